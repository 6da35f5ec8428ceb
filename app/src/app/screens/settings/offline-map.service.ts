import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService, type OfflineTileStore } from '@orlevane/core';
import { OfflineMapPanel, type OfflineMapView } from '@orlevane/core/map';
import { textSource } from '../../i18n/screen-language';
import { CacheStorageTileStore } from '../../platform/cache-storage-tile-store';
import { CLOCK, DIALOGS } from '../../platform-tokens';
import { MAP_TILE_SOURCES } from '../shared/map/tile-sources';

/** Where the offline map is kept: the browser's Cache Storage, which the service worker answers tiles from. */
export const OFFLINE_TILE_STORE = new InjectionToken<OfflineTileStore>('OfflineTileStore', {
  providedIn: 'root',
  factory: () => new CacheStorageTileStore(),
});

/**
 * The offline map for the whole app: a download goes on while the user leaves settings, and the screen shows
 * its progress again on return.
 */
@Injectable({ providedIn: 'root' })
export class OfflineMapService {
  private readonly translate = inject(TranslateService);
  private readonly database = inject(DatabaseService);
  private readonly tiles = inject(MAP_TILE_SOURCES);

  readonly view = signal<OfflineMapView>({ phase: 'idle', progress: null, usage: null });

  readonly panel = new OfflineMapPanel({
    store: inject(OFFLINE_TILE_STORE),
    clock: inject(CLOCK),
    dialogs: inject(DIALOGS),
    texts: textSource(this.translate),
    extent: () => this.database.getContentExtent(),
    template: this.tiles.standard.url,
    maxZoom: this.tiles.standard.maxZoom,
    onChange: (view) => this.view.set(view),
    reportError: (error) => console.error('offline map', error),
  });
}
