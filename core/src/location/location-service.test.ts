/*
 * Runs the location service against a migrated database, a fake clock and a test geolocation, and
 * checks which watches it opens and which warnings it raises. A shared harness seeds the areas,
 * wires the service to the fakes and records each warning with its time since the start. Watches
 * open and outlines load asynchronously, so a test that delivers positions first starts monitoring
 * and flushes the microtasks. The tests on choosing a zone skip the watch: they load the outlines
 * and hand a position straight to detection, which keeps the hold out of the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/database-service.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { SqlRow } from '../platform/sqlite.js';
import {
  AppEventBus,
  FakeClock,
  MemorySettingsStore,
  TestGeolocation,
  box,
  flushMicrotasks,
  seedRestrictedAreas,
  type AreaFixture,
  type RestrictionFixture,
} from '../testing/index.js';
import { LocationService, type RestrictedAreaReads } from './location-service.js';
import type { ZoneEventData } from './zone-notices.js';

const databases = new MigratedDatabases();
// Each harness opens a database of its own, so tests may delete rows or drop tables without
// touching the next one.
afterEach(() => databases.closeAll());
const migratedDatabase = () => databases.open();

// One area with two zones side by side: A in the west, B in the east.
const COAST: AreaFixture = {
  id: 10,
  titleEn: 'Seal Bay',
  titleCy: 'Bae y Morloi',
  tavrellId: 3,
  resourceUrl: 'https://example.org/seal-bay',
  outline: box(51.0, -5.4, 51.2, -5.0),
  zones: [
    { id: 101, zIndex: 1, outline: box(51.05, -5.35, 51.1, -5.25) },
    { id: 102, zIndex: 1, outline: box(51.12, -5.2, 51.18, -5.1) },
  ],
};
/**
 * Latitude 51.07 lies in 51.05 to 51.1 and longitude -5.3 in -5.35 to -5.25, which is zone 101
 * alone.
 */
const IN_A = { latitude: 51.07, longitude: -5.3 };
const IN_B = { latitude: 51.15, longitude: -5.15 };
/**
 * Inside the area's box, but south of both zones, which begin at latitudes 51.05 and 51.12.
 * Detection finds an area here and then no zone.
 */
const IN_AREA_ONLY = { latitude: 51.01, longitude: -5.05 };
const OUTSIDE = { latitude: 50.5, longitude: -4.0 };

async function harness(
  areas: readonly AreaFixture[] = [COAST],
  options: {
    settings?: Record<string, string>;
    restrictions?: RestrictionFixture[];
    /**
     * Stands between the service and the real reads, so a test can delay or reject one of them
     * while the others still answer from the database.
     */
    wrap?: (db: RestrictedAreaReads) => RestrictedAreaReads;
  } = {},
) {
  const db = await migratedDatabase();
  await seedRestrictedAreas(db, areas, options.restrictions);
  const reads = new DatabaseService(db, { platform: 'android' });
  const clock = new FakeClock();
  const geolocation = new TestGeolocation();
  const settings = new MemorySettingsStore(options.settings);
  const events = new AppEventBus();
  const warnings: { at: number; data: ZoneEventData }[] = [];
  // `start` is declared further down. That works because the callback reads it only when a warning
  // arrives, and no position is tested before the harness has returned.
  events.on('showNotifcation', (data) =>
    warnings.push({ at: clock.now() - start, data: data as ZoneEventData }),
  );
  const service = new LocationService({
    database: options.wrap ? options.wrap(reads) : reads,
    geolocation,
    settings,
    clock,
    events: () => events,
  });
  // The zero point for both the seconds of a track and the times of the warnings, so the two can
  // be compared directly.
  const start = clock.now();
  /** Delivers each position at its second since the start, letting every test and hold run in between. */
  async function walk(track: readonly (readonly [number, { latitude: number; longitude: number }])[]) {
    for (const [second, position] of track) {
      // Seconds are absolute, not gaps: a track at 0, 4.9 and 5 advances the clock by 0, 4900 and
      // 100 ms. A track must therefore be in ascending order.
      await clock.advanceAsync(start + second * 1000 - clock.now());
      geolocation.deliver(position);
      // Lets the test of this position finish, so that its hold is set at this second and not
      // after the clock has moved on.
      await flushMicrotasks();
    }
  }
  return { db, clock, geolocation, settings, events, warnings, service, walk };
}

