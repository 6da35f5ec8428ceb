/**
 * The download queue of one sync: entries started in order, a few fetches under way at once, files already on
 * disk skipped, and a path already handled in this run passed over without asking the storage again. A failed
 * file is left out until the next sync, with no retry and no message.
 *
 * On a phone network each fetch waits mostly for the round trip, so a queue that fetched one file at a time
 * would spend a first set-up waiting. Nothing depends on the fetches not overlapping: each file goes to a
 * temporary name and takes its own only once a whole 2xx answer has arrived (the documents folder sees to that).
 *
 * Where the folder can fetch a body apart from writing it, a fetch's place is given to the next entry as soon as
 * its body has come, and the file is written in a stage of its own beside the fetches: otherwise every round trip
 * would also wait for the storage. An entry counts as finished only once its file is written. A body waits for a
 * place in the write stage while keeping its fetch's place, so at most the fetches plus the writes hold a body.
 */
import { documentsFile, type DocumentsFolder } from '../platform/file-system.js';
import { entryFilePath, folderOf, remoteAddress, type QueueEntry } from './asset-paths.js';
import type { PresenceIndex } from './presence-index.js';

export type EntryOutcome = 'fetched' | 'skipped' | 'failed';

export interface DownloadCounts {
  fetched: number;
  skipped: number;
  failed: number;
}

export interface DownloadListener {
  /** As an entry is started: its index, the queue's length and the entry. */
  entryStarting?(index: number, length: number, entry: QueueEntry): void;
  /** A file is about to be fetched (it is not on disk). */
  fetching?(entry: QueueEntry, address: string): void;
  entryDone?(entry: QueueEntry, outcome: EntryOutcome, error?: unknown): void;
}

/** Fetches under way at once unless the caller says otherwise. */
export const DEFAULT_FETCHES_IN_FLIGHT = 4;
/** Files written at once while the next fetches go on. */
export const DEFAULT_WRITES_AT_ONCE = 8;

export interface DownloadQueueOptions {
  readonly folder: DocumentsFolder;
  /** The content server's web base address, without a trailing "/". */
  readonly webBaseUrl: string;
  readonly listener?: DownloadListener;
  /** At most this many fetches under way at once; 1 fetches one file after the other. */
  readonly fetchesInFlight?: number;
  /** At most this many fetched bodies written at once. */
  readonly writesAtOnce?: number;
  /** What the scan found on disk, to answer from instead of looking each file up again. */
  readonly presence?: PresenceIndex;
}

/** How a pass over the queue ended: stopped before an entry (the index stays on it), or past the last entry. */
export type QueuePass = 'stopped' | 'finished';

interface Pass {
  readonly shouldStop: () => boolean;
  resolve(pass: QueuePass): void;
  reject(error: unknown): void;
}

export class DownloadQueue {
  /** The entry to start next. */
  index = 0;
  /** Entries done, whatever their outcome. */
  finished = 0;
  readonly counts: DownloadCounts = { fetched: 0, skipped: 0, failed: 0 };
  private readonly folders = new Map<string, Promise<void>>();
  /** Files started in this run: a later entry for one of them is passed over. */
  private readonly handled = new Set<string>();
  private readonly limit: number;
  private readonly writeLimit: number;
  /** Entries holding a fetch's place: from their start until their body is handed to the write stage. */
  private running = 0;
  private writing = 0;
  private readonly writeQueue: (() => void)[] = [];
  private pass: Pass | undefined;

  constructor(
    readonly entries: readonly QueueEntry[],
    private readonly options: DownloadQueueOptions,
  ) {
    this.limit = Math.max(1, Math.floor(options.fetchesInFlight ?? DEFAULT_FETCHES_IN_FLIGHT));
    this.writeLimit = Math.max(1, Math.floor(options.writesAtOnce ?? DEFAULT_WRITES_AT_ONCE));
  }

  get length(): number {
    return this.entries.length;
  }

  /** Percent of the queue's entries done; never 100 while any remains. */
  progress(): number {
    return this.entries.length === 0 ? 0 : (this.finished / this.entries.length) * 100;
  }

  /** The entry's local relative path, with its folder created under the documents folder. */
  async getFileHandle(entry: QueueEntry): Promise<string> {
    const path = entryFilePath(entry);
    const folder = folderOf(path);
    if (folder !== '') {
      let made = this.folders.get(folder);
      if (made === undefined) {
        made = this.options.folder.makeFolder(documentsFile(this.options.folder, folder));
        this.folders.set(folder, made);
        made.catch(() => this.folders.delete(folder));
      }
      await made;
    }
    return path;
  }

