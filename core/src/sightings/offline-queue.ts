/**
 * Sends the reports stored while offline: one at a time, oldest first, with the stored date and subject.
 *
 * A report goes only under the session of the user who stored it: while that user is signed in, with a live
 * token. Reports of anyone else wait, without a timer, until their owner signs in again (`sessionChanged`); so
 * does every report while nobody is signed in, and after the server refuses the session (401). No report is
 * ever sent under another account, and none is deleted for waiting.
 *
 * A row and its photo are deleted only once the server has accepted the report or refused it for good; on any
 * other failure both stay and the queue tries again later, waiting longer after each failure up to a cap.
 * Sending again is safe because the server stores a report id once.
 *
 * A report whose photo is gone can never be sent (the server takes no report without its photo and would
 * refuse it for good), so its row is deleted like a refused one and the reports behind it go on; keeping it
 * would hold them back for ever. Only a photo known to be gone counts: when the check itself fails the
 * report waits like any other failure.
 *
 * With a store of refusals, a refused report is kept rather than deleted: it is skipped from then on, and the
 * user decides (see `RefusedReports`). What the queue is doing is published on `activity$` for the outbox.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { SightingAnswer } from '../backend/answers.js';
import type { AppEventChannel } from '../platform/app-events.js';
import { AppEventNames } from '../platform/app-events.js';
import type { Clock, TimerHandle } from '../platform/clock.js';
import type { ConnectionType } from '../platform/connectivity.js';
import type { DocumentsFolder } from '../platform/file-system.js';
import { documentsFile } from '../platform/file-system.js';
import type { SettingsStore } from '../platform/settings-store.js';
import type { SqlRow } from '../platform/sqlite.js';
import type { UploadTask } from '../platform/upload.js';
import { ConnectionStates, SettingKeys } from '../session/keys.js';
import { connectionSettingFor } from '../session/start-up.js';
import type { InFlightReports } from './in-flight-reports.js';
import { reportOwner, sendingUser } from './report-owner.js';
import { isReportId } from './report-id.js';
import { refusalOf, type RefusedReports } from './refused-reports.js';
import { findStoredPhoto, reportFromSubmission } from './stored-report.js';
import {
  RefusedUploadError,
  RetryableUploadError,
  SESSION_REFUSED_STATUS,
  attemptUpload,
  storedByServer,
  uploadFailure,
  type SightingUploader,
} from './upload-outcome.js';
import type { OfflineQueuePass, QueueActivity } from './queue-activity.js';
import { offlineQueueOptions, type OfflineQueueOptions } from './queue-options.js';

export * from './queue-activity.js';
export * from './queue-options.js';

/** The longest a server's Retry-After keeps a report waiting. */
export const MAX_SERVER_WAIT_MS = 24 * 60 * 60_000;

export interface OfflineQueueDeps {
  readonly database: {
    getOfflineSubmissions(): Promise<SqlRow[]>;
    deleteOfflineSubmission(id: string | number): Promise<number>;
  };
  /** The server client; the task of the upload it last started, when it tells, reports the upload's progress. */
  readonly backend: SightingUploader & { readonly lastUploadTask?: UploadTask };
  /**
   * The reports being sent on this page: one the report screen is uploading is passed over (its copy is the
   * screen's until the upload ends), and the queue marks its own upload there.
   */
  readonly inFlight?: InFlightReports;
  /** Where refusals are kept; without it a refused report is deleted. */
  readonly refusals?: RefusedReports;
  readonly photos: Pick<DocumentsFolder, 'documentsPath' | 'fileExists' | 'remove'>;
  readonly settings: SettingsStore;
  readonly clock: Clock;
  readonly options?: Partial<OfflineQueueOptions>;
  /**
   * Told of each report the server has taken, with its answer, before the row goes (a Big Five sighting is
   * filed locally, as for a report sent at once). A failure here is passed to `onUnexpectedError` and does not
   * keep the report: the server has it, and sending it again would change nothing.
   */
  readonly onSent?: (row: SqlRow, answer: SightingAnswer | undefined) => Promise<void> | void;
  /** Failures that fit neither kind (a fault in the app); the queue stops until its next trigger. */
  readonly onUnexpectedError?: (error: unknown) => void;
}

export interface SendOptions {
  /** The connection is known to be back, whatever `Connection` still says. */
  readonly connected?: boolean;
}

/** How sending one row ended: done with (and removed), waiting for a retry, or held for its owner's session. */
type RowOutcome = 'done' | 'waiting' | 'held';

