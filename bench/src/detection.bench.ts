/**
 * Restricted-area detection as both detectors run it: positions tested per second against 200 areas of 1,000
 * vertices, each with 5 zones of 1,000 vertices, grouped once as a load of the outlines groups them. A test
 * walks the area outlines in ascending id until the first that holds the position, then every zone of that
 * area, keeping the highest priority (`chooseArea`, `chooseZone`).
 *
 * Three kinds of position are timed: spread over the whole stretch of coast (most fall in no area, so every
 * area outline is walked), inside an area but in none of its zones, and inside a zone. Detection itself runs
 * at most once per 5 seconds per detector, so any figure well above 1 position per second is ample; the
 * numbers say how much room there is, for the command line's track replays in particular.
 */
import { performance } from 'node:perf_hooks';
import { chooseArea, chooseZone, groupAreas, groupZonesByArea } from '@orlevane/core';
import type { AreaVertexRow, LatLng, OutlineIndex, ZoneVertexRow } from '@orlevane/core';

const AREAS = 200;
const ZONES = 5;
const VERTICES = 1000;
const POSITIONS = 2000;
const ROUNDS = 5;
const SOUTH = 51.3;
const NORTH = 53.5;
const WEST = -5.4;
const EAST = -2.6;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const next = random(308);

/** The ids a vertex row carries: an area's, or a zone's with its area and priority. */
type RowIds = { readonly area: number; readonly zone?: number; readonly zIndex?: number };

// Rows are built as literals of one shape per table, as the database hands them over; rows of mixed shapes
// would make the test look slower than it is.
function vertex(ids: RowIds, latitude: number, longitude: number): AreaVertexRow | ZoneVertexRow {
  if (ids.zone === undefined) return { SensitiveArea_Id: ids.area, Latitude: latitude, Longitude: longitude };
  return {
    ZoneArea_Id: ids.zone,
    ZIndex: ids.zIndex ?? null,
    SensitiveArea_Id: ids.area,
    Latitude: latitude,
    Longitude: longitude,
    RestrictionType_Id: 1,
    FillColor: '#80ff0000',
    StrokeColor: '#ff0000',
  };
}

/** A ragged ring around a centre, like a surveyed coastline: the radius wanders between 70% and 100%. */
function ring(centre: LatLng, radius: number, count: number, ids: RowIds): (AreaVertexRow | ZoneVertexRow)[] {
  return Array.from({ length: count }, (_, k) => {
    const angle = (2 * Math.PI * k) / count;
    const r = radius * (0.7 + 0.3 * next());
    return vertex(ids, centre.latitude + r * Math.sin(angle), centre.longitude + r * 1.6 * Math.cos(angle));
  });
}

interface Area {
  readonly id: number;
  readonly centre: LatLng;
  readonly outline: AreaVertexRow[];
  readonly zones: ZoneVertexRow[][];
  readonly zoneCentres: LatLng[];
}

// Areas on a 20 × 10 grid over the coast, each about a third of its cell across, with five zones inside.
const COLUMNS = 20;
const ROWS = AREAS / COLUMNS;
const cellLat = (NORTH - SOUTH) / ROWS;
const areas: Area[] = Array.from({ length: AREAS }, (_, i) => {
  const centre = {
    latitude: SOUTH + cellLat * (Math.floor(i / COLUMNS) + 0.5),
    longitude: WEST + ((EAST - WEST) / COLUMNS) * ((i % COLUMNS) + 0.5),
  };
  const radius = cellLat * 0.3;
  const zoneCentres = Array.from({ length: ZONES }, (_, z) => {
    const angle = (2 * Math.PI * z) / ZONES;
    return {
      latitude: centre.latitude + radius * 0.4 * Math.sin(angle),
      longitude: centre.longitude + radius * 0.64 * Math.cos(angle),
    };
  });
  const zones = zoneCentres.map(
    (zoneCentre, z) =>
      ring(zoneCentre, radius * 0.2, VERTICES, {
        area: i + 1,
        zone: i * ZONES + z + 1,
        zIndex: z % 3,
      }) as ZoneVertexRow[],
  );
  return {
    id: i + 1,
    centre,
    outline: ring(centre, radius, VERTICES, { area: i + 1 }) as AreaVertexRow[],
    zones,
    zoneCentres,
  };
});

const index: OutlineIndex = {
  areas: groupAreas(areas.flatMap((area) => area.outline)),
  zonesByArea: groupZonesByArea(areas.flatMap((area) => area.zones.flat())),
};

/** The zone a position falls in, chosen as the detectors choose, or 0. */
function detect(position: LatLng): number {
  const areaId = chooseArea(position, index);
  return areaId === undefined ? 0 : (chooseZone(position, index, areaId) ?? 0);
}

const spread = Array.from({ length: POSITIONS }, () => ({
  latitude: SOUTH + next() * (NORTH - SOUTH),
  longitude: WEST + next() * (EAST - WEST),
}));
// Between the zones: half-way from an area's centre towards the edge, on a bearing between two zones.
const betweenZones = Array.from({ length: POSITIONS }, (_, i) => {
  const area = areas[i % AREAS];
  const angle = (2 * Math.PI * (i % ZONES)) / ZONES + Math.PI / ZONES;
  const radius = cellLat * 0.3 * 0.55;
  return {
    latitude: area.centre.latitude + radius * Math.sin(angle),
    longitude: area.centre.longitude + radius * 1.6 * Math.cos(angle),
  };
});
const inZones = Array.from({ length: POSITIONS }, (_, i) => areas[i % AREAS].zoneCentres[i % ZONES]);

function rate(positions: readonly LatLng[]): { perSecond: number; found: number } {
  let found = 0;
  for (const position of positions.slice(0, 200)) detect(position);
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    found = 0;
    const start = performance.now();
    for (const position of positions) if (detect(position) !== 0) found++;
    rates.push(positions.length / ((performance.now() - start) / 1000));
  }
  rates.sort((a, b) => a - b);
  return { perSecond: rates[Math.floor(rates.length / 2)], found };
}

console.log(`${AREAS} areas of ${VERTICES} vertices, ${ZONES} zones of ${VERTICES} vertices each`);
console.log('positions                 per second   in a zone');
for (const [name, positions] of [
  ['spread over the coast', spread],
  ['in an area, not a zone', betweenZones],
  ['in a zone', inZones],
] as const) {
  const { perSecond, found } = rate(positions);
  console.log(
    `${name.padEnd(24)} ${Math.round(perSecond).toLocaleString('en-GB').padStart(11)}   ${found}/${positions.length}`,
  );
}
