/*
 * Draws the built-in region outlines from the land the base map draws and writes the app's data module:
 *
 *     npx tsx scripts/make-region-outlines.ts
 *
 * Method, on a grid of 150 m cells: the land is rasterised and closed over 1.2 km, so that the mouths of the
 * estuaries and the sounds behind the near islands count as land and the outlines cross them instead of folding
 * into them. Each region owns a stretch of a coarse line traced along the coast (it only says which region a
 * cell belongs to: each cell goes to the region of the nearest point of that line). A region's outline goes
 * round its cells that lie at most `seaKm` out to sea or `landKm` inland from the closed coast, so it follows
 * the real coast round every headland. The outline is smoothed, resampled to its fixed vertex count, and the
 * two outlines with a known first point start there. The same land always gives the same text. The outlines
 * are held against the land again by check-coast.ts.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import land from '../server/src/tiles/land-data.json' with { type: 'json' };
import type { LandPolygon, Point } from './coast-check.js';
import {
  KM_PER_DEG_LAT,
  border,
  cellCentre,
  distanceTo,
  flood,
  grid,
  rasterise,
  trace,
} from './coast-raster.js';

export const OUTLINES_FILE = fileURLToPath(
  new URL('../core/src/db/region-outlines-data.ts', import.meta.url),
);
const CELL_KM = 0.15;
const CLOSE_KM = 1.2;
const G = grid([-5.75, 51.25, -3.0, 52.195], CELL_KM);
const KM_PER_DEG_LON = 111.32 * Math.cos((51.7 * Math.PI) / 180);
const plane = ([lon, lat]: Point): [number, number] => [lon * KM_PER_DEG_LON, lat * KM_PER_DEG_LAT];

interface RegionPlan {
  id: number;
  seaKm: number;
  landKm: number;
  vertices: number;
  closed: boolean;
  first?: { lat: string; lon: string };
}

// In coast order, Aberporth round the peninsula and the bays to Sully.
const PLANS: RegionPlan[] = [
  { id: 6282, seaKm: 4, landKm: 2.2, vertices: 84, closed: true },
  { id: 6283, seaKm: 4.5, landKm: 2, vertices: 96, closed: true },
  { id: 6284, seaKm: 4, landKm: 1.8, vertices: 67, closed: true },
  { id: 6285, seaKm: 4, landKm: 2.2, vertices: 72, closed: true },
  { id: 6286, seaKm: 3.6, landKm: 1.8, vertices: 45, closed: false },
  {
    id: 1050,
    seaKm: 4,
    landKm: 2,
    vertices: 41,
    closed: true,
    first: { lat: '51.71875767613048', lon: '-4.569289702891553' },
  },
  { id: 6287, seaKm: 3.5, landKm: 2, vertices: 31, closed: true },
  {
    id: 6288,
    // Its known first point lies 3 km out.
    seaKm: 3,
    landKm: 2.2,
    vertices: 55,
    closed: true,
    first: { lat: '51.446486296309644', lon: '-3.680900177037075' },
  },
];

/**
 * A coarse line along the coast with the places where one region gives way to the next (Strumble Head, Solva,
 * St Ann's Head, Manorbier, Marros, Pembrey, Mumbles). Long Sands Bay begins where the line passes its known
 * first point at a right angle, so that the point lies on the cut rather than in a notch of the outline.. Before Aberporth and after Sully it runs on a little
 * for no region, so the first and last regions end there rather than running on up the coast.
 */
const LINE: readonly (readonly [lat: number, lon: number] | number)[] = [
  [52.2, -4.36],
  [52.17, -4.43],
  6282,
  [52.142, -4.49],
  [52.132, -4.63],
  [52.094, -4.745],
  [52.038, -4.842],
  [52.016, -4.955],
  [52.03, -5.07],
  6283,
  [51.972, -5.16],
  [51.914, -5.265],
  [51.884, -5.31],
  [51.866, -5.23],
  [51.866, -5.19],
  6284,
  [51.848, -5.125],
  [51.775, -5.11],
  [51.738, -5.24],
  [51.7, -5.185],
  [51.678, -5.168],
  6285,
  [51.655, -5.072],
  [51.603, -5.0],
  [51.622, -4.9],
  [51.642, -4.8],
  6286,
  [51.652, -4.755],
  [51.68, -4.695],
  [51.732, -4.656],
  [51.7482, -4.5871],
  1050,
  [51.757, -4.55],
  [51.748, -4.41],
  [51.7, -4.32],
  [51.668, -4.29],
  6287,
  [51.613, -4.31],
  [51.57, -4.298],
  [51.54, -4.21],
  [51.568, -4.11],
  [51.565, -3.975],
  6288,
  [51.6, -3.85],
  [51.525, -3.745],
  [51.478, -3.665],
  [51.402, -3.555],
  [51.385, -3.405],
  [51.393, -3.275],
  [51.404, -3.2],
  0,
  [51.43, -3.17],
  [51.47, -3.16],
];

