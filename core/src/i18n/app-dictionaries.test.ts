/*
 * Checks the second English and Welsh dictionaries against each other and against the key lists of
 * the first pair.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CY_KEYS, EN_KEYS } from './translation-keys.js';

// The app's second pair of dictionaries holds the texts beyond the 162 keys of the first pair.
function read(path: string): Record<string, unknown> {
  return JSON.parse(
    readFileSync(new URL(`../../../app/public/i18n/${path}`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
}

const en = read('app/en.json');
const cy = read('app/cy.json');

describe('the second pair of dictionaries', () => {
  it('holds the same keys in both languages, each with a text', () => {
    // Both sides are sorted, so the order of keys in these files is free.
    expect(Object.keys(cy).sort()).toEqual(Object.keys(en).sort());
    const empty = [...Object.entries(en), ...Object.entries(cy)].filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '',
    );
    expect(empty).toEqual([]);
  });

  it('holds no key of the first pair, whose text would win', () => {
    const first = new Set<string>([...EN_KEYS, ...CY_KEYS]);
    // Looking at the English keys is enough, because the test above holds the Welsh file to the
    // same keys.
    expect(Object.keys(en).filter((key) => first.has(key))).toEqual([]);
  });
});
