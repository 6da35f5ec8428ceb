/*
 * Runs the report screen's submit, the offline queue and the outbox together over one migrated
 * database, with scripted uploads and a fake clock. A report is stored as a row before its upload
 * starts, and the in-flight claims shared by the three parts keep the queue and the screen from
 * sending it at the same time. Tests start an upload, let pending promises run, and then play the
 * server's part by hand. Database, settings and clock outlive a page, so building a second page
 * over them acts as a restart. The last group checks how long the queue waits after a 429 answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SightingReport } from '../backend/index.js';
import { DatabaseService } from '../db/database-service.js';
import { Site } from '../db/schema/index.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { SqliteConnection } from '../platform/sqlite.js';
import type { UploadPart } from '../platform/upload.js';
import { recordSignIn } from '../session/session-state.js';
import {
  FakeClock,
  MemorySecureStore,
  MemorySettingsStore,
  RecordingDialogs,
  flushMicrotasks,
  type ScriptedUploadTask,
} from '../testing/index.js';
import { InFlightReports } from './in-flight-reports.js';
import { MAX_SERVER_WAIT_MS, OfflineSightingQueue } from './offline-queue.js';
import { Outbox } from './outbox.js';
import { RefusedReports } from './refused-reports.js';
import { submissionRow } from './stored-report.js';
import { submitSightingReport, type SubmitOutcome } from './submit-sighting.js';
import { uploadingBackend } from './stored-reports.test-support.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

const ID = '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d';
/**
 * Given to submit as its upload time-out; the silent case advances the clock by exactly this much
 * to set it off.
 */
const TIMEOUT_MS = 60_000;
const REPORT: SightingReport = {
  type: new Site({ Site_Id: 7 }),
  item: { Site_Id: 7 },
  id: ID,
  photoPath: `/docs/${ID}.png`,
  userId: '41',
  instances: 3,
  currentLocation: { latitude: 51.6, longitude: -4.9 },
  notes: 'Seals',
  locationName: 'Cove',
  sightingName: 'Ann',
  share: true,
};

/** One page of the app over a database that outlives it: its server client, queue, outbox and report screen. */
function page(db: SqliteConnection, clock: FakeClock, settings: MemorySettingsStore) {
  const database = new DatabaseService(db, { platform: 'android' });
  // The screen and the queue share this backend, so the uploads list counts the sends of both.
  const { uploads, backend } = uploadingBackend(
    settings,
    new MemorySecureStore({ Token: 'ann-token' }),
    clock,
  );
  // One instance for queue, outbox and submit: a claim made by one is seen by the others. It lives
  // in memory only, so a new page starts without claims.
  const inFlight = new InFlightReports();
  const refusals = new RefusedReports(settings);
  const photos = {
    documentsPath: '/docs',
    // Only the photo of REPORT exists, so a changed photoPath there has to match here.
    fileExists: async (path: string) => path === REPORT.photoPath,
    remove: async () => undefined,
  };
  const queue = new OfflineSightingQueue({ database, backend, photos, settings, clock, inFlight, refusals });
  const outbox = new Outbox({ database, photos, settings, clock, queue, refusals, inFlight });
  const dialogs = new RecordingDialogs();
  const progress: number[] = [];
  const screen = {
    setSending: () => undefined,
    goBack: () => undefined,
    setProgress: (f: number) => progress.push(f),
  };
  // Each call submits the same REPORT under the same id, and the promise settles only when the try
  // is over.
  const submit = () =>
    submitSightingReport(
      {
        settings,
        backend,
        database,
        sightings: { addNewSighting: () => Promise.resolve({ ok: true, changes: 1 }) },
        dialogs,
        texts: { instant: (key: string) => key },
        clock,
        uploadTimeoutMs: TIMEOUT_MS,
        inFlight,
      },
      REPORT,
      screen,
    );
  const stored = async () => (await database.getOfflineSubmissions()).map((row) => row.id);
  return { database, uploads, inFlight, queue, outbox, dialogs, progress, submit, stored };
}

