/**
 * Where the offline map's tiles are kept: apart from the tiles kept as they are viewed, so the bounded cache of
 * viewed tiles never lets them go, and answered from there by the app's offline layer.
 */

/** How much one store of tiles holds. */
export interface TileStoreUsage {
  readonly tiles: number;
  readonly bytes: number;
}

export interface OfflineTileUsage {
  /** The offline map's own tiles. */
  readonly offline: TileStoreUsage;
  /** The tiles kept as maps were viewed, which make way for newer ones. */
  readonly viewed: TileStoreUsage;
}

export interface OfflineTileStore {
  /** The addresses of the tiles the offline map already holds. */
  storedUrls(): Promise<ReadonlySet<string>>;
  /**
   * Fetches a tile and keeps it in the offline map; resolves with its bytes. Rejects with a `TileFetchError`
   * when it cannot be had (no connection, an error status), and a `TileStoreFullError` when there is no room.
   */
  fetchAndStore(url: string): Promise<number>;
  /** Fetches a tile without keeping it anywhere: its bytes, or null when the service does not say. */
  measure(url: string): Promise<number | null>;
  usage(): Promise<OfflineTileUsage>;
  /** Lets go of the offline map and of the tiles kept as viewed. */
  clear(): Promise<void>;
}

/** A tile that could not be fetched; `status` is 0 when no server answered. */
export class TileFetchError extends Error {
  readonly code = 'TILE_FETCH_FAILED';
  override readonly name = 'TileFetchError';

  constructor(
    readonly url: string,
    readonly status: number,
    options?: { cause?: unknown },
  ) {
    super(status === 0 ? `no answer for ${url}` : `${url} answered ${status}`, options);
  }
}

/** The device has no room for more tiles. */
export class TileStoreFullError extends Error {
  readonly code = 'TILE_STORE_FULL';
  override readonly name = 'TileStoreFullError';
}
