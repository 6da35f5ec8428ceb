/*
 * Runs the whole start-up flow for a screen on a fake clock and compares a time-stamped log of
 * what the user and the screen would notice. `flow` sets up the fakes, starts `runLocationFlow`,
 * moves time on and returns the log with the final `Location_Status`. Questions, positions and the
 * start of monitoring all go into that one log, so a single comparison covers their order and
 * their timing. The first group has location granted on each phone screen; the second follows the
 * questions, refusals and retries.
 */
import { describe, expect, it } from 'vitest';
import type { Dialogs } from '../platform/dialogs.js';
import type { AndroidLocationPermission, PermissionResult } from '../platform/geolocation.js';
import {
  FakeClock,
  MemorySettingsStore,
  RecordingDialogs,
  TestGeolocation,
  TestNavigator,
} from '../testing/index.js';
import type { LocationPermissionDeps } from './location-permission.js';
import { runLocationFlow, type LocationFlowScreenName } from './location-start-up.js';

interface Setup {
  platform?: 'android' | 'ios';
  grant?: AndroidLocationPermission[];
  status?: string;
  route?: string;
  enabled?: boolean;
  answers?: ('ok' | 'cancel')[];
  permissionAnswers?: PermissionResult[];
  /**
   * One outcome per request, in order, so that a first attempt can fail and the retry succeed;
   * once the list is used up, further requests are denied.
   */
  authorization?: ('grant' | 'deny' | 'fail')[];
  noPosition?: boolean;
}

/** Runs a screen's flow and returns what happened, with the milliseconds since the flow was started. */
async function flow(
  screen: LocationFlowScreenName,
  setup: Setup = {},
): Promise<{ log: string[]; status?: string }> {
  const platform = setup.platform ?? 'android';
  const clock = new FakeClock();
  const start = clock.now();
  const at = () => clock.now() - start;
  const log: string[] = [];
  const geolocation = new TestGeolocation().grant(...(setup.grant ?? []));
  geolocation.enabled = setup.enabled ?? false;
  geolocation.permissionAnswers.push(...(setup.permissionAnswers ?? []));
  geolocation.currentPosition = setup.noPosition ? undefined : { latitude: 51.6, longitude: -4.9 };
  const authorizations = [...(setup.authorization ?? [])];
  // Bound before the method is replaced below: the wrapper has to reach the original with its own
  // `this`, and calling `geolocation.requestAuthorization` from inside it would recurse without
  // end.
  const requestAuthorization = geolocation.requestAuthorization.bind(geolocation);
  geolocation.requestAuthorization = (options) => {
    geolocation.authorizationOutcome = authorizations.shift() ?? 'deny';
    return requestAuthorization(options);
  };
  const settings = new MemorySettingsStore(
    setup.status === undefined ? {} : { Location_Status: setup.status },
  );
  const recording = new RecordingDialogs().answerConfirm(...(setup.answers ?? []));
  // Spreading an object does not copy methods that live on its prototype, so `alert` and `action`
  // are forwarded explicitly.
  const dialogs: Dialogs = {
    ...recording,
    alert: (o) => recording.alert(o),
    action: (o) => recording.action(o),
    confirm: (options) => {
      // Logged before the answer is given, so the time is that of the question appearing.
      log.push(`ask ${options.title} @${at()}`);
      return recording.confirm(options);
    },
  };
  // `locationQuestions` is not set, so the flow follows the phones' rules and not the browser's.
  const deps: LocationPermissionDeps = {
    geolocation,
    settings,
    dialogs,
    texts: { instant: (key) => key },
    clock,
    navigator: new TestNavigator(setup.route ?? `/${screen}`),
    device: { platform, apiLevel: platform === 'android' ? 34 : 0 },
  };
  const done = runLocationFlow(deps, screen, {
    startMonitoringLocation: () => log.push(`monitor @${at()}`),
    // The status is read inside the hook to show the order of steps: the sighting screens must
    // already have "ENABLED" stored when they receive the position, while the map screens store
    // nothing and log `undefined`.
    usePosition: (p) =>
      log.push(`position ${p.latitude},${p.longitude} @${at()} ${settings.getString('Location_Status')}`),
  });
  // Must come between starting the flow and awaiting it, as the flow's delays end only when this
  // clock moves. Ten seconds is ample: the longest path here takes 1500 ms.
  await clock.advanceAsync(10_000);
  await done;
  return { log, status: settings.getString('Location_Status') };
}

const ALL: AndroidLocationPermission[] = ['fine', 'coarse', 'background'];
/**
 * Two answers because API level 34 needs two requests, fine with coarse first and background
 * second.
 */
const GRANT_ALL: PermissionResult[] = [{ fine: true, coarse: true }, { background: true }];

