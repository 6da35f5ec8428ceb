/**
 * The outbox: every report stored on this device, with where it stands, kept up to date as the queue works.
 * The rows come from `Submission`, the state from the queue's activity, the refusals, the session and the
 * connection, so the list never claims more than the device knows.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { Clock } from '../platform/clock.js';
import { documentsFile, type DocumentsFolder } from '../platform/file-system.js';
import type { SettingsStore } from '../platform/settings-store.js';
import type { SqlRow } from '../platform/sqlite.js';
import { ConnectionStates, SettingKeys } from '../session/keys.js';
import type { OfflineSightingQueue, QueueActivity } from './offline-queue.js';
import type { InFlightReports } from './in-flight-reports.js';
import { isReportId } from './report-id.js';
import { reportOwner, sendingUser } from './report-owner.js';
import type { Refusal, RefusedReports } from './refused-reports.js';

export type OutboxState =
  /** Under way; `progress` runs from 0 to 1 once the upload has told how far it is. */
  | { readonly kind: 'sending'; readonly progress?: number }
  /** Stored by another user, or nobody is signed in: it goes once its owner signs in. */
  | { readonly kind: 'waiting-owner' }
  | { readonly kind: 'waiting-connection' }
  /** Its upload failed; the queue tries again at `at` (the clock's milliseconds). */
  | { readonly kind: 'retry'; readonly at: number; readonly reason: string }
  | { readonly kind: 'refused'; readonly refusal: Refusal }
  /** In line behind another report. */
  | { readonly kind: 'queued' };

export type OutboxSubject =
  { readonly kind: 'fact-sheet' | 'site' | 'big-five'; readonly id: number } | { readonly kind: 'none' };

export interface OutboxEntry {
  readonly id: string;
  readonly subject: OutboxSubject;
  /** When it was stored, as ISO text. */
  readonly dateFound: string;
  readonly count: number;
  readonly locationName: string;
  /** The photo's file in the documents folder; nothing for a row whose id names no file. */
  readonly photoPath?: string;
  readonly state: OutboxState;
}

/** What the state of a row depends on besides the row. */
export interface OutboxContext {
  readonly activity: QueueActivity;
  readonly refusals: ReadonlyMap<string, Refusal>;
  /** The user whose reports may be sent now. */
  readonly user: string | undefined;
  readonly offline: boolean;
}

const positiveId = (value: unknown): number | undefined => {
  const number = Number(value);
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
};

/** The subject a row names, in the order the upload reads the ids. */
export function outboxSubject(row: SqlRow): OutboxSubject {
  for (const [column, kind] of [
    ['factSheetId', 'fact-sheet'],
    ['siteId', 'site'],
    ['bigFiveId', 'big-five'],
  ] as const) {
    const id = positiveId(row[column]);
    if (id !== undefined) return { kind, id };
  }
  return { kind: 'none' };
}

/** Where a row stands: a refusal first, then an upload under way, its owner, the connection, a retry. */
export function outboxState(row: SqlRow, context: OutboxContext): OutboxState {
  const id = String(row.id ?? '');
  const refusal = context.refusals.get(id);
  if (refusal) return { kind: 'refused', refusal };
  const { sending, retry } = context.activity;
  if (sending?.id === id) {
    const { sentBytes, totalBytes } = sending;
    const known = sentBytes !== undefined && totalBytes !== undefined && totalBytes > 0;
    return known
      ? { kind: 'sending', progress: Math.min(1, Math.max(0, sentBytes / totalBytes)) }
      : { kind: 'sending' };
  }
  const owner = reportOwner(row);
  if (context.user === undefined || owner !== context.user) return { kind: 'waiting-owner' };
  if (context.offline) return { kind: 'waiting-connection' };
  if (retry?.id === id) return { kind: 'retry', at: retry.at, reason: retry.reason };
  return { kind: 'queued' };
}

/** A report that cannot be deleted now: its upload is under way. */
export class OutboxBusyError extends Error {
  readonly code = 'OUTBOX_BUSY';
  constructor(readonly id: string) {
    super(`The report ${id} is being sent and cannot be deleted now`);
    this.name = 'OutboxBusyError';
  }
}

