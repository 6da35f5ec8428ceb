/*
 * Runs a real MapController against a recording view, a fake clock and stubbed content reads, and
 * checks what reaches the map when stored rows are damaged. Each case passes its inputs and the
 * reads it overrides to `draw`, which plays the ready event through to the finished map and
 * returns the shapes, the marker titles and the reported errors. Zone cases send raw rows through
 * the zone conversion first, so that step is covered too. A separate table calls `drawableStroke`
 * directly, with no map.
 */
import { describe, expect, it } from 'vitest';
import type { PolygonShape } from '../db/queries/map-shapes.js';
import { hexToRgb } from '../db/region-polys.js';
import { toZoneVertices } from '../location/outlines.js';
import { zonePolygons } from '../location/zone-polygons.js';
import { FakeClock, flushMicrotasks } from '../testing/fake-clock.js';
import { RecordingMapView } from '../testing/recording-map-view.js';
import { MapController } from './map-controller.js';
import type { MapContentSource, MapInputs } from './map-layers.js';
import type { ContentRow } from './map-marker.js';
import { drawableStroke } from './shape-colours.js';

const NOTHING = () => Promise.resolve([]);

/**
 * The index travels in `userData`, which `polygonOptions` hands on untouched, so a drawn shape can
 * be traced back to its row. With no fill colour, these outlines are expected as 'unfilled'.
 */
const outline = (index: string, points: PolygonShape['points'], strokeColor = '#0f6e7e'): PolygonShape => ({
  kind: 'polygon',
  points,
  clickable: true,
  strokeColor,
  fillColor: undefined,
  strokeWidth: 2,
  userData: { index, lat: 51.65, lon: -5.15 },
});
/**
 * Three points are the fewest `polygonOptions` accepts, so losing one corner is enough to drop the
 * shape.
 */
const TRIANGLE = [
  { lat: 51.6, lng: -5.2 },
  { lat: 51.7, lng: -5.2 },
  { lat: 51.7, lng: -5.1 },
];

/** Zone vertex rows as the database gives them: three corners per zone, colours as stored. */
const zone = (id: number, fill: string, stroke: string, latitude: number | string = 51.6) =>
  [
    [latitude, -5.2],
    [51.7, -5.2],
    [51.7, -5.1],
  ].map(([lat, lng]) => ({
    ZoneArea_Id: id,
    SensitiveArea_Id: 1,
    ZIndex: 0,
    RestrictionType_Id: 1,
    Latitude: lat,
    Longitude: lng,
    FillColor: fill,
    StrokeColor: stroke,
  }));

// Stored sites hold their coordinates exchanged.
const site = (id: number, latitude: unknown, longitude: unknown): ContentRow => ({
  Site_Id: id,
  Title_en: `Site ${id}`,
  Latitude: longitude,
  Longitude: latitude,
});

interface Drawn {
  /**
   * Each entry is the outline's index or the zone's id, then the stroke colour, then 'filled' or
   * 'unfilled'. A zone has no `userData` of its own, so the zone itself is passed on and supplies
   * `zoneId`.
   */
  readonly polygons: readonly unknown[];
  readonly markers: readonly string[];
}

async function draw(inputs: MapInputs, source: Partial<MapContentSource>) {
  const clock = new FakeClock();
  // The size must be positive: `redraw` returns early for a view without width and height, and no
  // marker would be placed.
  const view = new RecordingMapView(400, 800);
  const errors: unknown[] = [];
  const controller = new MapController({
    clock,
    platform: 'android',
    content: {
      getRegions: NOTHING,
      getRegionsPolys: NOTHING,
      getAllSites: NOTHING,
      getNavigationalItemsForAreaSafari: NOTHING,
      getPanoSitesForRegion: NOTHING,
      getBigFiveSightingForRegion: NOTHING,
      getWalksForRegion: NOTHING,
      getRegionWalkPoly: () => Promise.resolve(undefined),
      getBigFive: () => Promise.resolve(undefined),
      getSensitiveAreaZonesForMap: NOTHING,
      ...source,
    },
    // Selects the `Title_en` column, which is where the expected 'Site 4' comes from.
    language: () => 'en',
    host: {
      open: () => undefined,
      askExplore: () => undefined,
      shapeSelected: () => undefined,
      reportError: (error) => errors.push(error),
    },
  });
  controller.attach(view, { initZoom: 12, initLatitude: 51.65, initLongitude: -5.15, ...inputs });
  // Must follow `attach`, which registers the listener; the ready event is what starts the
  // loading.
  view.emit({ kind: 'ready' });
  await flushMicrotasks();
  // Region outlines are added by a timer 300 ms after their rows arrive, so the clock has to pass
  // that point before the view is inspected.
  await clock.advanceAsync(1000);
  const drawn: Drawn = {
    polygons: view.polygons.map((polygon) => [
      (polygon.userData as { index?: string; zoneId?: number }).index ??
        (polygon.userData as { zoneId?: number }).zoneId,
      polygon.strokeColor,
      polygon.fillColor === undefined ? 'unfilled' : 'filled',
    ]),
    markers: [...view.markers.values()].map((marker) => String(marker.title)),
  };
  return { drawn, errors };
}

