import type { AppFileReader } from '../platform/app-files.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { SettingKeys } from '../session/keys.js';
import { DEFAULT_LANGUAGE, type Dictionary, type DictionaryLoader } from './translator.js';

export class TranslationFileError extends Error {
  readonly code = 'TRANSLATION_FILE_INVALID';
  override readonly name = 'TranslationFileError';
}

// A language code is all that goes into the file path, so nothing else may reach it.
const LANGUAGE_CODE = /^[a-z]{2,3}$/;

/** Reads a language's dictionary from the app's files, "/i18n/en.json" and "/i18n/cy.json". */
export class LanguageLoader implements DictionaryLoader {
  constructor(
    private readonly files: AppFileReader,
    private readonly settings: SettingsStore,
    private readonly prefix = '/i18n/',
    private readonly suffix = '.json',
  ) {}

  async getTranslation(lang: string): Promise<Dictionary> {
    if (!this.settings.hasKey(SettingKeys.Lang)) this.settings.setString(SettingKeys.Lang, DEFAULT_LANGUAGE);
    if (!LANGUAGE_CODE.test(lang)) throw new TranslationFileError(`"${lang}" is not a language code`);
    const path = `${this.prefix}${lang}${this.suffix}`;
    let parsed: unknown;
    try {
      parsed = JSON.parse(await this.files.readText(path));
    } catch (error) {
      throw new TranslationFileError(`The dictionary ${path} cannot be read`, { cause: error });
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TranslationFileError(`The dictionary ${path} is not a JSON object`);
    }
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  }
}
