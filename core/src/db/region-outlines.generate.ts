/**
 * Draws the built-in region outlines and prints the data module to standard output:
 *
 *   npx tsx core/src/db/region-outlines.generate.ts > core/src/db/region-outlines-data.ts
 *
 * Method: a hand-traced coarse coastline (sea always on the right of the direction of travel) is
 * rounded off with Chaikin corner cutting and resampled every 100 m in a local kilometre plane.
 * Each region owns a stretch of that line between two arc-length marks. Its outline is a band:
 * the stretch pushed out to sea along a heavily smoothed normal, then walked back pushed inland.
 * Neighbours are cut on the same normal line, so they meet edge to edge instead of overlapping.
 * Offsets wobble a little (seeded, so every run prints the same text) to look hand-drawn, and
 * each band is resampled to its fixed vertex count. Nothing here ships with the app.
 */

interface Pt {
  x: number;
  y: number;
}

const LAT0 = 51.7;
const LON0 = -4.6;
const KM_PER_DEG_LAT = 110.574;
const KM_PER_DEG_LON = 111.32 * Math.cos((LAT0 * Math.PI) / 180);

const toPlane = (lat: number, lon: number): Pt => ({
  x: (lon - LON0) * KM_PER_DEG_LON,
  y: (lat - LAT0) * KM_PER_DEG_LAT,
});
const toDegrees = (p: Pt): { lat: number; lon: number } => ({
  lat: LAT0 + p.y / KM_PER_DEG_LAT,
  lon: LON0 + p.x / KM_PER_DEG_LON,
});

// Cardigan Bay round the peninsula, across the estuaries, round the Gower and along the Vale.
// Deep inlets (the Haven, the Burry) are crossed at their mouths: the bands would fold otherwise.
const COAST: readonly [number, number][] = [
  [52.142, -4.49],
  [52.137, -4.56],
  [52.132, -4.63],
  [52.112, -4.69],
  [52.094, -4.745],
  [52.072, -4.8],
  [52.038, -4.842],
  [52.036, -4.905],
  [52.016, -4.955],
  [52.016, -5.02],
  [52.03, -5.07],
  [52.002, -5.11],
  [51.972, -5.16],
  [51.942, -5.205],
  [51.914, -5.265],
  [51.902, -5.31],
  [51.884, -5.31],
  [51.866, -5.285],
  [51.868, -5.23],
  [51.865, -5.18],
  [51.848, -5.125],
  [51.81, -5.112],
  [51.775, -5.11],
  [51.756, -5.165],
  [51.738, -5.24],
  [51.722, -5.225],
  [51.7, -5.185],
  [51.678, -5.168],
  [51.675, -5.11],
  [51.655, -5.072],
  [51.626, -5.064],
  [51.603, -5.0],
  [51.596, -4.93],
  [51.622, -4.9],
  [51.643, -4.862],
  [51.642, -4.8],
  [51.652, -4.755],
  [51.662, -4.715],
  [51.68, -4.695],
  [51.708, -4.694],
  [51.732, -4.656],
  [51.75, -4.6],
  [51.757, -4.55],
  [51.757, -4.475],
  [51.748, -4.41],
  [51.73, -4.355],
  [51.7, -4.32],
  [51.668, -4.29],
  [51.645, -4.255],
  [51.613, -4.31],
  [51.57, -4.298],
  [51.562, -4.33],
  [51.552, -4.26],
  [51.54, -4.21],
  [51.553, -4.15],
  [51.568, -4.11],
  [51.567, -4.05],
  [51.565, -3.975],
  [51.59, -3.985],
  [51.615, -3.935],
  [51.6, -3.85],
  [51.575, -3.81],
  [51.525, -3.745],
  [51.478, -3.708],
  [51.478, -3.665],
  [51.462, -3.64],
  [51.443, -3.604],
  [51.402, -3.555],
  [51.397, -3.49],
  [51.385, -3.405],
  [51.381, -3.35],
  [51.393, -3.275],
  [51.404, -3.2],
];

interface RegionPlan {
  id: number;
  /** Stretch of coast, in kilometres along the rounded line. */
  fromKm: number;
  toKm: number;
  seaKm: number;
  landKm: number;
  vertices: number;
  closed: boolean;
  /** Vertex that must open the list, moved onto the nearest sea-side vertex. */
  first?: { lat: string; lon: string };
}