/** Points every 100 m along the line, each with the region of its stretch (0 for none). */
function lineSamples(): { at: [number, number]; region: number }[] {
  const out: { at: [number, number]; region: number }[] = [];
  let region = 0;
  let last: [number, number] | null = null;
  for (const item of LINE) {
    if (typeof item === 'number') {
      region = item;
      continue;
    }
    const here = plane([item[1], item[0]]);
    if (last) {
      const steps = Math.max(1, Math.ceil(Math.hypot(here[0] - last[0], here[1] - last[1]) / 0.1));
      for (let s = 1; s <= steps; s++)
        out.push({
          at: [last[0] + ((here[0] - last[0]) * s) / steps, last[1] + ((here[1] - last[1]) * s) / steps],
          region,
        });
    } else out.push({ at: here, region });
    last = here;
  }
  return out;
}

/** The region of the nearest point of the line, and how far it is, for every cell that `want` asks about. */
function nearestRegion(want: (k: number) => boolean): { region: Int32Array; km: Float64Array } {
  const samples = lineSamples();
  const bucket = 2;
  const buckets = new Map<string, typeof samples>();
  for (const s of samples) {
    const key = `${Math.floor(s.at[0] / bucket)},${Math.floor(s.at[1] / bucket)}`;
    (buckets.get(key) ?? buckets.set(key, []).get(key)!).push(s);
  }
  const region = new Int32Array(G.width * G.height);
  const km = new Float64Array(G.width * G.height).fill(Infinity);
  for (let k = 0; k < region.length; k++) {
    if (!want(k)) continue;
    const [x, y] = plane(cellCentre(G, k));
    const [bx, by] = [Math.floor(x / bucket), Math.floor(y / bucket)];
    for (let dx = -5; dx <= 5; dx++)
      for (let dy = -5; dy <= 5; dy++)
        for (const s of buckets.get(`${bx + dx},${by + dy}`) ?? []) {
          const d = Math.hypot(s.at[0] - x, s.at[1] - y);
          if (d < km[k]) {
            km[k] = d;
            region[k] = s.region;
          }
        }
  }
  return { region, km };
}

/** The largest four-connected piece of `mask`, with its holes filled. */
function mainPiece(mask: Uint8Array): Uint8Array {
  const seen = new Uint8Array(mask.length);
  let best: Uint8Array | null = null;
  let bestSize = 0;
  for (let k = 0; k < mask.length; k++) {
    if (!mask[k] || seen[k]) continue;
    const piece = flood(G, [k], (n) => mask[n] === 1);
    let size = 0;
    for (let n = 0; n < piece.length; n++) {
      if (!piece[n]) continue;
      seen[n] = 1;
      size++;
    }
    if (size > bestSize) [best, bestSize] = [piece, size];
  }
  const outside = flood(G, border(G), (n) => !best![n]);
  return outside.map((o) => (o ? 0 : 1));
}

/** A closed ring smoothed by a running mean over `half` points either side, taking off the cells' steps. */
function smooth(ring: Point[], half: number): Point[] {
  const n = ring.length;
  return ring.map((_, i) => {
    let [x, y] = [0, 0];
    for (let d = -half; d <= half; d++) {
      const p = ring[(i + d + n) % n];
      x += p[0];
      y += p[1];
    }
    return [x / (2 * half + 1), y / (2 * half + 1)];
  });
}

/**
 * The `count` points of a closed ring that keep its shape best (Visvalingam: the point that spans the smallest
 * triangle with its neighbours goes first), with the point at `keep` never taken out. Corners survive, so
 * neighbouring outlines still meet at their cut lines.
 */
