/*
 * Checks which session states let a guarded screen open, where a refused user is sent, and what a
 * silent re-login leaves in the stores. The tests build a fresh guard over in-memory stores, call
 * `canActivate` with a target address, and compare its answer with the addresses opened, the
 * sign-in requests made and the stored keys. The guard starts its navigations without awaiting
 * them, so microtasks are flushed before the navigator is inspected.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../platform/http.js';
import {
  FakeClock,
  flushMicrotasks,
  MemorySecureStore,
  MemorySettingsStore,
  RecordingDialogs,
  TestNavigator,
} from '../testing/index.js';
import { AuthGuard, type ReLoginAnswer } from './auth-guard.js';

/**
 * The guard's clock is set to NOW, so an `Expires_In` of PAST leads to the silent re-login and one
 * of FUTURE does not.
 */
const NOW = '2024-06-01T12:00:00.000Z';
const PAST = '2024-05-01T00:00:00.000Z';
const FUTURE = '2024-07-01T00:00:00.000Z';

/**
 * The prefix shows that a dialog text went through the translator: a key used directly would lack
 * the "t:".
 */
const texts = { instant: (key: string) => `t:${key}` };

/**
 * By default a password is stored and the server refuses every sign-in, so a test only has to
 * supply what differs. Passing `undefined` for `login` keeps the refusing default.
 */
function setUp(
  initial: Record<string, string | boolean>,
  login: (email: string, password: string) => Promise<ReLoginAnswer> = async () => ({ success: false }),
  secureValues: Record<string, string> = { Password: 'pw' },
) {
  const settings = new MemorySettingsStore(initial);
  const secure = new MemorySecureStore(secureValues);
  // This starting address is what the guard should store as the place to return to when a guest
  // chooses to sign in.
  const navigator = new TestNavigator('/fact-sheet-detail;Id=5;Title_en=Seal');
  const dialogs = new RecordingDialogs();
  const logins: [string, string][] = [];
  const sessionChanges: boolean[] = [];
  const guard = new AuthGuard({
    // Reads `Logged_In` at the moment of the call, so the recorded value also proves that the
    // settings were written before the listener was told.
    onSessionChanged: () => sessionChanges.push(settings.getBoolean('Logged_In') === true),
    settings,
    secure,
    navigator,
    dialogs,
    texts,
    clock: new FakeClock(NOW),
    backend: { login: (email, password) => (logins.push([email, password]), login(email, password)) },
  });
  return { guard, settings, secure, navigator, dialogs, logins, sessionChanges };
}

/**
 * Leaves out `Expires_In`, which each use adds, because the expiry decides between allowing at
 * once and signing in again.
 */
const signedIn = { Username: 'ann@example.org', UserId: '42', Logged_In: true };

describe('AuthGuard decision order', () => {
  it.each([
    ['a guest opening home', { Guest: true }, '/home', true, []],
    ['a guest opening sync without any token', { Guest: true }, '/sync', true, []],
    ['a former guest (Guest false) with no session', { Guest: false }, '/home', false, ['/login-home']],
    ['a fresh install', {}, '/home', false, ['/login-home']],
    ['no Username', { Expires_In: FUTURE }, '/home', false, ['/login-home']],
    ['no Expires_In', { Username: 'a@b.c' }, '/home', false, ['/login-home']],
    [
      'a signed-out user',
      { Username: '', UserId: '', Expires_In: '', Logged_In: false },
      '/home',
      false,
      ['/login-home'],
    ],
    ['a signed-in user with a valid token', { ...signedIn, Expires_In: FUTURE }, '/safari-map', true, []],
    ['a token that expires exactly now', { ...signedIn, Expires_In: NOW }, '/home', true, []],
    ['an unparsable expiry', { ...signedIn, Expires_In: 'soon' }, '/home', true, []],
  ])('%s', async (_case, initial, target, allowed, opened) => {
    const { guard, navigator, logins } = setUp(initial);
    await expect(guard.canActivate(target)).resolves.toBe(allowed);
    await flushMicrotasks();
    expect(navigator.addresses).toEqual(opened);
    // None of these states is an expired session, so the server must not be asked.
    expect(logins).toEqual([]);
  });
});

