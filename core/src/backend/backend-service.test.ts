/*
 * Checks what BackendService puts on the wire and how it treats the answers, together with the
 * address check and the error dialog texts that go with it. The service runs over in-memory
 * doubles: a test seeds the settings and the secure store, scripts a reply for a method and path,
 * calls the service, then compares the recorded request or the resulting state. The doubles are
 * built anew by each call of the shared helper, so stored values and scripted replies do not pass
 * from one test to the next. The sighting upload gets a recording double but is not exercised
 * here.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http.js';
import {
  FakeClock,
  MemorySecureStore,
  MemorySettingsStore,
  RecordingDialogs,
  RecordingUploadService,
  ScriptedHttpClient,
  testDevice,
} from '../testing/index.js';
import { parseBackendConfig } from './backend-config.js';
import { BackendService } from './backend-service.js';
import { requestErrorText, showRequestError } from './error-dialog.js';

const BASE = 'https://content.example.org';
/**
 * Written out instead of built from API_PATH, so a change of that constant fails the URL checks
 * below.
 */
const API = `${BASE}/Umbraco/Api`;

/**
 * Builds a service over fresh stores holding the given values and returns the doubles a test needs
 * to script or inspect. The base goes in with a trailing "/", so the exact URL checks also prove
 * that the parser removed it: otherwise a double slash would stand before "Umbraco". The clock
 * stands still at noon UTC, which the expiry check relies on, and version 12.4.1 is what the
 * AppVersion header shortens to 12.
 */
function setUp(
  settingsValues: Record<string, string | boolean> = {},
  secureValues: Record<string, string> = {},
) {
  const http = new ScriptedHttpClient();
  const settings = new MemorySettingsStore(settingsValues);
  const secure = new MemorySecureStore(secureValues);
  const backend = new BackendService({
    config: parseBackendConfig({ webBaseUrl: `${BASE}/` }),
    http,
    uploads: new RecordingUploadService(),
    settings,
    secure,
    device: testDevice({ appVersion: '12.4.1' }),
    clock: new FakeClock('2024-06-01T12:00:00Z'),
  });
  return { backend, http, settings, secure };
}