describe('LocationService watch', () => {
  // Only own keys of the distance table count. Every object inherits `constructor`, so a plain
  // lookup would find a function there instead of falling back to 10.
  it.each([
    ['missing', undefined, 10],
    ['"low"', 'low', 10],
    ['"medium"', 'medium', 5],
    ['"high"', 'high', 2],
    ['another text', 'best', 10],
    ['a key of every object', 'constructor', 10],
  ])(
    'opens one watch with accuracy high and the distance filter of a %s setting',
    async (_, accuracy, distance) => {
      const { service, geolocation } = await harness([], {
        settings: accuracy ? { Location_Accuracy: accuracy } : {},
      });
      // The settings are read during the start, so the stored accuracy has to be in place before
      // this call.
      service.startMonitoringLocation();
      await flushMicrotasks();
      expect(geolocation.openWatches.map((w) => w.options)).toEqual([
        {
          desiredAccuracy: 'high',
          updateDistance: distance,
          updateTime: 10_000,
          minimumUpdateTime: 10_000,
          iosAllowsBackgroundLocationUpdates: true,
          openSettingsIfLocationHasBeenDenied: true,
        },
      ]);
      expect(service.watchIds).toEqual([geolocation.openWatches[0].id]);
    },
  );

  it('reopens the watch when the accuracy changes, keeps the distance for an unknown value, and never holds two', async () => {
    const { service, geolocation, settings } = await harness([], {
      settings: { Location_Accuracy: 'medium' },
    });
    service.startMonitoringLocation();
    await flushMicrotasks();
    settings.setString('Location_Accuracy', 'high');
    service.updateLocationAccuracy('high');
    await flushMicrotasks();
    expect(geolocation.openWatches.map((w) => w.options.updateDistance)).toEqual([2]);
    // Stores the unknown value as well. With "high" still stored, the restart would read 2 back
    // from the settings and would not show that an unknown value leaves the distance alone.
    settings.setString('Location_Accuracy', 'ultra');
    service.updateLocationAccuracy('ultra');
    await flushMicrotasks();
    // `opened` also lists watches closed since, so it shows the distance of each of the three
    // starts, while `openWatches` shows that just the last survives.
    expect(geolocation.opened.map((w) => w.options.updateDistance)).toEqual([5, 2, 2]);
    expect(geolocation.openWatches).toHaveLength(1);
    expect(service.watchIds).toHaveLength(1);
  });

  it.each([
    ['low', 'high', 2, 10],
    ['medium', 'high', 2, 5],
    ['high', 'low', 10, 2],
  ])(
    'restarts with a chosen "%s" over a stored "%s" and keeps it for later starts',
    async (accuracy, stored, before, after) => {
      const { service, geolocation, settings } = await harness([], {
        settings: { Location_Accuracy: stored },
      });
      service.startMonitoringLocation();
      // The test itself never stores the chosen value. If the service did not, both this restart
      // and the next start would read the old setting back: for "low" over "high" the distances
      // would be 2, 2, 2 instead of 2, 10, 10.
      service.updateLocationAccuracy(accuracy);
      service.startMonitoringLocation();
      await flushMicrotasks();
      expect(geolocation.opened.map((w) => w.options.updateDistance)).toEqual([before, after, after]);
      expect(settings.getString('Location_Accuracy')).toBe(accuracy);
    },
  );

  it('closes a watch that finishes opening after a newer start, so a quick double start leaves one', async () => {
    const { service, geolocation } = await harness([]);
    service.startMonitoringLocation();
    // The first watch has not settled yet, so its id is not in `watchIds` and this start has
    // nothing to stop. The newer generation number is what gets the first watch closed when its id
    // arrives.
    service.startMonitoringLocation();
    await flushMicrotasks();
    expect(geolocation.opened).toHaveLength(2);
    expect(geolocation.openWatches.map((w) => w.id)).toEqual([geolocation.opened[1].id]);
    expect(service.watchIds).toEqual([geolocation.opened[1].id]);
  });

  it('writes the position keys on every fix and restarts the count with each start', async () => {
    const { service, geolocation, settings } = await harness([]);
    service.startMonitoringLocation();
    await flushMicrotasks();
    geolocation.deliver({ latitude: 51.5, longitude: -4.25 });
    // A fix without a position is dropped before the count goes up, so the count ends at 2 after
    // three deliveries.
    geolocation.deliver(undefined);
    geolocation.deliver({ latitude: 51.6, longitude: -4.5 });
    expect(settings.snapshot()).toEqual({
      LAST_LOCATION_LAT: 51.6,
      LAST_LOCATION_LNG: -4.5,
      LAST_LOCATION_COUNT: 2,
    });
    service.startMonitoringLocation();
    await flushMicrotasks();
    geolocation.deliver({ latitude: 51.7, longitude: -4.75 });
    // The count lives in the closure of one start, so the new watch begins at 1 whatever the
    // settings hold from the previous one.
    expect(settings.getNumber('LAST_LOCATION_COUNT')).toBe(1);
  });

  it('stops every watch, last first, and reports nothing when a watch fails or cannot open', async () => {
    const { service, geolocation } = await harness([]);
    service.startMonitoringLocation();
    await flushMicrotasks();
    // The error callback does nothing: the service keeps the id of the failed watch until the stop
    // that follows closes it.
    geolocation.fail(new Error('signal lost'));
    service.stopMonitoringLocation();
    expect(geolocation.openWatches).toEqual([]);
    geolocation.failNextWatch = new Error('permission denied');
    // A failure to open can surface as a throw or as a rejected promise. The service swallows
    // both, and no id is recorded.
    expect(() => service.startMonitoringLocation()).not.toThrow();
    await flushMicrotasks();
    expect(service.watchIds).toEqual([]);
  });
});

