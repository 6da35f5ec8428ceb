/** The offline queue's waits, and their checks. */

export interface OfflineQueueOptions {
  /** The wait after the first failure; it doubles with each failure in a row. */
  readonly firstRetryMs: number;
  /** The longest wait between two attempts. */
  readonly maxRetryMs: number;
  /** An upload that reports nothing for this long counts as failed (and is tried again). */
  readonly uploadTimeoutMs: number;
}

export const DEFAULT_OFFLINE_QUEUE_OPTIONS: OfflineQueueOptions = Object.freeze({
  firstRetryMs: 30_000,
  maxRetryMs: 30 * 60_000,
  uploadTimeoutMs: 10 * 60_000,
});

/** Queue options that cannot work (not positive whole milliseconds, or a cap below the first wait). */
export class OfflineQueueConfigError extends Error {
  readonly code = 'OFFLINE_QUEUE_CONFIG';
  constructor(message: string) {
    super(message);
    this.name = 'OfflineQueueConfigError';
  }
}

export function offlineQueueOptions(overrides: Partial<OfflineQueueOptions> = {}): OfflineQueueOptions {
  const options = { ...DEFAULT_OFFLINE_QUEUE_OPTIONS, ...overrides };
  for (const [name, value] of Object.entries(options)) {
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new OfflineQueueConfigError(
        `${name} must be a positive whole number of milliseconds, not ${String(value)}`,
      );
    }
  }
  if (options.maxRetryMs < options.firstRetryMs) {
    throw new OfflineQueueConfigError('maxRetryMs must not be shorter than firstRetryMs');
  }
  return options;
}
