/*
 * Runs the extent query against a freshly migrated in-memory database for each test, checking
 * which stored rows widen the box, what happens without any, and that a failed read rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqliteFile } from '../../node/sqlite/index.js';
import type { SqliteConnection } from '../../platform/sqlite.js';
import { DatabaseService } from '../database-service.js';
import { getContentExtent } from './content-extent-query.js';

let db: SqliteConnection;
beforeEach(async () => {
  db = openSqliteFile(':memory:');
  await new DatabaseService(db, { platform: 'android' }).migrate();
});
afterEach(() => db.close());

const OUTLINE = { 1: [{ lat: '51.7', lon: '-4.5' }] };

describe('the box of the stored content', () => {
  it('takes sites and safari areas the other way round and leaves out unfilled and unusable rows', async () => {
    await db.run(`INSERT INTO Region (Region_Id, Latitude, Longitude) VALUES (1, 52.0, -4.0), (2, 0, 0)`);
    // Exchanged: Latitude holds the longitude.
    await db.run(`INSERT INTO Site (Site_Id, Latitude, Longitude) VALUES (1, -5.3, 51.4), (2, 'x', 53)`);
    await db.run(`INSERT INTO SafariArea (SafariArea_Id, Latitude, Longitude) VALUES (1, -3.1, 51.9)`);
    // Longitude 200 is out of range and drops the whole row, so its latitude 52.3 must not become
    // the north edge.
    await db.run(`INSERT INTO SensitiveArea (SensitiveArea_Id, Latitude, Longitude) VALUES (1, 52.3, 200)`);
    await db.run(
      `INSERT INTO SearchZoneCoordinates (ZoneArea_Id, Latitude, Longitude) VALUES (1, 52.2, -4.2)`,
    );
    // South and west come from the site, north from the zone vertex, east from the safari area;
    // the outline point lies inside.
    expect(await getContentExtent(db, OUTLINE)).toEqual({ south: 51.4, north: 52.2, west: -5.3, east: -3.1 });
  });

  it('falls back to the region outlines, and to none without them', async () => {
    // Over empty tables the aggregates are NULL, so the single outline point sets all four edges.
    expect(await getContentExtent(db, OUTLINE)).toEqual({ south: 51.7, north: 51.7, west: -4.5, east: -4.5 });
    expect(await getContentExtent(db, {})).toBeNull();
  });

  it('rejects when the content cannot be read', async () => {
    // Left unmigrated, so the tables the query names do not exist.
    const bare = openSqliteFile(':memory:');
    await expect(getContentExtent(bare, OUTLINE)).rejects.toThrow();
    await bare.close();
  });
});
