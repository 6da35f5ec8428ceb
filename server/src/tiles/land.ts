import land from './land-data.json' with { type: 'json' };

/** Longitude, latitude in degrees. */
export type Point = readonly [number, number];
/** An outer ring followed by its holes; rings are not closed. */
export type Polygon = readonly (readonly Point[])[];
/** West, south, east, north in degrees. */
export type Box = readonly [number, number, number, number];

export interface LandPolygon {
  rings: Polygon;
  box: Box;
}

/** Who the land data comes from; the app shows it in the map's attribution. */
export const LAND_ATTRIBUTION: string = land.attribution;
export const LAND_BOX: Box = land.box as unknown as Box;

function boxOf(points: readonly Point[]): Box {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) {
    if (x < west) west = x;
    if (x > east) east = x;
    if (y < south) south = y;
    if (y > north) north = y;
  }
  return [west, south, east, north];
}

export function boxesMeet(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

function clipEdge(
  ring: readonly Point[],
  inside: (p: Point) => boolean,
  cross: (a: Point, b: Point) => Point,
) {
  const out: Point[] = [];
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i];
    const b = ring[(i + 1) % ring.length];
    const aIn = inside(a);
    if (aIn) out.push(a);
    if (aIn !== inside(b)) out.push(cross(a, b));
  }
  return out;
}

/**
 * A ring cut to a box (Sutherland–Hodgman). Pieces that run along the box's edges are harmless because land is
 * filled, never stroked; null when too little is left to fill.
 */
export function clipRing(ring: readonly Point[], [west, south, east, north]: Box): Point[] | null {
  const atX =
    (x: number) =>
    (a: Point, b: Point): Point => [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
  const atY =
    (y: number) =>
    (a: Point, b: Point): Point => [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];
  let out = clipEdge(ring, (p) => p[0] >= west, atX(west));
  out = clipEdge(out, (p) => p[0] <= east, atX(east));
  out = clipEdge(out, (p) => p[1] >= south, atY(south));
  out = clipEdge(out, (p) => p[1] <= north, atY(north));
  return out.length >= 3 ? out : null;
}

/** The polygons that reach into `box`, cut to it, each with its own box for quick tests per tile. */
export function clipPolygons(polygons: readonly Polygon[], box: Box): LandPolygon[] {
  const result: LandPolygon[] = [];
  for (const polygon of polygons) {
    const outer = clipRing(polygon[0], box);
    if (!outer) continue;
    const holes = polygon
      .slice(1)
      .map((ring) => clipRing(ring, box))
      .filter((ring): ring is Point[] => ring !== null);
    result.push({ rings: [outer, ...holes], box: boxOf(outer) });
  }
  return result;
}

/** The checked-in land, cut to `box`; the whole file when no box is given. */
export function loadLand(box: Box | null): LandPolygon[] {
  return clipPolygons(land.polygons as unknown as Polygon[], box ?? LAND_BOX);
}