export class OfflineSightingQueue {
  private readonly options: OfflineQueueOptions;
  private running: Promise<OfflineQueuePass> | undefined;
  private retryTimer: TimerHandle | undefined;
  private failures = 0;
  /** The Retry-After of the upload under way's answer, when it gave one. */
  private retryAfterMs: number | undefined;
  private stopped = false;
  private readonly activity = new BehaviorSubject<QueueActivity>({ changes: 0 });

  constructor(private readonly deps: OfflineQueueDeps) {
    this.options = offlineQueueOptions(deps.options);
  }

  /** Sends whatever is stored: at start, on resume and when the connection comes back. */
  trigger(options?: SendOptions): void {
    void this.sendQueued(options).catch((error: unknown) => this.deps.onUnexpectedError?.(error));
  }

  /**
   * Feed of the connectivity monitor: a connection coming back sends what is stored, whether or not the
   * monitor has written `Connection` yet.
   */
  connectionChanged(type: ConnectionType): void {
    if (connectionSettingFor(type) === ConnectionStates.online) this.trigger({ connected: true });
  }

  /** Feed of sign-in, re-login and sign-out: reports held for the user now signed in go. */
  sessionChanged(): void {
    this.trigger();
  }

  /** Sends on every "RESUME" of the channel; returns the unsubscriber. */
  sendOnResume(events: AppEventChannel): () => void {
    return events.on(AppEventNames.resume, () => this.trigger());
  }

  /** Ends this sender: no more passes or retries, and an upload still under way changes nothing. */
  stop(): void {
    this.stopped = true;
    this.clearRetry();
  }

  /** The current activity at once, then every change. */
  get activity$(): Observable<QueueActivity> {
    return this.activity.asObservable();
  }

  get currentActivity(): QueueActivity {
    return this.activity.value;
  }

  /** A pass waiting for its retry timer, if any. */
  get retryPending(): boolean {
    return this.retryTimer !== undefined;
  }

  /** Resolves when no pass is running (a pending retry does not count). */
  async whenIdle(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }

  /**
   * One pass: sends the signed-in user's stored reports in order until none is left, the device is offline, an
   * upload must wait for a retry, or only reports held for someone not signed in remain. A pass already
   * running is joined rather than doubled. Rejects with an error that fits neither kind of failure, keeping the
   * report.
   */
  sendQueued(options: SendOptions = {}): Promise<OfflineQueuePass> {
    if (this.stopped) return Promise.resolve('stopped');
    if (this.running) return this.running;
    this.clearRetry();
    const pass = this.pass(options.connected === true).then(
      (outcome) => {
        this.publish({ sending: undefined, lastPass: outcome });
        return outcome;
      },
      (error: unknown) => {
        this.publish({ sending: undefined });
        throw error;
      },
    );
    const done = pass.finally(() => {
      if (this.running === done) this.running = undefined;
    });
    this.running = done;
    return done;
  }

  private publish(change: Partial<QueueActivity>): void {
    this.activity.next({ ...this.activity.value, ...change });
  }

  private async pass(connected: boolean): Promise<OfflineQueuePass> {
    for (;;) {
      if (this.stopped) return 'stopped';
      if (!connected && this.deps.settings.getString(SettingKeys.Connection) === ConnectionStates.offline) {
        return 'offline';
      }
      const rows = await this.deps.database.getOfflineSubmissions();
      if (this.stopped) return 'stopped';
      if (rows.length === 0) {
        this.failures = 0;
        return 'empty';
      }
      const user = this.sendingUser();
      const refused = this.deps.refusals?.all();
      // A report sent from elsewhere on this page (the report screen) is not this queue's to send now.
      const open = rows.filter(
        (stored) => this.deps.inFlight?.senderOf(String(stored.id ?? '')) === undefined,
      );
      const row = open.find(
        (stored) =>
          user !== undefined && reportOwner(stored) === user && !refused?.has(String(stored.id ?? '')),
      );
      if (row === undefined || user === undefined) {
        // Refused reports wait for their owner's decision, not for a session: alone they leave nothing to send.
        return open.some((stored) => !refused?.has(String(stored.id ?? ''))) ? 'held' : 'empty';
      }
      const outcome = await this.send(row, user);
      if (this.stopped) return 'stopped';
      if (outcome !== 'done') return outcome;
    }
  }

  private sendingUser(): string | undefined {
    return sendingUser(this.deps.settings, this.deps.clock);
  }

