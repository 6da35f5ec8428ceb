/**
 * Tests of places and shapes against land polygons: on land or at sea, how far from the coast, and where a
 * shape that should straddle the coast crosses land elsewhere. check-coast.ts applies them to the sample content.
 */
/** Longitude, latitude in degrees. */
export type Point = readonly [number, number];
/** An outer ring followed by its holes; rings are not closed. */
export type LandPolygon = readonly (readonly Point[])[];

export interface Finding {
  what: string;
  at: Point;
  detail: string;
}

const KM_PER_DEG_LAT = 110.574;
const kmPerDegLon = (lat: number) => 111.32 * Math.cos((lat * Math.PI) / 180);
/** Latitude band of the edge index, in degrees (about 550 m). */
const BAND = 0.005;

interface Edge {
  a: Point;
  b: Point;
}

/**
 * The land as one set of edges in latitude bands, so that a point's test reads only the few edges near it. The
 * even-odd rule over all rings at once is right because the polygons only ever touch, never overlap.
 */
export class LandIndex {
  private readonly bands = new Map<number, Edge[]>();

  constructor(polygons: readonly LandPolygon[]) {
    for (const polygon of polygons)
      for (const ring of polygon)
        for (let i = 0; i < ring.length; i++) {
          const edge = { a: ring[i], b: ring[(i + 1) % ring.length] };
          const low = Math.floor(Math.min(edge.a[1], edge.b[1]) / BAND);
          const high = Math.floor(Math.max(edge.a[1], edge.b[1]) / BAND);
          for (let k = low; k <= high; k++) {
            const list = this.bands.get(k);
            if (list) list.push(edge);
            else this.bands.set(k, [edge]);
          }
        }
  }

  isLand([lon, lat]: Point): boolean {
    let inside = false;
    for (const { a, b } of this.bands.get(Math.floor(lat / BAND)) ?? []) {
      if (a[1] < lat !== b[1] < lat && a[0] + ((lat - a[1]) / (b[1] - a[1])) * (b[0] - a[0]) < lon)
        inside = !inside;
    }
    return inside;
  }

  /** Distance to the nearest coast in kilometres, or `limitKm` when none is nearer. */
  coastDistanceKm([lon, lat]: Point, limitKm: number): number {
    const kx = kmPerDegLon(lat);
    const reach = Math.ceil(limitKm / KM_PER_DEG_LAT / BAND);
    const home = Math.floor(lat / BAND);
    let best = limitKm;
    const seen = new Set<Edge>();
    for (let k = home - reach; k <= home + reach; k++)
      for (const edge of this.bands.get(k) ?? []) {
        if (seen.has(edge)) continue;
        seen.add(edge);
        const ax = (edge.a[0] - lon) * kx;
        const ay = (edge.a[1] - lat) * KM_PER_DEG_LAT;
        const bx = (edge.b[0] - lon) * kx;
        const by = (edge.b[1] - lat) * KM_PER_DEG_LAT;
        const dx = bx - ax;
        const dy = by - ay;
        const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy || 1)));
        best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
      }
    return best;
  }
}

export function distanceKm(a: Point, b: Point): number {
  return Math.hypot((b[0] - a[0]) * kmPerDegLon((a[1] + b[1]) / 2), (b[1] - a[1]) * KM_PER_DEG_LAT);
}

/** Points every `stepKm` or less along a closed ring, each vertex included. */
export function alongRing(ring: readonly Point[], stepKm: number): Point[] {
  return along(ring, stepKm, true);
}

/** Points every `stepKm` or less along an open line, both ends and each vertex included. */
export function alongLine(line: readonly Point[], stepKm: number): Point[] {
  return line.length > 0 ? [...along(line, stepKm, false), line[line.length - 1]] : [];
}

function along(points: readonly Point[], stepKm: number, closed: boolean): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < (closed ? points.length : points.length - 1); i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    const steps = Math.max(1, Math.ceil(distanceKm(a, b) / stepKm));
    for (let s = 0; s < steps; s++)
      out.push([a[0] + ((b[0] - a[0]) * s) / steps, a[1] + ((b[1] - a[1]) * s) / steps]);
  }
  return out;
}

const STEP_KM = 0.05;

export function insideRing([lon, lat]: Point, ring: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [a, b] = [ring[i], ring[j]];
    if (a[1] < lat !== b[1] < lat && a[0] + ((lat - a[1]) / (b[1] - a[1])) * (b[0] - a[0]) < lon)
      inside = !inside;
  }
  return inside;
}

/** Points every `stepKm` across the inside of a ring. */
export function acrossRing(ring: readonly Point[], stepKm: number): Point[] {
  const lons = ring.map((p) => p[0]);
  const lats = ring.map((p) => p[1]);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const dLat = stepKm / KM_PER_DEG_LAT;
  const dLon = stepKm / kmPerDegLon((south + north) / 2);
  const out: Point[] = [];
  for (let lat = south + dLat / 2; lat < north; lat += dLat)
    for (let lon = Math.min(...lons) + dLon / 2; lon < Math.max(...lons); lon += dLon)
      if (insideRing([lon, lat], ring)) out.push([lon, lat]);
  return out;
}