describe('BackendService requests', () => {
  const user = { Username: 'ann@example.org', UserId: '42' };
  const anonymous = { 'Content-Type': 'application/json' };
  const authorised = { ...anonymous, Authorization: 'Bearer tok' };

  // The odd spaces are the point of these rows. Email and password are trimmed at both ends for
  // login and register, so " p w  " becomes "p w" with its inner space kept, while the new
  // password in updatePassword must arrive untouched. The last two calls take no email: theirs
  // comes from the stored Username.
  it.each([
    [
      'login',
      (b: BackendService) => b.login('  ann@example.org ', ' p w  '),
      '/Account/Login',
      anonymous,
      { Email: 'ann@example.org', Password: 'p w' },
    ],
    [
      'register',
      (b: BackendService) => b.register(' new@example.org', 'secret '),
      '/Account/Register',
      anonymous,
      { Email: 'new@example.org', Password: 'secret' },
    ],
    [
      'resetPassword',
      (b: BackendService) => b.resetPassword(' ann@example.org '),
      '/Account/ResetPassword',
      anonymous,
      { Email: 'ann@example.org' },
    ],
    [
      'updatePassword',
      (b: BackendService) => b.updatePassword(' New pass '),
      '/Account/UpdatePassword',
      authorised,
      { Password: ' New pass ', Email: 'ann@example.org' },
    ],
    [
      'deleteAccount',
      (b: BackendService) => b.deleteAccount(),
      '/Account/PostDeleteAccount',
      authorised,
      { Email: 'ann@example.org' },
    ],
  ])('%s posts its body in order with the right headers', async (_op, call, path, headers, body) => {
    // A token is stored even for the calls that expect anonymous headers, so those rows also fail
    // if the token slips into a request that should not carry it.
    const { backend, http } = setUp(user, { Token: 'tok' });
    http.on('POST', path).reply({ success: true });
    await expect(call(backend)).resolves.toEqual({ success: true });
    const request = http.last();
    expect(request).toEqual({ method: 'POST', url: API + path, headers, body });
    // toEqual ignores the order of keys, so the order is compared separately; for updatePassword
    // that means Password before Email.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
  });

  // Without a stored token the header holds the literal text "Bearer null"; it is neither left out
  // nor empty. The guest's UserId "0" is sent like any other id.
  it.each([
    ['a signed-in user', { UserId: '42' }, { Token: 'tok' }, 'Bearer tok', '42'],
    ['a guest without a token', { UserId: '0', Guest: true }, {}, 'Bearer null', '0'],
  ])('sends the data headers for %s', async (_case, settings, secure, authorization, userId) => {
    const { backend, http } = setUp(settings, secure);
    http.on('GET', '/Data/GetAppDataDynamic').reply({ LastUpdate: 'x' });
    await backend.getAppData();
    expect(http.last().headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: authorization,
      AppVersion: '12',
      UserId: userId,
    });
    expect(http.last().url).toBe(`${API}/Data/GetAppDataDynamic`);
  });

  // The token changes between two calls on one service. Reading it once, in the constructor or at
  // the first call, would send "Bearer null" twice.
  it('reads the token at each call', async () => {
    const { backend, http, secure } = setUp(user);
    http.on('POST', '/Account/PostDeleteAccount').reply({ success: true });
    await backend.deleteAccount();
    secure.set('Token', 'later');
    await backend.deleteAccount();
    expect(http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer null', 'Bearer later']);
  });

  it('passes the failure of a request to the caller with its status', async () => {
    const { backend, http } = setUp();
    http.on('POST', '/Account/Login').fail(503, 'Service Unavailable');
    await expect(backend.login('a@b.c', 'x')).rejects.toMatchObject({
      status: 503,
      statusText: 'Service Unavailable',
    });
  });

  it('fetches the user Big Five sightings with the user header and hands them to the store', async () => {
    const { backend, http } = setUp(user, { Token: 'tok' });
    const rows = [
      { UserBigFiveSighting_Id: 1, BigFive_Id: 3 },
      { UserBigFiveSighting_Id: 2, BigFive_Id: 4 },
    ];
    http.on('GET', '/Data/GetUserSightings').reply(rows);
    const restored: unknown[] = [];
    await expect(
      backend.refeshUserBigFiveSightings({ restoreUserBigFiveSubmissions: async (r) => restored.push(r) }),
    ).resolves.toEqual(rows);
    // The outer array has one entry per call of the store, so this proves a single call with the
    // whole list, not one call per row.
    expect(restored).toEqual([rows]);
    expect(http.last().headers).toEqual({ ...authorised, UserId: '42' });
  });

  it('leaves the stored Big Five sightings alone when the fetch fails', async () => {
    // No reply is scripted for the route; the test relies on the scripted client rejecting such a
    // request with an HttpError.
    const { backend } = setUp(user);
    const restored: unknown[] = [];
    await expect(
      backend.refeshUserBigFiveSightings({ restoreUserBigFiveSubmissions: async (r) => restored.push(r) }),
    ).rejects.toBeInstanceOf(HttpError);
    expect(restored).toEqual([]);
  });

  // The answers here arrive as successful requests, so only the check for a list protects the
  // stored rows. Null has a row of its own because typeof gives "object" for it, while the error
  // has to name it "null".
  it.each([
    ['an object', { rows: [] }, 'object'],
    ['null', null, 'null'],
    ['a text', 'Service busy', 'string'],
    ['a number', 0, 'number'],
  ])('leaves the stored Big Five sightings alone when the answer is %s', async (_, answer, answerType) => {
    const { backend, http } = setUp(user);
    http.on('GET', '/Data/GetUserSightings').reply(answer);
    const restored: unknown[] = [];
    await expect(
      backend.refeshUserBigFiveSightings({ restoreUserBigFiveSubmissions: async (r) => restored.push(r) }),
    ).rejects.toMatchObject({ code: 'BIG_FIVE_ANSWER_NOT_LIST', answerType });
    expect(restored).toEqual([]);
  });
});

