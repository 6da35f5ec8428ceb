/*
 * Checks how location permission is read, asked for and recorded, with fakes in place of the
 * platform, the settings, the dialogs and the clock. A case describes its starting point as a
 * `Setup`, which `world` turns into the dependencies for the code under test, returned together
 * with the fakes. The tests then compare the answer with what the fakes kept: the stored
 * `Location_Status`, the dialogs shown and the requests made. Each case builds its own world, so
 * no stored status or queued answer carries over into the next one.
 */
import { describe, expect, it } from 'vitest';
import type { AndroidLocationPermission, PermissionResult } from '../platform/geolocation.js';
import {
  FakeClock,
  MemorySettingsStore,
  RecordingDialogs,
  TestGeolocation,
  TestNavigator,
  type DialogCall,
} from '../testing/index.js';
import {
  LOCATION_RATIONALE,
  LocationPermissionError,
  androidLocationStanding,
  geoLocationSettingDisabledWarning,
  iosLocationStanding,
  requestLocationPermissionPrompt,
  requestLocationPermissionPromise,
  type LocationPermissionDeps,
} from './location-permission.js';

/**
 * A field left out takes its default from `world`: Android at API level 34, on home, nothing
 * granted, location off, services on, iOS authorisation granted and no stored status.
 */
interface Setup {
  platform?: 'android' | 'ios';
  apiLevel?: number;
  grant?: AndroidLocationPermission[];
  status?: string;
  route?: string;
  enabled?: boolean;
  answers?: ('ok' | 'cancel')[];
  permissionAnswers?: PermissionResult[];
  servicesOn?: boolean;
  authorization?: 'grant' | 'deny' | 'fail';
}

function world(setup: Setup = {}) {
  const platform = setup.platform ?? 'android';
  const geolocation = new TestGeolocation().grant(...(setup.grant ?? []));
  geolocation.enabled = setup.enabled ?? false;
  // Answers are used up in the order of the requests, so the one for fine and coarse goes before
  // the one for background.
  geolocation.permissionAnswers.push(...(setup.permissionAnswers ?? []));
  geolocation.servicesOn = setup.servicesOn ?? true;
  geolocation.authorizationOutcome = setup.authorization ?? 'grant';
  // "Never asked" has to be a missing key, because the code under test calls `hasKey` before it
  // reads; an empty string would count as a stored status and give no `PROMPT`.
  const settings = new MemorySettingsStore(
    setup.status === undefined ? {} : { Location_Status: setup.status },
  );
  const dialogs = new RecordingDialogs().answerConfirm(...(setup.answers ?? []));
  const clock = new FakeClock();
  // `texts` hands every key back untranslated, so the expected titles and button labels below are
  // translation keys.
  const deps: LocationPermissionDeps = {
    geolocation,
    settings,
    dialogs,
    texts: { instant: (key) => key },
    clock,
    navigator: new TestNavigator(setup.route ?? '/home'),
    device: { platform, apiLevel: setup.apiLevel ?? (platform === 'android' ? 34 : 0) },
  };
  return { deps, geolocation, settings, dialogs, clock };
}

const titles = (calls: readonly DialogCall[]) => calls.map((call) => call.options.title);