describe('content that cannot be drawn', () => {
  it.each<[string, MapInputs, Partial<MapContentSource>, Drawn]>([
    [
      'outlines with fewer than three usable points, or an unreadable colour, are left out',
      { showRegions: true },
      {
        // Outline 2 has three points, but its NaN latitude is discarded, which leaves two. Outline
        // 3 has enough points and fails on its colour alone.
        getRegionsPolys: () =>
          Promise.resolve([
            outline('1', TRIANGLE.slice(0, 2)),
            outline('2', [...TRIANGLE.slice(0, 2), { lat: Number.NaN, lng: -5 }]),
            outline('3', TRIANGLE, 'teal-ish'),
            outline('4', TRIANGLE),
          ]),
      },
      { polygons: [['4', '#0f6e7e', 'unfilled']], markers: [] },
    ],
    [
      'zones: an unreadable outline colour is left out, an unreadable fill drawn unfilled, alpha kept first',
      { sensitiveArea: true },
      {
        // Eight-digit colours put alpha first: in '#80fe8000', 80 is 128 of 255, or 0.502, and
        // fe8000 gives 254, 128, 0. Zone 5 has good colours but only two numeric corners.
        getSensitiveAreaZonesForMap: async () =>
          zonePolygons(
            toZoneVertices([
              ...zone(1, '#55c50000', 'not a colour'),
              ...zone(2, 'red', '#c50000'),
              ...zone(3, '#55fe8000', '#fffe8000'),
              ...zone(4, '#55fe8000', '#80fe8000'),
              ...zone(5, '#55fe8000', '#c50000', 'north'),
            ]),
            hexToRgb,
          ),
      },
      {
        polygons: [
          [2, '#c50000', 'unfilled'],
          [3, 'rgb(254, 128, 0)', 'filled'],
          [4, 'rgba(254, 128, 0, 0.502)', 'filled'],
        ],
        markers: [],
      },
    ],
    [
      'sites with positions that are not numbers get no marker; the others do',
      { showSites: true },
      {
        // The null longitude must count as missing; converted to a number it would become 0, a
        // valid position.
        getAllSites: () =>
          Promise.resolve([
            site(1, 'abc', -5.15),
            site(2, 51.65, null),
            site(3, Number.NaN, -5.15),
            site(4, 51.65, -5.15),
          ]),
      },
      { polygons: [], markers: ['Site 4'] },
    ],
    [
      'empty layers draw nothing and raise nothing',
      { showRegions: true, showSites: true },
      {},
      { polygons: [], markers: [] },
    ],
  ])('%s', async (_, inputs, source, expected) => {
    const { drawn, errors } = await draw(inputs, source);
    expect(drawn).toEqual(expected);
    // Undrawable rows are dropped silently; only failed reads go to `reportError`.
    expect(errors).toEqual([]);
  });

  it('a layer whose read fails is left empty and the others are still drawn', async () => {
    const failure = new Error('database is locked');
    const { drawn, errors } = await draw(
      { showRegions: true, showSites: true },
      {
        getRegionsPolys: () => Promise.resolve([outline('4', TRIANGLE)]),
        // The rejection is caught inside `MapContentLayers`, which reports it and substitutes an
        // empty list, so the region load running beside it still completes.
        getAllSites: () => Promise.reject(failure),
      },
    );
    expect(drawn).toEqual({ polygons: [['4', '#0f6e7e', 'unfilled']], markers: [] });
    expect(errors).toEqual([failure]);
  });
});

describe('outline colours', () => {
  // Six digits keep their letter case and gain a missing '#'; eight digits become rgb, or rgba
  // when alpha is below ff. Surrounding spaces are ignored, while other lengths, CSS notation and
  // values that are not strings give undefined.
  it.each<[unknown, string | undefined]>([
    ['#0f6e7e', '#0f6e7e'],
    ['AC0056', '#AC0056'],
    ['#FFFE8000', 'rgb(254, 128, 0)'],
    ['#00112233', 'rgba(17, 34, 51, 0)'],
    [' #80112233 ', 'rgba(17, 34, 51, 0.502)'],
    ['#fff', undefined],
    ['#1122334', undefined],
    ['rgb(1, 2, 3)', undefined],
    [null, undefined],
    [7, undefined],
  ])('%j draws as %j', (stored, drawn) => {
    expect(drawableStroke(stored)).toBe(drawn);
  });
});
