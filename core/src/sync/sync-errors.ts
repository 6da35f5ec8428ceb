/**
 * The app data lacks a list that the sync reads, or holds something else in its place. Raised while the document
 * is read, before any table or file is touched, so the previous content stays whole.
 */
export class AppDataShapeError extends Error {
  readonly code = 'APP_DATA_SHAPE';
  override readonly name = 'AppDataShapeError';

  constructor(
    /** The JSON path of the missing or wrong value, "$.Navigation[2].Regions". */
    readonly path: string,
    /** The key that is missing or wrong, "Regions". */
    readonly key: string,
    problem: string,
  ) {
    super(`The app data cannot be synced: ${path} ${problem}`);
  }
}

/** The table rewrite failed; its transaction was rolled back, so the previous content is still in place. */
export class SyncWriteError extends Error {
  readonly code = 'SYNC_WRITE_FAILED';
  override readonly name = 'SyncWriteError';

  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The content tables could not be rewritten (${reason}); the previous content is unchanged`, {
      cause,
    });
  }
}