describe('zone polygons for the map', () => {
  const restrictions: RestrictionFixture[] = [
    { id: 1, fillColor: '#80FF0000', strokeColor: '#ff0000' },
    { id: 2, fillColor: '#ff0000', strokeColor: '#FF00FF00' },
  ];
  // The zones are listed with 103 first, so the ascending order expected below has to come from
  // the grouping by zone id.
  const areas: AreaFixture[] = [
    {
      id: 10,
      outline: box(51, -5.4, 51.2, -5),
      zones: [
        { id: 103, restrictionId: 2, outline: box(51.01, -5.39, 51.02, -5.38) },
        { id: 101, restrictionId: 1, outline: box(51.05, -5.35, 51.1, -5.25) },
        { id: 102, restrictionId: 1, outline: box(51.12, -5.2, 51.18, -5.1) },
      ],
    },
  ];

  it('loads the zones itself before monitoring, opening no watch: one per zone in zone order, unfilled when the fill is not eight digits', async () => {
    const { service, geolocation } = await harness(areas, { restrictions });
    // No load has been started yet, so the call starts one and waits for it. Had one been running,
    // it would have waited for that instead.
    const polygons = await service.getSensitiveAreaZonesForMap();
    expect(geolocation.opened).toEqual([]);
    expect(
      polygons.map((p) => [p.zoneId, p.areaId, p.fillColor, p.strokeColor, p.strokeWidth, p.clickable]),
    ).toEqual([
      [101, 10, { a: 128, r: 255, g: 0, b: 0 }, '#ff0000', 2, true],
      [102, 10, { a: 128, r: 255, g: 0, b: 0 }, '#ff0000', 2, true],
      [103, 10, undefined, '#FF00FF00', 2, true],
    ]);
    expect(polygons[0].points).toEqual(box(51.05, -5.35, 51.1, -5.25).map(([lat, lng]) => ({ lat, lng })));
  });

  // The pairs are read in the order alpha, red, green, blue: 80 is 128 and ff is 255. The leading
  // # is optional, but six digits are refused, not taken as an opaque colour.
  it.each([
    ['#80ff0000', { a: 128, r: 255, g: 0, b: 0 }],
    ['0A0B0C0D', { a: 10, r: 11, g: 12, b: 13 }],
    ['#ff0000', undefined],
    ['#80ff00zz', undefined],
    ['', undefined],
  ])('reads %j as alpha, red, green, blue', async (text, channels) => {
    const { service } = await harness([]);
    expect(service.hexToRgb(text)).toEqual(channels);
  });
});

