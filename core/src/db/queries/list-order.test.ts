import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqliteFile } from '../../node/sqlite/index.js';
import type { SqlRow, SqliteConnection, SqlValue } from '../../platform/sqlite.js';
import { insertRows } from '../../testing/sql-rows.js';
import { DatabaseService } from '../database-service.js';
import * as factFiles from './fact-file-queries.js';
import * as maritime from './maritime-queries.js';
import * as navigation from './navigation-queries.js';
import * as areas from './restricted-area-queries.js';
import * as safari from './safari-queries.js';

const PARENT = 5;
/**
 * Three rows under one parent whose `Sort` runs against the order they were stored in, and whose own ids follow
 * neither: ordering by `Sort`, by insertion and by id give three different lists. A row of another parent with
 * the lowest `Sort` of all must never show.
 */
const STORED = [
  { id: 20, Sort: 2 },
  { id: 30, Sort: 1 },
  { id: 10, Sort: 0 },
] as const;
const BY_SORT = [10, 30, 20];
const BY_INSERTION = [20, 30, 10];

const rowsOf = (idColumn: string, parentColumn: string): Record<string, SqlValue>[] => [
  ...STORED.map(({ id, Sort }) => ({ [idColumn]: id, [parentColumn]: PARENT, Sort })),
  { [idColumn]: 99, [parentColumn]: PARENT + 1, Sort: -1 },
];

let db: SqliteConnection;
beforeAll(async () => {
  db = openSqliteFile(':memory:');
  await new DatabaseService(db, { platform: 'android' }).migrate();
  await insertRows(db, {
    SensitiveArea: rowsOf('SensitiveArea_Id', 'Tavrell_Id'),
    FactFile: rowsOf('FactFile_Id', 'FactFileCategory_Id'),
    MaritimeInformation: rowsOf('MaritimeInformation_Id', 'Maritime_Id'),
    BigFiveContent: rowsOf('BigFiveContent_Id', 'BigFive_Id'),
    FactFileCategory: rowsOf('FactFileCategory_Id', 'FactFile_Id'),
    Link: rowsOf('Link_Id', 'Parent_Id'),
    RestrictionType: STORED.map(({ id }) => ({ RestrictionId: id })),
  });
});
afterAll(() => db.close());

describe('the order of list reads', () => {
  it.each<[string, (db: SqliteConnection) => Promise<SqlRow[]>, string, number[]]>([
    ['getSensitiveAreas', (d) => areas.getSensitiveAreas(d, PARENT), 'SensitiveArea_Id', BY_SORT],
    ['getFactFiles', (d) => factFiles.getFactFiles(d, PARENT), 'FactFile_Id', BY_SORT],
    [
      'getMaritimeInformation',
      (d) => maritime.getMaritimeInformation(d, String(PARENT)),
      'MaritimeInformation_Id',
      BY_SORT,
    ],
    ['getBigFiveContents', (d) => safari.getBigFiveContents(d, PARENT), 'BigFiveContent_Id', BY_SORT],
    // These two lists keep the server's order, which is the order they were stored in.
    [
      'getFactFileCategories',
      (d) => factFiles.getFactFileCategories(d, PARENT),
      'FactFileCategory_Id',
      BY_INSERTION,
    ],
    ['getLinks', (d) => navigation.getLinks(d, PARENT), 'Link_Id', BY_INSERTION],
    ['getRestrictionsForMapKey', (d) => areas.getRestrictionsForMapKey(d), 'RestrictionId', [10, 20, 30]],
  ])('%s lists its rows in the expected order', async (_read, read, idColumn, ids) => {
    expect((await read(db)).map((row) => row[idColumn])).toEqual(ids);
  });
});
