/** The check for newer content that every live screen runs when the app comes back to the foreground. */
import type { TextSource } from '../i18n/translator.js';
import type { Clock } from '../platform/clock.js';
import type { Dialogs } from '../platform/dialogs.js';
import type { Navigator } from '../platform/navigation.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { SettingKeys } from '../session/keys.js';

/** After the update question is answered, it may not come back for this long. */
export const SYNC_ALERT_HOLD_MS = 4000;

export interface UpdateCheckDeps {
  readonly settings: SettingsStore;
  readonly backend: { getAppCache(): Promise<boolean> };
  readonly dialogs: Dialogs;
  readonly texts: TextSource;
  readonly navigator: Pick<Navigator, 'navigate'>;
  readonly clock: Clock;
}

/**
 * Asks the server whether the local content is current and, if not, offers a sync. `Sync_Alerted` is set
 * from the moment the question opens until 4 seconds after it is answered, so however many screens run the
 * check, one question is shown at a time. Resolves once the user has answered (or nothing was asked).
 */
export async function checkForUpdates(deps: UpdateCheckDeps): Promise<void> {
  const { settings } = deps;
  if (!settings.hasKey(SettingKeys.UpdatedAt)) return;
  let current: boolean;
  try {
    current = await deps.backend.getAppCache();
  } catch {
    current = false;
  }
  // Tested and set in one step after the answer, so that screens answering the same event ask once.
  if (current || settings.getBoolean(SettingKeys.SyncAlerted) === true) return;
  settings.setBoolean(SettingKeys.SyncAlerted, true);
  let answer: string;
  try {
    answer = await deps.dialogs.confirm({
      title: deps.texts.instant('Updates_Available'),
      message: deps.texts.instant('Updates_Available_Message'),
      okButtonText: deps.texts.instant('Ok'),
      cancelButtonText: deps.texts.instant('Cancel'),
    });
  } catch {
    answer = 'cancel';
  }
  deps.clock.setTimeout(() => settings.setBoolean(SettingKeys.SyncAlerted, false), SYNC_ALERT_HOLD_MS);
  if (answer === 'ok') await deps.navigator.navigate('sync').catch(() => false);
}
