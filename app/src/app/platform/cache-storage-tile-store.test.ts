/*
 * Runs the tile store against an in-memory Cache Storage, so fetching, measuring and clearing are
 * checked without a network. Each test gets a fresh fake from `store`, which also scripts the
 * fetch and records the request options and the notices meant for the service worker. The tests
 * then look into the fake's maps, which shows what was really kept and not only what the store
 * reports.
 */
import { TileFetchError, TileStoreFullError } from '@orlevane/core';
import { describe, expect, it } from 'vitest';
import { CacheStorageTileStore, OFFLINE_MAP_CACHE, VIEWED_TILES_CACHE } from './cache-storage-tile-store';

/** Cache Storage in memory, keyed by address, with a cache that can be made to run out of room. */
class MemoryCaches {
  readonly caches = new Map<string, Map<string, Response>>();
  full = false;

  has(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.has(name));
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.delete(name));
  }

  open(name: string): Promise<Cache> {
    // Opening makes a missing cache, as the browser does, and a second open sees the same entries.
    const entries = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, entries);
    // Both forms must reduce to one key: the store puts a tile under its address text, but clears
    // with the Request objects that `keys` gave it.
    const url = (key: RequestInfo | URL) => (key instanceof Request ? key.url : String(key));
    const cache = {
      put: (key: RequestInfo | URL, response: Response) => {
        // The store knows a full device by this error name alone; an error with another name is
        // rethrown as it came.
        if (this.full) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
        entries.set(url(key), response);
        return Promise.resolve();
      },
      keys: () => Promise.resolve([...entries.keys()].map((key) => new Request(key))),
      matchAll: () => Promise.resolve([...entries.values()]),
      delete: (key: RequestInfo | URL) => Promise.resolve(entries.delete(url(key))),
    };
    return Promise.resolve(cache as unknown as Cache);
  }
}

const BASE = 'https://app.example/';
const TILE = 'https://app.example/tiles/12/1986/1350.png';

function store(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const storage = new MemoryCaches();
  const notices: string[] = [];
  const requests: RequestInit[] = [];
  const tiles = new CacheStorageTileStore(
    storage as unknown as CacheStorage,
    (input, init) => {
      requests.push(init ?? {});
      return answer(String(input), init);
    },
    BASE,
    (message) => notices.push(message.type),
  );
  return { tiles, storage, notices, requests };
}

const png = (bytes: number) =>
  Promise.resolve(new Response(new Uint8Array(bytes), { headers: { 'content-type': 'image/png' } }));

describe('CacheStorageTileStore', () => {
  it('keeps a fetched tile under its address with its size, asking past every cache', async () => {
    const { tiles, storage, requests } = store(() => png(1234));
    expect(await tiles.fetchAndStore(TILE)).toBe(1234);
    expect(requests).toEqual([{ cache: 'reload', credentials: 'omit' }]);
    expect(await tiles.storedUrls()).toEqual(new Set([TILE]));
    const kept = storage.caches.get(OFFLINE_MAP_CACHE)?.get(TILE);
    expect(kept?.headers.get('content-length')).toBe('1234');
    expect((await kept?.arrayBuffer())?.byteLength).toBe(1234);
  });

  // The last column is the status the error must carry: a fetch that rejects has none and is told
  // as 0, while an answered 503 is passed on.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['an error status', () => Promise.resolve(new Response('busy', { status: 503 })), 503],
  ])('tells %s as a failed tile and keeps nothing', async (_name, answer, status) => {
    const { tiles, storage } = store(answer);
    // The catch turns the rejection into a value, so its class and status can both be checked; a
    // fetch that succeeded would give a number and fail the first check.
    const failure = await tiles.fetchAndStore(TILE).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TileFetchError);
    expect(failure).toMatchObject({ status });
    expect(storage.caches.get(OFFLINE_MAP_CACHE)?.size ?? 0).toBe(0);
  });

  it('tells a full device apart from other faults', async () => {
    const { tiles, storage } = store(() => png(10));
    storage.full = true;
    await expect(tiles.fetchAndStore(TILE)).rejects.toBeInstanceOf(TileStoreFullError);
  });

  it('measures both caches and frees them, keeping the worker its tile sources', async () => {
    const { tiles, storage, notices } = store(() => png(300));
    await tiles.fetchAndStore(TILE);
    const viewed = await storage.open(VIEWED_TILES_CACHE);
    // This entry has no content-length, so it adds 0 bytes, and it is left out of the tile count.
    await viewed.put(`${BASE}__tile-patterns__`, new Response('["^x$"]'));
    // The size is read from the header and not from the one-byte body, hence 5000 below.
    await viewed.put(`${BASE}tiles/9/1/1.png`, new Response('x', { headers: { 'content-length': '5000' } }));
    expect(await tiles.usage()).toEqual({
      offline: { tiles: 1, bytes: 300 },
      viewed: { tiles: 1, bytes: 5000 },
    });

    await tiles.clear();
    expect(await tiles.usage()).toEqual({ offline: { tiles: 0, bytes: 0 }, viewed: { tiles: 0, bytes: 0 } });
    expect([...(storage.caches.get(VIEWED_TILES_CACHE)?.keys() ?? [])]).toEqual([`${BASE}__tile-patterns__`]);
    expect(notices).toEqual(['tile-cache-cleared']);
  });
});
