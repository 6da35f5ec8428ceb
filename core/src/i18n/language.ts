import type { Dialogs } from '../platform/dialogs.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { SettingKeys } from '../session/keys.js';
import { DEFAULT_LANGUAGE, type Translator } from './translator.js';

export type LanguageCode = 'en' | 'cy';

/** The language every screen picks when it is constructed: "en" as default, then the stored `Lang`. */
export async function chooseScreenLanguage(translator: Translator, settings: SettingsStore): Promise<string> {
  await translator.setDefaultLang(DEFAULT_LANGUAGE);
  const lang = settings.getString(SettingKeys.Lang);
  if (settings.hasKey(SettingKeys.Lang) && lang !== undefined) await translator.use(lang);
  return translator.currentLang;
}

/** Makes the language current and stores it for the next start. */
export async function switchLanguage(
  translator: Translator,
  settings: SettingsStore,
  lang: LanguageCode,
): Promise<void> {
  await translator.use(lang);
  settings.setString(SettingKeys.Lang, lang);
}

/**
 * The language question of the login screens: an action list with "English" and "Cymraeg". Resolves with
 * the language chosen, or undefined when the user cancelled and nothing changed.
 */
export async function askForLanguage(
  dialogs: Dialogs,
  translator: Translator,
  settings: SettingsStore,
): Promise<LanguageCode | undefined> {
  const english = translator.instant('EN');
  const welsh = translator.instant('CY');
  const answer = await dialogs.action({
    message: translator.instant('Choose_Language'),
    cancelButtonText: translator.instant('Cancel'),
    actions: [english, welsh],
  });
  const lang: LanguageCode | undefined = answer === english ? 'en' : answer === welsh ? 'cy' : undefined;
  if (lang) await switchLanguage(translator, settings, lang);
  return lang;
}

/**
 * The language variant of a content field: `Title_en` in English, `Title_cy` otherwise. Pass the suffix
 * pair for tables that spell them differently (`_En`, `_Cy`).
 */
export function localized(
  record: Readonly<Record<string, unknown>>,
  field: string,
  lang: string,
  suffixes: readonly [english: string, welsh: string] = ['_en', '_cy'],
): unknown {
  return record[field + (lang === 'en' ? suffixes[0] : suffixes[1])];
}
