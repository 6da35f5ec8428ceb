/*
 * Checks how route parameters turn back into typed values, records and screen keys. A record is
 * flattened by `toRouteParams`, turned into texts by `asTexts` as a router would do, and rebuilt
 * by `readRouteRecord`, which must give back an equal record. The other cases feed texts in
 * directly to pin the edge cases. No state or database is shared, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { FactFile, NavigationItem, Region, SiteLocationSubCategoryAndSites } from '../db/schema/index.js';
import { decodeRouteValue, readRouteRecord, toRouteParams } from './route-params.js';
import { readScreenParams } from './screen-records.js';

/** What a router does to parameters on the way: every value becomes text. */
const asTexts = (params: object): Record<string, string> =>
  Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));

describe('decodeRouteValue', () => {
  // The declared type decides what a text becomes: "12" is 12 as INTEGER but stays "12" as TEXT.
  // An empty or unreadable number gives null, while undefined means the field never arrived, and
  // `readRouteRecord` then leaves the column out.
  it.each<[unknown, 'INTEGER' | 'TEXT' | 'REAL' | 'NUMBER', unknown]>([
    ['null', 'TEXT', null],
    ['null', 'INTEGER', null],
    ['undefined', 'TEXT', undefined],
    ['', 'TEXT', ''],
    ['', 'INTEGER', null],
    ['12', 'INTEGER', 12],
    [' 12 ', 'INTEGER', 12],
    ['12', 'TEXT', '12'],
    ['51.62', 'REAL', 51.62],
    ['-4.1', 'REAL', -4.1],
    ['1', 'NUMBER', 1],
    ['true', 'INTEGER', true],
    ['false', 'INTEGER', false],
    ['true', 'TEXT', 'true'],
    ['12abc', 'INTEGER', null],
    ['Infinity', 'REAL', null],
    [7, 'INTEGER', 7],
    [{ toString: () => '1' }, 'INTEGER', undefined],
  ])('%j as %s is %j', (value, type, expected) => {
    expect(decodeRouteValue(value, type)).toStrictEqual(expected);
  });
});

describe('readRouteRecord', () => {
  it.each<[string, object]>([
    [
      'a home menu entry with a null region',
      new NavigationItem({ Navigation_Id: 4, Region_Id: null, Title_en: 'Seals', Sort: 2 }),
    ],
    [
      'a region with a donation address',
      new Region({
        Region_Id: 3,
        Title_en: 'Gower',
        Title_cy: 'Gŵyr',
        DonationURL: 'https://example.org/give',
        Latitude: 51.6,
      }),
    ],
    [
      'a fact file with reporting switched on',
      new FactFile({ FactFile_Id: 9, EnableReporting: 1, Title_en: '1' }),
    ],
    [
      'a site with reporting switched off',
      new SiteLocationSubCategoryAndSites({ Id: 5, DisableReporting: 1, Sort: 3, Latitude: -4.2 }),
    ],
  ])('gives back %s after the trip as texts', (_name, record) => {
    const type = record.constructor as typeof Region;
    // Strict equality also compares the class, so a plain object with the same fields would fail.
    // The title "1" must stay text although the id beside it becomes a number.
    expect(readRouteRecord(type, asTexts(toRouteParams(record)))).toStrictEqual(record);
  });

  it('keeps only the columns of the type and never reaches the prototype', () => {
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype
    // instead.
    const params = JSON.parse(
      '{"Region_Id":"3","Type":"Region","__proto__":{"polluted":"yes"},"SiteContents":"[]"}',
    );
    const region = readRouteRecord(Region, params);
    expect({ ...region }).toStrictEqual({ Region_Id: 3 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads a parameter map with keys and get', () => {
    const values: Record<string, string> = { Navigation_Id: '8', Title_cy: 'Morloi' };
    // `get` answers null for an absent key, so the reader has to consult `keys` first; otherwise
    // absent columns would arrive as null.
    const map = { keys: Object.keys(values), get: (key: string) => values[key] ?? null };
    expect({ ...readRouteRecord(NavigationItem, map) }).toStrictEqual({
      Navigation_Id: 8,
      Title_cy: 'Morloi',
    });
  });

  it('applies the defaulting rule of the mixed-list records to what arrives', () => {
    const site = readRouteRecord(SiteLocationSubCategoryAndSites, {
      Id: '5',
      Sort: '',
      Title_en: 'null',
      DisableReporting: 'true',
    });
    // "null" decodes to null and the constructor then turns it into an empty title; columns that
    // did not arrive stay absent.
    expect({ ...site }).toStrictEqual({ Id: 5, Sort: 0, Title_en: '', DisableReporting: true });
  });
});

describe('readScreenParams', () => {
  // "4.5" decodes to a number but is refused as not whole, and the list has no own `Id` to read.
  it.each<[string, number | undefined, Parameters<typeof readScreenParams>[1]]>([
    ['the key as text', 41, { Id: '41', Title_en: 'Puffin' }],
    ['no parameters', undefined, undefined],
    ['null parameters', undefined, null],
    ['a key of "null"', undefined, { Id: 'null' }],
    ['an empty key', undefined, { Id: '' }],
    ['no key', undefined, { Title_en: 'Puffin' }],
    ['a key that is no number', undefined, { Id: 'puffin' }],
    ['a fractional key', undefined, { Id: '4.5' }],
    ['a list instead of an object', undefined, ['41'] as unknown as Record<string, unknown>],
  ])('a fact-sheet detail given %s reads by %j', (_name, key, params) => {
    expect(readScreenParams('fact-sheet-detail', params).key).toBe(key);
  });

  it('rebuilds the record of the screen', () => {
    const { record } = readScreenParams('fact-file-detail', {
      FactFile_Id: '9',
      EnableReporting: '1',
      Extra: 'x',
    });
    expect(record).toBeInstanceOf(FactFile);
    expect({ ...record }).toStrictEqual({ FactFile_Id: 9, EnableReporting: true });
  });
});
