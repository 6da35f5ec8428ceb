/*
 * Runs `submitSightingReport` against a real migrated database, the backend over a recording
 * upload service and a fake clock, so a test sees both the outcome and what reached the tables,
 * settings, dialogs and screen. `world` builds these fresh for a given connection, and `report`
 * builds the input. The offline cases finish without an upload. The online ones need the submit
 * started first, then microtasks flushed until the upload exists, and only then the server's
 * events played or the clock advanced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SightingReport } from '../backend/index.js';
import { DatabaseService } from '../db/database-service.js';
import { BigFive, FactFile, Site } from '../db/schema/index.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { RecordingUploadService } from '../testing/index.js';
import {
  AppEventBus,
  FakeClock,
  MemorySecureStore,
  MemorySettingsStore,
  RecordingDialogs,
  flushMicrotasks,
} from '../testing/index.js';
import { SightingService } from './sighting-service.js';
import { submitSightingReport, type SubmitOutcome } from './submit-sighting.js';
import { uploadingBackend } from './stored-reports.test-support.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

async function world(connection: string) {
  const db = await databases.open();
  const database = new DatabaseService(db, { platform: 'android' });
  // This instant reappears, milliseconds included, as `dateFound` in the stored row, since the
  // submit dates a report from `deps.clock`.
  const clock = new FakeClock('2024-06-01T09:30:00.123Z');
  const settings = new MemorySettingsStore({ Connection: connection, UserId: '41' });
  const { uploads, backend } = uploadingBackend(settings, new MemorySecureStore({ Token: 't0k3n' }), clock);
  const events = new AppEventBus();
  const announced: unknown[] = [];
  events.on('BIG_FIVE_SIGHTING_ADDED', (data) => announced.push(data));
  const sightings = new SightingService({ database, events });
  const published: number[] = [];
  // Subscribing delivers the current value at once, so `published` starts as [0] before anything
  // is submitted.
  sightings.bigFiveSightingForSpecies.subscribe((id) => published.push(id));
  const dialogs = new RecordingDialogs();
  // Records the calls in order, so `sending: [true, false]` shows the button was disabled and then
  // given back. With no `setProgress` here, the backend is passed to `attemptUpload` unwrapped.
  const screen = {
    sending: [] as boolean[],
    backs: 0,
    setSending: (s: boolean) => screen.sending.push(s),
    goBack: () => void (screen.backs += 1),
  };
  // Leaves out `photos`, `inFlight` and `uploadTimeoutMs`, so by default there is no photo check,
  // no copy kept during an upload and no time-out; tests that need one spread it in. `texts`
  // returns the key itself, which is why the expected alerts contain keys.
  const deps = {
    settings,
    backend,
    database,
    sightings,
    dialogs,
    texts: { instant: (key: string) => key },
    clock,
  };
  const submit = (report: SightingReport) => submitSightingReport(deps, report, screen);
  return {
    db,
    database,
    clock,
    settings,
    uploads,
    sightings,
    published,
    announced,
    dialogs,
    screen,
    submit,
    deps,
  };
}

function report(subject: SightingReport['type'], item: Record<string, unknown>): SightingReport {
  return {
    type: subject,
    item,
    id: '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d',
    photoPath: '/docs/0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d.png',
    userId: '41',
    instances: 3,
    currentLocation: { latitude: 51.62, longitude: -4.91 },
    notes: 'Three on the rocks',
    locationName: 'Seal Bay',
    sightingName: 'Ann',
    share: true,
  };
}

const SITE = report(new Site({ Site_Id: 7 }), { Site_Id: 7 });
const BIG_FIVE = report(new BigFive({ BigFive_Id: 57, Region_Id: 6282 }), {
  BigFive_Id: 57,
  Region_Id: 6282,
});
/**
 * Carries no region: the `Region_Id` of a local sighting has to come from the report's item.
 */
const MODEL = {
  id: 900,
  userId: 41,
  bigFiveId: 57,
  sightingCount: 3,
  latitude: 51.62,
  longitude: -4.91,
  dateFound: '2024-06-01T09:30:00.123Z',
  title: 'User Sighting',
  description: 'Three on the rocks',
  mediaURL: '/uploads/a.png',
};

