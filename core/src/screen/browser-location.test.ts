/*
 * Plays sequences of screen starts against the location flow and compares which questions each
 * start raised, under the browser's rules and under the phone's. The runner builds a new screen
 * for every step but keeps the settings, clock, geolocation and dialogs, so whatever one step
 * remembers reaches the next through those. Each expected result is a list per step, and an empty
 * list means the start asked nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Dialogs } from '../platform/dialogs.js';
import {
  FakeClock,
  MemorySettingsStore,
  RecordingDialogs,
  TestGeolocation,
  TestNavigator,
} from '../testing/index.js';
import type { LocationQuestions } from './browser-location.js';
import type { LocationFlowScreenName } from './location-start-up.js';
import { ScreenBase, type ScreenBaseDeps } from './screen-base.js';

const HOUR = 60 * 60 * 1000;

/** One start of a screen (or the accuracy change in settings), some hours after the one before. */
interface Step {
  /**
   * "accuracy change" is no screen name; it makes the runner call the settings handler instead of
   * the start-up flow.
   */
  readonly open: LocationFlowScreenName | 'accuracy change';
  /** The user's answers to the questions this step raises. */
  readonly answers?: ('ok' | 'cancel')[];
  /**
   * Defaults to one hour, which keeps consecutive steps well inside the one-day interval of
   * "Location Disabled".
   */
  readonly hoursLater?: number;
}

/**
 * Runs the steps one after the other on the same stores, a new screen each time as the app builds them, and
 * gives the titles of the questions each step raised. The location permission is never granted: the system
 * question, whenever it comes, is refused.
 */
async function run(questions: LocationQuestions, steps: readonly Step[]): Promise<string[][]> {
  const clock = new FakeClock();
  const settings = new MemorySettingsStore();
  const geolocation = new TestGeolocation();
  geolocation.authorizationOutcome = 'deny';
  const recording = new RecordingDialogs();
  let asked: string[] = [];
  // Spreading an object copies its own properties but not methods on its prototype, so alert and
  // action are forwarded by hand. confirm notes the title before passing the question on.
  const dialogs: Dialogs = {
    ...recording,
    alert: (options) => recording.alert(options),
    action: (options) => recording.action(options),
    confirm: (options) => {
      asked.push(options.title ?? '');
      return recording.confirm(options);
    },
  };
  const navigator = new TestNavigator('/home');
  const seen: string[][] = [];
  for (const step of steps) {
    clock.setNow(clock.now() + (step.hoursLater ?? 1) * HOUR);
    recording.answerConfirm(...(step.answers ?? []));
    // A new array rather than an emptied one: the previous array is already in the results, and
    // clearing it would erase that step's titles. The confirm wrapper reads the variable at call
    // time, so it writes to the new one.
    asked = [];
    const screen = new ScreenBase({
      events: { on: () => () => undefined, notify: () => undefined, hasListeners: () => false },
      location: {
        startMonitoringLocation: () => undefined,
        stopMonitoringLocation: () => undefined,
        updateLocationAccuracy: () => undefined,
      },
      backend: { getAppCache: async () => true },
      texts: { instant: (key) => key },
      navigator,
      database: {} as ScreenBaseDeps['database'],
      geolocation,
      notifications: {} as ScreenBaseDeps['notifications'],
      dialogs,
      settings,
      clock,
      device: { platform: 'ios', apiLevel: 0 },
      locationQuestions: questions,
      language: () => 'en',
    });
    // The flow is started but not awaited until the fake clock has moved on, because a wait on
    // that clock would otherwise never end and the test would hang.
    const done =
      step.open === 'accuracy change' ? screen.locationAccuracyChanged() : screen.runLocationFlow(step.open);
    await clock.advanceAsync(10_000);
    await done;
    screen.dispose();
    seen.push(asked);
  }
  return seen;
}

/**
 * The texts stub returns the key it is given, so recorded titles are translation keys and not
 * readable wording.
 */
const PRE = 'Enable_Location';
const DISABLED = 'Location_Disabled';
const cancelled: Step = { open: 'home', answers: ['cancel'] };
const refused: Step = { open: 'home', answers: ['ok'] };

describe('the location questions in a browser', () => {
  // In the day-long case the disabled question shows at the second step. The next two starts come
  // 2 and then 22 hours after it and stay silent; the last comes after 24, which reaches the
  // interval and asks again. After "Cancel", a second "Cancel" on the map puts the question off
  // once more, so home stays quiet.
  it.each<[string, Step[], string[][]]>([
    [
      'after "Cancel", the next starts ask nothing',
      [cancelled, { open: 'home' }, { open: 'home' }],
      [[PRE], [], []],
    ],
    [
      'after "Cancel", a screen that shows the position asks again, and home still does not',
      [cancelled, { open: 'regions-map', answers: ['cancel'] }, { open: 'home' }],
      [[PRE], [PRE], []],
    ],
    [
      'after "Cancel", a change of accuracy in settings asks again',
      [cancelled, { open: 'accuracy change', answers: ['cancel'] }, { open: 'home' }],
      [[PRE], [PRE], []],
    ],
    [
      'after the browser refused, "Location Disabled" comes once, not again that day, and again a day later',
      [
        refused,
        { open: 'home', answers: ['cancel'] },
        { open: 'home', hoursLater: 2 },
        { open: 'sighting', hoursLater: 20 },
        { open: 'home', hoursLater: 2, answers: ['cancel'] },
      ],
      [[PRE], [DISABLED], [], [], [DISABLED]],
    ],
    [
      'after the browser refused, "Ok" on "Location Disabled" tries again without bringing it back that day',
      [refused, { open: 'home', answers: ['ok'] }, { open: 'regions-map' }],
      [[PRE], [DISABLED], []],
    ],
  ])('%s', async (_, steps, asked) => {
    expect(await run('browser', steps)).toEqual(asked);
  });
});

// Each of these screens must count as wanting a position, which overrides the put-off answer that
// keeps home silent. No answer is queued for the second start, since only the arrival of the
// question matters.
describe('the screens that show or record the position', () => {
  it.each<LocationFlowScreenName>([
    'regions-map',
    'safari-map',
    'safari-area',
    'sighting',
    'sighting-map',
    'sensitive-area-detail',
    'safari-walk-map',
  ])('%s asks again in a browser after "Cancel"', async (screen) => {
    expect(await run('browser', [cancelled, { open: screen }])).toEqual([[PRE], [PRE]]);
  });
});

// The same opening steps as in the browser cases, with the opposite outcome: neither a put-off
// answer nor the one-day interval holds a question back, and a change of accuracy raises none.
describe('the location questions on a phone', () => {
  it.each<[string, Step[], string[][]]>([
    [
      'after "Cancel", every start asks again',
      [cancelled, { open: 'home', answers: ['cancel'] }],
      [[PRE], [PRE]],
    ],
    ['a change of accuracy asks nothing', [cancelled, { open: 'accuracy change' }], [[PRE], []]],
    [
      'after a refusal, "Location Disabled" comes at every start',
      [refused, { open: 'home', answers: ['cancel'] }, { open: 'home', answers: ['cancel'] }],
      [[PRE], [DISABLED], [DISABLED]],
    ],
  ])('%s', async (_, steps, asked) => {
    expect(await run('phone', steps)).toEqual(asked);
  });
});
