/**
 * The land on a grid of square cells, with the distance fields and the outline tracing that the region
 * outlines are drawn from (make-region-outlines.ts).
 */
import type { LandPolygon, Point } from './coast-check.js';

export const KM_PER_DEG_LAT = 110.574;

export interface Grid {
  west: number;
  south: number;
  /** Cell size in degrees, square in kilometres at `midLat`. */
  dLon: number;
  dLat: number;
  cellKm: number;
  width: number;
  height: number;
}

export function grid([west, south, east, north]: readonly number[], cellKm: number): Grid {
  const midLat = (south + north) / 2;
  const dLat = cellKm / KM_PER_DEG_LAT;
  const dLon = cellKm / (111.32 * Math.cos((midLat * Math.PI) / 180));
  return {
    west,
    south,
    dLon,
    dLat,
    cellKm,
    width: Math.ceil((east - west) / dLon),
    height: Math.ceil((north - south) / dLat),
  };
}

/** The centre of cell `k` (row-major from the south-west corner). */
export const cellCentre = (g: Grid, k: number): Point => [
  g.west + ((k % g.width) + 0.5) * g.dLon,
  g.south + (Math.floor(k / g.width) + 0.5) * g.dLat,
];

/** 1 for each cell whose centre is on land, by scanlines over every ring with the even-odd rule. */
export function rasterise(g: Grid, polygons: readonly LandPolygon[]): Uint8Array {
  const mask = new Uint8Array(g.width * g.height);
  const edges: [Point, Point][] = [];
  for (const polygon of polygons)
    for (const ring of polygon)
      for (let i = 0; i < ring.length; i++) edges.push([ring[i], ring[(i + 1) % ring.length]]);
  for (let j = 0; j < g.height; j++) {
    const lat = g.south + (j + 0.5) * g.dLat;
    const xs: number[] = [];
    for (const [a, b] of edges)
      if (a[1] < lat !== b[1] < lat) xs.push(a[0] + ((lat - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
    xs.sort((p, q) => p - q);
    for (let n = 0; n + 1 < xs.length; n += 2) {
      const from = Math.max(0, Math.ceil((xs[n] - g.west) / g.dLon - 0.5));
      const to = Math.min(g.width - 1, Math.floor((xs[n + 1] - g.west) / g.dLon - 0.5));
      for (let i = from; i <= to; i++) mask[j * g.width + i] = 1;
    }
  }
  return mask;
}

/** One-dimensional squared distance transform (Felzenszwalb and Huttenlocher) of `f` into `d`. */
function edt1(f: Float64Array, n: number, d: Float64Array, v: Int32Array, z: Float64Array): void {
  let k = 0;
  v[0] = 0;
  z[0] = -Infinity;
  z[1] = Infinity;
  for (let q = 1; q < n; q++) {
    if (f[q] === Infinity) continue;
    if (f[v[k]] === Infinity) {
      v[k] = q;
      continue;
    }
    let s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    while (s <= z[k]) {
      k--;
      s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = Infinity;
  }
  k = 0;
  for (let q = 0; q < n; q++) {
    while (z[k + 1] < q) k++;
    d[q] = f[v[k]] === Infinity ? Infinity : (q - v[k]) ** 2 + f[v[k]];
  }
}

/** Distance in kilometres from every cell to the nearest cell where `mask` is `value`. */
export function distanceTo(g: Grid, mask: Uint8Array, value: number): Float64Array {
  const { width, height } = g;
  const size = Math.max(width, height);
  const f = new Float64Array(size);
  const d = new Float64Array(size);
  const v = new Int32Array(size);
  const z = new Float64Array(size + 1);
  const out = new Float64Array(width * height);
  for (let i = 0; i < width; i++) {
    for (let j = 0; j < height; j++) f[j] = mask[j * width + i] === value ? 0 : Infinity;
    edt1(f, height, d, v, z);
    for (let j = 0; j < height; j++) out[j * width + i] = d[j];
  }
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) f[i] = out[j * width + i];
    edt1(f, width, d, v, z);
    for (let i = 0; i < width; i++) out[j * width + i] = Math.sqrt(d[i]) * g.cellKm;
  }
  return out;
}

/** The cells reached from `seeds` through cells where `open` holds, stepping to the four neighbours. */
export function flood(g: Grid, seeds: readonly number[], open: (k: number) => boolean): Uint8Array {
  const reached = new Uint8Array(g.width * g.height);
  const stack = seeds.filter(open);
  for (const k of stack) reached[k] = 1;
  while (stack.length > 0) {
    const k = stack.pop()!;
    const i = k % g.width;
    const next = [i > 0 ? k - 1 : -1, i < g.width - 1 ? k + 1 : -1, k - g.width, k + g.width];
    for (const n of next)
      if (n >= 0 && n < reached.length && !reached[n] && open(n)) {
        reached[n] = 1;
        stack.push(n);
      }
  }
  return reached;
}

/** The cells on the grid's edge. */
export function border(g: Grid): number[] {
  const out: number[] = [];
  for (let i = 0; i < g.width; i++) out.push(i, (g.height - 1) * g.width + i);
  for (let j = 0; j < g.height; j++) out.push(j * g.width, j * g.width + g.width - 1);
  return out;
}

/**
 * The outline round the cells of `mask`, which must be one four-connected piece without holes, as the corners
 * of the cells in order with the cells on the left. Where two cells touch only at a corner the walk keeps to
 * the cell it is on, so the outline never touches itself.
 */
export function trace(g: Grid, mask: Uint8Array): Point[] {
  const { width, height } = g;
  const inside = (i: number, j: number) =>
    i >= 0 && j >= 0 && i < width && j < height && mask[j * width + i] === 1;
  const start = mask.indexOf(1);
  if (start < 0) return [];
  // Corners (i, j) and a direction: 0 east, 1 north, 2 west, 3 south. The first cell's south edge runs east.
  const steps = [
    [1, 0],
    [0, 1],
    [-1, 0],
    [0, -1],
  ];
  const i0 = start % width;
  const j0 = Math.floor(start / width);
  let [i, j, dir] = [i0, j0, 0];
  const corners: Point[] = [];
  do {
    corners.push([g.west + i * g.dLon, g.south + j * g.dLat]);
    i += steps[dir][0];
    j += steps[dir][1];
    // The cells ahead-left and ahead-right of the corner just reached, seen along `dir`.
    const cellAt = (d: number): [number, number] => {
      // The cell to the left of an edge leaving the corner (i, j) in direction d.
      const [a, b] = [
        [0, 0],
        [-1, 0],
        [-1, -1],
        [0, -1],
      ][d];
      return [i + a, j + b];
    };
    // Prefer turning left, then straight on, then right: the first edge with a cell on its left and none on its right.
    for (const turn of [1, 0, 3]) {
      const d = (dir + turn) % 4;
      const [li, lj] = cellAt(d);
      const [ri, rj] = cellAt((d + 3) % 4);
      if (inside(li, lj) && !inside(ri, rj)) {
        dir = d;
        break;
      }
    }
  } while (!(i === i0 && j === j0 && dir === 0));
  return corners;
}
