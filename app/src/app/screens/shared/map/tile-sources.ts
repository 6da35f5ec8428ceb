import { InjectionToken } from '@angular/core';

/** One tile service: an address template with {z}, {x} and {y}, its attribution and its deepest zoom. */
export interface MapTileSource {
  readonly url: string;
  readonly attribution: string;
  readonly maxZoom: number;
}

/** Map type 1 draws the standard source; 2 the satellite one, which a deployment may leave out. */
export interface MapTileSources {
  readonly standard: MapTileSource;
  readonly satellite?: MapTileSource;
}

/**
 * The tile sources the maps draw, which the app's configuration provides. Until it does, the content
 * server's own base map, which needs no other service.
 */
export const MAP_TILE_SOURCES = new InjectionToken<MapTileSources>('MapTileSources', {
  providedIn: 'root',
  factory: () => ({ standard: { url: '/tiles/{z}/{x}/{y}.png', attribution: '', maxZoom: 18 } }),
});