describe('where a screen stands on Android', () => {
  // The columns after the setup are the standing, the status stored afterwards and the titles of
  // the dialogs shown. The two middle columns vary independently: "PARTIAL" on another screen
  // gives no standing yet is rewritten to "DISABLED", while a full grant answers `START` and
  // leaves an old "DISABLED" in place.
  it.each<[string, Setup, string | undefined, string | undefined, string[]]>([
    ['all granted', { grant: ['fine', 'coarse', 'background'], status: 'DISABLED' }, 'START', 'DISABLED', []],
    ['background refused', { grant: ['fine', 'coarse'] }, 'START', 'PARTIAL', []],
    [
      'no background permission below API 29',
      { grant: ['fine', 'coarse'], apiLevel: 28 },
      'START',
      undefined,
      [],
    ],
    [
      'background refused on Android 10 (API 29)',
      { grant: ['fine', 'coarse'], apiLevel: 29 },
      'START',
      'PARTIAL',
      [],
    ],
    [
      'revoked after "PARTIAL", on home, OK',
      { status: 'PARTIAL', answers: ['ok'] },
      'TRY',
      'DISABLED',
      ['Location_Disabled'],
    ],
    [
      'revoked after "PARTIAL", on another screen',
      { status: 'PARTIAL', route: '/regions-map' },
      undefined,
      'DISABLED',
      [],
    ],
    [
      '"DISABLED", on home with parameters, cancel',
      { status: 'DISABLED', route: '/home;x=1', answers: ['cancel'] },
      'CANCELLED',
      'DISABLED',
      ['Location_Disabled'],
    ],
    [
      '"DISABLED", on the sighting map',
      { status: 'DISABLED', route: '/sighting-map' },
      undefined,
      'DISABLED',
      [],
    ],
    ['coarse only, never asked', { grant: ['coarse'] }, 'PROMPT', undefined, []],
    ['revoked in the settings while "ENABLED"', { status: 'ENABLED' }, undefined, 'ENABLED', []],
  ])('%s', async (_, setup, standing, after, dialogs) => {
    const w = world(setup);
    const answer = androidLocationStanding(w.deps);
    // The check must be started first and awaited only after this step: on home with "DISABLED" it
    // waits on the fake clock, and awaiting it earlier would hang. The rows that never reach that
    // wait are unaffected by the advance.
    await w.clock.advanceAsync(500);
    expect(await answer).toBe(standing);
    expect(w.settings.getString('Location_Status')).toBe(after);
    expect(titles(w.dialogs.calls)).toEqual(dialogs);
  });

  it('waits 500 ms before the disabled question, which reads "Ok" and "Cancel"', async () => {
    const w = world({ status: 'DISABLED' });
    // Deliberately not awaited, since only the moment the question appears matters here, not its
    // answer.
    void androidLocationStanding(w.deps);
    // One millisecond short of `DISABLED_WARNING_DELAY_MS`; together with the single step that
    // follows, this pins the wait to exactly 500 ms.
    await w.clock.advanceAsync(499);
    expect(w.dialogs.calls).toEqual([]);
    await w.clock.advanceAsync(1);
    expect(w.dialogs.last('confirm')).toEqual({
      title: 'Location_Disabled',
      message: 'Location_Disabled_Message',
      okButtonText: 'Ok',
      cancelButtonText: 'Cancel',
    });
  });

  it('answers "error" when the platform check throws', async () => {
    const w = world();
    // Replaces the method on this one instance. The rejection passes through `Promise.all` in the
    // fine and coarse check and is caught there as `error`, before any wait, so the clock needs no
    // advance.
    w.geolocation.hasPermission = () => Promise.reject(new Error('no activity'));
    expect(await androidLocationStanding(w.deps)).toBe('error');
  });
});

describe('where a screen stands on iOS', () => {
  // No column for the stored status here, as the iOS check only reads it. The regions map row
  // shows that the question is not tied to home, unlike on Android.
  it.each<[string, Setup, string | undefined, string[]]>([
    ['location enabled', { enabled: true, status: 'DISABLED' }, 'START', []],
    [
      'off and "DISABLED", on the regions map, OK',
      { status: 'DISABLED', route: '/regions-map', answers: ['ok'] },
      'TRY',
      ['Location_Disabled'],
    ],
    ['off and never asked', {}, 'PROMPT', []],
    ['off and "PARTIAL"', { status: 'PARTIAL' }, undefined, []],
  ])('%s', async (_, setup, standing, dialogs) => {
    const w = world({ ...setup, platform: 'ios' });
    // Awaited without moving the clock: if a delay were added before the iOS question, the
    // "DISABLED" row would time out.
    expect(await iosLocationStanding(w.deps)).toBe(standing);
    expect(titles(w.dialogs.calls)).toEqual(dialogs);
  });
});

