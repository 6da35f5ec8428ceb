/*
 * Checks which text a key shows when dictionaries are complete, missing, broken or split over two
 * files per language. Each case builds the translation service through setUp over files and
 * settings held in memory, then awaits chooseScreenLanguage, which loads the English fallback
 * before the stored language. Only after that does it read with instant, which answers from the
 * texts loaded so far and gives back the bare key if none has arrived.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { MemoryAppFiles, MemorySettingsStore } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { APP_FILES, SETTINGS } from '../platform-tokens';
import { CoreTranslateLoader } from './core-translate-loader';
import { chooseScreenLanguage } from './screen-language';

const EN = { Login: 'Login', Notifcation_Location_Message: 'Location is used for notifications' };
/**
 * Leaves out Notifcation_Location_Message, so that key can only be answered by the English
 * fallback.
 */
const CY = { Login: 'Mewngofnodi' };

/** The translation service as the root module provides it, over dictionaries held in memory. */
function setUp(files: Record<string, string>, keys: Record<string, string> = {}) {
  const appFiles = new MemoryAppFiles(files);
  const settings = new MemorySettingsStore(keys);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(CoreTranslateLoader) }),
      { provide: APP_FILES, useValue: appFiles },
      { provide: SETTINGS, useValue: settings },
    ],
  });
  // Injecting builds the testing module, and TestBed refuses further configuration after that, so
  // this stays the last step.
  return { translate: TestBed.inject(TranslateService), appFiles, settings };
}

const both = { '/i18n/en.json': JSON.stringify(EN), '/i18n/cy.json': JSON.stringify(CY) };

describe('the translations', () => {
  it.each([
    ['a Welsh text', both, 'Login', 'Mewngofnodi'],
    [
      'the English text of a key the Welsh file lacks',
      both,
      'Notifcation_Location_Message',
      EN.Notifcation_Location_Message,
    ],
    ['the key itself when neither file has it', both, 'Ok', 'Ok'],
    ['English when the Welsh file cannot be read', { '/i18n/en.json': JSON.stringify(EN) }, 'Login', 'Login'],
    ['English when the Welsh file is not JSON', { ...both, '/i18n/cy.json': '{"Login": ' }, 'Login', 'Login'],
  ])('in Welsh show %s', async (_case, files, key, text) => {
    const { translate, appFiles, settings } = setUp(files, { Lang: 'cy' });
    await chooseScreenLanguage(translate, settings);
    expect(translate.instant(key)).toBe(text);
    // The set drops repeated reads and the sort drops their order, so this pins only which paths
    // were asked for: two per language. The rows whose first Welsh file is absent or malformed
    // still expect the second one to be requested.
    expect([...new Set(appFiles.reads)].sort()).toEqual([
      '/i18n/app/cy.json',
      '/i18n/app/en.json',
      '/i18n/cy.json',
      '/i18n/en.json',
    ]);
  });

  // Tide_Table stands in just one of the four files, so its text proves that the second English
  // file reaches the fallback.
  const withApp = {
    ...both,
    '/i18n/app/en.json': JSON.stringify({ back: 'back', Tide_Table: 'Tide table', Login: 'Sign in' }),
    '/i18n/app/cy.json': JSON.stringify({ back: 'yn ôl' }),
  };
  it.each([
    ['a text of the second Welsh file', withApp, 'back', 'yn ôl'],
    ['the English text of a key only the second English file holds', withApp, 'Tide_Table', 'Tide table'],
    ['the first file on a key both hold', withApp, 'Login', 'Mewngofnodi'],
  ])('in Welsh, with the second pair of dictionaries, show %s', async (_case, files, key, text) => {
    const { translate, settings } = setUp(files, { Lang: 'cy' });
    await chooseScreenLanguage(translate, settings);
    expect(translate.instant(key)).toBe(text);
  });

  it('stores English as the language on the first load of a fresh install', async () => {
    const { translate, settings } = setUp(both);
    await chooseScreenLanguage(translate, settings);
    // chooseScreenLanguage only reads Lang, so the stored "en" comes from loading the fallback
    // dictionary through the loader, which holds the same settings store.
    expect([settings.getString('Lang'), translate.instant('Login')]).toEqual(['en', 'Login']);
  });
});
