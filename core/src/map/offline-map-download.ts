/**
 * Fetching the offline map: what it will take (tiles still missing, bytes judged from a sample) and the download
 * itself, a few tiles at a time so neither the tile server nor the phone's connection is swamped. A cancel stops
 * new fetches at once; the tiles already kept stay, and a later run fetches only what is still missing.
 */
import type { Clock, TimerHandle } from '../platform/clock.js';
import { TileFetchError, TileStoreFullError, type OfflineTileStore } from '../platform/offline-tile-store.js';
import type { Box } from './marker-box.js';
import { estimateBytes, sampleOf, tileRanges, tilesOf, tileUrl } from './offline-tiles.js';

/** Fetches in flight at once. */
export const OFFLINE_MAP_CONCURRENCY = 4;
/** Tiles measured to judge the size; deep zooms, which hold most tiles, get most of them. */
export const OFFLINE_MAP_SAMPLE = 24;
/** What a tile whose size the service does not tell counts for, as in the cache of viewed tiles. */
export const UNKNOWN_TILE_BYTES = 20 * 1024;
/** Tries per tile, with a pause between them: a busy server asks to come back shortly. */
export const TILE_ATTEMPTS = 3;
export const TILE_RETRY_MS = 2000;
/** Tiles failed in a row after which the connection counts as gone and the run stops. */
export const FAILURES_IN_A_ROW = 8;

export interface OfflineMapPlan {
  /** Every tile of the offline map, stored or not. */
  readonly total: number;
  /** The tiles still to fetch, in download order. */
  readonly missing: readonly string[];
  /** Bytes the missing tiles are judged to take; null when no tile of the sample could be fetched. */
  readonly estimatedBytes: number | null;
}

export interface PlanInput {
  readonly box: Box;
  /** The standard base map's address template. */
  readonly template: string;
  readonly maxZoom: number;
  readonly store: OfflineTileStore;
}

/** Runs `work` over the items with at most `limit` at once, taking no new item once `stopped` says so. */
export async function runLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  stopped: () => boolean = () => false,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (!stopped() && next < items.length) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export async function planOfflineMap(input: PlanInput): Promise<OfflineMapPlan> {
  const urls = [...tilesOf(tileRanges(input.box, input.maxZoom))].map((tile) =>
    tileUrl(input.template, tile),
  );
  const stored = await input.store.storedUrls();
  const missing = urls.filter((url) => !stored.has(url));
  const measured: (number | null)[] = [];
  await runLimited(sampleOf(missing, OFFLINE_MAP_SAMPLE), OFFLINE_MAP_CONCURRENCY, async (url) => {
    // A tile of the sample that fails is left out of the judgement; the download will try it again.
    const bytes = await input.store.measure(url).catch(() => undefined);
    if (bytes !== undefined) measured.push(bytes);
  });
  return {
    total: urls.length,
    missing,
    estimatedBytes: estimateBytes(missing.length, measured, UNKNOWN_TILE_BYTES),
  };
}

export interface OfflineMapProgress {
  /** Tiles finished, kept or failed. */
  readonly done: number;
  readonly total: number;
  readonly failed: number;
  /** Bytes kept by this run. */
  readonly bytes: number;
}

/**
 * How a run ended: every tile kept, cancelled by the user, stopped because the device has no room left, or
 * ended with tiles missing (some failed, or so many in a row that the connection counts as gone).
 */
export type OfflineMapOutcome = 'complete' | 'cancelled' | 'full' | 'incomplete';

export interface DownloadDeps {
  readonly store: OfflineTileStore;
  readonly clock: Clock;
  readonly onProgress?: (progress: OfflineMapProgress) => void;
}

export class OfflineMapDownload {
  private done = 0;
  private failed = 0;
  private bytes = 0;
  private inARow = 0;
  private cancelled = false;
  private gaveUp = false;
  private full = false;
  private fault: { error: unknown } | undefined;
  private readonly waits = new Map<TimerHandle, () => void>();

  constructor(
    private readonly urls: readonly string[],
    private readonly deps: DownloadDeps,
  ) {}

  get progress(): OfflineMapProgress {
    return { done: this.done, total: this.urls.length, failed: this.failed, bytes: this.bytes };
  }

  private get stopped(): boolean {
    return this.cancelled || this.gaveUp || this.full || this.fault !== undefined;
  }

  async run(): Promise<OfflineMapOutcome> {
    await runLimited(
      this.urls,
      OFFLINE_MAP_CONCURRENCY,
      (url) => this.fetchTile(url),
      () => this.stopped,
    );
    if (this.fault) throw this.fault.error;
    if (this.cancelled) return 'cancelled';
    if (this.full) return 'full';
    return this.failed === 0 && this.done === this.urls.length ? 'complete' : 'incomplete';
  }

  /** Stops at once: nothing new is fetched, pauses before a retry end, and fetches in flight are still kept. */
  cancel(): void {
    this.cancelled = true;
    for (const [handle, wake] of this.waits) {
      this.deps.clock.clearTimeout(handle);
      wake();
    }
    this.waits.clear();
  }

  private async fetchTile(url: string): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        // Read before adding: `this.bytes += await ...` would add to the total as it stood before the wait.
        const bytes = await this.deps.store.fetchAndStore(url);
        this.bytes += bytes;
        this.inARow = 0;
        break;
      } catch (error) {
        if (error instanceof TileStoreFullError) {
          this.full = true;
          return;
        }
        if (!(error instanceof TileFetchError)) {
          // Not a tile that failed but a fault of the store: no other tile would fare better.
          this.fault ??= { error };
          return;
        }
        if (attempt >= TILE_ATTEMPTS || this.stopped) {
          this.failed++;
          if (++this.inARow >= FAILURES_IN_A_ROW) this.gaveUp = true;
          break;
        }
        await this.pause();
        // Never tried again: it stays missing, as every tile after it, without counting as a failure.
        if (this.cancelled) return;
      }
    }
    this.done++;
    this.deps.onProgress?.(this.progress);
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.deps.clock.setTimeout(() => {
        this.waits.delete(handle);
        resolve();
      }, TILE_RETRY_MS);
      this.waits.set(handle, resolve);
    });
  }
}