/** Mulberry32: small, seedable, good enough for wobble. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function chaikin(points: Pt[], rounds: number): Pt[] {
  let pts = points;
  for (let r = 0; r < rounds; r++) {
    const next: Pt[] = [pts[0]];
    for (let i = 0; i < pts.length - 1; i++) {
      const a = pts[i];
      const b = pts[i + 1];
      next.push({ x: 0.75 * a.x + 0.25 * b.x, y: 0.75 * a.y + 0.25 * b.y });
      next.push({ x: 0.25 * a.x + 0.75 * b.x, y: 0.25 * a.y + 0.75 * b.y });
    }
    next.push(pts[pts.length - 1]);
    pts = next;
  }
  return pts;
}

/** Points every `step` km along a polyline, both ends included. */
function resample(line: Pt[], count: number): Pt[] {
  const cum = [0];
  for (let i = 1; i < line.length; i++) {
    cum.push(cum[i - 1] + Math.hypot(line[i].x - line[i - 1].x, line[i].y - line[i - 1].y));
  }
  const total = cum[cum.length - 1];
  const out: Pt[] = [];
  let seg = 0;
  for (let k = 0; k < count; k++) {
    const s = count === 1 ? 0 : (total * k) / (count - 1);
    while (seg < line.length - 2 && cum[seg + 1] < s) seg++;
    const span = cum[seg + 1] - cum[seg] || 1;
    const t = Math.min(1, Math.max(0, (s - cum[seg]) / span));
    out.push({
      x: line[seg].x + t * (line[seg + 1].x - line[seg].x),
      y: line[seg].y + t * (line[seg + 1].y - line[seg].y),
    });
  }
  return out;
}

function length(line: Pt[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++)
    total += Math.hypot(line[i].x - line[i - 1].x, line[i].y - line[i - 1].y);
  return total;
}

const STEP_KM = 0.1;
const NORMAL_WINDOW_KM = 5;

const rounded = chaikin(
  COAST.map(([lat, lon]) => toPlane(lat, lon)),
  4,
);
const coast = resample(rounded, Math.round(length(rounded) / STEP_KM) + 1);

// Seaward normals from the tangent over a wide window, so the offset lines stay untangled in bays.
const halfWindow = Math.round(NORMAL_WINDOW_KM / STEP_KM);
const normals: Pt[] = coast.map((_, i) => {
  const a = coast[Math.max(0, i - halfWindow)];
  const b = coast[Math.min(coast.length - 1, i + halfWindow)];
  const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  return { x: (b.y - a.y) / len, y: -(b.x - a.x) / len };
});

function offsetLine(fromKm: number, toKm: number, distance: (u: number) => number): Pt[] {
  const i0 = Math.round(fromKm / STEP_KM);
  const i1 = Math.min(coast.length - 1, Math.round(toKm / STEP_KM));
  const out: Pt[] = [];
  for (let i = i0; i <= i1; i++) {
    const d = distance((i - i0) / (i1 - i0));
    out.push({ x: coast[i].x + d * normals[i].x, y: coast[i].y + d * normals[i].y });
  }
  return out;
}

/** A gentle, seeded wobble that is zero at both cut lines so neighbours still meet cleanly. */
function wobble(base: number, seed: number): (u: number) => number {
  const rnd = prng(seed);
  const phase = rnd() * Math.PI * 2;
  const amp = 0.12 + rnd() * 0.1;
  const waves = 2 + Math.floor(rnd() * 3);
  return (u) => base * (1 + amp * Math.sin(Math.PI * u) * Math.sin(waves * Math.PI * u + phase));
}

function band(plan: RegionPlan): Pt[] {
  const sea = offsetLine(plan.fromKm, plan.toKm, wobble(plan.seaKm, plan.id));
  const land = offsetLine(plan.fromKm, plan.toKm, wobble(-plan.landKm, plan.id * 7 + 1)).reverse();
  const seaLen = length(sea);
  const landLen = length(land);
  const seaCount = Math.max(3, Math.round((plan.vertices * seaLen) / (seaLen + landLen)));
  return [...resample(sea, seaCount), ...resample(land, plan.vertices - seaCount)];
}

function formatCoordinate(value: number): string {
  const text = String(value);
  const digits = text.split('.')[1]?.length ?? 0;
  return digits >= 11 && digits <= 16 ? text : value.toFixed(13);
}

