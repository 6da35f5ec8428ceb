/*
 * Follows the session through its states using only the stored keys: each transition function
 * writes some of them, and readSessionState derives the state afresh from what is there. The tests
 * compare whole snapshots of both stores where they can, so a key written or cleared by mistake
 * fails as surely as a missing one. The clock is fixed at NOW, which leaves expiry to the dates in
 * the data.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, MemorySecureStore, MemorySettingsStore } from '../testing/index.js';
import { perUserKey } from './keys.js';
import {
  continueAsGuest,
  isUserLoggedInTokeNotExpired,
  readSessionState,
  recordPasswordChange,
  recordReLogin,
  recordSignIn,
  signOutUser,
} from './session-state.js';

const NOW = '2024-06-01T12:00:00.000Z';

describe('isUserLoggedInTokeNotExpired', () => {
  it.each([
    ['an empty text (signed out)', '', false],
    ['an instant strictly before now', '2024-06-01T11:59:59.999Z', false],
    ['exactly now', NOW, true],
    ['a later instant', '2024-06-02T00:00:00Z', true],
    ['a text that does not parse', 'next Tuesday', true],
  ])('%s gives %s', (_case, expiresIn, expected) => {
    const settings = new MemorySettingsStore({ Expires_In: expiresIn });
    // The comparison is strict: 11:59:59.999 is one millisecond before NOW and gives false, while
    // NOW itself gives true. 'next Tuesday' parses to NaN, which is caught before the comparison
    // and counts as not expired.
    expect(isUserLoggedInTokeNotExpired(settings, new FakeClock(NOW))).toBe(expected);
  });
});

describe('session transitions', () => {
  // The numeric id is turned into text on the way in, hence '42' in the snapshots below.
  const grant = { userId: 42, token: 'tok-1', expires_in: '2024-07-01T00:00:00Z' };

  it('goes from a fresh install through sign-in and sign-out, keeping what sign-out must not touch', () => {
    const clock = new FakeClock(NOW);
    const settings = new MemorySettingsStore();
    const secure = new MemorySecureStore();
    expect(readSessionState(settings, clock)).toBe('never-signed-in');

    // The spaces around the e-mail and password are deliberate: both must reach the stores
    // untrimmed.
    recordSignIn(settings, secure, ' ann@example.org ', ' pw ', grant);
    expect(settings.snapshot()).toEqual({
      Username: ' ann@example.org ',
      UserId: '42',
      Expires_In: grant.expires_in,
      Logged_In: true,
      Guest: false,
    });
    expect(secure.snapshot()).toEqual({ Password: ' pw ', Token: 'tok-1' });
    expect(readSessionState(settings, clock)).toBe('signed-in');

    settings.setString('Lang', 'cy');
    settings.setString('Updated_At', NOW);
    settings.setBoolean('SETUP_COMPLETE_V3', true);
    settings.setString(perUserKey('userName', '42'), 'Ann');
    // The four keys set just above stand for data that outlives the account session, including the
    // per-user name under 'username_42'.
    signOutUser(settings);
    expect(settings.snapshot()).toEqual({
      Username: '',
      UserId: '',
      Expires_In: '',
      Logged_In: false,
      Guest: false,
      Lang: 'cy',
      Updated_At: NOW,
      SETUP_COMPLETE_V3: true,
      username_42: 'Ann',
    });
    expect(secure.snapshot()).toEqual({ Password: ' pw ', Token: 'tok-1' });
    // Sign-out blanks Username and Expires_In instead of removing them. Both keys still exist, so
    // the state passes the 'never-signed-in' test and is decided by Logged_In being false.
    expect(readSessionState(settings, clock)).toBe('signed-out');
  });

  it('keeps a guest a guest through sign-out, and "Continue as guest" restores the guest state', () => {
    const clock = new FakeClock(NOW);
    const settings = new MemorySettingsStore();
    continueAsGuest(settings);
    expect(settings.snapshot()).toEqual({ Guest: true, UserId: '0' });
    signOutUser(settings);
    expect(settings.getBoolean('Guest')).toBe(true);
    // The guest flag is tested before any account key, so the blanked UserId and the false
    // Logged_In do not matter here.
    expect(readSessionState(settings, clock)).toBe('guest');
    // Needed again because sign-out left UserId empty; until it is '0' once more, a per-user key
    // built from it would be 'username_' and not 'username_0'.
    continueAsGuest(settings);
    expect(settings.getString('UserId')).toBe('0');
    expect([perUserKey('userName', '0'), perUserKey('shareData', '0')]).toEqual([
      'username_0',
      'sharedata_0',
    ]);
  });

  it('turns an expired session back into a signed-in one on re-login without touching the user', () => {
    const clock = new FakeClock(NOW);
    const settings = new MemorySettingsStore({
      Username: 'ann@example.org',
      UserId: '42',
      Expires_In: '2024-05-01T00:00:00Z',
      Logged_In: true,
    });
    const secure = new MemorySecureStore({ Password: 'pw', Token: 'old' });
    expect(readSessionState(settings, clock)).toBe('expired');
    recordReLogin(settings, secure, { token: 'new', expires_in: '2024-08-01T00:00:00Z' });
    expect(readSessionState(settings, clock)).toBe('signed-in');
    expect(settings.getString('UserId')).toBe('42');
    expect(secure.get('Token')).toBe('new');
    recordPasswordChange(secure, ' new pw');
    expect(secure.snapshot()).toEqual({ Password: ' new pw', Token: 'new' });
  });

  it('does not treat a missing Logged_In as signed out', () => {
    // With no Logged_In key the signed-out test is skipped and the expiry decides: 2030 lies after
    // NOW.
    const settings = new MemorySettingsStore({ Username: 'a@b.c', Expires_In: '2030-01-01T00:00:00Z' });
    expect(readSessionState(settings, new FakeClock(NOW))).toBe('signed-in');
  });
});