async function world() {
  const db = await databases.open();
  const clock = new FakeClock('2024-06-01T09:00:00.000Z');
  const settings = new MemorySettingsStore({ Connection: 'ONLINE' });
  // User 41 matches the userId of REPORT; the queue holds back reports whose owner is not signed
  // in. The page makes its own secure store with the same token, so the one passed here is not
  // shared.
  recordSignIn(settings, new MemorySecureStore(), 'ann@example.org', 'pw', {
    userId: 41,
    token: 'ann-token',
    expires_in: '2024-07-01T00:00:00Z',
  });
  return { db, clock, settings, page: () => page(db, clock, settings) };
}

/**
 * Gives undefined both for a missing part and for a part that carries no plain value.
 */
const value = (parts: readonly UploadPart[], name: string) => {
  const part = parts.find((p) => p.name === name);
  return part && 'value' in part ? part.value : undefined;
};
/**
 * Dialogs other than alerts appear by their kind, so an unexpected one makes the comparison fail
 * instead of going unnoticed.
 */
const messages = (dialogs: RecordingDialogs) =>
  dialogs.calls.map((call) => (call.kind === 'alert' ? call.options.message : call.kind));

describe('the copy a report keeps while the report screen uploads it', () => {
  // Each case plays one ending of the upload, followed by the outcome submit must return and the
  // only message the user may see. An answer with a status adds it to the text, as in
  // 'Error_Try_Again: 500'; no answer and a time-out have none to add.
  it.each<[string, (task: ScriptedUploadTask, clock: FakeClock) => void, SubmitOutcome, string]>([
    [
      'accepted',
      (task) => {
        // 5 of 10 bytes must reach the screen as the fraction 0.5.
        task.progress(5, 10);
        task.respond({ success: true, model: { id: 9 } }, 201);
        task.complete(201);
      },
      'sent',
      'Thank_You_Submission',
    ],
    [
      'an error answer',
      (task) => {
        task.respond({ success: false }, 500);
        task.complete(500);
      },
      'failed',
      'Error_Try_Again: 500',
    ],
    ['no answer at all', (task) => task.error(0), 'failed', 'Error_Try_Again'],
    ['silence until the time-out', (_task, clock) => clock.advance(TIMEOUT_MS), 'failed', 'Error_Try_Again'],
  ])(
    'is stored before the upload, left alone by the queue, and cleared when it is %s',
    async (_case, play, outcome, message) => {
      const w = await world();
      const p = w.page();
      await p.outbox.start();
      // Not awaited: it cannot settle before the upload ends, and play ends it further down.
      // Flushing lets it store the row and start the upload first.
      const submitted = p.submit();
      await flushMicrotasks();
      expect(p.uploads.uploads).toHaveLength(1);
      expect(await p.stored()).toEqual([ID]);
      // The queue, woken meanwhile, sends nothing, and the outbox does not list the report on the screen.
      expect(await p.queue.sendQueued()).toBe('empty');
      await p.outbox.refresh();
      // Still one upload in all: the queue's pass added none of its own.
      expect([p.uploads.uploads.length, p.outbox.entries]).toEqual([1, []]);

      play(p.uploads.last().task, w.clock);
      expect(await submitted).toBe(outcome);
      // The row goes after a failure too, so the queue does not later send a report the user was
      // just told had failed.
      expect(await p.stored()).toEqual([]);
      // A claim left behind would keep the queue away from this id for as long as the page lives.
      expect(p.inFlight.senderOf(ID)).toBeUndefined();
      expect(messages(p.dialogs)).toEqual([message]);
      expect(p.progress).toEqual(outcome === 'sent' ? [0.5] : []);
    },
  );

  it('survives a page closed mid-upload, and the next start sends it once, listed in the outbox meanwhile', async () => {
    const w = await world();
    const first = w.page();
    // This promise is dropped on purpose, since its upload is never answered.
    void first.submit();
    await flushMicrotasks();
    expect(first.uploads.uploads).toHaveLength(1);
    // The page dies here: its upload never ends, its timers never fire and its claims go with it.

    const next = w.page();
    await next.outbox.start();
    // The new page has no claim on the report, so the row that was hidden while the first screen
    // sent it is now listed as queued.
    expect(next.outbox.entries.map((entry) => [entry.id, entry.state.kind])).toEqual([[ID, 'queued']]);
    const pass = next.queue.sendQueued();
    await flushMicrotasks();
    expect(next.uploads.uploads).toHaveLength(1);
    // These parts are rebuilt from the stored row alone, as the new page never saw REPORT
    // submitted.
    const { parts, request } = next.uploads.last();
    // The same report id (the server keeps one sighting per id) and the moment it was first sent.
    expect([request.headers['File-Name'], value(parts, 'dateFound'), value(parts, 'siteId')]).toEqual([
      `${ID}.png`,
      '2024-06-01T09:00:00.000Z',
      '7',
    ]);
    next.uploads.last().task.respond({ success: true, model: { id: 9 } }, 201);
    next.uploads.last().task.complete(201);
    expect(await pass).toBe('empty');
    await next.outbox.refresh();
    // The count covers the second page only, because each page records its own uploads.
    expect([await next.stored(), next.outbox.entries, next.uploads.uploads.length]).toEqual([[], [], 1]);
  });

  it('is not sent from the screen while the queue is sending a copy left by an earlier try', async () => {
    const w = await world();
    const p = w.page();
    // Saving the row directly puts the database in the state an interrupted earlier try leaves.
    await p.database.saveOfflineSubmission(submissionRow(REPORT, w.clock.now()));
    const pass = p.queue.sendQueued();
    await flushMicrotasks();
    expect(p.uploads.uploads).toHaveLength(1);

    // Submit ends at once, while the queue's upload is still open: the queue holds the claim on
    // this id, so the screen starts no upload and shows the plain failure text.
    expect(await p.submit()).toBe('failed');
    expect([p.uploads.uploads.length, messages(p.dialogs)]).toEqual([1, ['Error_Try_Again']]);
    p.uploads.last().task.respond({ success: true, model: { id: 9 } }, 201);
    p.uploads.last().task.complete(201);
    expect(await pass).toBe('empty');
    expect(await p.stored()).toEqual([]);
  });
});