describe('choosing the area and zone', () => {
  const position = { latitude: 51.07, longitude: -5.3 };
  const around = box(51.05, -5.35, 51.1, -5.25);
  const wide = box(51.0, -5.4, 51.2, -5.0);
  // The columns are the name, the areas, the restriction types, the expected answer and the zone
  // id remembered afterwards. An id of 0 means that detection took the position to be outside
  // every zone. In the first case area 10 is chosen because its id is lower, and zone 201 of area
  // 20 is never considered.
  it.each<[string, AreaFixture[], RestrictionFixture[] | undefined, boolean, number]>([
    [
      'two areas hold it: the lower id alone is looked at, though only the other has a zone there',
      [
        { id: 20, outline: wide, zones: [{ id: 201, zIndex: 9, outline: around }] },
        { id: 10, outline: around, zones: [] },
      ],
      undefined,
      false,
      0,
    ],
    [
      'priorities 2 and 5: the 5',
      [
        {
          id: 10,
          outline: wide,
          zones: [
            { id: 301, zIndex: 2, outline: around },
            { id: 302, zIndex: 5, outline: around },
          ],
        },
      ],
      undefined,
      true,
      302,
    ],
    [
      'priorities 3 and 3: the lower zone id, whatever the stored order',
      [
        {
          id: 10,
          outline: wide,
          zones: [
            { id: 402, zIndex: 3, outline: around },
            { id: 401, zIndex: 3, outline: around },
          ],
        },
      ],
      undefined,
      true,
      401,
    ],
    [
      'a zone without ZIndex alone holds it: chosen at priority 0',
      [{ id: 10, outline: wide, zones: [{ id: 501, outline: around }] }],
      undefined,
      true,
      501,
    ],
    [
      'an empty ZIndex counts as 0 against a 1',
      [
        {
          id: 10,
          outline: wide,
          zones: [
            { id: 601, zIndex: '', outline: around },
            { id: 602, zIndex: 1, outline: around },
          ],
        },
      ],
      undefined,
      true,
      602,
    ],
    [
      'the winning zone has no restriction type: its vertices drop out and the other zone wins',
      [
        {
          id: 10,
          outline: wide,
          zones: [
            { id: 701, zIndex: 9, restrictionId: 99, outline: around },
            { id: 702, zIndex: 1, restrictionId: 1, outline: around },
          ],
        },
      ],
      [{ id: 1 }],
      true,
      702,
    ],
    [
      'a zone outline without a details row: nothing',
      [{ id: 10, outline: wide, zones: [{ id: 801, outline: around, details: false }] }],
      undefined,
      false,
      0,
    ],
    [
      'outlines that repeat their first vertex answer the same',
      [{ id: 10, outline: [...wide, wide[0]], zones: [{ id: 901, outline: [...around, around[0]] }] }],
      undefined,
      true,
      901,
    ],
    ['no area holds it', [{ id: 10, outline: box(52, -5, 53, -4), zones: [] }], undefined, false, 0],
  ])('%s', async (_, areas, restrictions, within, zoneId) => {
    const { service, warnings } = await harness(areas, { restrictions });
    await service.addSearchLocations();
    // An id that no fixture uses makes both outcomes visible: a hit replaces it with the zone's
    // id, a miss resets it to 0. It also differs from every expected zone, so a hit must warn.
    service.lastZoneId = 12345;
    expect(await service.isUserWithinPolygons(position)).toBe(within);
    expect(service.lastZoneId).toBe(zoneId);
    expect(warnings).toHaveLength(within ? 1 : 0);
  });

  it('raises no warning in a zone whose restricted area has lost its own row', async () => {
    const { db, service, warnings } = await harness([COAST]);
    // The row goes before the outlines are loaded. A warning is raised only from a details row, so
    // without one the position counts as outside every zone.
    await db.run('DELETE FROM SensitiveArea');
    await service.addSearchLocations();
    expect(await service.isUserWithinPolygons(IN_A)).toBe(false);
    expect(warnings).toEqual([]);
  });

  it('raises "showNotifcation" with the area and the English restriction text', async () => {
    const { service, warnings } = await harness([COAST], {
      restrictions: [
        { id: 1, descriptionEn: 'Keep 50 m from seals.', descriptionCy: 'Cadwch 50 m o forloi.' },
      ],
    });
    await service.addSearchLocations();
    // The remembered zone is still 0 at this first call, so zone 101 counts as new and its details
    // are sent.
    await service.isUserWithinPolygons(IN_A);
    expect(warnings.map((w) => w.data)).toEqual([
      {
        SensitiveArea_Id: 10,
        Tavrell_Id: 3,
        ResourceURL: 'https://example.org/seal-bay',
        Title_en: 'Seal Bay',
        Title_cy: 'Bae y Morloi',
        restrictionDescription: 'Keep 50 m from seals.',
      },
    ]);
  });
});

