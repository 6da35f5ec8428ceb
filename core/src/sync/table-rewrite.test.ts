/*
 * Runs `rewriteTables` on a migrated SQLite database opened afresh for each test, feeding it rows
 * that `mapAppData` makes from a fixture document. Table signatures taken before and after show
 * whether content was replaced, repeated or kept. A queued submission is inserted before every
 * test, so that a rewrite reaching beyond the content tables can be noticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { NodeSqliteConnection } from '../node/sqlite/index.js';
import type { SqlBatchStep } from '../platform/sqlite.js';
import { mapAppData } from './app-data-mapping.js';
import { syncDocument } from './fixtures/sync-document.js';
import { rowCounts, tableSignature } from './fixtures/table-signature.js';
import { SyncWriteError } from './sync-errors.js';
import { rowsPerTable } from './sync-rows.js';
import { rewriteTables } from './table-rewrite.js';

const databases = new MigratedDatabases();
let db: NodeSqliteConnection;
beforeEach(async () => {
  db = await databases.open();
  await db.run("INSERT INTO Submission (id, file, shareData) VALUES ('queued-1', '/photos/a.png', 1)");
});
afterEach(() => databases.closeAll());

const SUBMISSION = [{ id: 'queued-1', shareData: 1 }];
const submissions = () => db.all('SELECT id, shareData FROM Submission');

describe('rewriting the content tables', () => {
  it('stores every mapped row once, however often it runs, and leaves the offline queue alone', async () => {
    const { rows } = mapAppData(syncDocument());
    const expected = Object.fromEntries(rowsPerTable(rows));
    await rewriteTables(db, rows);
    const first = await tableSignature(db);
    // The document is mapped anew, so the second run shares no row objects with the first. Equal
    // signatures then show that the old rows were deleted before the same ones were inserted.
    await rewriteTables(db, mapAppData(syncDocument()).rows);
    const second = await tableSignature(db);

    expect(second).toEqual(first);
    const counts = rowCounts(second);
    for (const [table, count] of Object.entries(expected))
      expect([table, counts[table]]).toEqual([table, count]);
    expect([counts.Maritime, counts.SightingType, counts.CodeOfConduct]).toEqual([0, 0, 0]);
    expect(await submissions()).toEqual(SUBMISSION);
  });

  it('stores values by the record rules: flags as 1 and 0, zone outlines in document order', async () => {
    await rewriteTables(db, mapAppData(syncDocument()).rows);
    expect(await db.all('SELECT FactFile_Id, IsPhoto, EnableReporting FROM FactFile')).toEqual([
      { FactFile_Id: 42, IsPhoto: 1, EnableReporting: 1 },
    ]);
    // 51.85, 51.86, 51.84 is neither rising nor falling, so rows sorted on the way in would fail;
    // rowid order reflects the order of insertion.
    expect(await db.all('SELECT Latitude FROM SearchZoneCoordinates ORDER BY rowid')).toEqual(
      [51.85, 51.86, 51.84].map((Latitude) => ({ Latitude })),
    );
    expect(
      await db.all('SELECT Navigation_Id FROM NavigationItem WHERE Region_Id IS NULL ORDER BY Sort'),
    ).toEqual([10, 20, 80].map((Navigation_Id) => ({ Navigation_Id })));
  });

  it('empties the user Big Five sightings when the document carries none', async () => {
    // Fills the tables first, so the later emptiness comes from the second rewrite. Its deletes
    // follow the fixed `DELETE_ORDER`, whatever lists the document has.
    await rewriteTables(db, mapAppData(syncDocument()).rows);
    const doc = syncDocument();
    delete doc.UserBigFiveSightings;
    await rewriteTables(db, mapAppData(doc).rows);
    expect(await db.all('SELECT * FROM UserBigFiveSighting')).toEqual([]);
  });

  it('sends the deletes and all inserts as one batch', async () => {
    const batches: (readonly SqlBatchStep[])[] = [];
    await rewriteTables(
      { batch: async (steps) => (batches.push(steps), db.batch(steps)) },
      mapAppData(syncDocument()).rows,
    );
    expect(batches).toHaveLength(1);
    const sql = batches[0].map((step) => step.sql);
    expect(sql.slice(0, 3)).toEqual([
      'DELETE FROM "Setting"',
      'DELETE FROM "Maritime"',
      'DELETE FROM "FloraFauna"',
    ]);
    expect(sql.filter((text) => text.startsWith('DELETE'))).toHaveLength(41);
    // Indexes start at 0, so 41 deletes fill positions 0 to 40. The first insert at 41 proves that
    // no delete comes after an insert.
    expect(sql.findIndex((text) => text.startsWith('INSERT'))).toBe(41);
  });

  it.each([
    [
      'an insert fails half-way',
      async () => {
        // A delete works on a table with any columns, but the insert finds only `x`, so the batch
        // breaks after content has already been removed.
        await db.exec('DROP TABLE SafariArea; CREATE TABLE SafariArea (x)');
        return mapAppData(changedDocument()).rows;
      },
    ],
    [
      'a row holds a value SQLite cannot store',
      async () => {
        const doc = changedDocument();
        doc.RestrictionTypes = [{ RestrictionId: 2, Title_en: { nested: true } }];
        return mapAppData(doc).rows;
      },
    ],
  ])('leaves the previous content whole when %s', async (_, nextRows) => {
    await rewriteTables(db, mapAppData(syncDocument()).rows);
    const rows = await nextRows();
    // Taken after `nextRows`, because the first case replaces a table there and that change is not
    // part of the rewrite.
    const before = await tableSignature(db);
    await expect(rewriteTables(db, rows)).rejects.toBeInstanceOf(SyncWriteError);
    expect(await tableSignature(db)).toEqual(before);
    // The changed document has no user sightings, so a delete that outlived the failure would turn
    // this 1 into 0; the check makes sure there was a row to lose.
    expect(before.UserSighting.rows).toBe(1);
    expect(await submissions()).toEqual(SUBMISSION);
  });
});

/** The fixture with different content, so that a partial rewrite would show. */
function changedDocument(): Record<string, unknown> {
  return { ...syncDocument(), UserSightings: [] };
}
