/*
 * Runs the background location job against a migrated database, a fake clock, scripted positions
 * and a notification recorder. job() builds one such world, and each newRun() in it is a new
 * service object over the same BackgroundJobState, which is how the tests tell what outlasts a run
 * from what ends with it. A test starts a watch, walks a timed track and reads the warnings back
 * as seconds since the start. One test puts the foreground LocationService beside the job to
 * compare when their holds begin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { AndroidLocationPermission } from '../platform/geolocation.js';
import type { SqliteConnection, SqliteOpener } from '../platform/sqlite.js';
import {
  FakeClock,
  MemorySettingsStore,
  RecordingNotifications,
  TestGeolocation,
  TestJobRun,
  box,
  flushMicrotasks,
  seedRestrictedAreas,
  type AreaFixture,
} from '../testing/index.js';
import { BackgroundJobState, BackgroundService26, lastLocationText } from './background-service.js';
import { LocationService } from './location-service.js';
import { DatabaseService } from '../db/database-service.js';
import { AppEventBus } from '../platform/app-events.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());
const migratedDatabase = () => databases.open();

const COAST: AreaFixture = {
  id: 10,
  titleEn: 'Seal Bay',
  titleCy: 'Bae y Morloi',
  outline: box(51.0, -5.4, 51.2, -5.0),
  zones: [
    { id: 101, outline: box(51.05, -5.35, 51.1, -5.25) },
    { id: 102, outline: box(51.12, -5.2, 51.18, -5.1) },
  ],
};
/**
 * IN_A lies in zone 101 and IN_B in zone 102. The zones do not touch, as 101 ends at latitude 51.1
 * and 102 begins at 51.12. OUTSIDE, at 50.5, is south of the whole area, which starts at 51.0.
 */
const IN_A = { latitude: 51.07, longitude: -5.3 };
const IN_B = { latitude: 51.15, longitude: -5.15 };
const OUTSIDE = { latitude: 50.5, longitude: -4.0 };

/** Hands out the one database and counts opens; a read-only open of a missing file fails like the device's. */
class CountingOpener implements SqliteOpener {
  opens: { name: string; readOnly?: boolean }[] = [];
  /**
   * An undefined connection stands for a database file that does not exist.
   */
  constructor(private readonly db: SqliteConnection | undefined) {}
  async open(name: string, options?: { readonly readOnly?: boolean }): Promise<SqliteConnection> {
    // Recorded before the check below, so a failed open counts too.
    this.opens.push({ name, readOnly: options?.readOnly });
    if (!this.db) throw new Error('unable to open database file');
    return this.db;
  }
}

async function job(
  options: {
    apiLevel?: number;
    grant?: AndroidLocationPermission[];
    servicesOn?: boolean;
    db?: boolean;
  } = {},
) {
  const db = options.db === false ? undefined : await migratedDatabase();
  if (db)
    await seedRestrictedAreas(
      db,
      [COAST],
      [{ id: 1, descriptionEn: 'No landing.', descriptionCy: 'Dim glanio.' }],
    );
  const clock = new FakeClock();
  const start = clock.now();
  const geolocation = new TestGeolocation().grant(...(options.grant ?? ['fine', 'coarse', 'background']));
  geolocation.servicesOn = options.servicesOn ?? true;
  // The recorder stamps its calls with time since the start, while the `at` inside a notification
  // is absolute clock time. That is why the tests subtract `start` from the latter only.
  const notifications = new RecordingNotifications(() => clock.now() - start);
  const settings = new MemorySettingsStore();
  const opener = new CountingOpener(db);
  const deps = {
    opener,
    geolocation,
    notifications,
    settings,
    clock,
    device: { apiLevel: options.apiLevel ?? 34 },
  };
  // Created once per world, outside newRun, so that consecutive runs share it.
  const state = new BackgroundJobState();
  const newRun = () => new BackgroundService26(deps, state);
  async function walk(track: readonly (readonly [number, { latitude: number; longitude: number }])[]) {
    for (const [second, position] of track) {
      // The seconds count from the start of the test, not from the previous step: going from 10 to
      // 20 advances the clock by 10,000 ms. A track must therefore be in ascending order.
      await clock.advanceAsync(start + second * 1000 - clock.now());
      geolocation.deliver(position);
      // Lets the work started by this position go on before the clock moves to the next one.
      await flushMicrotasks();
    }
  }
  return { db, clock, geolocation, notifications, settings, opener, state, newRun, walk, start };
}

