/*
 * Checks the overview map's starting camera in two ways: literal rows go straight into the centre
 * calculation, then one test follows the path from route parameters through a migrated database to
 * the camera. Rows hold their two coordinates exchanged, so an expected latitude comes from the
 * Longitude column. Databases are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/database-service.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import { insertRows } from '../testing/sql-rows.js';
import { areasCentre, overviewStart, safariOverview } from './safari-area.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

describe('the overview centre from exchanged columns', () => {
  // For two areas the Longitude values 52.0 and 52.2 average to latitude 52.1. The unplaced row
  // also leaves the divisor, so the sum is halved, not split in three. The value 95 is taken as a
  // latitude beyond 90, which leaves nothing to average.
  it.each<[string, Record<string, unknown>[], unknown]>([
    [
      'two areas',
      [
        { Latitude: -4.0, Longitude: 52.0 },
        { Latitude: -4.2, Longitude: 52.2 },
      ],
      { latitude: 52.1, longitude: -4.1 },
    ],
    [
      'one area as route texts',
      [{ Latitude: '-5.214', Longitude: '51.734' }],
      { latitude: 51.734, longitude: -5.214 },
    ],
    [
      'an unplaced area among placed ones',
      [
        { Latitude: -4.0, Longitude: 52.0 },
        { Latitude: null, Longitude: 'x' },
        { Latitude: -4.2, Longitude: 52.2 },
      ],
      { latitude: 52.1, longitude: -4.1 },
    ],
    ['columns never exchanged (a latitude past 90)', [{ Latitude: -4, Longitude: 95 }], undefined],
    ['no areas', [], undefined],
  ])('%s', (_name, areas, centre) => {
    const start = areasCentre(areas);
    // Ends the case here, since the checks below need a centre to compare with.
    if (centre === undefined) return expect(start).toBeUndefined();
    expect(start?.zoom).toBe(12);
    expect(start?.centre.latitude).toBeCloseTo((centre as { latitude: number }).latitude, 9);
    expect(start?.centre.longitude).toBeCloseTo((centre as { longitude: number }).longitude, 9);
  });

  it('reads the safari of the parameters and starts on its stored areas', async () => {
    const db = await databases.open();
    // Area 3 belongs to safari 8; counted in for safari 9, it would pull the mean latitude down to
    // about 38.07.
    await insertRows(db, {
      SafariArea: [
        { SafariArea_Id: 1, SafariRegion_Id: 9, Latitude: -4.0, Longitude: 52.0 },
        { SafariArea_Id: 2, SafariRegion_Id: 9, Latitude: -4.2, Longitude: 52.2 },
        { SafariArea_Id: 3, SafariRegion_Id: 8, Latitude: 10, Longitude: 10 },
      ],
    });
    const overview = safariOverview(
      { SafariRegion_Id: '9', Title_en: 'Islands', Title_cy: 'Ynysoedd' },
      'cy',
    );
    expect(overview).toMatchObject({ safariRegionId: 9, title: 'Ynysoedd' });
    const database = new DatabaseService(db, { platform: 'android' });
    const { start, empty } = await overviewStart(database, overview.safariRegionId);
    expect([start?.centre.latitude, empty]).toEqual([expect.closeTo(52.1, 9), false]);
    // Safari 7 has no stored areas, and an undefined id skips the read; both give an empty
    // overview without a camera.
    expect(await overviewStart(database, 7)).toEqual({ start: undefined, empty: true });
    expect(await overviewStart(database, undefined)).toEqual({ start: undefined, empty: true });
  });
});