describe('AuthGuard and a guest on the way to the sighting report', () => {
  // The dialog's buttons are crossed over: its cancel button reads "Login" and its neutral one
  // "Register", hence 'cancel' leads to `/login`.
  it.each([
    ['"Login"', 'cancel', '/login'],
    ['"Register"', 'neutral', '/register'],
  ] as const)(
    'refuses at once and on %s stores the current screen and opens the form',
    async (_b, answer, form) => {
      const { guard, settings, navigator, dialogs } = setUp({ Guest: true });
      // Holding the dialog open proves that the refusal resolves without waiting for the guest's
      // answer.
      dialogs.hold();
      await expect(guard.canActivate('/sighting;Id=7;Title_en=Puffin')).resolves.toBe(false);
      expect(dialogs.openDialogs).toEqual([
        {
          kind: 'confirm',
          options: {
            title: 't:Please_Login',
            message: 't:Please_Login_Message',
            okButtonText: 't:Cancel',
            neutralButtonText: 't:Register',
            cancelButtonText: 't:Login',
          },
        },
      ]);
      expect(navigator.addresses).toEqual([]);
      dialogs.closeNext(answer);
      await flushMicrotasks();
      // The stored address is the screen the guest was on, not the sighting address that was
      // refused.
      expect(settings.getString('Guest_Route_Snapshot')).toBe('/fact-sheet-detail;Id=5;Title_en=Seal');
      expect(navigator.addresses).toEqual([form]);
    },
  );

  it('does nothing when the guest chooses OK ("Cancel")', async () => {
    const { guard, settings, navigator, dialogs } = setUp({ Guest: true });
    dialogs.answerConfirm('ok');
    // The target has no leading slash here, and still has to be recognised as the sighting screen.
    await expect(guard.canActivate('sighting')).resolves.toBe(false);
    await flushMicrotasks();
    expect(settings.hasKey('Guest_Route_Snapshot')).toBe(false);
    expect(navigator.addresses).toEqual([]);
  });
});

describe('AuthGuard silent re-login of an expired session', () => {
  const expired = { ...signedIn, Expires_In: PAST };

  it('waits for the server, then stores the new token and expiry and allows', async () => {
    let answer!: (value: ReLoginAnswer) => void;
    const { guard, settings, secure, logins, sessionChanges } = setUp(
      expired,
      () => new Promise((resolve) => (answer = resolve)),
    );
    let decided: boolean | undefined;
    // Not awaited, since the decision cannot settle until `answer` is called further down.
    void guard.canActivate('/home').then((value) => (decided = value));
    await flushMicrotasks();
    expect(logins).toEqual([['ann@example.org', 'pw']]);
    expect(decided).toBeUndefined();
    answer({ success: true, token: 'fresh', expires_in: FUTURE });
    await flushMicrotasks();
    expect(decided).toBe(true);
    expect(secure.get('Token')).toBe('fresh');
    // Comparing the whole snapshot shows that only the expiry changed and that the token stayed
    // out of the plain settings.
    expect(settings.snapshot()).toEqual({ ...signedIn, Expires_In: FUTURE, Logged_In: true });
    expect(sessionChanges).toEqual([true]);
  });

  it.each([
    ['a refusal', async () => ({ success: false, message: 'bad password' })],
    ['a success without a token', async () => ({ success: true, expires_in: FUTURE })],
    ['no connection', async () => Promise.reject(HttpError.unreachable('x'))],
    ['an error status', async () => Promise.reject(new HttpError('boom', 500, 'Internal Server Error'))],
  ])('treats %s as signed out', async (_case, login) => {
    const { guard, settings, secure, navigator, sessionChanges } = setUp(
      expired,
      login as () => Promise<ReLoginAnswer>,
      {
        Password: 'pw',
        Token: 'old',
      },
    );
    await expect(guard.canActivate('/home')).resolves.toBe(false);
    await flushMicrotasks();
    expect(settings.getBoolean('Logged_In')).toBe(false);
    // A failed re-login changes only `Logged_In`; the old expiry and token stay as they were.
    expect(settings.getString('Expires_In')).toBe(PAST);
    expect(secure.get('Token')).toBe('old');
    expect(navigator.addresses).toEqual(['/login-home']);
    expect(sessionChanges).toEqual([false]);
  });

  it('does not ask the server when no password is stored', async () => {
    // The empty secure store makes the guard give up before it calls the server, yet the session
    // still ends as after a refusal.
    const { guard, settings, navigator, logins } = setUp(expired, undefined, {});
    await expect(guard.canActivate('/home')).resolves.toBe(false);
    await flushMicrotasks();
    expect(logins).toEqual([]);
    expect(settings.getBoolean('Logged_In')).toBe(false);
    expect(navigator.addresses).toEqual(['/login-home']);
  });
});
