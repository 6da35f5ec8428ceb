/*
 * Checks the stored region outlines against a fixed table of counts, then against geometric rules.
 * The list checks read the stored text directly, while the geometry checks first pass each outline
 * through `ring`, which yields numeric vertices without repeats. Those rings feed an edge-crossing
 * test within one outline and a grid count of overlap between outlines.
 */
import { describe, expect, it } from 'vitest';
import { REGION_OUTLINES } from './region-outlines-data.js';

interface Vertex {
  lat: number;
  lon: number;
}

/** Collapses the four-fold repeats and drops the closing vertex, leaving the ring as drawn. */
function ring(id: number): Vertex[] {
  const listed = REGION_OUTLINES[id];
  const distinct: Vertex[] = [];
  for (let i = 0; i < listed.length; i += 4)
    distinct.push({ lat: Number(listed[i].lat), lon: Number(listed[i].lon) });
  const first = distinct[0];
  const last = distinct[distinct.length - 1];
  // With the closing vertex gone, open and closed outlines have the same form, and the `% n` wrap
  // in the crossing test supplies the last edge.
  if (distinct.length > 1 && first.lat === last.lat && first.lon === last.lon) distinct.pop();
  return distinct;
}

/**
 * Twice the signed area of triangle abc: the sign tells which side of line ab holds c, and zero
 * means the three are collinear.
 */
const orient = (a: Vertex, b: Vertex, c: Vertex) =>
  (b.lon - a.lon) * (c.lat - a.lat) - (b.lat - a.lat) * (c.lon - a.lon);

function segmentsCross(a: Vertex, b: Vertex, c: Vertex, d: Vertex): boolean {
  const d1 = orient(c, d, a);
  const d2 = orient(c, d, b);
  const d3 = orient(a, b, c);
  const d4 = orient(a, b, d);
  // Strict signs mean that segments which only touch at an end, or lie on one line, do not count
  // as crossing.
  return d1 * d2 < 0 && d3 * d4 < 0;
}

function isInside(p: Vertex, poly: Vertex[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    // Even-odd rule, counting edges met on the lower-longitude side. An edge counts only when its
    // ends fall on different sides of p's latitude, so a level edge never reaches the division. In
    // a square from 0 to 2, the point (1, 1) meets only the edge at longitude 0, so it is inside.
    if (
      a.lat < p.lat !== b.lat < p.lat &&
      a.lon + ((p.lat - a.lat) / (b.lat - a.lat)) * (b.lon - a.lon) < p.lon
    ) {
      inside = !inside;
    }
  }
  return inside;
}

/**
 * Listed is four times distinct, plus four when closed: 41 × 4 + 4 = 168, but 45 × 4 = 180 for the
 * open 6286. Rows stay in ascending id, which the key comparison relies on.
 */
const TABLE: [id: number, listed: number, distinct: number, closed: boolean][] = [
  [1050, 168, 41, true],
  [6282, 340, 84, true],
  [6283, 388, 96, true],
  [6284, 272, 67, true],
  [6285, 292, 72, true],
  [6286, 180, 45, false],
  [6287, 128, 31, true],
  [6288, 224, 55, true],
];

describe('REGION_OUTLINES', () => {
  it('holds exactly the eight regions', () => {
    expect(
      Object.keys(REGION_OUTLINES)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(TABLE.map(([id]) => id));
  });

  it.each(TABLE)('outline %i lists %i points, %i distinct, closed: %s', (id, listed, distinct, closed) => {
    const points = REGION_OUTLINES[id];
    expect(points).toHaveLength(listed);
    for (let i = 0; i < points.length; i += 4) {
      expect(points.slice(i, i + 4).every((p) => p.lat === points[i].lat && p.lon === points[i].lon)).toBe(
        true,
      );
    }
    const keys = new Set(points.map((p) => `${p.lat},${p.lon}`));
    expect(keys.size).toBe(distinct);
    const first = points[0];
    const last = points[points.length - 1];
    expect(first.lat === last.lat && first.lon === last.lon).toBe(closed);
    // Skips the first and last groups of four; no vertex between them may return to the start.
    for (let i = 4; i < points.length - 4; i += 4) {
      expect(`${points[i].lat},${points[i].lon}`).not.toBe(`${first.lat},${first.lon}`);
    }
  });

  it.each(TABLE.map(([id]) => id))(
    'outline %i is decimal text with 11 to 16 digits after the point',
    (id) => {
      for (const p of REGION_OUTLINES[id]) {
        for (const text of [p.lat, p.lon]) expect(text).toMatch(/^-?\d{1,2}\.\d{11,16}$/);
      }
    },
  );

  it.each([
    [1050, '51.71875767613048', '-4.569289702891553'],
    [6288, '51.446486296309644', '-3.680900177037075'],
  ])('outline %i begins at its known point', (id, lat, lon) => {
    expect(REGION_OUTLINES[id][0]).toEqual({ lat, lon });
  });

  it.each(TABLE.map(([id]) => id))('outline %i is a simple polygon on the south-west Welsh coast', (id) => {
    const poly = ring(id);
    const n = poly.length;
    for (let i = 0; i < n; i++) {
      for (let j = i + 2; j < n; j++) {
        // Edges 0 and n - 1 meet at vertex 0, so they are neighbours just like i and i + 1.
        if (i === 0 && j === n - 1) continue;
        expect(
          segmentsCross(poly[i], poly[(i + 1) % n], poly[j], poly[(j + 1) % n]),
          `edges ${i} and ${j}`,
        ).toBe(false);
      }
    }
    for (const v of poly) {
      expect(v.lat).toBeGreaterThan(51.3);
      expect(v.lat).toBeLessThan(52.2);
      expect(v.lon).toBeGreaterThan(-5.5);
      expect(v.lon).toBeLessThan(-3.1);
    }
  });

  it('has neighbours that do not overlap', () => {
    const rings = TABLE.map(([id]) => ring(id));
    let shared = 0;
    let covered = 0;
    for (let lat = 51.3; lat < 52.2; lat += 0.004) {
      for (let lon = -5.5; lon < -3.1; lon += 0.006) {
        // Each grid point is tested against all the rings; two or more hits mean overlap.
        const hits = rings.filter((r) => isInside({ lat, lon }, r)).length;
        if (hits > 0) covered++;
        if (hits > 1) shared++;
      }
    }
    // Enough covered points are needed for the ratio below to mean anything.
    expect(covered).toBeGreaterThan(1000);
    expect(shared / covered).toBeLessThan(0.01);
  });
});
