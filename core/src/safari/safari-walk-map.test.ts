/*
 * Checks the walk map in two layers: the camera arithmetic on plain point lists, then the full
 * drawing routine fed from a migrated database and observed through a recording map view. Each
 * drawing test builds its own database and view, and the databases are closed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/database-service.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import { RecordingMapView } from '../testing/recording-map-view.js';
import { insertRows } from '../testing/sql-rows.js';
import { drawWalkRoute, walkCamera, WALK_MAP_START } from './safari-walk-map.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

describe('the walk route camera', () => {
  it.each([
    [
      '0.01° of latitude by 0.02° of longitude',
      [
        { lat: 52.0, lng: -4.0 },
        { lat: 52.01, lng: -3.98 },
      ],
      14,
    ],
    ['one point, shown at a span of 0.05°', [{ lat: 52.0, lng: -4.0 }], 13],
    [
      'points all in one place',
      [
        { lat: 52.0, lng: -4.0 },
        { lat: 52.0, lng: -4.0 },
      ],
      13,
    ],
    [
      'a route too short for zoom 20',
      [
        { lat: 52.0, lng: -4.0 },
        { lat: 52.00001, lng: -4.0 },
      ],
      20,
    ],
    [
      'a long route',
      [
        { lat: 51.5, lng: -5.0 },
        { lat: 52.5, lng: -4.5 },
      ],
      8,
    ],
  ])('%s', (_name, points, zoom) => {
    // Zoom is log2(360 / larger span), rounded: a span of 0.02° gives 14.14, so 14; 1° gives 8.49,
    // so 8; 0.00001° gives about 25.1, capped at 20.
    expect(walkCamera(points)?.zoom).toBe(zoom);
  });

  it('centres on the middle of the extent, not the mean of the points', () => {
    const camera = walkCamera([
      { lat: 52.0, lng: -4.0 },
      { lat: 52.0, lng: -4.0 },
      { lat: 52.02, lng: -3.96 },
    ]);
    // The repeated point would pull a mean down to about 52.0067; the extent's middle stays at
    // 52.01.
    expect(camera?.centre.latitude).toBeCloseTo(52.01, 9);
    expect(camera?.centre.longitude).toBeCloseTo(-3.98, 9);
  });

  it('has no camera for a route without usable points', () => {
    expect(walkCamera([])).toBeUndefined();
    // Non-finite points are dropped before the extent is taken, so this list counts as empty.
    expect(walkCamera([{ lat: NaN, lng: NaN }])).toBeUndefined();
  });
});

describe('the walk route map', () => {
  async function setUp() {
    const db = await databases.open();
    // Walk 7 has two points and walk 8 one; walk 9 is left out on purpose, to give a route without
    // points.
    await insertRows(db, {
      WalkCoordinates: [
        { Walk_Id: 7, Latitude: 52.0, Longitude: -4.0 },
        { Walk_Id: 7, Latitude: 52.01, Longitude: -3.98 },
        { Walk_Id: 8, Latitude: 52.3, Longitude: -4.1 },
      ],
    });
    return new DatabaseService(db, { platform: 'android' });
  }

  it.each([
    [7, 'line', 14, 0],
    [8, 'point', 13, 1],
    [9, 'none', WALK_MAP_START.zoom, 0],
  ] as const)('walk %s draws as a %s at zoom %s with %s marker(s)', async (walkId, state, zoom, markers) => {
    const database = await setUp();
    const view = new RecordingMapView();
    // Walk 9 must give 'none' and not 'failed': the read succeeds with an empty line, and the
    // camera keeps its starting zoom.
    expect(await drawWalkRoute(view, database, walkId)).toBe(state);
    expect(view.zoom()).toBe(zoom);
    expect(view.markers.size).toBe(markers);
  });

  it('draws the stored route in order and centres on it', async () => {
    const view = new RecordingMapView();
    await drawWalkRoute(view, await setUp(), 7);
    expect(view.polylines.map((line) => line.points)).toEqual([
      [
        { latitude: 52.0, longitude: -4.0 },
        { latitude: 52.01, longitude: -3.98 },
      ],
    ]);
    expect(view.centre.latitude).toBeCloseTo(52.005, 9);
  });
});