describe('the 5-second hold and the memory of the last zone', () => {
  // Ten seconds is longer than the hold, so each of these positions is tested and the expected
  // times depend on the remembered zone alone. The third position, for example, comes at second
  // 20.
  const every10s = (positions: { latitude: number; longitude: number }[]) =>
    positions.map((p, i) => [i * 10, p] as const);

  it.each([
    ['ten positions in one zone, 10 s apart', every10s(Array(10).fill(IN_A)), [0]],
    ['zone A, outside every area, zone A again', every10s([IN_A, OUTSIDE, IN_A]), [0, 20]],
    ['zone A, in the area but no zone, zone A again', every10s([IN_A, IN_AREA_ONLY, IN_A]), [0, 20]],
    ['zone A, zone B, zone A', every10s([IN_A, IN_B, IN_A]), [0, 10, 20]],
    [
      'positions 1, 2, 3 and 4.9 s after a test are dropped; the one at 5 s is tested',
      [
        [0, IN_A],
        [1, IN_B],
        [2, IN_B],
        [3, IN_B],
        [4.9, IN_B],
        [5, IN_B],
      ] as const,
      [0, 5],
    ],
  ])('%s', async (_, track, times) => {
    // One zone id is remembered, so A, B, A warns three times, while a stay in A warns once.
    // Leaving the zones resets the memory, hence the second warning at 20. In the last case
    // positions are dropped, not queued: the warning at 5 comes from the position delivered then,
    // just after the hold has run out.
    const { service, warnings, walk } = await harness();
    service.startMonitoringLocation();
    // Without this wait no watch would be open for the first position, and no outlines would be
    // there to test it against.
    await flushMicrotasks();
    await walk(track);
    expect(warnings.map((w) => w.at / 1000)).toEqual(times);
  });

  it('counts a position that arrives before the outlines as no area, and detects once they are in and the hold is over', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { service, warnings, walk, clock } = await harness([COAST], {
      wrap: (reads) => ({
        // Holds back the area read alone. The zone read starts only after it, so until the gate
        // opens the service has no outlines at all.
        tryGetSearchCoordinates: async () => {
          await gate;
          return reads.tryGetSearchCoordinates();
        },
        tryGetSearchZones: () => reads.tryGetSearchZones(),
        getZoneData: (id) => reads.getZoneData(id),
      }),
    });
    // Detection would leave the default 0 unchanged, so a remembered zone is set first to make the
    // reset visible.
    service.lastZoneId = 101;
    service.startMonitoringLocation();
    await flushMicrotasks();
    await walk([[0, IN_A]]);
    expect(service.lastZoneId).toBe(0);
    release();
    // The early position at 0 started a hold although it found nothing. The one at 3 is therefore
    // dropped even with the outlines loaded, and the one at 5 is the first to be tested against
    // them.
    await walk([
      [3, IN_A],
      [5, IN_A],
    ]);
    expect(warnings.map((w) => w.at)).toEqual([5000]);
    // One timer is left, the hold begun by the test at 5 seconds. The dropped position added none.
    expect(clock.pendingDelays()).toEqual([5000]);
  });

  it("keeps the previous outlines when a reload's reads reject", async () => {
    let failing = false;
    const { service, warnings, walk } = await harness([COAST], {
      wrap: (reads) => ({
        // The flag is read on each call, so the same wrapper serves the first load and rejects the
        // second.
        tryGetSearchCoordinates: () =>
          failing ? Promise.reject(new Error('database is locked')) : reads.tryGetSearchCoordinates(),
        tryGetSearchZones: () =>
          failing ? Promise.reject(new Error('database is locked')) : reads.tryGetSearchZones(),
        getZoneData: (id): Promise<SqlRow[]> => reads.getZoneData(id),
      }),
    });
    service.startMonitoringLocation();
    await flushMicrotasks();
    failing = true;
    service.startMonitoringLocation();
    await flushMicrotasks();
    // The failed reload ended before it replaced the outlines, so zone B is still found with those
    // of the first load.
    await walk([[0, IN_B]]);
    expect(warnings).toHaveLength(1);
  });

  // The database itself fails the reload: a table that cannot be read must not pass for an empty one.
  it.each([
    ['the area outlines cannot be read', 1, 2, 'DROP TABLE SearchCoordinates'],
    ['the zone outlines cannot be read', 1, 2, 'DROP TABLE SearchZoneCoordinates'],
    ['both cannot be read', 1, 2, 'DROP TABLE SearchCoordinates; DROP TABLE SearchZoneCoordinates'],
    ['the area table is empty', 0, 2, 'DELETE FROM SearchCoordinates'],
    ['the zone table is empty', 0, 0, 'DELETE FROM SearchZoneCoordinates'],
  ])(
    'after a reload where %s, zone B gives %i warnings and the map %i zones',
    async (_, count, zones, change) => {
      const { db, service, warnings, walk } = await harness();
      service.startMonitoringLocation();
      await flushMicrotasks();
      // The change falls between two starts, so the first load succeeds and only the reload meets
      // it. A failed read keeps what was loaded before, while an empty table is a valid answer
      // that replaces it.
      await db.exec(change);
      service.startMonitoringLocation();
      await flushMicrotasks();
      await walk([[0, IN_B]]);
      expect(warnings.map((w) => w.data.SensitiveArea_Id)).toEqual(Array(count).fill(10));
      // The map draws from the zone rows without looking at the area outlines. With the area table
      // empty, detection finds no area and gives no warning, yet both zones still appear here.
      expect(await service.getSensitiveAreaZonesForMap()).toHaveLength(zones);
    },
  );
});