  /**
   * Works through the queue from the current index. `shouldStop` is asked before each entry is started; once it
   * says stop, nothing new starts and the pass resolves 'stopped' at once, while the fetches under way complete
   * by themselves. Resolves 'finished' once every entry is done. A second pass while one is under way has
   * nothing to do and resolves 'stopped'.
   */
  downloadfile(shouldStop: () => boolean): Promise<QueuePass> {
    if (this.finished >= this.entries.length) return Promise.resolve('finished');
    if (this.pass) return Promise.resolve('stopped');
    return new Promise<QueuePass>((resolve, reject) => {
      this.pass = { shouldStop, resolve, reject };
      this.startMore();
    });
  }

  private startMore(): void {
    const pass = this.pass;
    if (!pass) return;
    while (this.running < this.limit && this.index < this.entries.length) {
      if (pass.shouldStop()) {
        this.pass = undefined;
        pass.resolve('stopped');
        return;
      }
      const index = this.index;
      this.index += 1;
      this.running += 1;
      let placeHeld = true;
      const givePlace = () => {
        if (!placeHeld) return;
        placeHeld = false;
        this.running -= 1;
        this.startMore();
      };
      this.work(index, givePlace).then(
        () => this.entryFinished(givePlace),
        (error: unknown) => this.broken(error, givePlace),
      );
    }
  }

  private entryFinished(givePlace: () => void): void {
    givePlace();
    if (this.finished < this.entries.length) return;
    const pass = this.pass;
    this.pass = undefined;
    pass?.resolve('finished');
  }

  /** A listener that threw: the pass ends with its error rather than hanging. */
  private broken(error: unknown, givePlace: () => void): void {
    const pass = this.pass;
    this.pass = undefined;
    givePlace();
    if (pass) pass.reject(error);
    else throw error;
  }

  /** Waits for a place in the write stage; the places go in the order the bodies came. */
  private async writePlace(): Promise<void> {
    if (this.writing < this.writeLimit) this.writing += 1;
    else await new Promise<void>((go) => this.writeQueue.push(go));
  }

  /** A finished write hands its place straight to the next body waiting, so none can slip in between. */
  private writeDone(): void {
    const next = this.writeQueue.shift();
    if (next) next();
    else this.writing -= 1;
  }

  /** Fetches the file; with a folder that can, hands its fetch's place on once the body has come. */
  private async fetchAndStore(
    address: string,
    path: string,
    made: Promise<string>,
    givePlace: () => void,
  ): Promise<void> {
    const { folder } = this.options;
    const file = documentsFile(folder, path);
    if (!folder.fetchBody) {
      await made;
      return folder.downloadFile(address, file);
    }
    const body = await folder.fetchBody(address, file);
    await made;
    await this.writePlace();
    try {
      givePlace();
      await body.store();
    } finally {
      this.writeDone();
    }
  }

  private async work(index: number, givePlace: () => void): Promise<void> {
    const { folder, webBaseUrl, listener, presence } = this.options;
    const entry = this.entries[index];
    listener?.entryStarting?.(index, this.entries.length, entry);
    let outcome: EntryOutcome;
    let failure: unknown;
    const path = entryFilePath(entry);
    if (this.handled.has(path)) {
      outcome = 'skipped';
    } else {
      this.handled.add(path);
      try {
        // With the scan's index nothing needs the folder before the body is written: it is made while the fetch
        // is under way, not ahead of it, where each fetch's round trip would also wait for the storage.
        const made = this.getFileHandle(entry);
        made.catch(() => undefined);
        if (
          presence ? await presence.has(path) : await folder.fileExists(documentsFile(folder, await made))
        ) {
          outcome = 'skipped';
        } else {
          const address = remoteAddress(webBaseUrl, entry);
          listener?.fetching?.(entry, address);
          await this.fetchAndStore(address, path, made, givePlace);
          outcome = 'fetched';
        }
      } catch (error) {
        outcome = 'failed';
        failure = error;
      }
    }
    this.counts[outcome] += 1;
    this.finished += 1;
    listener?.entryDone?.(entry, outcome, failure);
  }
}
