import type { Clock } from '../platform/clock.js';
import type { SecureStore } from '../platform/secure-store.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { GUEST_USER_ID, SecureKeys, SettingKeys } from './keys.js';

/**
 * The session is not an object: it is what the keys say at the moment of asking. These are the states in
 * the order the route guard tests them.
 */
export type SessionState = 'guest' | 'never-signed-in' | 'signed-out' | 'signed-in' | 'expired';

/**
 * False when `Expires_In` is empty (signed out) or missing; otherwise true unless it names an instant
 * strictly before now. A text the date parser cannot read counts as not expired.
 */
export function isUserLoggedInTokeNotExpired(settings: SettingsStore, clock: Clock): boolean {
  const expiresIn = settings.getString(SettingKeys.ExpiresIn);
  if (expiresIn === undefined || expiresIn === '') return false;
  const expiry = new Date(expiresIn).getTime();
  if (Number.isNaN(expiry)) return true;
  return !(expiry < clock.now());
}

/** Clears the account keys and nothing else: guest flag, language, content state and secrets all stay. */
export function signOutUser(settings: SettingsStore): void {
  settings.setString(SettingKeys.Username, '');
  settings.setString(SettingKeys.UserId, '');
  settings.setString(SettingKeys.ExpiresIn, '');
  settings.setBoolean(SettingKeys.LoggedIn, false);
}

export function readSessionState(settings: SettingsStore, clock: Clock): SessionState {
  if (settings.getBoolean(SettingKeys.Guest) === true) return 'guest';
  if (!settings.hasKey(SettingKeys.ExpiresIn) || !settings.hasKey(SettingKeys.Username))
    return 'never-signed-in';
  if (settings.hasKey(SettingKeys.LoggedIn) && settings.getBoolean(SettingKeys.LoggedIn) !== true)
    return 'signed-out';
  return isUserLoggedInTokeNotExpired(settings, clock) ? 'signed-in' : 'expired';
}

/** "Continue as guest". */
export function continueAsGuest(settings: SettingsStore): void {
  settings.setBoolean(SettingKeys.Guest, true);
  settings.setString(SettingKeys.UserId, GUEST_USER_ID);
}

/** What a successful sign-in answer carries for the session. */
export interface SignInGrant {
  readonly userId: number | string;
  readonly token: string;
  readonly expires_in: string;
}

/**
 * A successful sign-in, on the sign-in screen or right after a registration: the e-mail and password are
 * kept as typed, and the user stops being a guest.
 */
export function recordSignIn(
  settings: SettingsStore,
  secure: SecureStore,
  email: string,
  password: string,
  grant: SignInGrant,
): void {
  settings.setString(SettingKeys.Username, email);
  settings.setString(SettingKeys.UserId, String(grant.userId));
  settings.setString(SettingKeys.ExpiresIn, grant.expires_in);
  settings.setBoolean(SettingKeys.LoggedIn, true);
  settings.setBoolean(SettingKeys.Guest, false);
  secure.set(SecureKeys.Password, password);
  secure.set(SecureKeys.Token, grant.token);
}

/** A silent re-login that the server accepted; the user id and e-mail stay as they are. */
export function recordReLogin(
  settings: SettingsStore,
  secure: SecureStore,
  grant: Omit<SignInGrant, 'userId'>,
): void {
  secure.set(SecureKeys.Token, grant.token);
  settings.setString(SettingKeys.ExpiresIn, grant.expires_in);
  settings.setBoolean(SettingKeys.LoggedIn, true);
}

/** A silent re-login that was refused or could not be made. */
export function recordReLoginFailure(settings: SettingsStore): void {
  settings.setBoolean(SettingKeys.LoggedIn, false);
}

/** The password was changed on the server; only the stored password follows. */
export function recordPasswordChange(secure: SecureStore, newPassword: string): void {
  secure.set(SecureKeys.Password, newPassword);
}

/** Set-up counts as done once a sync has stored its content date and its completion flag. */
export function isSetUpComplete(settings: SettingsStore): boolean {
  return settings.hasKey(SettingKeys.UpdatedAt) && settings.hasKey(SettingKeys.SetupComplete);
}
