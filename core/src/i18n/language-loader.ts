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

/**
 * Reads a language's dictionary from the app's files, "/i18n/en.json" and "/i18n/cy.json". Given a second folder
 * ("/i18n/app/"), it merges that folder's file of the same language under the first: the first file's text wins
 * a key both hold, and a second file that is missing or unreadable leaves the first file's texts as they are.
 */
export class LanguageLoader implements DictionaryLoader {
  constructor(
    private readonly files: AppFileReader,
    private readonly settings: SettingsStore,
    private readonly prefix = '/i18n/',
    private readonly suffix = '.json',
    private readonly secondPrefix?: string,
  ) {}

  async getTranslation(lang: string): Promise<Dictionary> {
    if (!this.settings.hasKey(SettingKeys.Lang)) this.settings.setString(SettingKeys.Lang, DEFAULT_LANGUAGE);
    if (!LANGUAGE_CODE.test(lang)) throw new TranslationFileError(`"${lang}" is not a language code`);
    const [first, second] = await Promise.all([
      this.read(`${this.prefix}${lang}${this.suffix}`),
      this.secondPrefix === undefined
        ? {}
        : this.read(`${this.secondPrefix}${lang}${this.suffix}`).catch((error: unknown) => {
            // The second file only adds texts; without it every key still falls back as without a text.
            if (error instanceof TranslationFileError) return {};
            throw error;
          }),
    ]);
    return { ...second, ...first };
  }

  private async read(path: string): Promise<Dictionary> {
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
