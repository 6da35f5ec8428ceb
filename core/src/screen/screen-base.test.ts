/*
 * Drives real ScreenBase objects through an in-memory event bus and checks what reaches the fake
 * notifications, dialogs, settings, navigator and location. Each test builds its own world with
 * app(), and the screens made in one world share its fakes, so two live screens compete for the
 * same settings and pending notifications. An event only starts the work; the tests wait with
 * flushMicrotasks or settled() before they look at the results. Time moves only when a test
 * advances the fake clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/database-service.js';
import { LocationService } from '../location/location-service.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import {
  AppEventBus,
  FakeClock,
  MemorySettingsStore,
  RecordingDialogs,
  RecordingNotifications,
  TestGeolocation,
  TestNavigator,
  box,
  flushMicrotasks,
  seedRestrictedAreas,
} from '../testing/index.js';
import { ScreenBase, type ScreenBaseDeps } from './screen-base.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());
const database = () => databases.open();

function app(
  options: {
    settings?: Record<string, string | boolean>;
    language?: string;
    current?: boolean | 'fail';
  } = {},
) {
  const clock = new FakeClock();
  const events = new AppEventBus();
  const settings = new MemorySettingsStore(options.settings);
  const notifications = new RecordingNotifications(() => clock.now());
  // Held dialogs stay open until a test calls closeNext, which leaves room to look at the state
  // between question and answer.
  const dialogs = new RecordingDialogs().hold();
  const navigator = new TestNavigator('/home');
  const location = { calls: [] as string[] };
  const appCacheCalls: number[] = [];
  const deps: Omit<ScreenBaseDeps, 'database'> = {
    events,
    location: {
      startMonitoringLocation: () => location.calls.push('start'),
      stopMonitoringLocation: () => location.calls.push('stop'),
      updateLocationAccuracy: (value) => location.calls.push(`accuracy ${value}`),
    },
    backend: {
      getAppCache: async () => {
        appCacheCalls.push(clock.now());
        if (options.current === 'fail') throw new Error('offline');
        return options.current ?? false;
      },
    },
    texts: { instant: (key) => key },
    navigator,
    geolocation: new TestGeolocation(),
    notifications,
    dialogs,
    settings,
    clock,
    device: { platform: 'android', apiLevel: 34 },
    language: () => options.language ?? 'en',
  };
  // Each call adds another live screen on the same fakes. The empty database will do because no
  // test here opens an internal link.
  const screen = () => new ScreenBase({ ...deps, database: {} as ScreenBaseDeps['database'] });
  return {
    clock,
    events,
    settings,
    notifications,
    dialogs,
    navigator,
    location,
    appCacheCalls,
    screen,
    deps,
  };
}

const ZONE_EVENT = {
  SensitiveArea_Id: 10,
  Tavrell_Id: 3,
  ResourceURL: 'https://example.org/seal-bay',
  Title_en: 'Seal Bay',
  Title_cy: 'Bae y Morloi',
  restrictionDescription: 'Keep 50 m from seals.',
};

describe('restricted-zone warnings on the screens', () => {
  it.each([
    ['en', ZONE_EVENT, 'Seal Bay', 'Keep 50 m from seals.'],
    ['cy', ZONE_EVENT, 'Bae y Morloi', 'Keep 50 m from seals.'],
    ['en', { ...ZONE_EVENT, restrictionDescription: null }, 'Seal Bay', ''],
  ])(
    'in %s: every live screen answers and one notification 2 is left pending',
    async (language, data, title, body) => {
      const world = app({ language });
      const screens = [world.screen(), world.screen()];
      world.events.notify('showNotifcation', data);
      // settled() hands back the promise held at that moment, so it has to be called after notify,
      // when the event's work has been added to it.
      await Promise.all(screens.map((s) => s.settled()));
      // Both screens cancel before either one schedules. The second schedule uses the same id 2
      // and takes the place of the first, which leaves one pending.
      expect(world.notifications.calls.map((c) => c.kind)).toEqual([
        'cancelAll',
        'cancelAll',
        'schedule',
        'schedule',
      ]);
      expect([...world.notifications.pending.values()]).toEqual([
        {
          id: 2,
          title,
          body,
          color: 'red',
          badge: 1,
          thumbnail: false,
          forceShowWhenInForeground: true,
          at: world.clock.now() + 10_000,
        },
      ]);
    },
  );

  it('stops answering once a screen is disposed of', async () => {
    const world = app();
    world.screen().dispose();
    world.events.notify('showNotifcation', ZONE_EVENT);
    await flushMicrotasks();
    expect(world.notifications.calls).toEqual([]);
  });

  it('carries a zone entered by the location service to a Welsh title over the English body', async () => {
    const db = await database();
    await seedRestrictedAreas(
      db,
      [
        {
          id: 10,
          titleEn: 'Seal Bay',
          titleCy: 'Bae y Morloi',
          outline: box(51, -5.4, 51.2, -5),
          zones: [{ id: 101, outline: box(51.05, -5.35, 51.1, -5.25) }],
        },
      ],
      [{ id: 1, descriptionEn: 'No landing.', descriptionCy: 'Dim glanio.' }],
    );
    const world = app({ language: 'cy' });
    const geolocation = new TestGeolocation();
    const service = new LocationService({
      database: new DatabaseService(db, { platform: 'android' }),
      geolocation,
      settings: world.settings,
      clock: world.clock,
      events: () => world.events,
    });
    // The screen must subscribe before the position arrives, or it would miss the event.
    const screen = world.screen();
    service.startMonitoringLocation();
    await flushMicrotasks();
    // Latitude 51.07 lies between 51.05 and 51.1 and longitude -5.3 between -5.35 and -5.25, so
    // the point is inside zone 101 as well as the area around it.
    geolocation.deliver({ latitude: 51.07, longitude: -5.3 });
    // The service has to publish its event before settled() is read; any earlier, settled() would
    // return a promise that does not include the warning.
    await flushMicrotasks();
    await screen.settled();
    expect(world.notifications.scheduled.map((n) => [n.id, n.title, n.body])).toEqual([
      [2, 'Bae y Morloi', 'No landing.'],
    ]);
  });
});

describe('the update check on "RESUME"', () => {
  // checkForUpdates only tests whether this key exists, so the date itself has no effect.
  const SET_UP = { Updated_At: '2024-05-01T10:00:00Z' };

  it('with two live screens and newer content, asks once and opens the sync on OK', async () => {
    const world = app({ settings: SET_UP });
    world.screen();
    world.screen();
    world.events.notify('RESUME');
    await flushMicrotasks();
    // Both screens ask the server, because Sync_Alerted is tested only after its answer. The first
    // to continue sets the flag; the second finds it true and stops without a dialog.
    expect(world.appCacheCalls).toHaveLength(2);
    expect(world.dialogs.openDialogs.map((d) => d.options)).toEqual([
      {
        title: 'Updates_Available',
        message: 'Updates_Available_Message',
        okButtonText: 'Ok',
        cancelButtonText: 'Cancel',
      },
    ]);
    expect(world.settings.getBoolean('Sync_Alerted')).toBe(true);
    world.dialogs.closeNext('ok');
    await flushMicrotasks();
    expect(world.navigator.addresses).toEqual(['sync']);
    // The answer does not clear the flag; it starts the 4000 ms timer that does.
    expect(world.settings.getBoolean('Sync_Alerted')).toBe(true);
    await world.clock.advanceAsync(4000);
    expect(world.settings.getBoolean('Sync_Alerted')).toBe(false);
  });

  it('asks nothing again within 4 seconds of the answer, and again after', async () => {
    const world = app({ settings: SET_UP });
    world.screen();
    world.events.notify('RESUME');
    await flushMicrotasks();
    world.dialogs.closeNext('cancel');
    // One millisecond short of the hold the flag is still true, so this RESUME checks the server
    // but opens no dialog. The next millisecond makes 4000, the timer clears the flag and the
    // third RESUME asks again.
    await world.clock.advanceAsync(3999);
    world.events.notify('RESUME');
    await flushMicrotasks();
    expect(world.dialogs.calls).toHaveLength(1);
    await world.clock.advanceAsync(1);
    world.events.notify('RESUME');
    await flushMicrotasks();
    expect(world.dialogs.calls).toHaveLength(2);
    expect(world.navigator.addresses).toEqual([]);
  });

  // After the name come the stored settings, the server's answer, the expected server checks and
  // the expected questions. In the last row the check still runs, and the stored true, which the
  // constructor leaves alone, holds the question back.
  it.each<[string, Record<string, string | boolean>, boolean | 'fail', number, number]>([
    ['content current: no question', SET_UP, true, 1, 0],
    ['the check fails: counts as newer content', SET_UP, 'fail', 1, 1],
    ['never set up: not even a check', {}, false, 0, 0],
    ['a question already on screen', { ...SET_UP, Sync_Alerted: true }, false, 1, 0],
  ])('%s', async (_, settings, current, checks, questions) => {
    const world = app({ settings, current });
    world.screen();
    world.events.notify('RESUME');
    await flushMicrotasks();
    expect(world.appCacheCalls).toHaveLength(checks);
    expect(world.dialogs.calls).toHaveLength(questions);
  });

  it('registers one empty handler for received notifications per screen, removed with the screen', async () => {
    // Current content matters here: a question would stay open on the held dialogs, and settled()
    // would not resolve.
    const world = app({ settings: SET_UP, current: true });
    const screen = world.screen();
    world.events.notify('RESUME');
    world.events.notify('RESUME');
    await screen.settled();
    // Two RESUME events still give one handler, since onResume registers only while it holds none.
    expect(world.notifications.receivedHandlers).toBe(1);
    screen.dispose();
    expect(world.notifications.receivedHandlers).toBe(0);
  });
});

describe('the screen base', () => {
  // Overwriting a stored true would let a screen created while a question is open clear the way
  // for a second one.
  it.each([
    [{}, false],
    [{ Sync_Alerted: true }, true],
  ])('stores Sync_Alerted false only when it is missing (%j)', (settings, value) => {
    const world = app({ settings });
    world.screen();
    expect(world.settings.getBoolean('Sync_Alerted')).toBe(value);
  });

  it('stops the watches before it starts monitoring, and passes the accuracy on', () => {
    const world = app();
    const screen = world.screen();
    screen.startMonitoringLocation();
    screen.updateLocationAccuracy('high');
    expect(world.location.calls).toEqual(['stop', 'start', 'accuracy high']);
  });
});