describe("the queue's wait after a refusal that says when to come back", () => {
  // The wait is the longer of the queue's own first wait, 30,000 ms, and the server's, the latter
  // cut to MAX_SERVER_WAIT_MS. So 10,000 gives 30,000, and two hours stay 7,200,000 even though
  // that is beyond the default maxRetryMs of 30 minutes.
  it.each<[string, number | undefined, number]>([
    ['no Retry-After: its own first wait', undefined, 30_000],
    ['a shorter one than its own: its own', 10_000, 30_000],
    ['two hours: two hours', 2 * 60 * 60_000, 2 * 60 * 60_000],
    ['a week: no more than a day', 7 * 24 * 60 * 60_000, MAX_SERVER_WAIT_MS],
  ])('%s', async (_case, retryAfterMs, wait) => {
    const w = await world();
    const p = w.page();
    await p.database.saveOfflineSubmission(submissionRow(REPORT, w.clock.now()));
    const pass = p.queue.sendQueued();
    await flushMicrotasks();
    const { task } = p.uploads.last();
    task.respond({ success: false }, 429);
    // The event is emitted in full because it has to carry retryAfterMs; without a value the key
    // is left out altogether.
    task.emit({ eventName: 'complete', responseCode: 429, ...(retryAfterMs ? { retryAfterMs } : {}) });
    // The pass ends as soon as the retry is set and does not last until the timer fires.
    expect(await pass).toBe('waiting');
    // The clock has not moved since the answer, so now is still the moment the wait began.
    expect(p.queue.currentActivity.retry?.at).toBe(w.clock.now() + wait);
    // A 429 is not final: the row has to stay for the next attempt.
    expect(await p.stored()).toEqual([ID]);
  });
});
