/**
 * Whose a stored report is, and whose session may send it. The upload carries the signed-in user's token, so a
 * report stored by one user sent while another is signed in would land in the other's account. A stored
 * report therefore goes only while its owner is signed in with a live token; otherwise it waits.
 */
import type { Clock } from '../platform/clock.js';
import type { SettingsStore } from '../platform/settings-store.js';
import type { SqlRow } from '../platform/sqlite.js';
import { GUEST_USER_ID, SettingKeys } from '../session/keys.js';
import { readSessionState } from '../session/session-state.js';

/** A user id as it is compared: trimmed decimal text; nothing for an empty id or a guest's. */
function userIdOf(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const id = String(value).trim();
  return id === '' || id === GUEST_USER_ID ? undefined : id;
}

/** The user who stored the report (its `userId` column), or nothing when the row names nobody. */
export function reportOwner(row: SqlRow): string | undefined {
  return userIdOf(row.userId);
}

/**
 * The user whose stored reports may be sent now: the signed-in user, while the token has not expired. A guest,
 * a signed-out or never signed-in user, and an expired session (renewed by the next silent sign-in) send nothing.
 */
export function sendingUser(settings: SettingsStore, clock: Clock): string | undefined {
  if (readSessionState(settings, clock) !== 'signed-in') return undefined;
  return userIdOf(settings.getString(SettingKeys.UserId));
}
