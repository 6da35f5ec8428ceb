import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSampleDocument } from './index.js';

const { doc } = buildSampleDocument();

/** Every Welsh text of the document, its HTML tags taken out. */
const welshTexts: string[] = [];
/** The Welsh names the document gives its items (regions, areas, walks, species, ...). */
const welshNames = new Set<string>();
const bigFiveEntries: Record<string, unknown>[] = [];
const visit = (value: unknown): void => {
  if (Array.isArray(value)) value.forEach(visit);
  else if (value !== null && typeof value === 'object') {
    if ('SafariBigFive_Id' in value) bigFiveEntries.push(value as Record<string, unknown>);
    for (const [key, field] of Object.entries(value)) {
      if (/_cy$/i.test(key) && typeof field === 'string') {
        welshTexts.push(field.replace(/<[^>]*>/g, ' '));
        if (key === 'Title_cy') welshNames.add(field);
      }
      visit(field);
    }
  }
};
visit(doc);

/** The app's own Welsh dictionary, whose terms the content must share. */
const appWelsh = JSON.parse(
  readFileSync(new URL('../../../../app/public/i18n/cy.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/**
 * Words that change the first consonant of the word after them, and the consonants they change. A name placed
 * straight after one of them in its dictionary form is a sentence built by splicing a name in.
 */
const MUTATING_WORDS: readonly [string, readonly string[], RegExp][] = [
  [
    'soft',
    ['o', 'i', 'am', 'ar', 'at', 'dan', 'dros', 'drwy', 'gan', 'heb', 'hyd', 'wrth'],
    /^(C|P|T|G|B|D|Ll|M|Rh)/,
  ],
  ['nasal', ['yn', 'fy'], /^(C|P|T|G|B|D)/],
  ['aspirate', ['a', 'â', 'gyda', 'tua'], /^(C|P|T)/],
];

/** The word before each place where `name` stands in `text`, in lower case. */
function wordsBefore(text: string, name: string): string[] {
  const words: string[] = [];
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
    const before = /([^\s("]+)\s+$/.exec(text.slice(0, at));
    if (before) words.push(before[1].toLowerCase());
  }
  return words;
}

describe('the Welsh of the sample content', () => {
  it.each(MUTATING_WORDS)('puts no name unmutated after a word of %s mutation', (_, words, radical) => {
    const names = [...welshNames].filter((name) => radical.test(name));
    const unmutated = welshTexts.flatMap((text) =>
      names.flatMap((name) =>
        wordsBefore(text, name)
          .filter((word) => words.includes(word))
          .map((word) => `${word} ${name}`),
      ),
    );
    expect(unmutated).toEqual([]);
  });

  it("calls the Big Five and the report button by the app's own Welsh names", () => {
    const bigFive = bigFiveEntries.map((entry) => entry.Title_cy);
    expect(bigFive.length).toBeGreaterThan(0);
    expect(new Set(bigFive)).toEqual(new Set([appWelsh.The_Big_5]));
    const buttons = welshTexts.flatMap((text) =>
      [...text.matchAll(/Defnyddiwch "([^"]+)"/g)].map((m) => m[1]),
    );
    expect(buttons.length).toBeGreaterThan(0);
    expect(new Set(buttons)).toEqual(new Set([appWelsh.Report_Sighting]));
  });
});
