/**
 * The download queue of one sync: one file at a time, skipping files already on disk, with the progress before
 * each entry. A failed file is left out until the next sync, with no retry and no message.
 */
import { documentsFile, type DocumentsFolder } from '../platform/file-system.js';
import { entryFilePath, folderOf, remoteAddress, type QueueEntry } from './asset-paths.js';

export type EntryOutcome = 'fetched' | 'skipped' | 'failed';

export interface DownloadCounts {
  fetched: number;
  skipped: number;
  failed: number;
}

export interface DownloadListener {
  /** Before each entry: its index, the queue's length and the entry. */
  entryStarting?(index: number, length: number, entry: QueueEntry): void;
  /** A file is about to be fetched (it is not on disk). */
  fetching?(entry: QueueEntry, address: string): void;
  entryDone?(entry: QueueEntry, outcome: EntryOutcome, error?: unknown): void;
}

export interface DownloadQueueOptions {
  readonly folder: DocumentsFolder;
  /** The content server's web base address, without a trailing "/". */
  readonly webBaseUrl: string;
  readonly listener?: DownloadListener;
}

/** How a pass over the queue ended: stopped before an entry (the index stays on it), or past the last entry. */
export type QueuePass = 'stopped' | 'finished';

export class DownloadQueue {
  /** The entry to work on next. */
  index = 0;
  readonly counts: DownloadCounts = { fetched: 0, skipped: 0, failed: 0 };
  private readonly folders = new Set<string>();

  constructor(
    readonly entries: readonly QueueEntry[],
    private readonly options: DownloadQueueOptions,
  ) {}

  get length(): number {
    return this.entries.length;
  }

  /** Percent of the queue before the current entry; never 100 while entries remain. */
  progress(): number {
    return this.entries.length === 0 ? 0 : (this.index / this.entries.length) * 100;
  }

  /** The entry's local relative path, with its folder created under the documents folder. */
  async getFileHandle(entry: QueueEntry): Promise<string> {
    const path = entryFilePath(entry);
    const folder = folderOf(path);
    if (folder !== '' && !this.folders.has(folder)) {
      await this.options.folder.makeFolder(documentsFile(this.options.folder, folder));
      this.folders.add(folder);
    }
    return path;
  }

  /**
   * Works through the queue from the current index. `shouldStop` is asked before each entry; a fetch that has
   * started always completes first. Resolves 'finished' once the last entry is done.
   */
  async downloadfile(shouldStop: () => boolean): Promise<QueuePass> {
    const { folder, webBaseUrl, listener } = this.options;
    if (this.entries.length === 0) return 'finished';
    for (;;) {
      if (shouldStop()) return 'stopped';
      const entry = this.entries[this.index];
      listener?.entryStarting?.(this.index, this.entries.length, entry);
      let outcome: EntryOutcome;
      let failure: unknown;
      try {
        const file = documentsFile(folder, await this.getFileHandle(entry));
        if (await folder.fileExists(file)) {
          outcome = 'skipped';
        } else {
          const address = remoteAddress(webBaseUrl, entry);
          listener?.fetching?.(entry, address);
          await folder.downloadFile(address, file);
          outcome = 'fetched';
        }
      } catch (error) {
        outcome = 'failed';
        failure = error;
      }
      this.counts[outcome] += 1;
      listener?.entryDone?.(entry, outcome, failure);
      if (this.index >= this.entries.length - 1) return 'finished';
      this.index += 1;
    }
  }
}