const PLANS: RegionPlan[] = [
  {
    id: 1050,
    fromKm: 0,
    toKm: 0,
    seaKm: 4.2,
    landKm: 2.2,
    vertices: 41,
    closed: true,
    first: { lat: '51.71875767613048', lon: '-4.569289702891553' },
  },
  { id: 6282, fromKm: 0, toKm: 0, seaKm: 5, landKm: 2.5, vertices: 84, closed: true },
  { id: 6283, fromKm: 0, toKm: 0, seaKm: 5, landKm: 2.2, vertices: 96, closed: true },
  { id: 6284, fromKm: 0, toKm: 0, seaKm: 4.6, landKm: 2, vertices: 67, closed: true },
  { id: 6285, fromKm: 0, toKm: 0, seaKm: 5, landKm: 2.5, vertices: 72, closed: true },
  { id: 6286, fromKm: 0, toKm: 0, seaKm: 4.2, landKm: 2, vertices: 45, closed: false },
  { id: 6287, fromKm: 0, toKm: 0, seaKm: 4.4, landKm: 2.2, vertices: 31, closed: true },
  {
    id: 6288,
    fromKm: 0,
    toKm: 0,
    seaKm: 3.6,
    landKm: 2.4,
    vertices: 55,
    closed: true,
    first: { lat: '51.446486296309644', lon: '-3.680900177037075' },
  },
];

/** Arc-length mark of the coast point nearest a place. */
function kmAt(lat: number, lon: number): number {
  const p = toPlane(lat, lon);
  let best = 0;
  let bestD = Infinity;
  coast.forEach((c, i) => {
    const d = Math.hypot(c.x - p.x, c.y - p.y);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best * STEP_KM;
}

// Cut lines, in coast order: Aberporth, Strumble Head, Solva, St Ann's Head, Manorbier, Amroth,
// Pembrey, Mumbles, Sully.
const CUTS = [
  0,
  kmAt(52.03, -5.07),
  kmAt(51.866, -5.19),
  kmAt(51.678, -5.168),
  kmAt(51.642, -4.8),
  kmAt(51.732, -4.656),
  kmAt(51.668, -4.29),
  kmAt(51.567, -3.98),
  (coast.length - 1) * STEP_KM,
];
const ORDER_ALONG_COAST = [6282, 6283, 6284, 6285, 6286, 1050, 6287, 6288];
ORDER_ALONG_COAST.forEach((id, k) => {
  const plan = PLANS.find((p) => p.id === id)!;
  plan.fromKm = CUTS[k] + (k === 0 ? 0 : 0.05);
  plan.toKm = CUTS[k + 1] - (k === ORDER_ALONG_COAST.length - 1 ? 0 : 0.05);
});

function outline(plan: RegionPlan): { lat: string; lon: string }[] {
  let pts = band(plan).map(toDegrees);
  let vertices = pts.map((p) => ({ lat: formatCoordinate(p.lat), lon: formatCoordinate(p.lon) }));
  if (plan.first) {
    const target = { lat: Number(plan.first.lat), lon: Number(plan.first.lon) };
    let nearest = 0;
    pts.forEach((p, i) => {
      const d = Math.hypot(p.lat - target.lat, (p.lon - target.lon) * 0.62);
      const n = pts[nearest];
      if (d < Math.hypot(n.lat - target.lat, (n.lon - target.lon) * 0.62)) nearest = i;
    });
    vertices = [...vertices.slice(nearest), ...vertices.slice(0, nearest)];
    pts = [...pts.slice(nearest), ...pts.slice(0, nearest)];
    vertices[0] = plan.first;
  }
  const listed = vertices.flatMap((v) => [v, v, v, v]);
  return plan.closed ? [...listed, vertices[0], vertices[0], vertices[0], vertices[0]] : listed;
}

const lines: string[] = [
  '// Generated by region-outlines.generate.ts; edit the generator, not this file.',
  '',
  '/**',
  ' * Outlines of the coastal regions, keyed by region id. Every vertex appears four times in a row',
  ' * and closed outlines repeat their first vertex at the end; readers use the lists as they stand.',
  ' */',
  'export const REGION_OUTLINES: Readonly<Record<number, readonly { lat: string; lon: string }[]>> = {',
];
for (const plan of [...PLANS].sort((a, b) => a.id - b.id)) {
  lines.push(`  ${plan.id}: [`);
  for (const v of outline(plan)) lines.push(`    { lat: '${v.lat}', lon: '${v.lon}' },`);
  lines.push('  ],');
}
lines.push('};');
console.log(lines.join('\n'));
