import { Injectable, inject } from '@angular/core';
import {
  AppEventNames,
  BackendService,
  DatabaseService,
  InFlightReports,
  OfflineSightingQueue,
  Outbox,
  RefusedReports,
  SightingService,
  type ConnectionType,
  type OutboxEntry,
  type SightingAnswer,
  type SqlRow,
} from '@orlevane/core';
import type { Observable } from 'rxjs';
import { APP_EVENTS, CLOCK, DOCUMENTS, SETTINGS } from '../platform-tokens';

/**
 * The app's one sender of stored reports, and the outbox that shows them. It sends at start, when the
 * connection comes back, on "RESUME" and when the session changes, one report at a time and only under its
 * owner's session (the queue's rules). A fault the queue cannot classify is logged, and the queue waits for
 * its next trigger.
 */
@Injectable({ providedIn: 'root' })
export class SightingQueueService {
  private readonly events = inject(APP_EVENTS);
  private readonly settings = inject(SETTINGS);
  private readonly clock = inject(CLOCK);
  private readonly documents = inject(DOCUMENTS);
  private readonly database = inject(DatabaseService);
  private readonly sightings = inject(SightingService);
  private readonly refusals = new RefusedReports(this.settings);
  private readonly removers: (() => void)[] = [];
  /** Shared with the report screen, whose upload the queue and the outbox leave alone while it runs. */
  readonly inFlight = new InFlightReports();

  readonly queue = new OfflineSightingQueue({
    database: this.database,
    backend: inject(BackendService),
    photos: this.documents,
    settings: this.settings,
    clock: this.clock,
    refusals: this.refusals,
    inFlight: this.inFlight,
    onSent: (row, answer) => this.fileBigFiveSighting(row, answer),
    onUnexpectedError: (error) => console.error('The stored reports could not be sent', error),
  });

  readonly outbox = new Outbox({
    database: this.database,
    photos: this.documents,
    settings: this.settings,
    clock: this.clock,
    queue: this.queue,
    refusals: this.refusals,
    inFlight: this.inFlight,
  });

  get entries$(): Observable<readonly OutboxEntry[]> {
    return this.outbox.entries$;
  }

  /** Once, by the root component: follows the app's events and sends what is stored. */
  start(): void {
    if (this.removers.length > 0) return;
    this.removers.push(
      this.queue.sendOnResume(this.events),
      this.events.on(AppEventNames.sessionChanged, () => this.sessionChanged()),
    );
    void this.outbox.start().catch((error: unknown) => console.error('The outbox could not be read', error));
    this.queue.trigger();
  }

  stop(): void {
    this.removers.splice(0).forEach((remove) => remove());
    this.queue.stop();
    this.outbox.stop();
  }

  /** A connection report of the monitor, after `Connection` holds it. */
  connectionChanged(type: ConnectionType): void {
    this.outbox.recompute();
    this.queue.connectionChanged(type);
  }

  sessionChanged(): void {
    this.outbox.recompute();
    this.queue.sessionChanged();
  }

  /**
   * A stored Big Five report the server took counts on the safari screens at once, as one sent straight away
   * does; the row keeps no region, so the species' own region is used.
   */
  private async fileBigFiveSighting(row: SqlRow, answer: SightingAnswer | undefined): Promise<void> {
    const bigFiveId = Number(row.bigFiveId);
    if (!(bigFiveId > 0) || !answer?.model) return;
    const regionId = (await this.database.getBigFive(bigFiveId))?.Region_Id;
    if (regionId === undefined || regionId === null || regionId === '') return;
    await this.sightings.addNewSighting(answer.model, regionId);
  }

  /** A report was stored on this device: show it, and send it if it can go. */
  reportStored(): void {
    void this.outbox
      .refresh()
      .catch((error: unknown) => console.error('The outbox could not be read', error));
    this.queue.trigger();
  }
}
