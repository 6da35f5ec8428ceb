import type { TranslateService } from '@ngx-translate/core';
import {
  DEFAULT_LANGUAGE,
  SettingKeys,
  type Dialogs,
  type LanguageCode,
  type SettingsStore,
  type TextSource,
} from '@orlevane/core';
import { firstValueFrom } from 'rxjs';

/** The translation service as the logic's text source. */
export function textSource(translate: TranslateService): TextSource {
  return { instant: (key: string) => String(translate.instant(key)) };
}

/** The language a screen picks when it is constructed: "en" as the default, then the stored `Lang`. */
export async function chooseScreenLanguage(
  translate: TranslateService,
  settings: SettingsStore,
): Promise<string> {
  await firstValueFrom(translate.setFallbackLang(DEFAULT_LANGUAGE)).catch(() => undefined);
  const lang = settings.getString(SettingKeys.Lang);
  if (lang !== undefined) await firstValueFrom(translate.use(lang)).catch(() => undefined);
  return translate.getCurrentLang() ?? DEFAULT_LANGUAGE;
}

/** Only the default: the registration, reset and update screens show the language already in use. */
export async function setDefaultLanguage(translate: TranslateService): Promise<string> {
  await firstValueFrom(translate.setFallbackLang(DEFAULT_LANGUAGE)).catch(() => undefined);
  if (translate.getCurrentLang() === null)
    await firstValueFrom(translate.use(DEFAULT_LANGUAGE)).catch(() => undefined);
  return translate.getCurrentLang() ?? DEFAULT_LANGUAGE;
}

/** Makes the language current and stores it for the next start. */
export async function switchLanguage(
  translate: TranslateService,
  settings: SettingsStore,
  lang: LanguageCode,
): Promise<void> {
  await firstValueFrom(translate.use(lang)).catch(() => undefined);
  settings.setString(SettingKeys.Lang, lang);
}

/**
 * The language question of the login home screen: "English" and "Cymraeg" as actions. The answer is matched
 * against the two action texts; cancelling changes nothing.
 */
export async function askForLanguage(
  dialogs: Dialogs,
  translate: TranslateService,
  settings: SettingsStore,
): Promise<LanguageCode | undefined> {
  const texts = textSource(translate);
  const english = texts.instant('EN');
  const welsh = texts.instant('CY');
  const answer = await dialogs.action({
    message: texts.instant('Choose_Language'),
    cancelButtonText: texts.instant('Cancel'),
    actions: [english, welsh],
  });
  const lang: LanguageCode | undefined = answer === english ? 'en' : answer === welsh ? 'cy' : undefined;
  if (lang) await switchLanguage(translate, settings, lang);
  return lang;
}
