/*
 * Runs the real Translator and LanguageLoader over in-memory files and settings, so an expected
 * text has passed through the stored language, the file read, the merge and the fallback. A
 * Translator holds no dictionary until it is asked for a language, which is why the lookup tests
 * await chooseScreenLanguage before they call instant. Tests that concern the loader alone call
 * getTranslation directly, because there a failed load still rejects, whereas the Translator
 * swallows it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppFiles, MemorySettingsStore, RecordingDialogs } from '../testing/index.js';
import { askForLanguage, chooseScreenLanguage, localized, switchLanguage } from './language.js';
import { LanguageLoader } from './language-loader.js';
import { Translator } from './translator.js';

/**
 * EN and CY each hold one key that the other lacks; the fallback rows depend on that difference.
 */
const EN = {
  Cancel: 'Cancel',
  EN: 'English',
  CY: 'Cymraeg',
  Choose_Language: 'Choose Language',
  Notifcation_Location_Message: 'Allow notifications',
};
const CY = {
  Cancel: 'Canslo',
  EN: 'English',
  CY: 'Cymraeg',
  Choose_Language: 'Dewis Iaith',
  Enable_Notifcation_Message: 'Galluogi hysbysiadau',
};

function setUp(
  files: Record<string, string> = {
    '/i18n/en.json': JSON.stringify(EN),
    '/i18n/cy.json': JSON.stringify(CY),
  },
  settingsValues: Record<string, string> = {},
) {
  // The loader and the caller share these two objects, so a test can inspect what was read or
  // stored, or put a second Translator on the same storage.
  const appFiles = new MemoryAppFiles(files);
  const settings = new MemorySettingsStore(settingsValues);
  const translator = new Translator(new LanguageLoader(appFiles, settings));
  return { appFiles, settings, translator };
}

describe('translation lookup', () => {
  // In Welsh, "Notifcation_Location_Message" misses the cy dictionary and is found in the en one.
  // In English the current and default languages are the same and cy.json is never loaded, so the
  // Welsh-only key comes back as itself.
  it.each([
    ['a key of the current language', 'cy', 'Cancel', 'Canslo'],
    ['a key only the English file holds', 'cy', 'Notifcation_Location_Message', 'Allow notifications'],
    ['a key neither file holds', 'cy', 'Ok', 'Ok'],
    ['a key neither file holds, in English', 'en', 'Map Key', 'Map Key'],
    ['a Welsh-only key in English', 'en', 'Enable_Notifcation_Message', 'Enable_Notifcation_Message'],
  ])('%s', async (_case, lang, key, text) => {
    const { translator, settings } = setUp(
      { '/i18n/en.json': JSON.stringify(EN), '/i18n/cy.json': JSON.stringify(CY) },
      { Lang: lang },
    );
    await chooseScreenLanguage(translator, settings);
    expect(translator.instant(key)).toBe(text);
  });

  // All three contents make the loader throw TranslationFileError, and Translator.load turns that
  // rejection into a language without texts.
  it.each([
    ['missing', { '/i18n/en.json': JSON.stringify(EN) }],
    ['not JSON', { '/i18n/en.json': JSON.stringify(EN), '/i18n/cy.json': '{ "Cancel": ' }],
    ['not an object', { '/i18n/en.json': JSON.stringify(EN), '/i18n/cy.json': '["Canslo"]' }],
  ])('shows English when the Welsh file is %s', async (_case, files) => {
    const { translator, settings } = setUp(files, { Lang: 'cy' });
    await chooseScreenLanguage(translator, settings);
    // The language still becomes "cy" although nothing was loaded for it; only the texts fall
    // back.
    expect(translator.currentLang).toBe('cy');
    expect(translator.get(['Cancel', 'Ok'])).toEqual({ Cancel: 'Cancel', Ok: 'Ok' });
  });
});

describe('LanguageLoader', () => {
  it('writes Lang "en" on the first load when absent and reads the file under /i18n/', async () => {
    const { translator, settings, appFiles } = setUp();
    await expect(chooseScreenLanguage(translator, settings)).resolves.toBe('en');
    expect(settings.getString('Lang')).toBe('en');
    // One read, not two: setting the default loads en.json and writes Lang, so the stored language
    // is then used as well, but its dictionary is already held.
    expect(appFiles.reads).toEqual(['/i18n/en.json']);
    expect(translator.instant('Choose_Language')).toBe('Choose Language');
  });

  it('keeps a stored language and never lets a stored value reach the file path', async () => {
    const { settings, appFiles } = setUp(undefined, { Lang: '../../secrets' });
    const loader = new LanguageLoader(appFiles, settings);
    // The value fails the language code pattern before a path is built, hence the empty list of
    // reads. Lang already exists, so the loader does not overwrite it with "en".
    await expect(loader.getTranslation('../../secrets')).rejects.toMatchObject({
      code: 'TRANSLATION_FILE_INVALID',
    });
    expect(appFiles.reads).toEqual([]);
    expect(settings.getString('Lang')).toBe('../../secrets');
  });
});

