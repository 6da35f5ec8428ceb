/*
 * Drives `AppStartup` through in-memory fakes, so its timers fire only when a test advances the
 * fake clock. The mapping from connection kind to setting and the choice of keyboard tint are
 * checked as plain functions first, then again through `init()`, which writes settings at once but
 * leaves tint and migrations to a timer. The last suite carries the settings left by `init()` into
 * `checkForUpdates`, to show that a stored flag from an earlier run does not suppress the
 * question.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../platform/connectivity.js';
import { checkForUpdates } from '../screen/update-check.js';
import {
  FakeClock,
  MemorySettingsStore,
  RecordingDialogs,
  TestNavigator,
  TestConnectivity,
  testDevice,
  type TestDeviceOptions,
} from '../testing/index.js';
import { AppStartup, connectionSettingFor, keyboardTintFor } from './start-up.js';

function setUp(
  device: TestDeviceOptions = {},
  runMigrations: () => Promise<unknown> = async () => undefined,
) {
  // Starts as ONLINE so that the UNKNOWN read after `init()` can only have been written by
  // `init()`.
  const settings = new MemorySettingsStore({ Connection: 'ONLINE' });
  const connectivity = new TestConnectivity();
  const clock = new FakeClock();
  const tints: string[] = [];
  let migrations = 0;
  const reported: [ConnectionType, string | undefined][] = [];
  const startup = new AppStartup({
    // Reads the setting at the moment of the call, so each pair records the order too: notifying
    // before the write would give `['none', 'UNKNOWN']` for the first report.
    onConnectionChanged: (type) => reported.push([type, settings.getString('Connection')]),
    settings,
    connectivity,
    clock,
    device: testDevice(device),
    // Counts before calling the runner, so a run that rejects is counted as well.
    runMigrations: () => ((migrations += 1), runMigrations()),
    setKeyboardTint: (colour) => tints.push(colour),
  });
  // `migrations` is handed out as a function because a destructured number would stay at 0.
  return { startup, settings, connectivity, clock, tints, reported, migrations: () => migrations };
}

describe('connectivity mapping', () => {
  it.each<[ConnectionType, string | undefined]>([
    ['none', 'OFFLINE'],
    ['wifi', 'ONLINE'],
    ['vpn', 'ONLINE'],
    ['mobile', 'ONLINE'],
    ['ethernet', 'ONLINE'],
    ['bluetooth', 'ONLINE'],
    ['unknown', undefined],
  ])('%s writes %s', (type, expected) => {
    expect(connectionSettingFor(type)).toBe(expected);
  });

  it('writes UNKNOWN at start, follows changes, and keeps the value for other kinds', () => {
    const { startup, settings, connectivity, reported } = setUp();
    startup.init();
    expect(settings.getString('Connection')).toBe('UNKNOWN');
    connectivity.change('none');
    expect(settings.getString('Connection')).toBe('OFFLINE');
    connectivity.change('unknown');
    expect(settings.getString('Connection')).toBe('OFFLINE');
    connectivity.change('mobile');
    expect(settings.getString('Connection')).toBe('ONLINE');
    // Each report is passed on once `Connection` holds it.
    expect(reported).toEqual([
      ['none', 'OFFLINE'],
      ['unknown', 'OFFLINE'],
      ['mobile', 'ONLINE'],
    ]);
  });
});

describe('AppStartup timers', () => {
  // No assertion names the swallowed failure: without the `catch` in `AppStartup`, the rejection
  // would go unhandled, which Vitest reports as an error of the run.
  it('starts the migrations 1 ms after init without waiting for them, and swallows their failure', async () => {
    const { startup, clock, migrations } = setUp({}, () => Promise.reject(new Error('disk full')));
    startup.init();
    expect(migrations()).toBe(0);
    await clock.advanceAsync(1);
    expect(migrations()).toBe(1);
  });

  // The value comes from the constructor; neither `init()` nor a navigation has run.
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s the logo starts hidden: %s', (platform, hidden) => {
    expect(setUp({ platform }).startup.logoHidden).toBe(hidden);
  });

  it('hides the logo 1500 ms after the first navigation end, once', () => {
    const { startup, clock } = setUp();
    const seen: boolean[] = [];
    startup.logoHidden$.subscribe((value) => seen.push(value));
    startup.onNavigationEnd();
    clock.advance(1499);
    expect(startup.logoHidden).toBe(false);
    // Starts a second timer at 1499 ms, due at 2999; the first is still due at 1500, so a later
    // navigation does not prolong the hold.
    startup.onNavigationEnd();
    clock.advance(1);
    expect(startup.logoHidden).toBe(true);
    // Moves to 3000 ms, past the second timer, which finds the logo already hidden and emits
    // nothing; `seen` therefore holds a single `true`.
    clock.advance(1500);
    expect(seen).toEqual([false, true]);
  });
});

describe('keyboard tint', () => {
  // Dark mode counts only from iOS 13 on: 12.4 gets the light tint even with dark mode set, and
  // Android gets none.
  it.each<[TestDeviceOptions, string | undefined]>([
    [{ platform: 'ios', osVersion: '17.2', darkMode: true }, '#2cc29d'],
    [{ platform: 'ios', osVersion: '13.0', darkMode: false }, '#0f6e7e'],
    [{ platform: 'ios', osVersion: '12.4', darkMode: true }, '#0f6e7e'],
    [{ platform: 'android', darkMode: true }, undefined],
  ])('%o gives %s', (device, tint) => {
    expect(keyboardTintFor(testDevice(device))).toBe(tint);
  });

  it('is applied with the migrations timer', async () => {
    const { startup, clock, tints } = setUp({ platform: 'ios', darkMode: true });
    startup.init();
    expect(tints).toEqual([]);
    await clock.advanceAsync(1);
    expect(tints).toEqual(['#2cc29d']);
  });
});

describe('the update question at start-up', () => {
  // Mended: `Sync_Alerted` outlived a run closed while the question was open, or within the hold after it was
  // answered, and no update was ever offered again.
  it.each([
    ['was closed while the question was open, or within the hold after the answer', true],
    ['never asked', undefined],
  ])('is offered on the first update check after a run that %s', async (_, stored) => {
    const { startup, settings, clock } = setUp();
    settings.setString('Updated_At', '2024-05-01T10:00:00Z');
    // The `undefined` row leaves the key missing, and `init()` must still write an explicit false.
    if (stored !== undefined) settings.setBoolean('Sync_Alerted', stored);
    startup.init();
    expect(settings.getBoolean('Sync_Alerted')).toBe(false);

    const dialogs = new RecordingDialogs();
    await checkForUpdates({
      settings,
      backend: { getAppCache: async () => false },
      dialogs,
      texts: { instant: (key) => key },
      navigator: new TestNavigator(),
      clock,
    });
    // `instant` returns its key, so the title is the text key itself; comparing the whole list
    // also proves that exactly one dialog was shown.
    expect(dialogs.calls.map((call) => call.options.title)).toEqual(['Updates_Available']);
  });
});