export interface OutboxDeps {
  readonly database: {
    getOfflineSubmissions(): Promise<SqlRow[]>;
    deleteOfflineSubmission(id: string | number): Promise<number>;
  };
  readonly photos: Pick<DocumentsFolder, 'documentsPath' | 'remove'>;
  readonly settings: SettingsStore;
  readonly clock: Clock;
  readonly queue: Pick<OfflineSightingQueue, 'activity$' | 'currentActivity' | 'trigger'>;
  readonly refusals: RefusedReports;
  /**
   * The reports being sent on this page. The copy the report screen keeps while it uploads is not listed: to
   * the user it is still on that screen, not stored; it shows only if the page closes before the upload ends.
   */
  readonly inFlight?: InFlightReports;
}

export class Outbox {
  private readonly list = new BehaviorSubject<readonly OutboxEntry[]>([]);
  private rows: SqlRow[] = [];
  private subscription: Subscription | undefined;
  private seenChanges = 0;
  private reading: Promise<void> | undefined;
  private stopReleases: (() => void) | undefined;

  constructor(private readonly deps: OutboxDeps) {}

  /** The stored reports, oldest first: the current list at once, then every change. */
  get entries$(): Observable<readonly OutboxEntry[]> {
    return this.list.asObservable();
  }

  get entries(): readonly OutboxEntry[] {
    return this.list.value;
  }

  /** Follows the queue from now on and reads the stored rows. */
  start(): Promise<void> {
    // The screen cleared its copy when it let go of it, or left it for the queue: either way, read again.
    this.stopReleases ??= this.deps.inFlight?.onRelease((_id, sender) => {
      if (sender === 'screen') void this.refresh();
    });
    this.subscription ??= this.deps.queue.activity$.subscribe((activity) => {
      if (activity.changes !== this.seenChanges) {
        this.seenChanges = activity.changes;
        void this.refresh();
      } else {
        this.recompute();
      }
    });
    return this.refresh();
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.stopReleases?.();
    this.stopReleases = undefined;
  }

  /** Reads the rows again (a report was stored or deleted); a read under way is followed by one more. */
  async refresh(): Promise<void> {
    const earlier = this.reading;
    const next = (async () => {
      await earlier?.catch(() => undefined);
      this.rows = await this.deps.database.getOfflineSubmissions();
      this.recompute();
    })();
    this.reading = next;
    try {
      await next;
    } finally {
      if (this.reading === next) this.reading = undefined;
    }
  }

  /** Works the states out again (the session or the connection changed). */
  recompute(): void {
    const { settings, clock, queue, refusals } = this.deps;
    const context: OutboxContext = {
      activity: queue.currentActivity,
      refusals: refusals.all(),
      user: sendingUser(settings, clock),
      offline: settings.getString(SettingKeys.Connection) === ConnectionStates.offline,
    };
    const { inFlight } = this.deps;
    const listed = this.rows.filter((row) => inFlight?.senderOf(String(row.id ?? '')) !== 'screen');
    this.list.next(listed.map((row) => this.entry(row, context)));
  }

  /**
   * Sends the queue now, whatever the monitor last said of the connection (the user may know better, and a
   * failed try only waits for the next); a refused report is given another go.
   */
  sendNow(id: string): void {
    this.deps.refusals.clear(id);
    this.recompute();
    this.deps.queue.trigger({ connected: true });
  }

  /** Deletes a stored report with its photo and refusal; a report being sent is not deleted. */
  async remove(id: string): Promise<void> {
    if (this.deps.queue.currentActivity.sending?.id === id) throw new OutboxBusyError(id);
    await this.deps.database.deleteOfflineSubmission(id);
    if (isReportId(id)) {
      await this.deps.photos.remove(documentsFile(this.deps.photos, `${id}.png`)).catch(() => undefined);
    }
    this.deps.refusals.clear(id);
    await this.refresh();
  }

  private entry(row: SqlRow, context: OutboxContext): OutboxEntry {
    const id = String(row.id ?? '');
    const count = Number(row.sightingCount);
    return {
      id,
      subject: outboxSubject(row),
      dateFound: String(row.dateFound ?? ''),
      count: Number.isFinite(count) ? count : 1,
      locationName: String(row.locationName ?? ''),
      ...(isReportId(id) ? { photoPath: documentsFile(this.deps.photos, `${id}.png`) } : {}),
      state: outboxState(row, context),
    };
  }
}
