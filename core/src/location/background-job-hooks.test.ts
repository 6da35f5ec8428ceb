/*
 * Sends suspend and resume through the real lifecycle handlers and the real job hooks, with a test
 * scheduler and an event bus recording the outcome. The handlers return before the scheduler has
 * answered, so each lifecycle test awaits the hooks' settled() before it looks at the results. The
 * scheduler is deliberately slow, which makes the order of overlapping calls matter.
 */
import { describe, expect, it } from 'vitest';
import { prepareApp } from '../session/lifecycle-handlers.js';
import {
  AppEventBus,
  MemorySettingsStore,
  TestJobScheduler,
  TestLifecycle,
  flushMicrotasks,
  testDevice,
} from '../testing/index.js';
import { BACKGROUND_JOB, backgroundJobHooks } from './background-job-hooks.js';

/**
 * Rows without these values stand for an app that has not finished its first set-up.
 */
const SET_UP = { SETUP_COMPLETE_V3: true, Updated_At: '2024-05-01T10:00:00Z' };

/** A scheduler that answers a while after it is asked, as the system's does. */
class SlowJobScheduler extends TestJobScheduler {
  override async schedule(job: typeof BACKGROUND_JOB): Promise<void> {
    // The job is registered only after this wait, so a lookup that did not queue behind the
    // schedule call would find no job.
    await flushMicrotasks(5);
    await super.schedule(job);
  }
}

function app(platform: 'android' | 'ios', settings: Record<string, string | boolean>) {
  const lifecycle = new TestLifecycle();
  const scheduler = new SlowJobScheduler();
  const events = new AppEventBus();
  const raised: string[] = [];
  events.on('SUSPEND', () => raised.push('SUSPEND'));
  events.on('RESUME', () => raised.push('RESUME'));
  const hooks = backgroundJobHooks(scheduler);
  prepareApp({
    ...hooks,
    settings: new MemorySettingsStore(settings),
    device: testDevice({ platform }),
    events: () => events,
    lifecycle,
    currentPage: () => undefined,
  });
  // The hooks are returned for their settled(), which belongs to the same chain the handlers add
  // to.
  return { lifecycle, scheduler, raised, hooks };
}

describe('the background job across suspend and resume', () => {
  // The last two columns are whether the job is scheduled and which events are raised. Scheduling
  // the job and raising "SUSPEND" exclude each other, and "DISABLED" on Android leads to neither.
  it.each<[string, 'android' | 'ios', Record<string, string | boolean>, boolean, string[]]>([
    ['Android before the first set-up', 'android', { Location_Status: 'ENABLED' }, false, ['SUSPEND']],
    ['Android, set up, never asked about location', 'android', SET_UP, false, ['SUSPEND']],
    [
      'Android, set up, location "DISABLED"',
      'android',
      { ...SET_UP, Location_Status: 'DISABLED' },
      false,
      [],
    ],
    ['Android, set up, location "PARTIAL"', 'android', { ...SET_UP, Location_Status: 'PARTIAL' }, true, []],
    ['Android, set up, location "ENABLED"', 'android', { ...SET_UP, Location_Status: 'ENABLED' }, true, []],
    ['iOS, set up, location "ENABLED"', 'ios', { ...SET_UP, Location_Status: 'ENABLED' }, false, ['SUSPEND']],
  ])('suspending on %s', async (_, platform, settings, scheduled, raised) => {
    const world = app(platform, settings);
    world.lifecycle.emit('suspend');
    // settled() returns the chain as it stands at the call, so it has to come after the emit.
    await world.hooks.settled();
    expect(world.scheduler.scheduled).toEqual(scheduled ? [BACKGROUND_JOB] : []);
    expect(world.raised).toEqual(raised);
  });

  it('schedules job 308 of BackgroundService26 every 15 minutes, deadline 0', () => {
    // 15 × 60 × 1000 ms gives the 900,000 of the period.
    expect(BACKGROUND_JOB).toEqual({
      jobId: 308,
      service: 'BackgroundService26',
      periodMs: 900_000,
      overrideDeadlineMs: 0,
    });
  });

  // The columns after the settings are whether a job is pending, the job ids cancelled and the
  // events raised. With "DISABLED" even a pending job is left alone.
  it.each<[string, Record<string, string | boolean>, boolean, number[], string[]]>([
    [
      'a pending job is cancelled, then "RESUME"',
      { ...SET_UP, Location_Status: 'ENABLED' },
      true,
      [308],
      ['RESUME'],
    ],
    [
      'no pending job: nothing cancelled, still "RESUME"',
      { ...SET_UP, Location_Status: 'ENABLED' },
      false,
      [],
      ['RESUME'],
    ],
    ['location "DISABLED": no "RESUME" at all', { ...SET_UP, Location_Status: 'DISABLED' }, true, [], []],
    ['before the set-up: "RESUME" only', { Location_Status: 'ENABLED' }, true, [], ['RESUME']],
  ])('resuming on Android: %s', async (_, settings, pending, cancelled, raised) => {
    const world = app('android', settings);
    // This goes to the scheduler directly and is awaited, so the job is registered before the
    // resume looks for it.
    if (pending) await world.scheduler.schedule(BACKGROUND_JOB);
    world.lifecycle.emit('resume');
    await world.hooks.settled();
    expect(world.scheduler.cancelled).toEqual(cancelled);
    expect(world.raised).toEqual(raised);
  });

  it('cancels the job of a suspend that the scheduler had not yet answered when the app came back', async () => {
    const world = app('android', { ...SET_UP, Location_Status: 'ENABLED' });
    world.lifecycle.emit('suspend');
    // The resume arrives while the schedule call is still waiting. Its lookup is chained behind
    // that call, so it finds job 308 and cancels it; run at once, it would find nothing and the
    // job would stay registered.
    world.lifecycle.emit('resume');
    await world.hooks.settled();
    expect(world.scheduler.jobs.size).toBe(0);
    expect(world.scheduler.cancelled).toEqual([308]);
  });

  it('ignores a scheduler that fails', async () => {
    const scheduler = new TestJobScheduler();
    scheduler.schedule = () => Promise.reject(new Error('JobScheduler unavailable'));
    const hooks = backgroundJobHooks(scheduler);
    // The rejected schedule call must not break the chain: the cancel queued after it still runs,
    // and settled() resolves.
    hooks.scheduleBackgroundJob();
    hooks.cancelBackgroundJob();
    await expect(hooks.settled()).resolves.toBeUndefined();
  });
});
