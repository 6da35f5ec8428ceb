/*
 * Runs `saveAll` and `deleteAll` against a real in-memory SQLite database built by the app's own
 * migrations. A fresh connection is made before each test, and its `batch` method is wrapped so
 * that the steps sent to it are recorded in `batches`. The tests then check both what the tables
 * hold and how the rows got there: the number of batches, steps and prepared statements.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeSqliteConnection } from '../node/sqlite/index.js';
import type { SqlBatchStep } from '../platform/sqlite.js';
import { defineAppMigrations, DBMigration } from './migrations/index.js';
import {
  FactFile,
  NavigationItem,
  Region,
  SearchZoneCoordinates,
  Submission,
  WalkCoordinates,
  WalkCoordinatesTable,
} from './schema/index.js';
import { deleteAll, saveAll, UnknownTableError, UnsupportedValueError } from './writes.js';

let db: NodeSqliteConnection;
/**
 * One entry per `batch` call, holding that call's steps. The wrapper in `migrated` reads this
 * variable at call time, so resetting it starts a new record.
 */
let batches: (readonly SqlBatchStep[])[];

/**
 * Stops at schema version `upTo` when one is given, which lets a test write to an older schema.
 * The wrapper goes on after `migrate`, so batches sent by migrations are not counted, and `bind`
 * keeps `this` for the original method once the property is replaced.
 */
async function migrated(upTo?: number): Promise<NodeSqliteConnection> {
  const connection = new NodeSqliteConnection(':memory:');
  const migration = new DBMigration();
  defineAppMigrations(migration, upTo);
  await migration.init(connection);
  await migration.migrate();
  const batch = connection.batch.bind(connection);
  connection.batch = (steps) => (batches.push(steps), batch(steps));
  return connection;
}

beforeEach(async () => {
  batches = [];
  db = await migrated();
});

