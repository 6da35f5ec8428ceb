/** Outlines and routes for the sample content, in degrees, drawn on a local kilometre grid. */
import { REGION_OUTLINES } from '@orlevane/core';
import { seededRandom } from './content-kit.js';

export interface LatLon {
  lat: number;
  lon: number;
}

const KM_PER_DEG_LAT = 110.574;
const kmPerDegLon = (lat: number) => 111.32 * Math.cos((lat * Math.PI) / 180);

/** The point `east` and `north` kilometres from `origin`. */
export function offset(origin: LatLon, east: number, north: number): LatLon {
  return { lat: origin.lat + north / KM_PER_DEG_LAT, lon: origin.lon + east / kmPerDegLon(origin.lat) };
}

export function distanceKm(a: LatLon, b: LatLon): number {
  const dy = (b.lat - a.lat) * KM_PER_DEG_LAT;
  const dx = (b.lon - a.lon) * kmPerDegLon((a.lat + b.lat) / 2);
  return Math.hypot(dx, dy);
}

/**
 * A flat projection that fits `points` centred into a `width` × `height` box at 80 % of its size. It gives each
 * point's offset from the centre of the box, east and north positive; longitudes shrink by the cosine of the
 * middle latitude, so shapes keep their proportions.
 */
export function fitToBox(
  points: readonly LatLon[],
  width: number,
  height: number,
): (p: LatLon) => { east: number; north: number } {
  const lats = points.map((p) => p.lat);
  const lons = points.map((p) => p.lon);
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2;
  const k = Math.cos((midLat * Math.PI) / 180);
  const spanX = Math.max(1e-4, (Math.max(...lons) - Math.min(...lons)) * k);
  const spanY = Math.max(1e-4, Math.max(...lats) - Math.min(...lats));
  const scale = Math.min((width * 0.8) / spanX, (height * 0.8) / spanY);
  const midLon = (Math.min(...lons) + Math.max(...lons)) / 2;
  return (p) => ({ east: (p.lon - midLon) * k * scale, north: (p.lat - midLat) * scale });
}

export const round = (value: number, digits = 6): number => Number(value.toFixed(digits));
const roundPoint = (p: LatLon): LatLon => ({ lat: round(p.lat), lon: round(p.lon) });

/**
 * A closed, irregular ring of `vertices` points around `centre`, its radius wobbling by up to
 * `wobble` of `radiusKm`. Star-shaped around the centre, so it never crosses itself.
 */
export function blob(
  centre: LatLon,
  radiusKm: number,
  vertices: number,
  seed: number,
  wobble = 0.18,
): LatLon[] {
  const rnd = seededRandom(seed);
  const phase = rnd() * Math.PI * 2;
  const ring: LatLon[] = [];
  for (let i = 0; i < vertices; i++) {
    const angle = phase + (i / vertices) * Math.PI * 2;
    const r = radiusKm * (1 - wobble + rnd() * wobble * 2);
    ring.push(roundPoint(offset(centre, r * Math.cos(angle), r * Math.sin(angle))));
  }
  return ring;
}

/** Even-odd crossing test, as the app runs it: the ring closes itself from last vertex to first. */
export function insideRing(p: LatLon, ring: readonly LatLon[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (
      a.lat < p.lat !== b.lat < p.lat &&
      a.lon + ((p.lat - a.lat) / (b.lat - a.lat)) * (b.lon - a.lon) < p.lon
    ) {
      inside = !inside;
    }
  }
  return inside;
}

/** The distinct vertices of a built-in region outline, as drawn. */
export function regionRing(regionId: number): LatLon[] {
  const listed = REGION_OUTLINES[regionId];
  if (!listed) throw new Error(`no outline for region ${regionId}`);
  const ring: LatLon[] = [];
  for (let i = 0; i < listed.length; i += 4)
    ring.push({ lat: Number(listed[i].lat), lon: Number(listed[i].lon) });
  return ring;
}

/** The mean of a ring's vertices. */
export function centreOf(ring: readonly LatLon[]): LatLon {
  const sum = ring.reduce((s, p) => ({ lat: s.lat + p.lat, lon: s.lon + p.lon }), { lat: 0, lon: 0 });
  return roundPoint({ lat: sum.lat / ring.length, lon: sum.lon / ring.length });
}

/** Fails loudly when sample data drawn by hand strays outside where it belongs. */
export function assertInside(inner: readonly LatLon[], outer: readonly LatLon[], what: string): void {
  const stray = inner.find((p) => !insideRing(p, outer));
  if (stray) throw new Error(`${what}: vertex ${stray.lat}, ${stray.lon} lies outside its outline`);
}

/**
 * A walking route of `points` points from `start`, heading roughly along `bearingDeg` (0 is
 * north) for `lengthKm`, meandering a little; with `loop` it bends back towards the start.
 */
export function route(
  start: LatLon,
  bearingDeg: number,
  lengthKm: number,
  points: number,
  seed: number,
  loop = false,
): LatLon[] {
  const rnd = seededRandom(seed);
  const step = lengthKm / (points - 1);
  const out: LatLon[] = [roundPoint(start)];
  let here = start;
  let heading = (bearingDeg * Math.PI) / 180;
  for (let i = 1; i < points; i++) {
    const turn = loop ? (2 * Math.PI) / (points - 1) : 0;
    heading += turn + (rnd() - 0.5) * 0.5;
    here = offset(here, step * Math.sin(heading), step * Math.cos(heading));
    out.push(roundPoint(here));
  }
  return out;
}

export function routeLengthKm(points: readonly LatLon[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceKm(points[i - 1], points[i]);
  return total;
}
