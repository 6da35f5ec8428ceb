/**
 * One sync run, as the sync screen drives and shows it: the app-data request, the downloads, the table rewrite and
 * the completion step, with the status line and progress published to observers, and the cancel question.
 *
 * The cancel question stops the run only between steps: the request or a fetch already under way completes, and
 * when that leads straight to the rewrite (no files, or the last file) the rewrite runs. Answering "No" continues
 * exactly once: a step that refused to start because of the question is started again; when nothing refused, the
 * work under way continues the run by itself.
 *
 * A failed run holds nothing under way, so it can be tried again from the request, and going back from it needs
 * no question.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { showRequestError } from '../backend/error-dialog.js';
import type { TextSource } from '../i18n/translator.js';
import type { Clock, TimerHandle } from '../platform/clock.js';
import type { ScreenFacts } from '../platform/device.js';
import type { Dialogs } from '../platform/dialogs.js';
import { documentsFile, type DocumentsFolder } from '../platform/file-system.js';
import type { Navigator } from '../platform/navigation.js';
import type { SettingsStore } from '../platform/settings-store.js';
import type { SqliteConnection } from '../platform/sqlite.js';
import { SettingKeys } from '../session/keys.js';
import { mapAppData, type MappedAppData } from './app-data-mapping.js';
import { calcThumbSize, entryFilePath, type QueueEntry } from './asset-paths.js';
import { AssetScanner } from './asset-scan.js';
import { DownloadQueue } from './download-queue.js';
import type { PresenceIndex } from './presence-index.js';
import { rowsPerTable } from './sync-rows.js';
import {
  initialSyncState,
  SyncStatusKeys,
  type SyncOutcome,
  type SyncPhase,
  type SyncState,
  type SyncStatusKey,
} from './sync-state.js';
import { rewriteTables } from './table-rewrite.js';
import type { Json } from './json-walk.js';

/** The screen starts the run this long after it opens. */
export const SYNC_START_DELAY_MS = 2000;

export interface SyncRunDeps {
  readonly backend: { getAppData(): Promise<unknown>; baseWebURL(): string };
  /** The app's connection; the rewrite goes to it as one batch. */
  readonly db: Pick<SqliteConnection, 'batch'>;
  readonly folder: DocumentsFolder;
  readonly settings: SettingsStore;
  readonly dialogs: Dialogs;
  readonly navigator: Pick<Navigator, 'navigate' | 'back' | 'canGoBack'>;
  readonly texts: TextSource;
  readonly clock: Clock;
  readonly screen: Pick<ScreenFacts, 'widthPixels' | 'scale'>;
  /** Downloads under way at once; 1 fetches one file after the other. */
  readonly fetchesInFlight?: number;
}

/** A step that refused to start while the cancel question was open, to be started again on "No". */
type StoppedStep = 'start' | 'download' | 'complete';

export class SyncRun {
  private readonly subject: BehaviorSubject<SyncState>;
  private document: Json | undefined;
  private mapped: MappedAppData | undefined;
  private queue: DownloadQueue | undefined;
  private stopped: StoppedStep | undefined;
  private questionOpen = false;
  private completed = false;
  private startTimer: TimerHandle | undefined;
  private settle!: (outcome: SyncOutcome) => void;
  private outcome!: Promise<SyncOutcome>;

  constructor(private readonly deps: SyncRunDeps) {
    this.subject = new BehaviorSubject(initialSyncState(deps.texts.instant(SyncStatusKeys.pleaseWait)));
    this.newAttempt();
  }

  /** Resolves once per attempt, when the run completes, fails or is cancelled; "Try again" starts a new one. */
  get finished(): Promise<SyncOutcome> {
    return this.outcome;
  }

  get state$(): Observable<SyncState> {
    return this.subject.asObservable();
  }

  get state(): SyncState {
    return this.subject.value;
  }

  get isCancelling(): boolean {
    return this.state.isCancelling;
  }

  /** What the screen does when it opens: the run starts two seconds later. */
  start(): void {
    this.startTimer = this.deps.clock.setTimeout(() => {
      this.startTimer = undefined;
      if (this.isCancelling) this.stopped = 'start';
      else void this.getAppData();
    }, SYNC_START_DELAY_MS);
  }

