/*
 * Checks how a row's text is chosen by language and how the display texts are added to a copy of
 * the row. The cases cover both suffix spellings and the values that must read as empty text or be
 * turned into a string.
 */
import { describe, expect, it } from 'vitest';
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import { SensitiveAreaDescription } from '../db/schema/index.js';
import { inLanguage, withLanguageTexts } from './language-text.js';

describe('inLanguage', () => {
  const block = { Title_en: 'Puffin', Title_cy: 'Pâl', SubTitle_en: null, Sort: 3 };
  // Only own properties are read, so the capitalised cases need the constructor to set these
  // columns on the instance itself.
  const guidance = new SensitiveAreaDescription({
    Description_En: 'Keep away',
    Description_Cy: 'Cadwch draw',
  });

  // A missing text never falls back to the other language: the Welsh-only row gives '' in English.
  // Only an unknown language such as 'fr' reads English.
  it.each<[string, () => string, string]>([
    ['English title', () => inLanguage(block, 'Title', 'en'), 'Puffin'],
    ['Welsh title', () => inLanguage(block, 'Title', 'cy'), 'Pâl'],
    ['a null subtitle', () => inLanguage(block, 'SubTitle', 'cy'), ''],
    [
      'an unknown language reads English',
      () => inLanguage(block, 'Title', 'fr' as ContentLanguage),
      'Puffin',
    ],
    ['capitalised suffixes in English', () => inLanguage(guidance, 'Description', 'en'), 'Keep away'],
    ['capitalised suffixes in Welsh', () => inLanguage(guidance, 'Description', 'cy'), 'Cadwch draw'],
    ['a missing row', () => inLanguage(undefined as typeof block | undefined, 'Title', 'en'), ''],
    ['a number stored in a text column', () => inLanguage({ Title_cy: 7 }, 'Title', 'cy'), '7'],
    [
      'a Welsh-only union row in English',
      () => inLanguage({ Title_cy: 'Pâl' } as { Title_en?: string; Title_cy?: string }, 'Title', 'en'),
      '',
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('adds the display texts and keeps the stored fields', () => {
    const row = {
      Navigation_Id: 2,
      Title: 'stored',
      Title_en: 'Seals',
      Title_cy: 'Morloi',
      SubTitle_cy: 'Arfordir',
    };
    // The stored Title gives way to the Welsh one, while Title_en and Title_cy must survive for
    // the next screen.
    expect(withLanguageTexts(row, 'cy')).toStrictEqual({ ...row, Title: 'Morloi', SubTitle: 'Arfordir' });
  });
});
