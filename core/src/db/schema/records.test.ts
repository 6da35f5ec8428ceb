/*
 * Checks the path from table descriptor to stored row: the generated SQL, the plain copy, the copy
 * with defaults and the mixed list types. Tests that need a database open their own in-memory
 * SQLite, so they share no state and run in any order. Records are spread into plain objects
 * before comparison, which leaves their own keys, the ones an insert would write, and omits
 * `collection_name()` from the prototype.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteConnection } from '../../node/sqlite/index.js';
import { DatabaseService } from '../database-service.js';
import {
  ALL_TABLES,
  FactFile,
  FactSheetCategoryAndSheets,
  NavigationItem,
  Region,
  SafariRegion,
  SensitiveAreaDescriptionTable,
  SiteLocationSubCategoryAndSites,
  SQLUtils,
  StatusType,
  Submission,
} from './index.js';

describe('SQLUtils.createTableSQL', () => {
  it('lists the columns in declaration order with their types', () => {
    // The full text is compared because order, types and the closing semicolon all matter; the
    // next test joins such statements with nothing between them.
    expect(SQLUtils.createTableSQL(SensitiveAreaDescriptionTable)).toBe(
      'CREATE TABLE IF NOT EXISTS SensitiveAreaDescription (SensitiveAreaDescription_Id INTEGER, Tavrell_Id INTEGER, ' +
        'Key TEXT, Description TEXT, Description_En TEXT, Description_Cy TEXT, Sort INTEGER);',
    );
  });

  it('produces statements that SQLite accepts for every table, keeping the declared order', async () => {
    const db = new NodeSqliteConnection(':memory:');
    await db.exec(ALL_TABLES.map((t) => SQLUtils.createTableSQL(t)).join(''));
    for (const table of ALL_TABLES) {
      const info = await db.all(`SELECT name, type FROM pragma_table_info(?)`, [table.collection_name]);
      // Compares arrays of pairs, so a column in the wrong position fails even when its name and
      // type are right.
      expect(info.map((c) => [c.name, c.type])).toEqual(Object.entries(table.columns));
    }
  });
});

describe('plain copy', () => {
  it('keeps declared columns unchanged and drops nested arrays and extra keys', () => {
    const region = new Region({
      Region_Id: 6282,
      Title: 'Ynys',
      Type: 'Explore',
      Navigation: [{ a: 1 }],
      Sort: '',
    });
    // `Type` and `Navigation` are not columns of `Region` and vanish, while `Sort` stays an empty
    // text: the plain copy does not turn it into 0.
    expect({ ...region }).toEqual({ Region_Id: 6282, Title: 'Ynys', Sort: '' });
    expect(region.collection_name()).toBe('Region');
  });

  it('leaves a missing key absent, so the row stores NULL and the home menu lists it', async () => {
    const item = new NavigationItem({ Navigation_Id: 3, Title: 'Home entry' });
    // `in` tells an absent key from one set to undefined, which reading the property could not.
    expect('Region_Id' in item).toBe(false);
    const service = new DatabaseService(new NodeSqliteConnection(':memory:'), { platform: 'android' });
    // Creates the tables, so it must finish before `saveAll`.
    await service.migrate();
    await service.saveAll([
      item,
      new NavigationItem({ Navigation_Id: 4, Region_Id: 6282, Title: 'Region entry' }),
    ]);
    // The matcher ignores further columns but does compare the array's length, so the entry with
    // region 6282 must be missing from the result.
    expect(await service.getNavigationalItems()).toMatchObject([
      { Navigation_Id: 3, Region_Id: null, Title: 'Home entry' },
    ]);
  });

  it('treats a source key "__proto__" as data, never as the prototype', () => {
    // The source has to come from `JSON.parse`, which makes "__proto__" an own key; in an object
    // literal the same key would set the prototype and test nothing.
    const source = JSON.parse('{"__proto__": {"polluted": true}, "Title": "x"}') as Record<string, unknown>;
    const status = new StatusType(source);
    expect(Object.getPrototypeOf(status)).toBe(StatusType.prototype);
    expect(status.Title).toBe('x');
    // A fresh object shows whether `Object.prototype` itself was changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('copies the extension column of Submission under the base table name', () => {
    const submission = new Submission({ id: 'a1', bigFiveId: '12', shareData: 1, extra: 'x' });
    // `bigFiveId` survives through the extension map; `extra` is in neither map and is dropped.
    expect({ ...submission }).toEqual({ id: 'a1', bigFiveId: '12', shareData: 1 });
    expect(submission.collection_name()).toBe('Submission');
  });
});

describe('copy with defaults', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [' 1.0 ', true],
    [0, false],
    ['0', false],
    [null, false],
    ['true', false],
    ['', false],
    [2, false],
  ])('reads EnableReporting %j of a fact file as %j', (value, flag) => {
    // `toBe` demands a real boolean. " 1.0 " reads as the number 1 and gives true; "true" reads as
    // NaN and 2 is not 1, so both give false.
    expect(new FactFile({ EnableReporting: value }).EnableReporting).toBe(flag);
  });

  it('leaves a missing flag absent', () => {
    expect('EnableReporting' in new FactFile({ FactFile_Id: 4 })).toBe(false);
  });

  // Emptiness is judged by value, not by meaning: the text "0" is not empty and stays a text,
  // whereas the number 0 in a text column becomes an empty text.
  it.each([
    ['Sort', '', 0],
    ['Sort', '0', '0'],
    ['Sort', null, 0],
    ['Sort', 3, 3],
    ['Latitude', null, 0],
    ['Latitude', '', 0],
    ['Latitude', -4.5, -4.5],
    ['Title_en', null, ''],
    ['Title_en', 0, ''],
    ['Title_en', false, ''],
    ['Title_en', 'Wreck', 'Wreck'],
    ['DisableReporting', '1', true],
    ['DisableReporting', '', false],
    ['DisableReporting', null, false],
  ])('a site list entry turns %s %j into %j', (column, value, expected) => {
    const entry = new SiteLocationSubCategoryAndSites({ [column]: value });
    expect(entry[column as keyof typeof entry]).toStrictEqual(expected);
  });

  it('turns a NaN INTEGER into 0 and drops columns the mixed list does not declare', () => {
    const row = {
      Type: 'FactSheet',
      Id: 9,
      FactSheet_Id: 9,
      ConservationStatus_Id: Number.NaN,
      Controller: 'X',
    };
    // NaN needs its own check in the defaulting rule because it equals nothing, itself included.
    // `FactSheet_Id` goes although `Id` holds the same 9, and the table name stays
    // `FactSheetCategory` even for a row of type `FactSheet`.
    const entry = new FactSheetCategoryAndSheets(row);
    expect({ ...entry }).toEqual({ Type: 'FactSheet', Id: 9, ConservationStatus_Id: 0 });
    expect(entry.collection_name()).toBe('FactSheetCategory');
  });
});

describe('SafariRegion', () => {
  it('keeps the region columns and the safari context of a SafariArea row, swapped coordinates included', () => {
    const area = {
      SafariArea_Id: 3,
      Region_Id: 6283,
      SafariRegion_Id: 44,
      Title: 'Dunes',
      Title_en: 'Dunes',
      Title_cy: 'Twyni',
      SubTitle: 'Walks',
      ImageURL: '/media/dunes.jpg',
      Latitude: -4.2,
      Longitude: 51.7,
    };
    // `SubTitle` and `ImageURL` are dropped, and the coordinates pass through unswapped: -4.2 is
    // still under `Latitude`, so putting them right is left to the reader.
    expect({ ...new SafariRegion(area) }).toEqual({
      SafariArea_Id: 3,
      Region_Id: 6283,
      SafariRegion_Id: 44,
      Title: 'Dunes',
      Title_en: 'Dunes',
      Title_cy: 'Twyni',
      Latitude: -4.2,
      Longitude: 51.7,
    });
  });
});