  /** Sends one row of the user signed in when the pass chose it. */
  private async send(row: SqlRow, owner: string): Promise<RowOutcome> {
    const photo = await findStoredPhoto(this.deps.photos, row);
    if (this.stopped) return 'waiting';
    if (photo.kind === 'missing') return this.remove(row);
    if (photo.kind === 'unknown')
      return this.scheduleRetry({ id: String(row.id), reason: 'the photo could not be read' });
    // The upload reads the token when it starts, right below: the owner must still be the one signed in.
    if (this.sendingUser() !== owner) return 'held';
    const report = { ...reportFromSubmission(row), photoPath: photo.path };
    const id = report.id;
    const { inFlight } = this.deps;
    // Taken by the report screen since the pass chose it: the next turn of the pass passes it over.
    if (inFlight && !inFlight.claim(id, 'queue')) return 'done';
    try {
      return await this.upload(row, report);
    } finally {
      inFlight?.release(id, 'queue');
    }
  }

  private async upload(row: SqlRow, report: ReturnType<typeof reportFromSubmission>): Promise<RowOutcome> {
    const id = report.id;
    this.publish({ sending: { id } });
    this.retryAfterMs = undefined;
    const attempt = await attemptUpload(this.withProgress(id), report, {
      clock: this.deps.clock,
      ms: this.options.uploadTimeoutMs,
    });
    this.publish({ sending: undefined });
    if (this.stopped) return 'waiting';
    if (!storedByServer(attempt)) {
      const failure = uploadFailure(attempt);
      if (failure instanceof RetryableUploadError) {
        // A refused session is not cured by waiting: the report waits for the next sign-in or resume instead.
        if (failure.status === SESSION_REFUSED_STATUS) return 'held';
        return this.scheduleRetry({ id, reason: failure.message }, this.retryAfterMs);
      }
      if (!(failure instanceof RefusedUploadError)) throw failure;
      if (this.deps.refusals) {
        this.deps.refusals.record(id, refusalOf(attempt, failure.status));
        this.failures = 0;
        this.publish({ retry: undefined, changes: this.activity.value.changes + 1 });
        return 'done';
      }
    }
    this.failures = 0;
    if (this.activity.value.retry?.id === id) this.publish({ retry: undefined });
    if (attempt.kind === 'complete' && storedByServer(attempt)) await this.tellSent(row, attempt.answer);
    return this.remove(row);
  }

  private async tellSent(row: SqlRow, answer: SightingAnswer | undefined): Promise<void> {
    try {
      await this.deps.onSent?.(row, answer);
    } catch (error) {
      this.deps.onUnexpectedError?.(error);
    }
  }

  /** The server client with the upload's progress published as it comes. */
  private withProgress(id: string): SightingUploader {
    const { backend } = this.deps;
    return {
      submitSighting: (sighting, onComplete, onResponded, onError) => {
        backend.submitSighting(sighting, onComplete, onResponded, onError);
        backend.lastUploadTask?.on('complete', ({ retryAfterMs }) => {
          this.retryAfterMs = retryAfterMs;
        });
        backend.lastUploadTask?.on('progress', (event) => {
          if (this.activity.value.sending?.id !== id) return;
          this.publish({ sending: { id, sentBytes: event.currentBytes, totalBytes: event.totalBytes } });
        });
      },
    };
  }

  private async remove(row: SqlRow): Promise<RowOutcome> {
    const id = row.id;
    const removed = id === null ? 0 : await this.deps.database.deleteOfflineSubmission(id);
    if (removed === 0) {
      // The row could not be deleted: stop here rather than send it again at once.
      return this.scheduleRetry({ id: String(id), reason: 'the report could not be cleared' });
    }
    // The photo is named after the report; an id of another form never names a file to delete.
    if (isReportId(id)) {
      await this.deps.photos.remove(documentsFile(this.deps.photos, `${id}.png`)).catch(() => undefined);
      this.deps.refusals?.clear(id);
    }
    this.publish({ changes: this.activity.value.changes + 1 });
    return 'done';
  }

  /**
   * Waits longer after each failure in a row, up to the cap; a server that said when to come back (Retry-After)
   * is not asked sooner, though never later than a day, so that a bad answer cannot park a report for good.
   */
  private scheduleRetry(failed: { id: string; reason: string }, serverWaitMs?: number): 'waiting' {
    this.failures += 1;
    const backoff = Math.min(this.options.firstRetryMs * 2 ** (this.failures - 1), this.options.maxRetryMs);
    const wait =
      serverWaitMs !== undefined && serverWaitMs > backoff
        ? Math.min(serverWaitMs, MAX_SERVER_WAIT_MS)
        : backoff;
    this.clearRetry();
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.trigger();
    }, wait);
    const at = this.deps.clock.now() + wait;
    this.publish({ retry: { ...failed, at } });
    return 'waiting';
  }

  private clearRetry(): void {
    if (this.retryTimer === undefined) return;
    this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.publish({ retry: undefined });
  }
}