  /**
   * After a failure, the whole run again from the request, at once. Anything else is under way, or over, and is
   * left alone.
   */
  async tryAgain(): Promise<void> {
    if (this.state.phase !== 'failed') return;
    this.newAttempt();
    this.update({ error: undefined });
    return this.getAppData();
  }

  /**
   * Shows the status line again in the dictionary's current words. A screen opened before its dictionary had
   * loaded would otherwise keep the bare key it was constructed with.
   */
  retranslate(): void {
    this.update({ statusText: this.statusText(this.state.statusKey) });
  }

  /** Sends the app-data request; its answer builds the queue and leads to the downloads or the rewrite. */
  async getAppData(): Promise<void> {
    this.setStatus(SyncStatusKeys.connecting, 'connecting');
    this.document = undefined;
    this.mapped = undefined;
    this.queue = undefined;
    let answer: unknown;
    try {
      await this.deps.folder.makeFolder(documentsFile(this.deps.folder, 'media'));
      answer = await this.deps.backend.getAppData();
    } catch (error) {
      return this.syncError(error);
    }
    try {
      // The whole document is mapped now, so a list it lacks stops the run before any download or table change.
      this.mapped = mapAppData(answer);
      this.document = answer as Json;
      const scanner = new AssetScanner({
        folder: this.deps.folder,
        screenWidth: this.deps.screen.widthPixels,
        thumbEdge: calcThumbSize(this.deps.screen.scale),
      });
      const entries = await scanner.getAssetsFromJSON(this.document);
      this.update({
        refusedAssets: scanner.refused,
        assetsOnDisk: scanner.present,
        queueLength: entries.length,
      });
      this.queue = this.createQueue(entries, scanner.presence);
    } catch (error) {
      return this.syncError(error);
    }
    if (this.queue.length > 0) return this.startDownloadQueue();
    return this.syncDB();
  }

  /** The standard error dialog for a failed request; the status stays as it was and the run stops. */
  async syncError(error: unknown): Promise<void> {
    // After the user has left with OK there is no screen to show the failure on.
    if (this.state.phase === 'cancelled') return this.update({ error: asError(error) });
    this.update({ phase: 'failed', error: asError(error) });
    this.settle('failed');
    await showRequestError(this.deps.dialogs, this.deps.texts, error);
  }

  async startDownloadQueue(): Promise<void> {
    this.setStatus(SyncStatusKeys.downloadAssets, 'downloading');
    return this.downloadfile();
  }

  /** Works through the queue from its current entry; after the last one the tables are rewritten. */
  async downloadfile(): Promise<void> {
    const queue = this.queue;
    if (!queue) return;
    // The stop is recorded the moment the queue decides on it: were it recorded only once the pass has returned,
    // a "No" answered in between would find nothing to restart and the run would stand still.
    const pass = await queue.downloadfile(() => {
      if (this.isCancelling) this.stopped = 'download';
      return this.isCancelling;
    });
    if (pass === 'stopped') return;
    return this.syncDB();
  }

  /**
   * Maps the document (unless its answer was mapped already), rewrites the tables in one transaction, then
   * completes. A caller that holds a document of its own (a tool, a benchmark) may pass it.
   */
  async syncDB(document?: unknown): Promise<void> {
    if (document !== undefined) {
      this.document = document as Json;
      this.mapped = undefined;
    }
    this.setStatus(SyncStatusKeys.syncingDb, 'syncing');
    this.update({ isSyncing: true });
    try {
      const mapped = this.mapped ?? mapAppData(this.document);
      this.mapped = mapped;
      await rewriteTables(this.deps.db, mapped.rows);
      if (mapped.donationUrl !== undefined)
        this.deps.settings.setString(SettingKeys.DonationURL, mapped.donationUrl);
      this.update({ isSyncing: false, syncingComplete: true, tables: rowsPerTable(mapped.rows) });
    } catch (error) {
      this.update({ isSyncing: false });
      return this.syncError(error);
    }
    return this.syncComplete();
  }