describe('LanguageLoader with a second pair of dictionaries', () => {
  const FIRST = { '/i18n/en.json': JSON.stringify(EN), '/i18n/cy.json': JSON.stringify(CY) };
  // "Cancel" stands in both pairs with different texts to show which file wins, and "Tide_Table"
  // is in the second English file only.
  const SECOND = {
    '/i18n/app/en.json': JSON.stringify({ back: 'back', Tide_Table: 'Tide table', Cancel: 'Stop' }),
    '/i18n/app/cy.json': JSON.stringify({ back: 'yn ôl', Cancel: 'Stopio' }),
  };

  // "Tide_Table" is missing from both Welsh files, so the lookup goes on to the merged English
  // dictionary, which has it from the second file.
  it.each([
    ['a text only the second Welsh file holds', SECOND, 'back', 'yn ôl'],
    ['the English text of a key only the second English file holds', SECOND, 'Tide_Table', 'Tide table'],
    ['the first file on a key both hold', SECOND, 'Cancel', 'Canslo'],
    ['the first file when the second is missing', {}, 'Cancel', 'Canslo'],
    ['the first file when the second is not JSON', { '/i18n/app/cy.json': '{"back": ' }, 'Cancel', 'Canslo'],
    ['the first file when the second is a list', { '/i18n/app/cy.json': '["yn ôl"]' }, 'Cancel', 'Canslo'],
  ])('in Welsh shows %s', async (_case, second, key, text) => {
    const appFiles = new MemoryAppFiles({ ...FIRST, ...second });
    const settings = new MemorySettingsStore({ Lang: 'cy' });
    const translator = new Translator(
      new LanguageLoader(appFiles, settings, '/i18n/', '.json', '/i18n/app/'),
    );
    await chooseScreenLanguage(translator, settings);
    expect(translator.instant(key)).toBe(text);
  });

  it('leaves the language without texts when its first file is missing, whatever the second holds', async () => {
    const appFiles = new MemoryAppFiles({ '/i18n/en.json': JSON.stringify(EN), ...SECOND });
    const loader = new LanguageLoader(appFiles, new MemorySettingsStore(), '/i18n/', '.json', '/i18n/app/');
    // Only the second read has a catch, so a failure of the first rejects the whole load.
    await expect(loader.getTranslation('cy')).rejects.toMatchObject({ code: 'TRANSLATION_FILE_INVALID' });
  });
});

describe('switching language', () => {
  // The answers are button labels, since askForLanguage compares the answer with the translated
  // "EN" and "CY" texts. Choosing English calls use("en") while "en" is current, which returns
  // before emitting.
  it.each([
    ['Cymraeg', 'cy', 'Canslo', ['cy']],
    ['English', 'en', 'Cancel', []],
    [undefined, undefined, 'Cancel', []],
  ])('answer %s stores %s and notifies only on change', async (answer, lang, cancelText, changes) => {
    const { translator, settings } = setUp();
    await chooseScreenLanguage(translator, settings);
    const seen: string[] = [];
    translator.onLangChange.subscribe((l) => seen.push(l));
    const dialogs = new RecordingDialogs().answerAction(answer);
    await expect(askForLanguage(dialogs, translator, settings)).resolves.toBe(lang);
    expect(dialogs.last('action')).toEqual({
      message: 'Choose Language',
      cancelButtonText: 'Cancel',
      actions: ['English', 'Cymraeg'],
    });
    // After a cancel Lang is still "en", written by the loader during the first load.
    expect(settings.getString('Lang')).toBe(lang ?? 'en');
    expect(translator.instant('Cancel')).toBe(cancelText);
    expect(seen).toEqual(changes);
  });

  it('is picked up by the next screen', async () => {
    const first = setUp();
    await chooseScreenLanguage(first.translator, first.settings);
    await switchLanguage(first.translator, first.settings, 'cy');
    // The new Translator starts at "en" with no dictionaries, so only the stored Lang can bring it
    // to "cy".
    const next = new Translator(new LanguageLoader(first.appFiles, first.settings));
    await expect(chooseScreenLanguage(next, first.settings)).resolves.toBe('cy');
  });
});

describe('localized', () => {
  it.each([
    ['en', ['_en', '_cy'] as const, 'Seal'],
    ['cy', ['_en', '_cy'] as const, 'Morlo'],
    ['cy', ['_En', '_Cy'] as const, 'Morlo llwyd'],
  ])('%s with %o', (lang, suffixes, expected) => {
    // All four spellings hold different texts, so a wrong suffix or a wrong pair shows up as a
    // different value.
    const record = { Title_en: 'Seal', Title_cy: 'Morlo', Title_En: 'Grey seal', Title_Cy: 'Morlo llwyd' };
    expect(localized(record, 'Title', lang, suffixes)).toBe(expected);
  });
});