describe('a run of the background job', () => {
  // The same two grants, fine and coarse, are refused at API 29 and enough at API 28, so the
  // second and third rows pin the level from which background location is needed separately.
  it.each<[string, Parameters<typeof job>[0], boolean]>([
    ['API 34 with all three permissions', { apiLevel: 34 }, true],
    [
      'API 29 without background location (the "PARTIAL" state)',
      { apiLevel: 29, grant: ['fine', 'coarse'] },
      false,
    ],
    [
      'API 28, where background location is part of the others',
      { apiLevel: 28, grant: ['fine', 'coarse'] },
      true,
    ],
    ['coarse location only', { grant: ['coarse', 'background'] }, false],
    ['the location services refused', { servicesOn: false }, false],
  ])('%s', async (_, options, watching) => {
    const { newRun, geolocation } = await job(options);
    // True is expected even in the rows where no watch opens, because the permissions are checked
    // asynchronously and the answer is due before their result is known.
    expect(newRun().onStartJob(new TestJobRun(308))).toBe(true);
    await flushMicrotasks();
    expect(geolocation.openWatches.map((w) => w.options)).toEqual(
      watching
        ? [{ desiredAccuracy: 'high', updateDistance: 1, updateTime: 3000, minimumUpdateTime: 100 }]
        : [],
    );
  });

  it('opens the database once, read-only, and keeps it for later runs', async () => {
    const { newRun, opener } = await job();
    await newRun()._startWatch();
    await newRun()._startWatch();
    // The two runs are different service objects, so a single open shows that the connection
    // outlives the run that made it.
    expect(opener.opens).toEqual([{ name: 'database.db', readOnly: true }]);
  });

  it('ends the run without asking for a retry, closes its watch, and keeps the period', async () => {
    const { newRun, geolocation } = await job();
    const service = newRun();
    const run = new TestJobRun(308);
    await service._startWatch();
    // On Android, false from onStopJob asks for no retry of the stopped run; a periodic job still
    // comes round at its next period.
    expect(service.onStopJob(run)).toBe(false);
    expect(run.finished).toEqual([false]);
    expect(geolocation.openWatches).toEqual([]);
  });

  it('opens nothing when the system stops the run while the permissions are being checked', async () => {
    const { newRun, geolocation } = await job();
    const service = newRun();
    service.onStartJob(new TestJobRun(308));
    // No await stands between start and stop, so the stop arrives before the permission check can
    // continue.
    service.onStopJob(new TestJobRun(308));
    await flushMicrotasks();
    // `opened` also lists watches that were closed again, so an empty list means that none was
    // opened even briefly.
    expect(geolocation.opened).toEqual([]);
  });

  it('keeps one watch when a second run starts', async () => {
    const { newRun, geolocation } = await job();
    await newRun()._startWatch();
    await newRun()._startWatch();
    // Two watches were opened and one is left, so the second run does not add its watch to that of
    // the first. This matters because no onStopJob comes between them.
    expect(geolocation.opened).toHaveLength(2);
    expect(geolocation.openWatches).toHaveLength(1);
  });

  it('without a database finds no area, and still writes the last location', async () => {
    const { newRun, walk, notifications, settings } = await job({ db: false });
    await newRun()._startWatch();
    await walk([
      [0, IN_A],
      [10, IN_A],
    ]);
    expect(notifications.calls).toEqual([]);
    // The last location does not depend on the area data, so it is written even though the
    // database could not be opened.
    expect(settings.getString('LAST_LOCATION')).toBe('51.07, -5.3');
  });
});