/** Starts the submit, lets the upload begin, then plays the server's side. */
async function answered(
  w: Awaited<ReturnType<typeof world>>,
  r: SightingReport,
  play: (task: ReturnType<RecordingUploadService['last']>['task']) => void,
): Promise<SubmitOutcome> {
  // Not awaited here, because the submit settles only after `play` has fired the upload's events;
  // waiting first would hang.
  const outcome = w.submit(r);
  // The submit awaits `keepCopy` before it starts the upload, even when no copy is kept, so
  // `uploads.last()` has no task until the microtasks have run.
  await flushMicrotasks();
  play(w.uploads.last().task);
  return outcome;
}

describe('submitting a report', () => {
  it('uploads while the connection is still "UNKNOWN"', async () => {
    const w = await world('UNKNOWN');
    const outcome = answered(w, SITE, (task) => {
      // The answer must come before the completion: `attemptUpload` remembers the parsed body and
      // settles on "complete" with whatever it holds by then. In the other order there would be no
      // `success` to accept.
      task.respond({ success: true, model: { ...MODEL, bigFiveId: 0 } }, 201);
      task.complete(201);
    });
    expect(await outcome).toBe('sent');
    expect(await w.database.getOfflineSubmissions()).toEqual([]);
    expect(w.screen).toMatchObject({ sending: [true, false], backs: 1 });
  });

  it('stores a fact-file report offline with three zero ids, says "Saved" and goes back', async () => {
    const w = await world('OFFLINE');
    // The item's id 5 appears nowhere in the expected row: `siteId`, `factSheetId` and `bigFiveId`
    // are all '0'.
    expect(await w.submit(report(new FactFile({ FactFile_Id: 5 }), { FactFile_Id: 5 }))).toBe('stored');
    expect(w.uploads.uploads).toEqual([]);
    expect(await w.database.getOfflineSubmissions()).toEqual([
      {
        id: '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d',
        file: '/docs/0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d.png',
        userId: '41',
        siteId: '0',
        factSheetId: '0',
        conditionId: '0',
        sightingCount: '3',
        latitude: '51.62',
        longitude: '-4.91',
        dateFound: '2024-06-01T09:30:00.123Z',
        title: 'User Sighting',
        description: 'Three on the rocks',
        approved: 'false',
        showOnMap: 'false',
        mediaId: '0',
        mediaURL: 'empty',
        locationName: 'Seal Bay',
        userName: 'Ann',
        shareData: 1,
        bigFiveId: '0',
      },
    ]);
    expect(w.dialogs.last('alert')).toEqual({
      title: 'Saved',
      message: 'No_Connection Sync_Later',
      okButtonText: 'Ok',
    });
    // `sending` stays empty because the offline branch returns before `setSending` is called.
    expect(w.screen).toMatchObject({ sending: [], backs: 1 });
  });

  it('reports an error, rather than "Saved", when the report could not be stored', async () => {
    const w = await world('OFFLINE');
    // Makes the insert fail for real; a write that throws and one that returns a result that is
    // not `ok` both lead to the error alert.
    await w.db.exec('DROP TABLE Submission');
    expect(await w.submit(SITE)).toBe('failed');
    expect(w.dialogs.last('alert')).toEqual({
      title: 'Error',
      message: 'Error_Try_Again',
      okButtonText: 'Ok',
    });
    expect(w.screen.backs).toBe(0);
  });

  it.each([
    ['missing', async () => false],
    ['not known, the check failing', () => Promise.reject(new Error('storage gone'))],
  ])('stores nothing and says so when the photo is %s', async (_, fileExists) => {
    const w = await world('OFFLINE');
    // A check that rejects is caught and treated as a photo not found, so both cases stop before
    // the insert.
    const outcome = submitSightingReport(
      { ...w.deps, photos: { documentsPath: '/docs', fileExists } },
      SITE,
      w.screen,
    );
    expect(await outcome).toBe('failed');
    expect(await w.database.getOfflineSubmissions()).toEqual([]);
    expect(w.dialogs.last('alert')).toMatchObject({ title: 'Error', message: 'Error_Try_Again' });
  });

  it('ends an upload that never answers in the error alert, so the screen can send it again', async () => {
    const w = await world('ONLINE');
    const outcome = submitSightingReport({ ...w.deps, uploadTimeoutMs: 120_000 }, SITE, w.screen);
    // The time-out is set only when the upload starts, so the flush must come before the clock is
    // advanced; otherwise the 120,000 ms would pass before there was a timer to fire.
    await flushMicrotasks();
    await w.clock.advanceAsync(120_000);
    expect(await outcome).toBe('failed');
    expect(w.screen).toMatchObject({ sending: [true, false], backs: 0 });
  });

  // The code is shown only when it tells something: 500 gives "Error_Try_Again: 500", while a 200
  // or 201 without success, and code 0, give the bare text. The 413 case sends a progress event
  // first, which does not settle the attempt.
  it.each<[string, (task: ReturnType<RecordingUploadService['last']>['task']) => void, string]>([
    ['201 without success', (t) => (t.respond({ success: false }, 201), t.complete(201)), 'Error_Try_Again'],
    [
      '200 with an answer that is not JSON',
      (t) => (t.respond('<html>', 200), t.complete(200)),
      'Error_Try_Again',
    ],
    ['500', (t) => (t.respond({ success: false }, 500), t.complete(500)), 'Error_Try_Again: 500'],
    ['an error event with code 413', (t) => (t.progress(), t.error(413)), 'Error_Try_Again: 413'],
    ['an error event without a response (code 0)', (t) => t.error(0), 'Error_Try_Again'],
  ])('%s: the error alert, the report stays, nothing remembered', async (_, play, message) => {
    const w = await world('ONLINE');
    expect(await answered(w, SITE, play)).toBe('failed');
    expect(w.dialogs.last('alert')).toEqual({ title: 'Error', message, okButtonText: 'Ok' });
    expect(w.screen).toMatchObject({ sending: [true, false], backs: 0 });
    // The name is written only after acceptance, so a failed upload leaves this key unset.
    expect(w.settings.hasKey('username_41')).toBe(false);
  });

  it('a Big Five success adds one local sighting with the server id, publishes it, remembers the name and thanks', async () => {
    const w = await world('ONLINE');
    const outcome = answered(w, BIG_FIVE, (task) => {
      task.respond({ success: true, model: MODEL }, 201);
      task.complete(201);
    });
    expect(await outcome).toBe('sent');
    expect(await w.db.all('SELECT * FROM UserBigFiveSighting')).toEqual([
      {
        UserBigFiveSighting_Id: 900,
        Region_Id: 6282,
        User_Id: 41,
        BigFive_Id: 57,
        SightingCount: 3,
        Latitude: 51.62,
        Longitude: -4.91,
        DateFound: '2024-06-01T09:30:00.123Z',
        Title: 'User Sighting',
        Description: 'Three on the rocks',
        ImageURL: '/uploads/a.png',
      },
    ]);
    // The initial 0, then the server's id 900 once the sighting has been added.
    expect(w.published).toEqual([0, 900]);
    expect(w.announced).toEqual([{ bigFiveId: 57, sightingId: 900 }]);
    expect(w.settings.snapshot()).toMatchObject({ username_41: 'Ann', sharedata_41: true });
    expect(w.dialogs.last('alert')).toEqual({
      title: 'Sent',
      message: 'Thank_You_Submission',
      okButtonText: 'Ok',
    });
  });

  it('a site success adds no local sighting', async () => {
    const w = await world('ONLINE');
    // The model still names Big Five 57, so the missing local row shows that the report's own type
    // decides, not the answer. Status 200 is accepted here just as 201 is elsewhere.
    await answered(w, { ...SITE, share: false }, (task) => {
      task.respond({ success: true, model: MODEL }, 200);
      task.complete(200);
    });
    expect(await w.db.all('SELECT * FROM UserBigFiveSighting')).toEqual([]);
    expect(w.published).toEqual([0]);
    expect(w.settings.getBoolean('sharedata_41')).toBe(false);
  });
});
