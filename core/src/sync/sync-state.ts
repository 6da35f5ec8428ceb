/** What a sync run shows while it works: the status line, the progress and the flags of the cancel question. */
import type { DownloadCounts } from './download-queue.js';

/** Translation keys of the status line. */
export const SyncStatusKeys = {
  pleaseWait: 'Please_Wait',
  connecting: 'Connecting_To_Server',
  downloadAssets: 'Download_Assets',
  downloading: 'Downloading',
  syncingDb: 'Syncing_DB',
} as const;
export type SyncStatusKey = (typeof SyncStatusKeys)[keyof typeof SyncStatusKeys];

/**
 * Where the run stands. 'failed' is a failed app-data request, a document the sync cannot read or a rewrite that
 * was rolled back; 'cancelled' is the user's OK to the cancel question.
 */
export type SyncPhase =
  'waiting' | 'connecting' | 'downloading' | 'syncing' | 'complete' | 'failed' | 'cancelled';

export interface SyncState {
  readonly phase: SyncPhase;
  readonly statusKey: SyncStatusKey;
  /** The status line as shown: the translated key, with "..." after "Downloading". */
  readonly statusText: string;
  /** 0 to 100; before each queue entry its index over the queue's length, so never 100 during downloads. */
  readonly progress: number;
  readonly isCancelling: boolean;
  readonly isSyncing: boolean;
  readonly syncingComplete: boolean;
  readonly queueIndex: number;
  readonly queueLength: number;
  readonly downloads: Readonly<DownloadCounts>;
  /** The file of the queue entry being worked on, relative to the documents folder. */
  readonly currentFile?: string;
  /** Assets the scan found on disk already, which were not queued. */
  readonly assetsOnDisk: number;
  /** Asset values that named no file inside the documents folder; they are never fetched. */
  readonly refusedAssets: readonly string[];
  /** Rows written per table, once the tables have been rewritten. */
  readonly tables?: ReadonlyMap<string, number>;
  readonly error?: Error;
}

export function initialSyncState(statusText: string): SyncState {
  return {
    phase: 'waiting',
    statusKey: SyncStatusKeys.pleaseWait,
    statusText,
    progress: 0,
    isCancelling: false,
    isSyncing: false,
    syncingComplete: false,
    queueIndex: 0,
    queueLength: 0,
    downloads: { fetched: 0, skipped: 0, failed: 0 },
    assetsOnDisk: 0,
    refusedAssets: [],
  };
}

/** How a run ended, as far as the screen is concerned. */
export type SyncOutcome = 'complete' | 'failed' | 'cancelled';