describe('the location start-up flow of each screen', () => {
  // The times add the screen's own delay to the wait before a position is used: `sighting` gives
  // 500 + 1000 = 1500, `regions-map` 0 + 1000 = 1000. `home` takes no position, so its 1000 is
  // purely its own delay.
  it.each<[LocationFlowScreenName, string[]]>([
    ['home', ['monitor @1000']],
    ['regions-map', ['position 51.6,-4.9 @1000 undefined', 'monitor @1000']],
    ['safari-map', ['position 51.6,-4.9 @1000 undefined', 'monitor @1000']],
    ['safari-area', ['position 51.6,-4.9 @1000 undefined', 'monitor @1000']],
    ['sighting', ['position 51.6,-4.9 @1500 ENABLED']],
    ['sighting-map', ['position 51.6,-4.9 @1500 ENABLED']],
    ['sensitive-area-detail', ['position 51.6,-4.9 @1500 ENABLED']],
    ['safari-walk-map', ['position 51.6,-4.9 @1500 ENABLED']],
  ])('%s, with location granted', async (screen, log) => {
    expect((await flow(screen, { grant: ALL })).log).toEqual(log);
  });

  it('ignores a position that cannot be had', async () => {
    expect((await flow('sighting-map', { grant: ALL, noPosition: true })).log).toEqual([]);
  });
});

describe('the flow on home when permission is not settled', () => {
  // An empty permission answer `{}` counts as a refusal, since nothing in it is `true`. A rejected
  // request leads to one retry question and at most one more request. An iOS refusal resolves with
  // "DISABLED" instead of rejecting, so no retry is offered.
  it.each<[string, Setup, string[], string | undefined]>([
    [
      'Android, never asked, the user agrees and grants everything',
      { answers: ['ok'], permissionAnswers: GRANT_ALL },
      ['ask Enable_Location @1000', 'monitor @1000'],
      'ENABLED',
    ],
    [
      'Android, never asked, background refused: still monitors',
      { answers: ['ok'], permissionAnswers: [{ fine: true, coarse: true }, { background: false }] },
      ['ask Enable_Location @1000', 'monitor @1000'],
      'PARTIAL',
    ],
    [
      'Android, never asked, the user declines the question',
      { answers: ['cancel'] },
      ['ask Enable_Location @1000'],
      undefined,
    ],
    [
      'Android, never asked, refused, "Try again", granted',
      { answers: ['ok', 'ok'], permissionAnswers: [{}, ...GRANT_ALL] },
      ['ask Enable_Location @1000', 'ask Location_Disabled @1000', 'monitor @1000'],
      'ENABLED',
    ],
    [
      'Android, never asked, refused twice',
      { answers: ['ok', 'ok'], permissionAnswers: [{}, {}] },
      ['ask Enable_Location @1000', 'ask Location_Disabled @1000'],
      'DISABLED',
    ],
    [
      'Android, never asked, refused, "Cancel" on the retry',
      { answers: ['ok', 'cancel'], permissionAnswers: [{}] },
      ['ask Enable_Location @1000', 'ask Location_Disabled @1000'],
      'DISABLED',
    ],
    [
      'Android, "DISABLED", OK on the disabled question, granted',
      { status: 'DISABLED', answers: ['ok'], permissionAnswers: GRANT_ALL },
      ['ask Location_Disabled @1500', 'monitor @1500'],
      'ENABLED',
    ],
    [
      'Android, location revoked while "ENABLED": no answer, no dialog, no monitoring',
      { status: 'ENABLED' },
      [],
      'ENABLED',
    ],
    [
      'iOS, never asked, authorised',
      { platform: 'ios', answers: ['ok'], authorization: ['grant'] },
      ['ask Enable_Location @1000', 'monitor @1000'],
      'ENABLED',
    ],
    [
      'iOS, never asked, refused in the system question: nothing more',
      { platform: 'ios', answers: ['ok'], authorization: ['deny'] },
      ['ask Enable_Location @1000'],
      'DISABLED',
    ],
    [
      'iOS, the request fails, "Try again", authorised',
      { platform: 'ios', answers: ['ok', 'ok'], authorization: ['fail', 'grant'] },
      ['ask Enable_Location @1000', 'ask Location_Disabled @1000', 'monitor @1000'],
      'ENABLED',
    ],
  ])('%s', async (_, setup, log, status) => {
    const result = await flow('home', setup);
    expect(result.log).toEqual(log);
    // Stays `undefined` when the user declines the first question: nothing is stored, and the next
    // start asks again.
    expect(result.status).toBe(status);
  });

  // The granted authorisation is there to prove it goes unused: only home acts on `TRY`, and had
  // this screen done so, a position and monitoring would follow in the log.
  it('on iOS elsewhere, the disabled question comes at once and OK does nothing', async () => {
    const result = await flow('regions-map', {
      platform: 'ios',
      status: 'DISABLED',
      answers: ['ok'],
      authorization: ['grant'],
    });
    expect(result.log).toEqual(['ask Location_Disabled @0']);
  });

  it('on Android after "PARTIAL" with the permissions gone, only home asks, 500 ms into its flow', async () => {
    // 1500 is home's own delay of 1000 plus the 500 before the disabled question.
    expect((await flow('home', { status: 'PARTIAL', answers: ['cancel'] })).log).toEqual([
      'ask Location_Disabled @1500',
    ]);
    // Although nothing is asked here, the check has still turned "PARTIAL" into "DISABLED".
    expect(await flow('sighting-map', { status: 'PARTIAL', route: '/sighting-map' })).toEqual({
      log: [],
      status: 'DISABLED',
    });
  });
});
