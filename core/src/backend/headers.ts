import type { DeviceInfo } from '../platform/device.js';
import type { SecureStore } from '../platform/secure-store.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { SecureKeys, SettingKeys } from '../session/keys.js';

export type HeaderSet = Record<string, string>;

/** The leading whole number of a version text ("3.2.1" gives 3), 0 when it has none. */
export function appVersionNumber(version: string): number {
  const match = /^\s*(\d+)/.exec(version);
  return match ? Number.parseInt(match[1], 10) : 0;
}

/**
 * The three header sets. The token is read at every call, and a missing one still goes out as
 * "Bearer null", which is what the server expects from a guest.
 */
export class RequestHeaders {
  constructor(
    private readonly settings: SettingsStore,
    private readonly secure: SecureStore,
    private readonly device: DeviceInfo,
  ) {}

  anonymous(): HeaderSet {
    return { 'Content-Type': 'application/json' };
  }

  authorised(): HeaderSet {
    return { ...this.anonymous(), Authorization: `Bearer ${this.secure.get(SecureKeys.Token) ?? 'null'}` };
  }

  data(): HeaderSet {
    return {
      ...this.authorised(),
      AppVersion: String(appVersionNumber(this.device.appVersion)),
      UserId: this.userId(),
    };
  }

  /** The authorised set and the user id, without the app version. */
  authorisedWithUser(): HeaderSet {
    return { ...this.authorised(), UserId: this.userId() };
  }

  private userId(): string {
    return this.settings.getString(SettingKeys.UserId) ?? '';
  }
}
