/*
 * Runs planOfflineMap and OfflineMapDownload against an in-memory tile store and a clock moved by
 * hand, so retry pauses take no real time. Planning is judged by what it lists and the bytes it
 * estimates, downloading by how a run ends: complete, cancelled, incomplete, full or with a thrown
 * fault. The shared helper starts the run at once, so a test that needs a failing or held store
 * prepares it first, then steers with release, cancel or the clock, and awaits `ended`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks, MemoryTileStore } from '../testing/index.js';
import {
  FAILURES_IN_A_ROW,
  OFFLINE_MAP_CONCURRENCY,
  OFFLINE_MAP_SAMPLE,
  OfflineMapDownload,
  planOfflineMap,
  TILE_RETRY_MS,
  UNKNOWN_TILE_BYTES,
} from './offline-map-download.js';
import { rangeCount, tileRanges } from './offline-tiles.js';

const urls = (count: number) => Array.from({ length: count }, (_, i) => `/tiles/9/${i}/0.png`);

function download(list: readonly string[], store = new MemoryTileStore()) {
  const clock = new FakeClock();
  const seen: number[] = [];
  const run = new OfflineMapDownload(list, { store, clock, onProgress: (p) => seen.push(p.done) });
  // Calling `run` here already asks the store for the first tiles, up to four, before the caller
  // gets anything back; `ended` stays a pending promise so a test can act in the middle of the
  // run.
  return { store, clock, run, seen, ended: run.run() };
}

describe('planning the offline map', () => {
  const box = { south: 51.35, north: 52.19, west: -5.39, east: -3.19 };

  it('lists only the tiles not yet kept and judges their size from a sample, fetching none for keeps', async () => {
    const store = new MemoryTileStore();
    store.kept.set('/tiles/0/0/0.png', 500);
    store.sizeOf = (url) => (url.startsWith('/tiles/12/') ? 3000 : 1000);
    const plan = await planOfflineMap({ box, template: '/tiles/{z}/{x}/{y}.png', maxZoom: 12, store });
    const total = tileRanges(box, 12).reduce((sum, range) => sum + rangeCount(range), 0);
    expect(plan.total).toBe(total);
    expect(plan.missing).toHaveLength(plan.total - 1);
    expect(plan.missing).not.toContain('/tiles/0/0/0.png');
    expect(store.measured).toHaveLength(OFFLINE_MAP_SAMPLE);
    // Most of the sample falls on zoom 12, as most of the tiles do, so the judgement follows its sizes.
    const sampled12 = store.measured.filter((url) => url.startsWith('/tiles/12/')).length;
    // Mean size of the 24 sampled tiles times the missing ones: the tile already kept takes no new
    // space, hence `total - 1`.
    expect(plan.estimatedBytes).toBe(
      Math.round(
        ((sampled12 * 3000 + (OFFLINE_MAP_SAMPLE - sampled12) * 1000) / OFFLINE_MAP_SAMPLE) * (total - 1),
      ),
    );
    // Sampling goes through `measure`, which must leave nothing behind: the one kept tile is the
    // one put there above.
    expect(store.fetches).toEqual([]);
    expect(store.kept.size).toBe(1);
  });

  it('has no judgement when no tile of the sample answers, and counts a silent size as the stand-in', async () => {
    const offline = new MemoryTileStore();
    offline.offline = true;
    const template = '/tiles/{z}/{x}/{y}.png';
    // A failed measurement is dropped, leaving no sizes and so null, whereas a size of null is a
    // tile that answered and counts as 20,480 bytes, 81,920 for the four below.
    expect(await planOfflineMap({ box, template, maxZoom: 3, store: offline })).toMatchObject({
      total: 4,
      estimatedBytes: null,
    });
    const silent = new MemoryTileStore();
    silent.sizeOf = () => null;
    expect((await planOfflineMap({ box, template, maxZoom: 3, store: silent })).estimatedBytes).toBe(
      4 * UNKNOWN_TILE_BYTES,
    );
  });
});

describe('downloading the offline map', () => {
  it('keeps every tile with no more than a few fetches at once, reporting progress per tile', async () => {
    const { store, run, seen, ended } = download(urls(30));
    expect(await ended).toBe('complete');
    // Exact equality checks both sides: never more than four at once, and the fetches really do
    // overlap.
    expect(store.maxInFlight).toBe(OFFLINE_MAP_CONCURRENCY);
    expect([...store.kept.keys()].sort()).toEqual(urls(30).sort());
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    // The byte sum also guards the order in fetchTile: with four fetches overlapping, adding
    // across the await would lose what the other workers added meanwhile.
    expect(run.progress).toEqual({ done: 30, total: 30, failed: 0, bytes: 30_000 });
  });

  it('on cancel starts nothing new but keeps the tiles in flight', async () => {
    const store = new MemoryTileStore();
    store.hold();
    const { run, ended } = download(urls(20), store);
    await flushMicrotasks();
    // Two of the four held fetches finish, and their workers take tiles 4 and 5, so tiles 2 to 5
    // are in flight at the cancel.
    store.release(2);
    await flushMicrotasks();
    expect(store.kept.size).toBe(2);
    run.cancel();
    store.release();
    expect(await ended).toBe('cancelled');
    // The two kept, then the four that were in flight when the user cancelled; nothing after them.
    expect(store.fetches).toEqual(urls(6));
    expect(store.kept.size).toBe(6);
  });

  it('tries a failing tile again after a pause, and counts it failed after the last try', async () => {
    const store = new MemoryTileStore().fail('/tiles/9/1/0.png', 2).fail('/tiles/9/2/0.png');
    const { clock, run, ended } = download(urls(3), store);
    await flushMicrotasks();
    // Tile 0 is kept at once; tiles 1 and 2 each wait out their first pause.
    expect(clock.pendingDelays()).toEqual([TILE_RETRY_MS, TILE_RETRY_MS]);
    await clock.advanceAsync(TILE_RETRY_MS);
    // The second try of tile 1 fails as well, so it is kept on the third and last one, when tile 2
    // counts as failed.
    expect(store.kept.has('/tiles/9/1/0.png')).toBe(false);
    await clock.advanceAsync(TILE_RETRY_MS);
    expect(await ended).toBe('incomplete');
    expect(store.kept.has('/tiles/9/1/0.png')).toBe(true);
    // A failed tile counts in `done` too, so `done` reaching the total does not by itself mean
    // complete.
    expect(run.progress).toMatchObject({ done: 3, failed: 1 });
  });

  it('ends a pause at once on cancel, without trying again', async () => {
    const store = new MemoryTileStore().fail('/tiles/9/0/0.png', 1);
    store.hold();
    const { clock, run, ended } = download(urls(1), store);
    store.release();
    await flushMicrotasks();
    expect(clock.pendingDelays()).toEqual([TILE_RETRY_MS]);
    run.cancel();
    expect(await ended).toBe('cancelled');
    // The cancel has to clear the timer and also resolve the pause; with the timer cleared alone,
    // fetchTile would wait forever and `ended` would never settle.
    expect(clock.pendingDelays()).toEqual([]);
    expect(store.fetches).toEqual(['/tiles/9/0/0.png']);
  });

  it('stops once so many tiles in a row failed that the connection is gone', async () => {
    const store = new MemoryTileStore();
    store.offline = true;
    const { clock, ended } = download(urls(100), store);
    for (let i = 0; i < 10; i++) await clock.advanceAsync(TILE_RETRY_MS);
    expect(await ended).toBe('incomplete');
    // The eighth failure in a row ends the run while at most three other tiles are in flight, so
    // at most 11 different addresses are asked for, below 8 + 4.
    expect(new Set(store.fetches).size).toBeLessThan(FAILURES_IN_A_ROW + OFFLINE_MAP_CONCURRENCY);
  });

  it('stops when the device is full, and passes on a fault of the store', async () => {
    const full = new MemoryTileStore();
    full.full = true;
    expect(await download(urls(50), full).ended).toBe('full');
    // A full store is not retried: the four fetches already started end, and no worker takes a
    // fifth tile.
    expect(full.fetches).toHaveLength(OFFLINE_MAP_CONCURRENCY);
    const broken = new MemoryTileStore();
    broken.sizeOf = () => {
      throw new TypeError('broken');
    };
    // The TypeError is no TileFetchError, so it is held as a fault and thrown once the workers
    // have stopped, instead of counting as a failed tile.
    await expect(download(urls(50), broken).ended).rejects.toThrow('broken');
    expect(broken.fetches).toHaveLength(OFFLINE_MAP_CONCURRENCY);
  });
});
