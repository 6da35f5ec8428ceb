import { InjectionToken, inject } from '@angular/core';
import { DEFAULT_STANDARD_TILES, type TileSources } from '@orlevane/core';
import { WEB_PLATFORM } from '../../../platform-tokens';

/**
 * The tile sources the maps draw, as the app's configuration names them; without a prepared platform (a
 * test), the content server's own base map.
 */
export const MAP_TILE_SOURCES = new InjectionToken<TileSources>('MapTileSources', {
  providedIn: 'root',
  factory: () =>
    inject(WEB_PLATFORM, { optional: true })?.config.tiles ?? { standard: DEFAULT_STANDARD_TILES },
});
