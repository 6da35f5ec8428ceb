/**
 * The one place that picks a field's text in the current language. Content rows carry each text twice, with the
 * suffixes `_en` and `_cy` (`_En` and `_Cy` in the code-of-conduct descriptions), and a screen only ever names the
 * field and the language, so a misspelt column is a compile error rather than a blank label.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';

type Suffix = 'en' | 'cy' | 'En' | 'Cy';

/** The field names a row carries in both languages: "Title" for a row with `Title_en`. */
export type LanguageField<R> = string extends keyof R
  ? string
  : { [K in keyof R & string]: K extends `${infer Base}_${Suffix}` ? Base : never }[keyof R & string];

function own(row: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(row, key) ? (row as Record<string, unknown>)[key] : undefined;
}

/** The field's text in the language; the empty text when the row has none. Anything but Welsh reads English. */
export function inLanguage<R extends object>(
  row: R | null | undefined,
  field: LanguageField<R>,
  language: ContentLanguage,
): string {
  if (!row) return '';
  const lower = language === 'cy' ? 'cy' : 'en';
  let value = own(row, `${field}_${lower}`);
  if (value === undefined) value = own(row, `${field}_${lower === 'cy' ? 'Cy' : 'En'}`);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The display texts that lists and details add to a row before showing it. */
export interface LanguageTexts {
  readonly Title: string;
  readonly SubTitle: string;
}

/**
 * A copy of the row with `Title` and `SubTitle` in the language (empty where it has none). The row's other
 * fields stay as stored, since the row travels on to the next screen.
 */
export function withLanguageTexts<R extends object>(
  row: R,
  language: ContentLanguage,
): Omit<R, keyof LanguageTexts> & LanguageTexts {
  const loose = row as Record<string, unknown>;
  return {
    ...row,
    Title: inLanguage(loose, 'Title', language),
    SubTitle: inLanguage(loose, 'SubTitle', language),
  };
}
