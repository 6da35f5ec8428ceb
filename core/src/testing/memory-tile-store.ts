import {
  TileFetchError,
  TileStoreFullError,
  type OfflineTileStore,
  type OfflineTileUsage,
  type TileStoreUsage,
} from '../platform/offline-tile-store.js';

/**
 * The offline map's tile store in memory. Tiles answer with `sizeOf(url)` bytes; a test can make tiles fail a
 * number of times, take the connection away, fill the device, or hold fetches in flight until it lets them go.
 */
export class MemoryTileStore implements OfflineTileStore {
  readonly kept = new Map<string, number>();
  viewed: TileStoreUsage = { tiles: 0, bytes: 0 };
  /** Every fetch for keeping, in the order they started. */
  readonly fetches: string[] = [];
  readonly measured: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  offline = false;
  full = false;
  sizeOf: (url: string) => number | null = () => 1000;
  private readonly failing = new Map<string, number>();
  private readonly statuses = new Map<string, number>();
  private holding = false;
  private readonly held: (() => void)[] = [];

  /** The tile fails the next `times` fetches with the status. */
  fail(url: string, times = Infinity, status = 503): this {
    this.failing.set(url, times);
    this.statuses.set(url, status);
    return this;
  }

  /** Fetches wait from now on until released. */
  hold(): void {
    this.holding = true;
  }

  /** Lets the `count` oldest waiting fetches go on (all of them by default) and stops holding new ones. */
  release(count = Infinity): void {
    if (count === Infinity) this.holding = false;
    for (const go of this.held.splice(0, count)) go();
  }

  get waiting(): number {
    return this.held.length;
  }

  private async answer(url: string): Promise<number | null> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      // An answer comes later than the call, as over a network, so fetches overlap.
      await (this.holding ? new Promise<void>((resolve) => this.held.push(resolve)) : Promise.resolve());
      if (this.offline) throw new TileFetchError(url, 0);
      const left = this.failing.get(url) ?? 0;
      if (left > 0) {
        this.failing.set(url, left - 1);
        throw new TileFetchError(url, this.statuses.get(url) ?? 503);
      }
      return this.sizeOf(url);
    } finally {
      this.inFlight--;
    }
  }

  storedUrls(): Promise<ReadonlySet<string>> {
    return Promise.resolve(new Set(this.kept.keys()));
  }

  async fetchAndStore(url: string): Promise<number> {
    this.fetches.push(url);
    const bytes = (await this.answer(url)) ?? 0;
    if (this.full) throw new TileStoreFullError('no room for tiles');
    this.kept.set(url, bytes);
    return bytes;
  }

  measure(url: string): Promise<number | null> {
    this.measured.push(url);
    return this.answer(url);
  }

  usage(): Promise<OfflineTileUsage> {
    let bytes = 0;
    for (const size of this.kept.values()) bytes += size;
    return Promise.resolve({ offline: { tiles: this.kept.size, bytes }, viewed: this.viewed });
  }

  clear(): Promise<void> {
    this.kept.clear();
    this.viewed = { tiles: 0, bytes: 0 };
    return Promise.resolve();
  }
}
