/** What the offline queue tells of its work, for the outbox. */

/**
 * How one pass over the queue ended: nothing left, offline, waiting for a retry timer, the reports left are
 * held for an owner who is not signed in (or whose session the server refused), or the sender has stopped.
 */
export type OfflineQueuePass = 'empty' | 'offline' | 'waiting' | 'held' | 'stopped';

/** The report being uploaded, with the bytes sent so far once the upload has told. */
export interface SendingActivity {
  readonly id: string;
  readonly sentBytes?: number;
  readonly totalBytes?: number;
}

/** The report whose upload failed, and when the queue tries again. */
export interface RetryActivity {
  readonly id: string;
  /** The clock's milliseconds. */
  readonly at: number;
  readonly reason: string;
}

/** What the queue is doing: the upload under way, the retry it waits for, and how its last pass ended. */
export interface QueueActivity {
  readonly sending?: SendingActivity;
  readonly retry?: RetryActivity;
  readonly lastPass?: OfflineQueuePass;
  /** Counts the rows the queue has deleted or kept as refused, so a list of them knows to read them again. */
  readonly changes: number;
}
