/*
 * Exercises the database service against a real SQLite database in memory, so the SQL, the schema
 * and the transactions run as they are instead of being mocked. Each test starts with a new
 * database that has no tables and calls `migrate` itself where it needs them, which lets some
 * cases observe the answers given before the schema exists. Rows go in through the service's own
 * writes, apart from one direct insert, and are read back through its queries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqliteFile } from '../node/sqlite/index.js';
import type { SqliteConnection } from '../platform/sqlite.js';
import { DatabaseService } from './database-service.js';
import { NavigationItem, Region, Submission, UserBigFiveSighting } from './schema/index.js';

let db: SqliteConnection;
let service: DatabaseService;
beforeEach(async () => {
  // A new in-memory database per test; its contents vanish when the connection closes, so no rows
  // carry over.
  db = openSqliteFile(':memory:');
  service = new DatabaseService(db, { platform: 'ios' });
});
afterEach(() => db.close());

/**
 * The fixed `BigFive_Id` of 71 is what the restore cases later query by; a sighting with another
 * value would not show up in their check.
 */
const sighting = (id: number, extra: object = {}) => ({
  UserBigFiveSighting_Id: id,
  BigFive_Id: 71,
  DateFound: '2023-06-01',
  ...extra,
});

describe('DatabaseService', () => {
  it('answers reads with the empty result before the migrations, and with content after them', async () => {
    expect(await service.getRegions()).toEqual([]);
    expect(await service.getRegionItem(1)).toBeUndefined();
    // Resolves with the version reached, so this number has to rise when a schema version is
    // added.
    expect(await service.migrate()).toBe(5);
    const saved = await service.saveAll([
      new Region({ Region_Id: 1, Title_en: 'Gower', Type: 'not a column' }),
    ]);
    // The unknown `Type` field is left out of the insert instead of making it fail, so one row is
    // still written.
    expect(saved).toEqual({ ok: true, changes: 1 });
    // The id was stored as a number and is looked up here as text; both forms must find the row.
    expect(await service.getRegionItem('1')).toMatchObject({ Region_Id: 1, Title_en: 'Gower' });
  });

  it('tells a home menu that cannot be read from an empty one', async () => {
    // The table does not exist yet, so the `try` form answers undefined, where the plain read
    // would give an empty list.
    expect(await service.tryGetNavigationalItems()).toBeUndefined();
    await service.migrate();
    expect(await service.tryGetNavigationalItems()).toEqual([]);
    await service.saveAll([new NavigationItem({ Navigation_Id: 7, Title_en: 'Explore' })]);
    expect(await service.tryGetNavigationalItems()).toMatchObject([
      { Navigation_Id: 7, Title_en: 'Explore' },
    ]);
  });

  it('keeps queued reports as text, with their big-five id, until each is deleted by id', async () => {
    await service.migrate();
    await service.saveOfflineSubmission(
      new Submission({ id: 'r1', sightingCount: 3, shareData: true, bigFiveId: 71 }),
    );
    // A plain object takes the same path as a record: it is copied into a `Submission`, which
    // drops `notAColumn`.
    await service.saveOfflineSubmission({
      id: 'r2',
      latitude: 51.5,
      shareData: false,
      notAColumn: 'dropped',
    });
    // Numbers come back as text (3 as '3', 51.5 as '51.5'), booleans as 1 or 0, and a field that
    // was not given as null.
    expect(await service.getOfflineSubmissions()).toMatchObject([
      { id: 'r1', sightingCount: '3', shareData: 1, bigFiveId: '71' },
      { id: 'r2', latitude: '51.5', shareData: 0, bigFiveId: null },
    ]);
    expect(await service.deleteOfflineSubmission('r1')).toBe(1);
    // Deleting an id that is already gone is not an error; it reports 0 changed rows.
    expect(await service.deleteOfflineSubmission('r1')).toBe(0);
    expect((await service.getOfflineSubmissions()).map((row) => row.id)).toEqual(['r2']);
  });

  // In the last case sighting 5 could be stored but 6 has an object as its `Title`, which cannot
  // be. The delete and the inserts share one transaction, so the delete is undone as well and 1
  // and 2 remain.
  it.each([
    [
      'replaces the sightings with the server list',
      [sighting(3), sighting(4, { Extra: 'ignored' })],
      [3, 4],
      true,
    ],
    ['empties the table for an empty list', [], [], true],
    [
      'keeps the old sightings when the list cannot be stored',
      [sighting(5), sighting(6, { Title: { bad: 1 } })],
      [1, 2],
      false,
    ],
  ])('restoreUserBigFiveSubmissions %s', async (_what, list, ids, ok) => {
    await service.migrate();
    await service.saveAll([new UserBigFiveSighting(sighting(1)), new UserBigFiveSighting(sighting(2))]);
    const result = await service.restoreUserBigFiveSubmissions(list);
    expect(result.ok).toBe(ok);
    const rows = await service.getBigFiveSightingCountForSpecies(71);
    expect(rows.map((row) => row.UserBigFiveSighting_Id)).toEqual(ids);
  });

  it('deletes only tables of the schema', async () => {
    await service.migrate();
    expect((await service.deleteAll('Region; DROP TABLE Site')).ok).toBe(false);
    // Succeeding here also shows that `Site` still exists after the refused name; 0 changes
    // because the table is empty.
    expect(await service.deleteAll('Site')).toEqual({ ok: true, changes: 0 });
  });

  it.each([
    ['ios', 2, 2],
    ['android', 4, 8],
  ] as const)('draws %s shapes with the platform line widths', async (platform, outlineWidth, walkWidth) => {
    // A second service on the same connection, since the platform is fixed at construction and the
    // shared one is always iOS.
    const device = new DatabaseService(db, { platform });
    await device.migrate();
    // The walk's shape is built from stored coordinates, so one must exist; the region outlines
    // come from a bundled module and need no rows.
    await db.run('INSERT INTO WalkCoordinates (Walk_Id, Latitude, Longitude) VALUES (8, 51.5, -4.2)');
    const polys = await device.getRegionsPolys();
    expect(polys).toHaveLength(8);
    expect(polys.every((poly) => poly.strokeWidth === outlineWidth)).toBe(true);
    expect((await device.getRegionWalkPoly(8))?.width).toBe(walkWidth);
  });

  // Runs without `migrate`, because the statuses come from code and not from a table.
  it('lists the six conservation statuses in order with their Welsh names and colours', async () => {
    const statuses = await service.getConservationStatus();
    expect(statuses.map((s) => [s.Type_en, s.Title_cy, s.Color])).toEqual([
      ['Least Concern', 'PL', '#449F06'],
      ['Near Threatened', 'BF', '#238C00'],
      ['Vulnerable', 'AN', '#FFBF00'],
      ['Endangered', 'MP', '#FE8000'],
      ['Critically Endangered', 'PD', '#C50000'],
      ['Invasive Non-Native Species', 'RY', '#ac5e87'],
    ]);
    expect(statuses[5].Type_cy).toBe('Rhywogaethau anfrodorol ymledol');
  });
});