describe('saveAll', () => {
  it('writes each record to its table with exactly its keys, in one batch', async () => {
    // The values probe conversions: `true` reads back as 1, and the null `Title` as an empty text,
    // which the record must supply since `toSqlValue` would turn null into NULL.
    const records = [
      new Region({ Region_Id: '6282', Title: 'North', Latitude: 52.1 }),
      new NavigationItem({ Navigation_Id: 5, Title: 'Home', Sort: 0 }),
      new Submission({ id: 'q1', latitude: 51.25, shareData: true, sightingCount: 3 }),
      new FactFile({ FactFile_Id: 9, EnableReporting: '1', Title: null }),
    ];
    expect(await saveAll(db, records)).toEqual({ ok: true, changes: 4 });
    expect(batches).toHaveLength(1);
    expect(await db.all('SELECT Region_Id, Title, Latitude, Sort FROM Region')).toEqual([
      { Region_Id: 6282, Title: 'North', Latitude: 52.1, Sort: null },
    ]);
    expect(await db.all('SELECT Navigation_Id, Region_Id FROM NavigationItem')).toEqual([
      { Navigation_Id: 5, Region_Id: null },
    ]);
    expect(await db.all('SELECT latitude, sightingCount, shareData, bigFiveId FROM Submission')).toEqual([
      { latitude: '51.25', sightingCount: '3', shareData: 1, bigFiveId: null },
    ]);
    expect(await db.all('SELECT Title, EnableReporting FROM FactFile')).toEqual([
      { Title: '', EnableReporting: 1 },
    ]);
  });

  it('keeps list order across changing key sets and prepares one statement per key set', async () => {
    // Points 1 and 3 have the same keys in a different order, and so do 2 and 4 share a set. That
    // gives four steps but two SQL texts, hence two prepared statements.
    const points = [
      { ZoneArea_Id: 1, Latitude: 1, Longitude: 1 },
      { ZoneArea_Id: 1, Latitude: 2 },
      { Longitude: 3, Latitude: 3, ZoneArea_Id: 1 },
      { ZoneArea_Id: 1, Latitude: 4 },
    ];
    const before = db.statementsPrepared;
    expect(
      (
        await saveAll(
          db,
          points.map((p) => new SearchZoneCoordinates(p)),
        )
      ).ok,
    ).toBe(true);
    expect(db.statementsPrepared - before).toBe(2);
    // The table has no key, so `rowid` is what shows the insertion order.
    expect(await db.all('SELECT Latitude, Longitude FROM SearchZoneCoordinates ORDER BY rowid')).toEqual([
      { Latitude: 1, Longitude: 1 },
      { Latitude: 2, Longitude: null },
      { Latitude: 3, Longitude: 3 },
      { Latitude: 4, Longitude: null },
    ]);

    // A thousand records with one key set become a single step with a thousand rows.
    const route = Array.from(
      { length: 1000 },
      (_, i) => new WalkCoordinates({ Walk_Id: 3, Latitude: i, Longitude: -i }),
    );
    const mark = db.statementsPrepared;
    await saveAll(db, route);
    expect(db.statementsPrepared - mark).toBe(1);
    expect(batches.at(-1)).toHaveLength(1);
  });

  // The two cases fail at different points: SQLite rejects the unknown column while the batch
  // runs, whereas `toSqlValue` throws while the steps are still being built, before anything is
  // sent.
  it.each([
    ['a column the table does not have yet', 4, { EnableReporting: 1 }, /no column named EnableReporting/],
    ['a value SQLite cannot store', 5, { Title: { en: 'x' } }, UnsupportedValueError],
  ])('rolls the whole list back on %s and reports it as a value', async (_, version, bad, expected) => {
    db = await migrated(version);
    // Saved in a batch of its own, so this row must survive the later rollback.
    await saveAll(db, [new FactFile({ FactFile_Id: 1 })]);
    const result = await saveAll(db, [
      new FactFile({ FactFile_Id: 2 }),
      new FactFile({ FactFile_Id: 3, ...bad }),
      new FactFile({ FactFile_Id: 4 }),
    ]);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      if (expected instanceof RegExp) expect(result.error.message).toMatch(expected);
      else expect(result.error).toBeInstanceOf(expected);
    }
    // A transaction left open here would swallow later writes on the same connection.
    expect(db.inTransaction).toBe(false);
    expect(await db.all('SELECT FactFile_Id FROM FactFile')).toEqual([{ FactFile_Id: 1 }]);
  });

  it('sends nothing for an empty list', async () => {
    expect(await saveAll(db, [])).toEqual({ ok: true, changes: 0 });
    expect(batches).toHaveLength(0);
  });
});

describe('deleteAll', () => {
  // Runs after the outer hook, so `db` is already new. The `Region` row is the control that must
  // outlive each delete.
  beforeEach(async () => {
    await saveAll(db, [
      new WalkCoordinates({ Walk_Id: 1 }),
      new WalkCoordinates({ Walk_Id: 2 }),
      new Region({}),
    ]);
  });

  it.each([
    ['a descriptor', WalkCoordinatesTable],
    ['a table name', 'WalkCoordinates'],
  ])('empties the table given by %s and nothing else', async (_, table) => {
    expect(await deleteAll(db, table)).toEqual({ ok: true, changes: 2 });
    expect(await db.all('SELECT count(*) AS n FROM WalkCoordinates')).toEqual([{ n: 0 }]);
    expect(await db.all('SELECT count(*) AS n FROM Region')).toEqual([{ n: 1 }]);
  });

  // `schema_version` stands for a name outside `ALL_TABLES`. The lookup needs an exact match, so
  // the second name is refused before any SQL is built.
  it.each(['schema_version', 'Region; DROP TABLE Site', 'Nowhere'])('refuses the name %j', async (name) => {
    const result = await deleteAll(db, name);
    // On an unexpected success the expression is `false`, which fails the instance check too.
    expect(result.ok === false && result.error).toBeInstanceOf(UnknownTableError);
    expect(await db.all('SELECT count(*) AS n FROM Region')).toEqual([{ n: 1 }]);
  });
});
