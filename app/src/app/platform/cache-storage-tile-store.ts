import {
  TileFetchError,
  TileStoreFullError,
  type OfflineTileStore,
  type OfflineTileUsage,
  type TileStoreUsage,
} from '@orlevane/core';

/** The offline map's cache; the service worker answers tiles from it before anything else. */
export const OFFLINE_MAP_CACHE = 'orlevane-offline-map-v1';
/** The service worker's bounded cache of tiles kept as they are viewed. */
export const VIEWED_TILES_CACHE = 'orlevane-tiles-v1';
/** The entry of the viewed-tile cache where the worker keeps the tile sources, so it knows them offline. */
const TILE_PATTERNS_ENTRY = '__tile-patterns__';
/** What a tile that does not tell its size counts for, as the service worker counts it. */
const UNTOLD_TILE_BYTES = 20 * 1024;

/** Tells the service worker that its viewed tiles are gone, so it stops counting them against its bound. */
export type WorkerNotice = (message: { readonly type: 'tile-cache-cleared' }) => void;

export const noticeToServiceWorker: WorkerNotice = (message) =>
  globalThis.navigator?.serviceWorker?.controller?.postMessage(message);

function bytesOf(response: Response): number {
  if (response.type === 'opaque') return UNTOLD_TILE_BYTES;
  const told = Number(response.headers.get('content-length'));
  return Number.isFinite(told) ? told : 0;
}

/**
 * The offline map in the browser's Cache Storage. Its fetches ask for the network's answer (`cache: 'reload'`),
 * which the service worker lets through without keeping it among the viewed tiles, so a tile is stored once.
 */
export class CacheStorageTileStore implements OfflineTileStore {
  private readonly patternsEntry: string;

  constructor(
    private readonly storage: CacheStorage = globalThis.caches,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    baseUrl: string = document.baseURI,
    private readonly notice: WorkerNotice = noticeToServiceWorker,
  ) {
    this.patternsEntry = new URL(TILE_PATTERNS_ENTRY, baseUrl).href;
  }

  async storedUrls(): Promise<ReadonlySet<string>> {
    if (!(await this.storage.has(OFFLINE_MAP_CACHE))) return new Set();
    const cache = await this.storage.open(OFFLINE_MAP_CACHE);
    return new Set((await cache.keys()).map((request) => request.url));
  }

  private async fetchTile(url: string): Promise<Blob> {
    let response: Response;
    try {
      response = await this.fetchImpl(url, { cache: 'reload', credentials: 'omit' });
    } catch (error) {
      throw new TileFetchError(url, 0, { cause: error });
    }
    if (!response.ok) throw new TileFetchError(url, response.status);
    try {
      return await response.blob();
    } catch (error) {
      // The connection went while the picture came.
      throw new TileFetchError(url, 0, { cause: error });
    }
  }

  async fetchAndStore(url: string): Promise<number> {
    const picture = await this.fetchTile(url);
    const kept = new Response(picture, {
      headers: { 'content-type': picture.type || 'image/png', 'content-length': String(picture.size) },
    });
    try {
      await (await this.storage.open(OFFLINE_MAP_CACHE)).put(url, kept);
    } catch (error) {
      if ((error as { name?: unknown })?.name === 'QuotaExceededError')
        throw new TileStoreFullError('no room left for the offline map', { cause: error });
      throw error;
    }
    return picture.size;
  }

  async measure(url: string): Promise<number | null> {
    return (await this.fetchTile(url)).size;
  }

  private async usageOf(name: string): Promise<TileStoreUsage> {
    if (!(await this.storage.has(name))) return { tiles: 0, bytes: 0 };
    const cache = await this.storage.open(name);
    const keys = await cache.keys();
    let bytes = 0;
    for (const response of await cache.matchAll()) bytes += bytesOf(response);
    return { tiles: keys.filter((key) => key.url !== this.patternsEntry).length, bytes };
  }

  async usage(): Promise<OfflineTileUsage> {
    const [offline, viewed] = await Promise.all([
      this.usageOf(OFFLINE_MAP_CACHE),
      this.usageOf(VIEWED_TILES_CACHE),
    ]);
    return { offline, viewed };
  }

  async clear(): Promise<void> {
    await this.storage.delete(OFFLINE_MAP_CACHE);
    if (await this.storage.has(VIEWED_TILES_CACHE)) {
      const viewed = await this.storage.open(VIEWED_TILES_CACHE);
      // The tile sources stay: without them a worker started offline would not know which addresses are tiles.
      for (const key of await viewed.keys()) if (key.url !== this.patternsEntry) await viewed.delete(key);
    }
    this.notice({ type: 'tile-cache-cleared' });
  }
}
