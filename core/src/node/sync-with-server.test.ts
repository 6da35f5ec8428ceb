/*
 * Drives complete sync runs over HTTP against a reference server started once for the file, with a
 * real database file and documents folder for each device. A device outlives a single run, so a
 * test can sync it twice and compare the table signature, settings and fetched files before and
 * after. The expected row counts come from walking the server's own answer, not from fixed
 * numbers. Two tests put a gate in front of the downloads to press back at a known moment, and
 * another removes a list from the answer to make the run fail.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BackendService } from '../backend/backend-service.js';
import { parseBackendConfig } from '../backend/backend-config.js';
import type { DocumentsFolder } from '../platform/file-system.js';
import type { HttpClient } from '../platform/http.js';
import { rowCounts, tableSignature } from '../sync/fixtures/table-signature.js';
import { DEFAULT_FETCHES_IN_FLIGHT } from '../sync/download-queue.js';
import { SyncRun } from '../sync/sync-run.js';
import type { SyncStatusKey } from '../sync/sync-state.js';
import { FakeClock, flushMicrotasks } from '../testing/fake-clock.js';
import { MemorySecureStore, MemorySettingsStore } from '../testing/memory-stores.js';
import { RecordingDialogs } from '../testing/recording-dialogs.js';
import { TestNavigator } from '../testing/test-navigator.js';
import { testDevice } from '../testing/device-twins.js';
import { FetchHttpClient } from './fetch-http-client.js';
import { NodeDocumentsFolder } from './file-system.js';
import { startReferenceServer, type ReferenceServer } from './reference-server.test-support.js';
import { MigratedDatabases } from './migrated-database.test-support.js';

type Obj = Record<string, unknown>;

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

/**
 * Set once in `beforeAll` and shared by the tests, which keep apart by giving each device its own
 * name and so its own database file under `work`.
 */
let server: ReferenceServer;
let work: string;
let sample: Obj;
beforeAll(async () => {
  server = await startReferenceServer();
  work = await mkdtemp(join(tmpdir(), 'orlevane-sync-'));
  sample = (await new FetchHttpClient().request({
    method: 'GET',
    url: `${server.baseUrl}/Umbraco/Api/Data/GetAppDataDynamic`,
    headers: {},
  })) as Obj;
}, 60_000);
afterAll(async () => {
  // `server` is still undefined when starting it failed, hence the optional call.
  await server?.close();
  await rm(work, { recursive: true, force: true });
});

/** A device: its database, documents folder and settings, kept across the runs of one test. */
async function device(name: string, documentsOf = name) {
  // The database file follows `name` while the pictures follow `documentsOf`, so a device can
  // begin with an empty database over a folder another test has already filled.
  const db = await databases.open(join(work, `${name}.db`));
  return {
    db,
    folder: new NodeDocumentsFolder(join(work, documentsOf)),
    settings: new MemorySettingsStore({ UserId: '0', Guest: true }),
    documents: join(work, documentsOf),
  };
}
type Device = Awaited<ReturnType<typeof device>>;

/**
 * Starts a run on the device with a new backend, clock and navigator, so only the device's
 * database, folder and settings carry over from an earlier run. It returns with the run under way;
 * callers await `run.finished`.
 */
function syncRun(
  phone: Device,
  options: { http?: HttpClient; folder?: DocumentsFolder; dialogs?: RecordingDialogs } = {},
) {
  const clock = new FakeClock();
  const backend = new BackendService({
    config: parseBackendConfig({ webBaseUrl: server.baseUrl }),
    http: options.http ?? new FetchHttpClient(),
    uploads: {
      // A sync has no business uploading, so asking for an upload session throws instead of
      // passing unnoticed.
      session: () => {
        throw new Error('no uploads here');
      },
    },
    settings: phone.settings,
    secure: new MemorySecureStore(),
    device: testDevice(),
    clock,
  });
  const dialogs = options.dialogs ?? new RecordingDialogs();
  const navigator = new TestNavigator('/home', '/sync');
  const run = new SyncRun({
    backend,
    db: phone.db,
    folder: options.folder ?? phone.folder,
    settings: phone.settings,
    dialogs,
    navigator,
    clock,
    texts: { instant: (key: string) => key },
    screen: { widthPixels: 360, scale: 1 },
  });
  // Subscribed before `start()` so that the first status is caught. Repeats in a row are dropped:
  // A, A, B, A is recorded as A, B, A.
  const statuses: SyncStatusKey[] = [];
  run.state$.subscribe((s) => statuses.at(-1) !== s.statusKey && statuses.push(s.statusKey));
  run.start();
  // Nothing else moves this fake clock, so the waits the run sets up on starting end only through
  // this step, which therefore has to follow `start()`.
  clock.advance(2000);
  return { run, dialogs, navigator, statuses, backend };
}

