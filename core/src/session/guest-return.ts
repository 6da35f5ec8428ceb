import type { Navigator } from '../platform/navigation.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { SettingKeys } from './keys.js';

/**
 * Where a successful sign-in goes: back to the screen a guest was stopped on, when the guard stored one,
 * otherwise home; the history is cleared either way and the stored address is used only once.
 */
export async function navigateAfterSignIn(settings: SettingsStore, navigator: Navigator): Promise<void> {
  const snapshot = settings.getString(SettingKeys.GuestRouteSnapshot);
  if (snapshot !== undefined) {
    try {
      await navigator.navigate(snapshot, undefined, { clearHistory: true });
      settings.remove(SettingKeys.GuestRouteSnapshot);
      return;
    } catch {
      // The stored address no longer opens (an old app version wrote it, say): fall back to home.
      settings.remove(SettingKeys.GuestRouteSnapshot);
    }
  }
  await navigator.navigate('home', undefined, { clearHistory: true });
}
