/**
 * Whether a position lies in a restricted area's or zone's outline: the even-odd crossing test on plain
 * degrees (longitude as x, latitude as y), with no projection.
 *
 * The half-open rule of condition 1 and the strict "west of" of condition 2 decide the boundary: of the
 * unit square, the northern and eastern sides are inside but for the north-west and south-east corners,
 * and the southern and western sides are outside. Detection walks every area outline for each position,
 * so the loop reads the rows directly and allocates nothing.
 */
import { extentOf } from './extent.js';
import type { LatLng } from './web-mercator.js';

/** One vertex row of an outline, as `SearchCoordinates` or `SearchZoneCoordinates` hold it. */
export interface OutlineVertex {
  readonly Latitude: number;
  readonly Longitude: number;
  readonly SensitiveArea_Id?: number | null;
  readonly ZoneArea_Id?: number | null;
  readonly ZIndex?: number | string | null;
}

/** An outline that holds the position: its id and its priority among overlapping zones. */
export interface OutlineHit {
  readonly id: number;
  readonly priority: number;
}

/** True when the position is inside the closed outline through the vertices, by the even-odd rule. */
export function insideOutline(position: LatLng, vertices: readonly OutlineVertex[]): boolean {
  const x = position.longitude;
  const y = position.latitude;
  const n = vertices.length;
  // Two vertices make one edge there and back; rounding could let only one of the pair count.
  if (n < 3) return false;
  let inside = false;
  for (let i = 0; i < n; i++) {
    const a = vertices[i];
    const b = vertices[i + 1 === n ? 0 : i + 1];
    const latI = a.Latitude;
    const latJ = b.Latitude;
    if ((latI < y && latJ >= y) || (latJ < y && latI >= y)) {
      const lonI = a.Longitude;
      if (lonI + ((y - latI) / (latJ - latI)) * (b.Longitude - lonI) < x) inside = !inside;
    }
  }
  return inside;
}

/** The extent of an outline's vertices, a hair wider in longitude; see {@link outlineBounds}. */
export interface OutlineBounds {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

const UNBOUNDED: OutlineBounds = Object.freeze({ south: NaN, north: NaN, west: NaN, east: NaN });

// Wider than the few units in the last place by which a computed crossing can stray beyond the vertices.
const CROSSING_MARGIN = 1e-9;

/**
 * The box outside of which the even-odd test cannot find a position inside, worked out once per outline so
 * that a position far from it is turned away after four comparisons instead of a walk of every edge.
 *
 * It never turns away a position the full test would hold. South of or level with the lowest vertex, or
 * north of the highest, no edge has one end strictly below the position and the other at or above it. West
 * of every crossing no edge counts; east of every crossing every straddling edge counts, and a closed
 * outline has an even number of those. A crossing is computed in floating point and may lie a few units in
 * the last place outside the vertices' longitudes, hence the margin. Those arguments need finite vertices
 * (an edge with an infinite or missing end never counts, which upsets the count), so an outline with such a
 * vertex gets NaN bounds, which turn nothing away.
 */
export function outlineBounds(vertices: readonly OutlineVertex[]): OutlineBounds {
  const { south, north, west, east } = extentOf(
    vertices,
    (vertex) => vertex.Latitude,
    (vertex) => vertex.Longitude,
  );
  if (![south, north, west, east].every(Number.isFinite)) return UNBOUNDED;
  const margin = CROSSING_MARGIN * (1 + Math.max(Math.abs(west), Math.abs(east)));
  return { south, north, west: west - margin, east: east + margin };
}

/** False only where the outline of these bounds certainly does not hold the position. */
export function boundsMayHold(bounds: OutlineBounds, position: LatLng): boolean {
  const y = position.latitude;
  const x = position.longitude;
  return !(y <= bounds.south || y > bounds.north || x < bounds.west || x > bounds.east);
}

/** A zone's priority: its `ZIndex`, with a missing or empty one (or one that is not a number) counting as 0. */
export function zonePriority(zIndex: unknown): number {
  if (zIndex === null || zIndex === undefined || zIndex === '') return 0;
  const priority = Number(zIndex);
  return Number.isFinite(priority) ? priority : 0;
}

/**
 * Tests a position against one outline. Inside gives the outline's id (the first row's `ZoneArea_Id` for
 * zone rows, its `SensitiveArea_Id` otherwise) and priority (the first row's `ZIndex` for zones, else 0);
 * outside, and any outline of fewer than three vertices, gives nothing.
 */
export function pointWithPolygon(
  position: LatLng,
  vertices: readonly OutlineVertex[],
  isZone: boolean,
): OutlineHit | undefined {
  if (!insideOutline(position, vertices)) return undefined;
  const first = vertices[0];
  if (isZone) return { id: Number(first.ZoneArea_Id), priority: zonePriority(first.ZIndex) };
  return { id: Number(first.SensitiveArea_Id), priority: 0 };
}