function reduce(ring: Point[], count: number, keep: number): Point[] {
  const xy = ring.map(plane);
  const alive = ring.map((_, i) => i);
  const area = (k: number) => {
    const n = alive.length;
    const [a, b, c] = [xy[alive[(k + n - 1) % n]], xy[alive[k]], xy[alive[(k + 1) % n]]];
    return Math.abs((b[0] - a[0]) * (c[1] - a[1]) - (c[0] - a[0]) * (b[1] - a[1])) / 2;
  };
  const areas = alive.map((_, k) => area(k));
  while (alive.length > count) {
    let smallest = -1;
    for (let k = 0; k < alive.length; k++)
      if (alive[k] !== keep && (smallest < 0 || areas[k] < areas[smallest])) smallest = k;
    alive.splice(smallest, 1);
    areas.splice(smallest, 1);
    const n = alive.length;
    for (const k of [(smallest + n - 1) % n, smallest % n]) areas[k] = area(k);
  }
  return alive.map((i) => ring[i]);
}

function formatCoordinate(value: number): string {
  const text = String(value);
  const digits = text.split('.')[1]?.length ?? 0;
  return digits >= 11 && digits <= 16 ? text : value.toFixed(13);
}

export function drawOutlines(): Map<number, { lat: string; lon: string }[]> {
  const raw = rasterise(G, land.polygons as unknown as LandPolygon[]);
  const nearLand = distanceTo(G, raw, 1);
  const grown = Uint8Array.from(nearLand, (d) => (d <= CLOSE_KM ? 1 : 0));
  const farFromSea = distanceTo(G, grown, 0);
  // Open sea is what the grid's edge reaches through water; lakes and closed-off inlets count as land.
  const closed = raw.map((v, k) => (v || farFromSea[k] > CLOSE_KM ? 1 : 0));
  const sea = flood(G, border(G), (k) => closed[k] === 0);
  const ground = sea.map((s) => (s ? 0 : 1));
  const toLand = distanceTo(G, ground, 1);
  const toSea = distanceTo(G, ground, 0);
  const widest = Math.max(...PLANS.map((p) => p.seaKm));
  const { region, km } = nearestRegion((k) => (sea[k] ? toLand[k] : toSea[k]) <= widest);
  const result = new Map<number, { lat: string; lon: string }[]>();
  for (const plan of PLANS) {
    const mine = new Uint8Array(G.width * G.height);
    for (let k = 0; k < mine.length; k++) {
      const within = sea[k] ? toLand[k] <= plan.seaKm : toSea[k] <= plan.landKm;
      if (within && region[k] === plan.id && km[k] <= plan.seaKm + 3) mine[k] = 1;
    }
    const dense = smooth(trace(G, mainPiece(mine)), 3);
    // An outline with a known first point starts at the point of its line nearest to it.
    let first = 0;
    if (plan.first) {
      const target = plane([Number(plan.first.lon), Number(plan.first.lat)]);
      const dist = (p: Point) => Math.hypot(plane(p)[0] - target[0], plane(p)[1] - target[1]);
      first = dense.reduce((best, p, i) => (dist(p) < dist(dense[best]) ? i : best), 0);
    }
    const ring = reduce([...dense.slice(first), ...dense.slice(0, first)], plan.vertices, 0);
    let vertices = ring.map(([lon, lat]) => ({ lat: formatCoordinate(lat), lon: formatCoordinate(lon) }));
    if (plan.first) vertices[0] = plan.first;
    vertices = vertices.flatMap((v) => [v, v, v, v]);
    result.set(plan.id, plan.closed ? [...vertices, ...vertices.slice(0, 4)] : vertices);
  }
  return result;
}

/** The data module's text. */
export function outlinesModule(outlines = drawOutlines()): string {
  const lines = [
    '// Generated by scripts/make-region-outlines.ts from the base map’s land; edit the script, not this file.',
    '',
    '/**',
    ' * Outlines of the coastal regions, keyed by region id. Every vertex appears four times in a row',
    ' * and closed outlines repeat their first vertex at the end; readers use the lists as they stand.',
    ' */',
    'export const REGION_OUTLINES: Readonly<Record<number, readonly { lat: string; lon: string }[]>> = {',
  ];
  for (const id of [...outlines.keys()].sort((a, b) => a - b)) {
    lines.push(`  ${id}: [`);
    for (const v of outlines.get(id)!) lines.push(`    { lat: '${v.lat}', lon: '${v.lon}' },`);
    lines.push('  ],');
  }
  lines.push('};', '');
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  writeFileSync(OUTLINES_FILE, outlinesModule());
  console.log(`wrote ${OUTLINES_FILE}`);
}
