/**
 * Where a screen stands on location in a browser. The phone rules ask again at every start until the user
 * decides, which suits a phone's system question that, once answered, stays answered. A browser page starts far
 * more often and its refusal stays in force too, so the same rules bring the pre-question back on every launch
 * after "Cancel", and "Location Disabled" on every launch once the browser has refused. Here the pre-question
 * put off with "Cancel" waits until a position is really wanted (a screen that shows or records one opens, or
 * the user changes the accuracy in settings), and "Location Disabled" comes at most once a day.
 */
import type { SettingsStore } from '../platform/settings-store.js';
import { LocationStatuses, SettingKeys } from '../session/keys.js';
import {
  disabledQuestion,
  type LocationPermissionDeps,
  type LocationStanding,
} from './location-permission.js';

/** Which rules decide when the location questions come: the phones' or the browser's own. */
export type LocationQuestions = 'phone' | 'browser';

/** The app's own settings keys behind the browser's rules. */
export const BrowserLocationKeys = {
  /** True while the user's last answer to the pre-question was "Cancel". */
  promptPutOff: 'Location_Prompt_Put_Off',
  /** When "Location Disabled" was last shown, in milliseconds since the epoch. */
  disabledShownAt: 'Location_Disabled_Shown_At',
} as const;

/** "Location Disabled" comes again once this much time has passed since it was last shown. */
export const DISABLED_QUESTION_INTERVAL_MS = 24 * 60 * 60 * 1000;

/** What the flow wants the position for, as far as the browser's rules care. */
export interface BrowserStandingContext {
  /** A position is wanted now, so a pre-question put off with "Cancel" comes again. */
  readonly wantsPosition: boolean;
}

function disabledQuestionDue(deps: LocationPermissionDeps): boolean {
  const shownAt = deps.settings.getNumber(BrowserLocationKeys.disabledShownAt);
  // A clock set back before the last showing counts as due rather than silencing the question for good.
  const since = shownAt === undefined ? Infinity : deps.clock.now() - shownAt;
  return since < 0 || since >= DISABLED_QUESTION_INTERVAL_MS;
}

/**
 * The browser's standing: "START" while the browser grants location; "PROMPT" when the user was never asked,
 * unless they put the question off and no position is wanted now; after a refusal the disabled question, when
 * a day has passed since it was last shown. Anything else gives no answer; an exception gives "error".
 */
export async function browserLocationStanding(
  deps: LocationPermissionDeps,
  context: BrowserStandingContext,
): Promise<LocationStanding | undefined> {
  try {
    const { settings } = deps;
    if (await deps.geolocation.isEnabled()) return 'START';
    if (!settings.hasKey(SettingKeys.LocationStatus)) {
      const putOff = settings.getBoolean(BrowserLocationKeys.promptPutOff) === true;
      return putOff && !context.wantsPosition ? undefined : 'PROMPT';
    }
    if (settings.getString(SettingKeys.LocationStatus) !== LocationStatuses.disabled) return undefined;
    if (!disabledQuestionDue(deps)) return undefined;
    settings.setNumber(BrowserLocationKeys.disabledShownAt, deps.clock.now());
    return await disabledQuestion(deps);
  } catch {
    return 'error';
  }
}

/** Remembers the answer to the pre-question: "Cancel" puts it off, OK ends that. */
export function rememberPromptAnswer(settings: SettingsStore, agreed: boolean): void {
  if (agreed) settings.remove(BrowserLocationKeys.promptPutOff);
  else settings.setBoolean(BrowserLocationKeys.promptPutOff, true);
}