describe('the background detector', () => {
  it('schedules notification 1 in English, after cancelling the pending ones', async () => {
    const { newRun, walk, notifications, start } = await job();
    await newRun()._startWatch();
    await walk([[0, IN_A]]);
    // The order counts: pending notifications are cancelled first, as a cancelAll after the
    // schedule call would remove the new warning too. The notification is due one second after it
    // is scheduled, hence start + 1000.
    expect(notifications.calls).toEqual([
      { kind: 'cancelAll', at: 0 },
      {
        kind: 'schedule',
        at: 0,
        notification: {
          id: 1,
          title: 'Seal Bay',
          body: 'No landing.',
          color: 'red',
          badge: 1,
          thumbnail: true,
          forceShowWhenInForeground: false,
          at: start + 1000,
        },
      },
    ]);
  });

  it('writes LAST_LOCATION for every position, those dropped by the hold included', async () => {
    const { newRun, walk, settings, notifications } = await job();
    await newRun()._startWatch();
    // The second position differs only in the seventh decimal. It stays in the same zone, yet the
    // stored text shows which of the two was written last.
    await walk([
      [0, IN_A],
      [2, { latitude: 51.0700001, longitude: -5.3 }],
    ]);
    expect(settings.getString('LAST_LOCATION')).toBe('51.0700001, -5.3');
    expect(notifications.scheduled).toHaveLength(1);
  });

  // The last column gives the seconds at which a warning is scheduled. Leaving for open water does
  // not clear the remembered zone, so returning to A is silent, while a warning about B replaces
  // it and A warns again. In the last row B is dropped at 3 s, inside the hold, and warned about
  // at 6 s.
  it.each([
    [
      'two positions in one zone 2 s apart',
      [
        [0, IN_A],
        [2, IN_A],
      ] as const,
      [0],
    ],
    [
      'zone A, outside, zone A: no second warning',
      [
        [0, IN_A],
        [10, OUTSIDE],
        [20, IN_A],
      ] as const,
      [0],
    ],
    [
      'zone A, zone B, zone A',
      [
        [0, IN_A],
        [10, IN_B],
        [20, IN_A],
      ] as const,
      [0, 10, 20],
    ],
    [
      'zone B 3 s after zone A is dropped; 6 s after, it is tested',
      [
        [0, IN_A],
        [3, IN_B],
        [6, IN_B],
      ] as const,
      [0, 6],
    ],
  ])('%s', async (_, track, seconds) => {
    const { newRun, walk, notifications, start } = await job();
    await newRun()._startWatch();
    await walk(track);
    // Takes off the start and the one-second lead: a warning due at start + 7000 was scheduled at
    // second 6.
    expect(notifications.scheduled.map((n) => (n.at - start - 1000) / 1000)).toEqual(seconds);
  });

  it('does not warn again about the zone it last warned about, across runs, until another zone was warned about', async () => {
    const { newRun, walk, notifications, start } = await job();
    const first = newRun();
    await first._startWatch();
    await walk([
      [0, IN_A],
      [10, OUTSIDE],
    ]);
    first.onStopJob(new TestJobRun(308));
    // A new service object with the shared state, so the zone warned about in the first run is
    // still remembered. At 900 s zone A therefore stays silent, B warns at 910, and A warns again
    // at 920.
    await newRun()._startWatch();
    await walk([
      [900, IN_A],
      [910, IN_B],
      [920, IN_A],
    ]);
    expect(notifications.scheduled.map((n) => (n.at - start - 1000) / 1000)).toEqual([0, 910, 920]);
  });

  // A dropped table makes the read fail, and the earlier outlines stay in use, so IN_B warns at
  // 910 s. An emptied table is read successfully with no rows; that result replaces the outlines,
  // and nothing is left to warn about.
  it.each([
    ['cannot read the area outlines', 'DROP TABLE SearchCoordinates', [910]],
    ['cannot read the zone outlines', 'DROP TABLE SearchZoneCoordinates', [910]],
    ['finds the area table empty', 'DELETE FROM SearchCoordinates', []],
  ])('keeps the outlines of the last run only when a later run %s', async (_, change, seconds) => {
    const { db, newRun, walk, notifications, start } = await job();
    const first = newRun();
    await first._startWatch();
    first.onStopJob(new TestJobRun(308));
    // Changed between the runs, after the first has read the outlines, so that there is something
    // to keep. The database exists here because job() was called without `db: false`.
    await db!.exec(change);
    await newRun()._startWatch();
    await walk([[910, IN_B]]);
    expect(notifications.scheduled.map((n) => (n.at - start - 1000) / 1000)).toEqual(seconds);
  });

  it('starts its hold when the zone is chosen, where the foreground waits for the details read', async () => {
    // The details read takes 3 s in both: a zone change 6 s after the first position reaches only the job.
    const db = await migratedDatabase();
    await seedRestrictedAreas(db, [COAST]);
    const clock = new FakeClock();
    // Both services read through this slowed connection, while the seeding above uses the plain
    // one and does not wait for the clock.
    const slow = slowZoneDetails(db, clock, 3000);
    const geolocation = new TestGeolocation().grant('fine', 'coarse', 'background');
    const notifications = new RecordingNotifications();
    const events = new AppEventBus();
    const foregroundZones: unknown[] = [];
    events.on('showNotifcation', (data) => foregroundZones.push(data));
    const settings = new MemorySettingsStore();
    const foreground = new LocationService({
      database: new DatabaseService(slow, { platform: 'android' }),
      geolocation,
      settings,
      clock,
      events: () => events,
    });
    const background = new BackgroundService26(
      {
        opener: new CountingOpener(slow),
        geolocation,
        notifications,
        settings,
        clock,
        device: { apiLevel: 34 },
      },
      new BackgroundJobState(),
    );
    // Both services watch the same geolocation, so one deliver reaches the two of them.
    foreground.startMonitoringLocation();
    await background._startWatch();
    await flushMicrotasks();
    const start = clock.now();
    geolocation.deliver(IN_A);
    await clock.advanceAsync(6000);
    geolocation.deliver(IN_B);
    await clock.advanceAsync(10_000);
    // The job's hold starts at 0 s, when zone A is chosen. Its details arrive at 3 s and the
    // warning is scheduled then; zone B at 6 s is past the hold and follows at 9 s.
    expect(notifications.scheduled.map((n) => n.at - start - 1000)).toEqual([3000, 9000]);
    // The foreground's hold starts only when the details arrive at 3 s. Zone B at 6 s is just 3 s
    // into it and is dropped, leaving the single event for zone A.
    expect(foregroundZones).toHaveLength(1);
    expect(clock.now() - start).toBe(16_000);
  });

  // The numbers are written as JavaScript prints them: no rounding, so 0.1 + 0.2 keeps all its
  // digits, and no decimals added to whole degrees. The value -0.000001 is still printed without
  // an exponent; a tenth of it would not be.
  it.each([
    [51.07, -5.3, '51.07, -5.3'],
    [0.1 + 0.2, -0.000001, '0.30000000000000004, -0.000001'],
    [52, 4, '52, 4'],
  ])('writes %d, %d as %j', (latitude, longitude, text) => {
    expect(lastLocationText({ latitude, longitude })).toBe(text);
  });
});

/** The database with its zone-details read held back for a while of the clock. */
function slowZoneDetails(db: SqliteConnection, clock: FakeClock, ms: number): SqliteConnection {
  return new Proxy(db, {
    get(target, key, receiver) {
      // Everything but `all` is handed through, so the other database calls keep their normal
      // timing.
      if (key !== 'all') return Reflect.get(target, key, receiver);
      return async (sql: string, params?: readonly (string | number | null)[]) => {
        // The rows are read at once and only their delivery is delayed, so the caller gets the
        // data as it was when it asked.
        const rows = await target.all(sql, params);
        if (!/FROM ZoneArea/.test(sql)) return rows;
        // Waits on the fake clock, so the read finishes only when the test advances the time far
        // enough.
        await new Promise<void>((resolve) => clock.setTimeout(resolve, ms));
        return rows;
      };
    },
  });
}