/** A ring that should lie wholly at sea: the first of its points on land, or of the land inside it, if any. */
export function ringOnLand(land: LandIndex, what: string, ring: readonly Point[]): Finding[] {
  const onLand = [...alongRing(ring, STEP_KM), ...acrossRing(ring, STEP_KM)].find((p) => land.isLand(p));
  return onLand ? [{ what, at: onLand, detail: 'lies on land' }] : [];
}

/**
 * An outline straddles the coast: one stretch of it runs inland, the rest out at sea. Water it crosses inland
 * (a river, the narrows of an estuary: nowhere farther than `openSeaKm` from land) counts as part of the inland
 * stretch. Any other stretch over land longer than `toleranceKm` is the outline cutting across a headland or an
 * island.
 */
export function outlineCuts(
  land: LandIndex,
  what: string,
  ring: readonly Point[],
  { toleranceKm = 0.15, openSeaKm = 1 } = {},
): Finding[] {
  const points = alongRing(ring, STEP_KM);
  const wet = points.map((p) => !land.isLand(p));
  // Runs of land and of water in order round the ring, starting where one begins.
  const runs: { land: boolean; from: number; to: number; km: number }[] = [];
  const start = wet.findIndex((w, i) => w !== wet[(i + points.length - 1) % points.length]);
  if (start < 0) return wet[0] ? [] : [{ what, at: points[0], detail: 'lies wholly on land' }];
  for (let k = 0; k < points.length; k++) {
    const i = (start + k) % points.length;
    const last = runs[runs.length - 1];
    const step = distanceKm(points[i], points[(i + 1) % points.length]);
    if (last && last.land === !wet[i]) {
      last.to = i;
      last.km += step;
    } else runs.push({ land: !wet[i], from: i, to: i, km: step });
  }
  const open = (run: (typeof runs)[number]) => {
    for (let k = run.from; ; k = (k + 1) % points.length) {
      if (land.coastDistanceKm(points[k], openSeaKm) >= openSeaKm) return true;
      if (k === run.to) return false;
    }
  };
  // Narrow water joins the land around it into one stretch.
  const merged: typeof runs = [];
  for (const run of runs) {
    const isLand = run.land || !open(run);
    const last = merged[merged.length - 1];
    if (last && last.land === isLand) {
      last.to = run.to;
      last.km += run.km;
    } else merged.push({ ...run, land: isLand });
  }
  if (merged.length > 1 && merged[0].land === merged[merged.length - 1].land) {
    const tail = merged.pop()!;
    merged[0] = { ...merged[0], from: tail.from, km: merged[0].km + tail.km };
  }
  const overLand = merged.filter((run) => run.land);
  const inland = overLand.reduce((longest, run) => (run.km > longest.km ? run : longest), overLand[0]);
  return overLand
    .filter((run) => run !== inland && run.km > toleranceKm)
    .map((run) => ({ what, at: points[run.from], detail: `cuts ${run.km.toFixed(2)} km across land` }));
}

/** A place on the shore: on land or at sea, within `reachKm` of the coast. */
export function offShore(land: LandIndex, what: string, p: Point, reachKm: number): Finding[] {
  const distance = land.coastDistanceKm(p, reachKm + 1);
  return distance > reachKm
    ? [{ what, at: p, detail: `is ${distance.toFixed(2)} km ${land.isLand(p) ? 'inland' : 'out at sea'}` }]
    : [];
}

/** A place that may stand anywhere on land, or at sea no farther than `reachKm` from the coast. */
export function atSea(land: LandIndex, what: string, p: Point, reachKm: number): Finding[] {
  if (land.isLand(p)) return [];
  const distance = land.coastDistanceKm(p, reachKm + 1);
  return distance > reachKm ? [{ what, at: p, detail: `is ${distance.toFixed(2)} km out at sea` }] : [];
}

/**
 * A route walked on land and along the shore: nowhere along its length, between its points as well as at them,
 * farther than `reachKm` out to sea. The point farthest out is the one reported.
 */
export function routeAtSea(
  land: LandIndex,
  what: string,
  route: readonly Point[],
  reachKm: number,
): Finding[] {
  let worst: { at: Point; km: number } | undefined;
  for (const p of alongLine(route, STEP_KM)) {
    if (land.isLand(p)) continue;
    const km = land.coastDistanceKm(p, reachKm + 5);
    if (km > reachKm && km > (worst?.km ?? 0)) worst = { at: p, km };
  }
  return worst ? [{ what, at: worst.at, detail: `runs ${worst.km.toFixed(2)} km out to sea` }] : [];
}
