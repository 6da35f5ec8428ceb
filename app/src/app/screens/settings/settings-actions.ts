import {
  delay,
  SettingKeys,
  showRequestError,
  type AccountAnswer,
  type Clock,
  type Dialogs,
  type LocationAccuracy,
  type SettingsStore,
  type TextSource,
} from '@orlevane/core';
import {
  DESTRUCTIVE_THEME,
  type CustomConfirmAnswer,
  type CustomConfirmOptions,
} from './custom-dialogs-confirm';

/** The pause between the deletion's two questions, before its request, and before the sign-out that follows. */
export const DELETE_PAUSE_MS = 500;

/** The accuracy choices in the order of their buttons, with the texts (translation keys) the buttons show. */
export const ACCURACY_CHOICES: readonly { readonly value: LocationAccuracy; readonly label: string }[] = [
  { value: 'low', label: '10_metres' },
  { value: 'medium', label: 'High' },
  { value: 'high', label: 'Best' },
];

export const LANGUAGE_CHOICES = [
  { value: 'en', label: 'EN' },
  { value: 'cy', label: 'CY' },
] as const;

export interface SettingsState {
  /** The language shown as chosen; none while `Lang` has never been written. */
  readonly lang: string | undefined;
  readonly locationAccuracy: LocationAccuracy;
  readonly isGuest: boolean;
}

function isAccuracy(value: unknown): value is LocationAccuracy {
  return value === 'low' || value === 'medium' || value === 'high';
}

/** What the screen shows when it opens; a first visit stores "low" as the accuracy. */
export function openSettings(settings: SettingsStore): SettingsState {
  const lang = settings.getString(SettingKeys.Lang);
  let stored = settings.getString(SettingKeys.LocationAccuracy);
  if (!settings.hasKey(SettingKeys.LocationAccuracy)) {
    stored = 'low';
    settings.setString(SettingKeys.LocationAccuracy, stored);
  }
  return {
    lang,
    // A value this version does not know is shown (and tracked) as the lowest accuracy.
    locationAccuracy: isAccuracy(stored) ? stored : 'low',
    isGuest: settings.hasKey(SettingKeys.Guest) && settings.getBoolean(SettingKeys.Guest) === true,
  };
}

/**
 * An accuracy button: the choice is stored at once, then monitoring restarts with it (starting it even when it
 * was not running), so the watch's distance filter follows the button the user pressed.
 */
export function chooseAccuracy(
  settings: SettingsStore,
  restartMonitoring: (accuracy: LocationAccuracy) => void,
  accuracy: LocationAccuracy,
): void {
  settings.setString(SettingKeys.LocationAccuracy, accuracy);
  restartMonitoring(accuracy);
}

export interface AccountDeletionDeps {
  readonly clock: Clock;
  readonly texts: TextSource;
  readonly dialogs: Dialogs;
  readonly confirm: (options: CustomConfirmOptions) => Promise<CustomConfirmAnswer>;
  readonly deleteAccount: () => Promise<AccountAnswer>;
  readonly signOut: () => void;
}

/** The server's answer when it recorded the request but its mail to the team did not go out. */
export const MAIL_NOT_SENT = 'Failure sending mail.';

export type DeletionOutcome = 'not asked' | 'sent' | 'refused' | 'failed';

/**
 * The two questions before an account deletion, then the request. An accepted request (also one whose mail to
 * the team failed: the server has recorded it) ends in the success alert and, a moment after it is closed, the
 * sign-out. Anything else leaves the user signed in on the screen with the standard error dialog.
 */
export async function requestAccountDeletion(deps: AccountDeletionDeps): Promise<DeletionOutcome> {
  const { texts } = deps;
  const ask = (title: string, message: string) =>
    deps.confirm({
      title: texts.instant(title),
      message: texts.instant(message),
      okButtonText: texts.instant('Yes'),
      cancelButtonText: texts.instant('Cancel'),
      theme: DESTRUCTIVE_THEME,
    });
  if ((await ask('Delete_Account', 'Delete_Account_Message')) !== true) return 'not asked';
  await delay(deps.clock, DELETE_PAUSE_MS);
  if ((await ask('Delete_Account_Confirm', 'Delete_Account_Confirm_Message')) !== true) return 'not asked';
  await delay(deps.clock, DELETE_PAUSE_MS);
  let answer: AccountAnswer;
  try {
    answer = await deps.deleteAccount();
  } catch (error) {
    await showRequestError(deps.dialogs, texts, error);
    return 'failed';
  }
  if (answer?.success === true || (answer?.success === false && answer.message === MAIL_NOT_SENT)) {
    await deps.dialogs.alert({
      title: texts.instant('Delete_Request_Sent'),
      message: texts.instant('Delete_Account_Success_Message'),
      okButtonText: 'Ok',
    });
    await delay(deps.clock, DELETE_PAUSE_MS);
    deps.signOut();
    return 'sent';
  }
  // Whatever the server said, the dialog is the one of a failure without a message of its own.
  await showRequestError(deps.dialogs, texts, {});
  return 'refused';
}