describe('getAppCache', () => {
  // The comparison is between instants and includes equality: 11:00 at +01:00 is 10:00 UTC, the
  // same as the server's, and counts as up to date. A date missing or unparsable on either side
  // gives false, even where the other one is valid.
  it.each([
    ['the same instant', '2024-05-01T10:00:00Z', { LastUpdate: '2024-05-01T10:00:00Z' }, true],
    [
      'the same instant written in another zone',
      '2024-05-01T11:00:00+01:00',
      { LastUpdate: '2024-05-01T10:00:00Z' },
      true,
    ],
    ['a later local time', '2024-05-02T00:00:00Z', { LastUpdate: '2024-05-01T10:00:00Z' }, true],
    ['an earlier local time', '2024-04-30T00:00:00Z', { LastUpdate: '2024-05-01T10:00:00Z' }, false],
    ['an unparsable server date', '2024-05-02T00:00:00Z', { LastUpdate: 'yesterday' }, false],
    ['no server date', '2024-05-02T00:00:00Z', {}, false],
    ['an unparsable local date', 'garbage', { LastUpdate: '2024-05-01T10:00:00Z' }, false],
    ['no local date', undefined, { LastUpdate: '2024-05-01T10:00:00Z' }, false],
  ])('%s gives %s', async (_case, updatedAt, answer, expected) => {
    // An undefined date leaves the key out of the settings altogether, which is how a device that
    // has never stored one is imitated.
    const { backend, http } = setUp(updatedAt === undefined ? {} : { Updated_At: updatedAt });
    http.on('GET', '/Data/GetAppCache').reply(answer);
    await expect(backend.getAppCache()).resolves.toBe(expected);
    expect(http.last().headers).toHaveProperty('AppVersion', '12');
  });

  it.each([
    ['offline', (http: ScriptedHttpClient) => http.on('GET', '/Data/GetAppCache').unreachable()],
    [
      'a server error',
      (http: ScriptedHttpClient) => http.on('GET', '/Data/GetAppCache').fail(500, 'Internal Server Error'),
    ],
  ])('reads %s as out of date', async (_case, script) => {
    // The failure is swallowed here, unlike in the login test above where it reaches the caller.
    // The stored date lies years ahead of the other dates used, so an old local date cannot be the
    // reason for false.
    const { backend, http } = setUp({ Updated_At: '2030-01-01T00:00:00Z' });
    script(http);
    await expect(backend.getAppCache()).resolves.toBe(false);
  });
});

describe('session operations', () => {
  // The expiry equals the clock's time to the second and the session still counts as valid, which
  // fixes the boundary as inclusive. Signing out empties the texts but keeps their keys, and the
  // snapshot compares the whole store, so a key left behind or added would show. With the expiry
  // emptied, the same check then gives false.
  it('signs out through the session rule and checks the token against the clock', () => {
    const { backend, settings } = setUp({
      Username: 'a',
      UserId: '1',
      Expires_In: '2024-06-01T12:00:00Z',
      Logged_In: true,
      Guest: false,
    });
    expect(backend.isUserLoggedInTokeNotExpired()).toBe(true);
    backend.signOutUser();
    expect(settings.snapshot()).toEqual({
      Username: '',
      UserId: '',
      Expires_In: '',
      Logged_In: false,
      Guest: false,
    });
    expect(backend.isUserLoggedInTokeNotExpired()).toBe(false);
  });
});

describe('standard error dialog', () => {
  // The prefix marks texts that went through translation, so a server's own message, shown as it
  // came, can be told apart from a translated key.
  const texts = { instant: (key: string) => `t:${key}` };

  // A server message takes the place of the general "something went wrong" text, while the advice
  // to try later follows in every case. A missing connection has its own title, and a thrown value
  // that is not an object falls back to the general texts.
  it.each([
    [
      'no connection',
      HttpError.unreachable('u'),
      't:No_Connection',
      't:Something_Went_Wrong t:Please_Try_Later',
    ],
    [
      'a server error with a message',
      new HttpError('Account locked', 423, 'Locked'),
      't:Error',
      'Account locked t:Please_Try_Later',
    ],
    ['a thrown non-object', 'nope', 't:Error', 't:Something_Went_Wrong t:Please_Try_Later'],
  ])('%s', async (_case, error, title, message) => {
    expect(requestErrorText(error, texts)).toEqual({ title, message });
    const dialogs = new RecordingDialogs();
    await showRequestError(dialogs, texts, error);
    // The button text has no "t:" prefix: it is fixed and does not pass through the translation.
    expect(dialogs.last('alert')).toEqual({ title, message, okButtonText: 'Ok' });
  });
});

describe('parseBackendConfig', () => {
  // Any number of trailing slashes goes, but a path such as "/orlevane" stays, so the server may
  // sit below a proxy's path. An absent address gives the local default, one of the few hosts for
  // which plain http is accepted.
  it.each([
    [{ webBaseUrl: 'https://content.example.org///' }, 'https://content.example.org'],
    [{ webBaseUrl: 'https://proxy.example.org/orlevane/' }, 'https://proxy.example.org/orlevane'],
    [{}, 'http://127.0.0.1:8080'],
  ])('accepts %o', (raw, expected) => {
    expect(parseBackendConfig(raw).webBaseUrl).toBe(expected);
  });

  // Each address breaks a different rule: plain http to another machine, a foreign scheme, text
  // that does not parse, credentials, and a query. The shared code is checked instead of the
  // message, since the wording differs between them.
  it.each([
    'http://content.example.org',
    'ftp://x.org',
    'not a url',
    'https://u:p@x.org',
    'https://x.org/?a=1',
  ])('refuses %s', (webBaseUrl) => {
    expect(() => parseBackendConfig({ webBaseUrl })).toThrow(
      expect.objectContaining({ code: 'BACKEND_CONFIG_INVALID' }),
    );
  });
});