/**
 * A documents folder whose fetches wait until the test lets them go, recording every fetch: `underWay` once as
 * many as the queue runs at once are waiting, `idle()` once every fetch started so far has ended.
 */
function gatedFolder(inner: DocumentsFolder) {
  // Promise executors run at once, so both functions are assigned before the folder below can use
  // them.
  let open!: () => void;
  let announce!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const underWay = new Promise<void>((resolve) => (announce = resolve));
  const fetched: string[] = [];
  const downloads: Promise<void>[] = [];
  const folder: DocumentsFolder = {
    documentsPath: inner.documentsPath,
    fileExists: (path) => inner.fileExists(path),
    makeFolder: (path) => inner.makeFolder(path),
    readBase64: (path) => inner.readBase64(path),
    remove: (path) => inner.remove(path),
    downloadFile: (url, path) => {
      fetched.push(path);
      // Matches on exactly one fetch, the one that brings the count to the limit. A queue that
      // starts fewer never resolves `underWay`, and the test then runs into its time limit.
      if (fetched.length === DEFAULT_FETCHES_IN_FLIGHT) announce();
      // The gate stays open once opened, so later fetches go straight through to the real folder.
      const download = gate.then(() => inner.downloadFile(url, path));
      // The queue receives the original promise, failures included. The list keeps one that
      // swallows them, so `idle()` waits for every end without rejecting.
      downloads.push(download.catch(() => undefined));
      return download;
    },
  };
  // Covers the fetches recorded at the moment of the call; ones started while it waits are not
  // included.
  const idle = async () => void (await Promise.all(downloads));
  return { folder, fetched, underWay, open, idle };
}

/** Rows per table the sample should give, counted from the document by the lists that hold the objects. */
function expectedCounts(doc: Obj): Record<string, number> {
  const counts: Record<string, number> = {};
  const add = (table: string, n = 1) => (counts[table] = (counts[table] ?? 0) + n);
  // List name to table name. Several lists may feed one table and their counts add up: 2 `Links`,
  // 1 `InternalLinks` and 3 `ExternalLinks` give 6 for `Link`.
  const byList: Record<string, string> = {
    Regions: 'Region',
    FloraFaunaCategories: 'FloraFaunaCategory',
    FactSheetCategories: 'FactSheetCategory',
    FactSheets: 'FactSheet',
    FactSheetContents: 'FactSheetContent',
    SiteLocationCategories: 'SiteLocationCategory',
    SubCategories: 'SiteLocationSubCategory',
    Sites: 'Site',
    FactFileCategories: 'FactFileCategory',
    FactFiles: 'FactFile',
    FactFileContents: 'FactFileContent',
    ZoneAreas: 'ZoneArea',
    SearchCoordinates: 'SearchCoordinates',
    SensitiveAreas: 'SensitiveArea',
    Descriptions: 'SensitiveAreaDescription',
    EmergencyContactGroups: 'EmergencyContactGroup',
    EmergencyContacts: 'EmergencyContact',
    Panoramas: 'Pano',
    PanoContents: 'PanoContent',
    Walks: 'Walk',
    WalkContents: 'WalkContent',
    BigFive: 'BigFive',
    BigFiveContents: 'BigFiveContent',
    RestrictionTypes: 'RestrictionType',
    UserSightings: 'UserSighting',
    UserBigFiveSightings: 'UserBigFiveSighting',
    Links: 'Link',
    InternalLinks: 'Link',
    ExternalLinks: 'Link',
    MaritimeInformation: 'MaritimeInformation',
  };
  // The id field an entry carries tells its kind. The value is the table that gets a row besides
  // `NavigationItem`; undefined means there is no second row.
  const sections: Record<string, string | undefined> = {
    Setting_Id: 'Setting',
    FloraFauna_Id: 'FloraFauna',
    FactFile_Id: 'FactFiles',
    Tavrell_Id: 'Tavrell',
    Explore_Id: undefined,
    Maritime_Id: undefined,
    Safari_Id: undefined,
  };
  const visit = (value: unknown, key: string, parent: Obj): void => {
    if (!Array.isArray(value)) return;
    // Only the first category is walked, and it adds no row itself: of three categories, the lists
    // inside the second and third count for nothing.
    if (key === 'MaritimeCategories') return value.slice(0, 1).forEach((c) => walk(c as Obj));
    for (const item of value) {
      if (key === 'Navigation') {
        // An entry with `Setting_Id` adds one `NavigationItem` and one `Setting`; one with
        // `Explore_Id` adds just the `NavigationItem`. An entry with none of the known ids adds
        // nothing, yet its nested lists are still visited below.
        const kind = Object.keys(sections).find((k) => k in (item as Obj));
        if (kind) {
          add('NavigationItem');
          if (sections[kind]) add(sections[kind]);
        } else if ('SafariArea_Id' in (item as Obj)) add('SafariArea');
        else if (
          ['SafariMap_Id', 'SafariPano_Id', 'SafariWalk_Id', 'SafariBigFive_Id'].some(
            (k) => k in (item as Obj),
          )
        )
          add('SafariNavigationItem');
      } else if (key === 'SiteContents')
        add('Site_Id' in parent ? 'SiteContent' : 'MaritimeInformationContent');
      else if (key === 'Coordinates')
        add('ZoneArea_Id' in parent ? 'SearchZoneCoordinates' : 'WalkCoordinates');
      else if (byList[key]) add(byList[key]);
      // Runs for every list, counted or not, so rows nested under an unlisted key are still found.
      // Plain strings and nulls have nothing to walk.
      if (item !== null && typeof item === 'object') walk(item as Obj);
    }
  };
  // `walk` and `visit` call each other down the document. `visit` ignores whatever is not an
  // array, so an object held directly in a property is not entered.
  const walk = (object: Obj) => {
    for (const [key, value] of Object.entries(object)) if (key !== 'Assets') visit(value, key, object);
  };
  walk(doc);
  return counts;
}

