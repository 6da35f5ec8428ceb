/*
 * Drives the handlers that prepareApp registers by emitting lifecycle events, and records two
 * kinds of effect: events notified on the bus and background job calls. On suspend the two exclude
 * each other: either the job is scheduled or SUSPEND is notified, and with location disabled
 * neither happens. On resume, cancelling the job comes in addition to the event. The back-button
 * tests go through the same set-up, with a page that may or may not listen.
 */
import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../platform/device.js';
import {
  AppEventBus,
  MemorySettingsStore,
  TestBackPressPage,
  TestLifecycle,
  testDevice,
} from '../testing/index.js';
import { prepareApp } from './lifecycle-handlers.js';

/**
 * These two keys alone do not put the background job in charge: backgroundJobApplies also wants
 * Location_Status, which the cases add or leave out.
 */
const setUpDone = { SETUP_COMPLETE_V3: true, Updated_At: '2024-01-01T00:00:00Z' };

function setUp(
  platform: DevicePlatform,
  initial: Record<string, string | boolean>,
  page?: TestBackPressPage,
) {
  const lifecycle = new TestLifecycle();
  const events = new AppEventBus();
  const raised: string[] = [];
  const jobs: string[] = [];
  // The listeners are in place before prepareApp runs, and both push to one array, so the expected
  // lists also fix the order and number of events.
  for (const name of ['SUSPEND', 'RESUME']) events.on(name, () => raised.push(name));
  const unregister = prepareApp({
    lifecycle,
    settings: new MemorySettingsStore(initial),
    device: testDevice({ platform }),
    events: () => events,
    currentPage: () => page,
    scheduleBackgroundJob: () => jobs.push('schedule'),
    cancelBackgroundJob: () => jobs.push('cancel'),
  });
  return { lifecycle, raised, jobs, unregister };
}

describe('suspend and resume', () => {
  it.each<[string, DevicePlatform, Record<string, string | boolean>, string[], string[], string[], string[]]>(
    [
      // case, platform, keys, events on suspend, jobs on suspend, events on resume, jobs on resume
      [
        'android after set-up, location on',
        'android',
        { ...setUpDone, Location_Status: 'ENABLED' },
        [],
        ['schedule'],
        ['RESUME'],
        ['cancel'],
      ],
      [
        'android after set-up, location partial',
        'android',
        { ...setUpDone, Location_Status: 'PARTIAL' },
        [],
        ['schedule'],
        ['RESUME'],
        ['cancel'],
      ],
      [
        'android after set-up, location disabled',
        'android',
        { ...setUpDone, Location_Status: 'DISABLED' },
        [],
        [],
        [],
        [],
      ],
      ['android, never asked about location', 'android', setUpDone, ['SUSPEND'], [], ['RESUME'], []],
      [
        'android before set-up',
        'android',
        { Updated_At: 'x', Location_Status: 'ENABLED' },
        ['SUSPEND'],
        [],
        ['RESUME'],
        [],
      ],
      [
        'ios after set-up',
        'ios',
        { ...setUpDone, Location_Status: 'DISABLED' },
        ['SUSPEND'],
        [],
        ['RESUME'],
        [],
      ],
    ],
  )('%s', (_case, platform, keys, suspendEvents, suspendJobs, resumeEvents, resumeJobs) => {
    const suspended = setUp(platform, keys);
    suspended.lifecycle.emit('suspend');
    expect([suspended.raised, suspended.jobs]).toEqual([suspendEvents, suspendJobs]);
    // A second set-up from the same keys keeps the suspend results out of the resume arrays; with
    // a shared one, 'schedule' would still be in the jobs when 'cancel' is compared.
    const resumed = setUp(platform, keys);
    resumed.lifecycle.emit('resume');
    expect([resumed.raised, resumed.jobs]).toEqual([resumeEvents, resumeJobs]);
  });

  it('stops handling events once unregistered', () => {
    const { lifecycle, raised, unregister } = setUp('ios', {});
    unregister();
    lifecycle.emit('resume');
    expect(raised).toEqual([]);
  });
});

describe('Android back button', () => {
  it.each([
    ['a page that listens gets the press and the platform does not go back', true, true, 1],
    ['a page without a listener leaves the platform to go back', false, false, 0],
  ])('%s', (_case, listening, cancelled, received) => {
    const page = new TestBackPressPage(listening);
    const { lifecycle } = setUp('android', {}, page);
    // The press is cancelled only when the page listens: forwardBackPress sets the flag before
    // notifying the page, and returns early without touching it otherwise.
    expect(lifecycle.pressBack().cancel).toBe(cancelled);
    expect(page.received).toHaveLength(received);
  });

  it('is not forwarded on iOS', () => {
    const page = new TestBackPressPage(true);
    // The page does listen here, so the untouched press comes from the platform test in
    // prepareApp, which registers the back handler on Android alone.
    const { lifecycle } = setUp('ios', {}, page);
    expect(lifecycle.pressBack().cancel).toBe(false);
    expect(page.received).toEqual([]);
  });
});
