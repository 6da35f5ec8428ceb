/*
 * Runs the safari reads against a real in-memory SQLite database that is migrated and filled once,
 * then shared by the suites. The tests only read from it, so they do not depend on each other's
 * order. The fixture mixes in rows of other areas and walks to show that each read filters by its
 * id. A second database, left without tables, checks that a failed read resolves to its empty
 * result instead of rejecting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqliteFile } from '../../node/sqlite/index.js';
import type { SqliteConnection, SqlValue } from '../../platform/sqlite.js';
import { insertRows } from '../../testing/sql-rows.js';
import { DatabaseService } from '../database-service.js';
import * as safari from './safari-queries.js';

type Row = Record<string, SqlValue>;

/**
 * The fixed `Title` differs from every title the tests expect, so a read that passed the stored
 * text through would fail.
 */
const sighting = (
  id: number,
  bigFiveId: number,
  DateFound: string | null = '2023-06-01T09:30:00.000Z',
): Row => ({
  UserBigFiveSighting_Id: id,
  BigFive_Id: bigFiveId,
  DateFound,
  Title: 'as reported',
  Latitude: 51.6,
  Longitude: -4.3,
});

// Area 50 holds the puffin (three sightings) and the seal (none); the dolphin lives in area 51.
const FIXTURE: Record<string, Row[]> = {
  BigFive: [
    {
      BigFive_Id: 72,
      SafariRegion_Id: 300,
      SafariArea_Id: 50,
      Title_en: 'Grey seal',
      Title_cy: 'Morlo llwyd',
      SightingsCount: 9,
    },
    {
      BigFive_Id: 71,
      SafariRegion_Id: 300,
      SafariArea_Id: 50,
      Title_en: 'Puffin',
      Title_cy: 'Pâl',
      SightingsCount: 9,
    },
    { BigFive_Id: 73, SafariRegion_Id: 300, SafariArea_Id: 51, Title_en: 'Dolphin', Title_cy: 'Dolffin' },
  ],
  UserBigFiveSighting: [
    sighting(1, 71),
    sighting(2, 73),
    sighting(3, 71, '2023-12-31 23:59:59'),
    sighting(4, 71, 'last Tuesday'),
  ],
  SafariArea: [
    { SafariArea_Id: 50, SafariRegion_Id: 300, Title_en: 'Rhossili', Latitude: -4.3, Longitude: 51.6 },
  ],
  WalkCoordinates: [
    { Walk_Id: 80, Latitude: 51.5, Longitude: -4.1 },
    { Walk_Id: 81, Latitude: 10, Longitude: 10 },
    { Walk_Id: 80, Latitude: 51.7, Longitude: -4.3 },
    { Walk_Id: 80, Latitude: 51.6, Longitude: -4.5 },
  ],
};

let db: SqliteConnection;
// The migration has to finish before the insert, because it creates the tables the fixture fills.
beforeAll(async () => {
  db = openSqliteFile(':memory:');
  await new DatabaseService(db, { platform: 'android' }).migrate();
  await insertRows(db, FIXTURE);
});
afterAll(() => db.close());

describe('getBigFiveForRegion', () => {
  it("counts only the user's sightings of each species of the area, in id order", async () => {
    // The id is passed as text although the column holds numbers. Both species are stored with a
    // `SightingsCount` of 9, so the expected 3 and 0 can only come from counting sightings. The
    // seal is stored first, which makes the id order visible.
    const rows = await safari.getBigFiveForRegion(db, '50');
    expect(rows.map((row) => [row.BigFive_Id, row.Title_en, row.SightingsCount])).toEqual([
      [71, 'Puffin', 3],
      [72, 'Grey seal', 0],
    ]);
  });
});