  /** Records the set-up state, shows the completion alert and goes home; skipped while the user is cancelling. */
  async syncComplete(): Promise<void> {
    if (this.isCancelling) {
      this.stopped = 'complete';
      return;
    }
    if (this.completed || !this.mapped) return;
    this.completed = true;
    this.deps.settings.setBoolean(SettingKeys.SetupComplete, true);
    this.deps.settings.setString(SettingKeys.UpdatedAt, this.mapped.lastUpdate);
    this.update({ phase: 'complete' });
    const { texts } = this.deps;
    await this.deps.dialogs.alert({
      title: texts.instant('Sync_Complete'),
      message: texts.instant('Up_to_Date'),
      okButtonText: 'Ok',
    });
    await this.deps.navigator.navigate('home', undefined, { clearHistory: true });
    this.settle('complete');
  }

  /**
   * The cancel question, from the Android back button or the iOS back item. After a failure nothing is under way
   * to cancel, so the user leaves without it.
   */
  async backPressedSync(): Promise<void> {
    if (this.questionOpen || this.state.phase === 'cancelled') return;
    if (this.state.phase === 'failed') return this.leave();
    this.questionOpen = true;
    this.update({ isCancelling: true });
    const { texts } = this.deps;
    const answer = await this.deps.dialogs.confirm({
      title: texts.instant('Cancel_Update'),
      message: texts.instant('Set_Up_Leave_Message'),
      okButtonText: texts.instant('Cancel_Update'),
      cancelButtonText: texts.instant('No'),
    });
    this.questionOpen = false;
    if (answer === 'ok') {
      // The run never goes on: the flag stays set, so neither the queue nor the completion step runs again.
      if (this.startTimer !== undefined) this.deps.clock.clearTimeout(this.startTimer);
      this.update({ phase: 'cancelled' });
      this.settle('cancelled');
      return this.leave();
    }
    this.update({ isCancelling: false });
    const step = this.stopped;
    this.stopped = undefined;
    if (step === 'start') return this.getAppData();
    if (step === 'download') return this.downloadfile();
    if (step === 'complete') return this.syncComplete();
  }

  private createQueue(entries: readonly QueueEntry[], presence: PresenceIndex): DownloadQueue {
    const queue: DownloadQueue = new DownloadQueue(entries, {
      folder: this.deps.folder,
      webBaseUrl: this.deps.backend.baseWebURL(),
      fetchesInFlight: this.deps.fetchesInFlight,
      presence,
      listener: {
        entryStarting: (index, _length, entry) =>
          this.update({ progress: queue.progress(), queueIndex: index, currentFile: entryFilePath(entry) }),
        fetching: () => this.setStatus(SyncStatusKeys.downloading, 'downloading'),
        // The last entry done leaves the bar where it was: 100 would claim the run complete before the rewrite.
        entryDone: () =>
          this.update({
            downloads: { ...queue.counts },
            ...(queue.finished < queue.length ? { progress: queue.progress() } : {}),
          }),
      },
    });
    return queue;
  }

  /**
   * Back to the screen the user came from. A sync opened straight from its address has none behind it, and going
   * back there would leave the app (or do nothing), so home opens instead, as the only screen.
   */
  private async leave(): Promise<void> {
    const { navigator } = this.deps;
    if (navigator.canGoBack()) navigator.back();
    else await navigator.navigate('home', undefined, { clearHistory: true });
  }

  private newAttempt(): void {
    this.outcome = new Promise((resolve) => (this.settle = resolve));
  }

  private statusText(key: SyncStatusKey): string {
    const text = this.deps.texts.instant(key);
    return key === SyncStatusKeys.downloading ? `${text}...` : text;
  }

  private setStatus(key: SyncStatusKey, phase: SyncPhase): void {
    const statusText = this.statusText(key);
    if (this.state.phase === 'cancelled') this.update({ statusKey: key, statusText });
    else this.update({ statusKey: key, statusText, phase });
  }

  private update(change: Partial<SyncState>): void {
    this.subject.next(Object.freeze({ ...this.subject.value, ...change }));
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