describe('requestLocationPermissionPromise', () => {
  type Outcome = { status: string } | { reason: unknown };
  // The last three columns are the status stored afterwards, the permission requests in order and
  // the number of location services checks. Refusing background has two endings, both storing
  // "PARTIAL": it resolves when fine and coarse were granted in the same run, but rejects with an
  // empty reason when they were held beforehand.
  it.each<[string, Setup, Outcome, string | undefined, AndroidLocationPermission[][], number]>([
    [
      'Android, all granted',
      { grant: ['fine', 'coarse', 'background'] },
      { status: 'ENABLED' },
      'ENABLED',
      [],
      0,
    ],
    [
      'Android below 29, fine and coarse granted',
      { apiLevel: 28, grant: ['fine', 'coarse'] },
      { status: 'ENABLED' },
      'ENABLED',
      [],
      0,
    ],
    [
      'Android, fine and coarse refused',
      { permissionAnswers: [{ fine: false, coarse: true }] },
      { reason: { fine: false, coarse: true } },
      'DISABLED',
      [['fine', 'coarse']],
      0,
    ],
    [
      'Android below 29, granted',
      { apiLevel: 28, permissionAnswers: [{ fine: true, coarse: true }] },
      { status: 'ENABLED' },
      'ENABLED',
      [['fine', 'coarse']],
      0,
    ],
    [
      'Android 10 (API 29), granted, background refused',
      { apiLevel: 29, permissionAnswers: [{ fine: true, coarse: true }, { background: false }] },
      { status: 'PARTIAL' },
      'PARTIAL',
      [['fine', 'coarse'], ['background']],
      0,
    ],
    [
      'Android 10 (API 29), background missing, granted, services on',
      { apiLevel: 29, grant: ['fine', 'coarse'], permissionAnswers: [{ background: true }] },
      { status: 'ENABLED' },
      'ENABLED',
      [['background']],
      1,
    ],
    [
      'Android, granted, background refused',
      { permissionAnswers: [{ fine: true, coarse: true }, { background: false }] },
      { status: 'PARTIAL' },
      'PARTIAL',
      [['fine', 'coarse'], ['background']],
      0,
    ],
    [
      'Android, all granted, services turned on',
      { permissionAnswers: [{ fine: true, coarse: true }, { background: true }] },
      { status: 'ENABLED' },
      'ENABLED',
      [['fine', 'coarse'], ['background']],
      1,
    ],
    [
      'Android, all granted, services left off',
      { permissionAnswers: [{ fine: true, coarse: true }, { background: true }], servicesOn: false },
      { status: 'DISABLED' },
      'DISABLED',
      [['fine', 'coarse'], ['background']],
      1,
    ],
    [
      'Android, background missing, granted, services on',
      { grant: ['fine', 'coarse'], permissionAnswers: [{ background: true }] },
      { status: 'ENABLED' },
      'ENABLED',
      [['background']],
      1,
    ],
    [
      'Android, background missing, granted, services off',
      { grant: ['fine', 'coarse'], permissionAnswers: [{ background: true }], servicesOn: false },
      { status: 'DISABLED' },
      'DISABLED',
      [['background']],
      1,
    ],
    [
      'Android, background missing and refused',
      { grant: ['fine', 'coarse'], status: 'ENABLED', permissionAnswers: [{ background: false }] },
      { reason: '' },
      'PARTIAL',
      [['background']],
      0,
    ],
    ['iOS, authorised', { platform: 'ios', authorization: 'grant' }, { status: 'ENABLED' }, 'ENABLED', [], 0],
    ['iOS, refused', { platform: 'ios', authorization: 'deny' }, { status: 'DISABLED' }, 'DISABLED', [], 0],
    [
      'iOS, the request fails',
      { platform: 'ios', authorization: 'fail', status: 'ENABLED' },
      { reason: '' },
      'ENABLED',
      [],
      0,
    ],
  ])('%s', async (_, setup, outcome, stored, requests, servicesRequests) => {
    const w = world(setup);
    const result = requestLocationPermissionPromise(w.deps);
    if ('status' in outcome) await expect(result).resolves.toBe(outcome.status);
    else {
      // Turns the rejection into a value so that it can be inspected. Should the promise resolve
      // by mistake, `error` would be a status string and the next line would fail.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LocationPermissionError);
      expect(error).toMatchObject({ code: 'LOCATION_PERMISSION_REFUSED', reason: outcome.reason });
    }
    // Checked for rejections too, because they differ in what they store: a refused background
    // replaces "ENABLED" with "PARTIAL", whereas a failing iOS request leaves "ENABLED" as it was.
    expect(w.settings.getString('Location_Status')).toBe(stored);
    // Compares the order as well as the content: background must be a separate request after fine
    // and coarse. An empty list proves that no system question was raised, as when everything
    // needed was already granted.
    expect(w.geolocation.permissionRequests).toEqual(
      requests.map((permissions) => ({ permissions, rationale: LOCATION_RATIONALE })),
    );
    // The services are checked only after background has just been granted, so this is 0 when all
    // permissions were held from the start and on API level 28, where background is never
    // requested.
    expect(w.geolocation.servicesRequests).toBe(servicesRequests);
  });

  it('asks iOS for location at all times, opening the settings when it was denied before', async () => {
    const w = world({ platform: 'ios' });
    await requestLocationPermissionPromise(w.deps);
    expect(w.geolocation.authorizationRequests).toEqual([{ always: true, openSettingsIfDenied: true }]);
  });
});

describe('the questions before and after a request', () => {
  it.each([
    [
      'requestLocationPermissionPrompt',
      requestLocationPermissionPrompt,
      'Enable_Location',
      'Enable_Location_Message',
      'Ok',
    ],
    [
      'geoLocationSettingDisabledWarning',
      geoLocationSettingDisabledWarning,
      'Location_Disabled',
      'Location_Disabled_Message',
      'Try_Again',
    ],
  ])('%s asks with its texts and "Cancel", and is true only for OK', async (_, ask, title, message, ok) => {
    // `as const` keeps 'ok' and 'cancel' as literal types, which `answers` requires; otherwise
    // they would widen to `string`.
    for (const [answer, agreed] of [
      ['ok', true],
      ['cancel', false],
    ] as const) {
      // A new world for each answer, so `last('confirm')` can only find the dialog from this
      // round.
      const w = world({ answers: [answer] });
      expect(await ask(w.deps)).toBe(agreed);
      expect(w.dialogs.last('confirm')).toEqual({
        title,
        message,
        okButtonText: ok,
        cancelButtonText: 'Cancel',
      });
    }
  });
});