describe('getBigFiveSightingForRegion', () => {
  it.each([
    ['en', ['Puffin 01/06/2023', 'Puffin 31/12/2023', null]],
    ['cy', ['Pâl 01/06/2023', 'Pâl 31/12/2023', null]],
  ] as const)("titles the area's sightings in %s with the day they were found", async (lang, titles) => {
    const rows = await safari.getBigFiveSightingForRegion(db, 50, lang);
    // Sighting 2 is missing because its species, 73, belongs to area 51. Sighting 4 stays in the
    // list, but its date 'last Tuesday' cannot be parsed, so its title is null.
    expect(rows.map((row) => [row.UserBigFiveSighting_Id, row.Title])).toEqual(
      [1, 3, 4].map((id, i) => [id, titles[i]]),
    );
    expect(rows[0]).toMatchObject({
      SafariRegion_Id: 300,
      SafariArea_Id: 50,
      Latitude: 51.6,
      Longitude: -4.3,
    });
  });
});

describe('walk routes', () => {
  it('draws the points in stored order and centres the line on their mean', async () => {
    const line = await safari.getRegionWalkPoly(db, '80', 'android');
    expect(line).toMatchObject({ clickable: true, color: '#AC0056', width: 8, userData: { index: '80' } });
    expect(line?.points).toEqual([
      { lat: 51.5, lng: -4.1 },
      { lat: 51.7, lng: -4.3 },
      { lat: 51.6, lng: -4.5 },
    ]);
    // The mean latitude is (51.5 + 51.7 + 51.6) / 3 = 51.6 and the mean longitude (-4.1 - 4.3 -
    // 4.5) / 3 = -4.3. Floating-point sums may miss these by a tiny amount, hence the tolerance.
    // Including walk 81's point would shift both.
    expect(line?.userData.lat).toBeCloseTo(51.6, 12);
    expect(line?.userData.lon).toBeCloseTo(-4.3, 12);
    // Line width depends on the platform: 8 on Android, 2 on iOS.
    expect((await safari.getRegionWalkPoly(db, 80, 'ios'))?.width).toBe(2);
  });

  it('gives a walk without points an empty line whose centre is not a number', async () => {
    const line = await safari.getRegionWalkPoly(db, 999, 'ios');
    expect(line?.points).toEqual([]);
    // The mean of no points is 0 / 0, which is NaN, so callers must check for points before
    // centring a map on it.
    expect(line?.userData.lat).toBeNaN();
  });

  it.each([
    [80, true],
    ['81', true],
    [999, false],
  ])('says whether walk %s has a route', async (walkId, exists) => {
    expect(await safari.getRegionWalkExists(db, walkId)).toBe(exists);
  });
});

describe('area reads', () => {
  it('reads the same row as an area and as a region area', async () => {
    const area = await safari.getAreaItem(db, 50);
    // The area row comes back as stored, with -4.3 still under `Latitude`.
    expect(area).toMatchObject({ Title_en: 'Rhossili', Latitude: -4.3 });
    expect(await safari.getRegionAreaItem(db, '50')).toEqual(area);
  });
});

describe('on a database without the safari tables', () => {
  // Never migrated, so every statement fails on a missing table.
  const bare = openSqliteFile(':memory:');
  afterAll(() => bare.close());

  // Each read is wrapped in a function so that it runs inside its own test. For
  // `getRegionWalkPoly`, undefined marks a failed read, while a walk without points gives an empty
  // line.
  it.each([
    ['getBigFiveForRegion', () => safari.getBigFiveForRegion(bare, 50), []],
    ['getBigFiveSightingForRegion', () => safari.getBigFiveSightingForRegion(bare, 50, 'en'), []],
    ['getWalk', () => safari.getWalk(bare, 80), undefined],
    ['getRegionWalkExists', () => safari.getRegionWalkExists(bare, 80), false],
    ['getRegionWalkPoly', () => safari.getRegionWalkPoly(bare, 80, 'ios'), undefined],
  ])('%s gives the empty result', async (_name, read, empty) => {
    await expect(read()).resolves.toEqual(empty);
  });
});