/**
 * Gives bare names from all subfolders, so equal names in two folders count as two files. Rejects
 * when the folder does not exist.
 */
async function filesIn(folder: string): Promise<string[]> {
  return (await readdir(folder, { recursive: true, withFileTypes: true }))
    .filter((e) => e.isFile())
    .map((e) => e.name);
}

describe('syncing from the reference server', () => {
  it('fills every table the sample exercises, then a second sync changes nothing and fetches nothing', async () => {
    const phone = await device('first');
    const first = syncRun(phone);
    expect(await first.run.finished).toBe('complete');
    const expected = expectedCounts(sample);
    // Guards the comparison below against a thin sample: with few tables expected, it would prove
    // little.
    expect(Object.keys(expected).length).toBeGreaterThanOrEqual(36);
    const afterFirst = await tableSignature(phone.db);
    // The zeros make every table absent from `expected` a claim that it is empty, so a stray row
    // anywhere fails the test.
    expect(rowCounts(afterFirst)).toEqual({ ...zeroCounts(afterFirst), ...expected });
    expect(first.statuses).toEqual([
      'Please_Wait',
      'Connecting_To_Server',
      'Download_Assets',
      'Downloading',
      'Syncing_DB',
    ]);
    const { fetched, failed } = first.run.state.downloads;
    expect([fetched > 200, failed]).toEqual([true, 0]);
    expect((await filesIn(phone.documents)).filter((name) => name.endsWith('.part'))).toEqual([]);
    expect(phone.settings.snapshot()).toMatchObject({
      SETUP_COMPLETE_V3: true,
      Updated_At: server.lastUpdate,
      DonationURL: 'https://support.orlevane.example/donate',
    });
    expect(await first.backend.getAppCache()).toBe(true);

    // Same device, so this run meets the content, files and `Updated_At` the first one left.
    const second = syncRun(phone);
    expect(await second.run.finished).toBe('complete');
    expect(await tableSignature(phone.db)).toEqual(afterFirst);
    expect(second.statuses).toEqual(['Please_Wait', 'Connecting_To_Server', 'Syncing_DB']);
    expect(second.run.state.queueLength).toBe(0);
    await phone.db.close();
  }, 60_000);

  it('leaves the set-up keys as they were after OK to the cancel question', async () => {
    const phone = await device('cancelled');
    const gated = gatedFolder(phone.folder);
    const dialogs = new RecordingDialogs().hold();
    const { run, navigator } = syncRun(phone, { folder: gated.folder, dialogs });
    // Pressing back only now guarantees that the question comes up with a full set of fetches
    // waiting at the gate.
    await gated.underWay;
    // Not awaited, because the dialog is held and gets its answer on the next line.
    void run.backPressedSync();
    dialogs.closeNext('ok');
    // The gate is still shut here, so the run has to end without waiting for its open fetches.
    expect(await run.finished).toBe('cancelled');
    // The fetches under way finish and are kept; nothing new starts.
    gated.open();
    await gated.idle();
    // Gives a queue that wrongly carried on the chance to start another fetch before the counts
    // are taken.
    await flushMicrotasks();
    expect(await filesIn(phone.documents)).toHaveLength(DEFAULT_FETCHES_IN_FLIGHT);
    expect(gated.fetched).toHaveLength(DEFAULT_FETCHES_IN_FLIGHT);
    expect(phone.settings.snapshot()).toEqual({ UserId: '0', Guest: true });
    expect(rowCounts(await tableSignature(phone.db)).NavigationItem).toBe(0);
    expect(navigator.backPresses).toBe(1);
    await phone.db.close();
  });

  it('resumes with the next file after "No" during the downloads and completes once', async () => {
    const phone = await device('resumed');
    const gated = gatedFolder(phone.folder);
    const dialogs = new RecordingDialogs().hold();
    const { run, navigator } = syncRun(phone, { folder: gated.folder, dialogs });
    await gated.underWay;
    void run.backPressedSync();
    gated.open();
    await gated.idle();
    // The question is still open and the gate no longer holds anything back, so a count equal to
    // the limit shows that the queue itself pauses.
    expect(await filesIn(phone.documents)).toHaveLength(DEFAULT_FETCHES_IN_FLIGHT);
    dialogs.closeNext('cancel');
    // The closing alert is held as well, so it can be answered only once the run has got that far.
    await firstValueFrom(run.state$.pipe(filter((state) => state.phase === 'complete')));
    dialogs.closeNext();
    expect(await run.finished).toBe('complete');
    // No path occurs twice: the files that finished behind the question are not fetched again on
    // resuming.
    expect(new Set(gated.fetched).size).toBe(gated.fetched.length);
    expect(run.state.downloads).toMatchObject({ fetched: gated.fetched.length, failed: 0 });
    expect(dialogs.calls.map((c) => c.kind)).toEqual(['confirm', 'alert']);
    expect(navigator.navigations).toHaveLength(1);
    expect(phone.settings.snapshot()).toMatchObject({
      SETUP_COMPLETE_V3: true,
      Updated_At: server.lastUpdate,
    });
    await phone.db.close();
  }, 60_000);

  it('fails on an answer without RestrictionTypes with the previous content and keys unchanged', async () => {
    // The files are on disk already, so the good sync that sets the scene fetches nothing.
    const phone = await device('spoiled', 'first');
    // Relies on the first test having filled the shared folder; run on its own, this sync would
    // have to download the files itself.
    expect(await syncRun(phone).run.finished).toBe('complete');
    const before = await tableSignature(phone.db);
    const keys = phone.settings.snapshot();
    const real = new FetchHttpClient();
    const spoiled: HttpClient = {
      // Passes requests on to the real server and drops one list from the answer, leaving the rest
      // as the server sent it.
      request: async <T>(request: Parameters<HttpClient['request']>[0]) => {
        const answer = (await real.request(request)) as Obj;
        delete answer.RestrictionTypes;
        return answer as T;
      },
    };
    const { run, dialogs } = syncRun(phone, { http: spoiled });
    expect(await run.finished).toBe('failed');
    expect(dialogs.last('alert').message).toContain('$.RestrictionTypes is missing');
    expect(await tableSignature(phone.db)).toEqual(before);
    // Shows that the table of the missing list held rows beforehand, so "unchanged" above means
    // kept rather than empty all along.
    expect(rowCounts(before).RestrictionType).toBeGreaterThan(0);
    expect(phone.settings.snapshot()).toEqual(keys);
    await phone.db.close();
  });
});

/**
 * Takes the table names from the signature's keys and gives each 0, as a base over which the
 * expected counts are spread.
 */
function zeroCounts(signature: Record<string, unknown>): Record<string, number> {
  return Object.fromEntries(Object.keys(signature).map((table) => [table, 0]));
}
