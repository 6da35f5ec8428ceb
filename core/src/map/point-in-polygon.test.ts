/*
 * Pins down which positions an outline holds, down to its sides and corners, and what is reported
 * about the area or zone that holds them. Hand-picked points fix the edge rules, and random
 * outlines then check properties that must hold for shapes in general. The last group ties the
 * bounding box to the full test: the box may let too much through, but it must not refuse a
 * position that `pointWithPolygon` holds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundsMayHold, outlineBounds, pointWithPolygon } from './point-in-polygon.js';
import type { OutlineVertex } from './point-in-polygon.js';

/**
 * Corners are given as latitude first, then longitude, and every vertex row carries the same area
 * id, 4.
 */
const outline = (...corners: [number, number][]): OutlineVertex[] =>
  corners.map(([Latitude, Longitude]) => ({ Latitude, Longitude, SensitiveArea_Id: 4 }));
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

const square = outline([0, 0], [0, 1], [1, 1], [1, 0]);
/**
 * The first vertex again at the end, as in outlines stored as closed rings; the extra side has no
 * length and must not change an answer.
 */
const closedSquare = [...square, square[0]];

describe('the even-odd outline test', () => {
  // Sides are half open: the northern and eastern ones belong to the square, the southern and
  // western ones do not. Of the corners, only the north-east one is inside, as the others each
  // touch an excluded side.
  it.each([
    ['the middle', at(0.5, 0.5), true],
    ['the northern side', at(1, 0.5), true],
    ['the eastern side', at(0.5, 1), true],
    ['the north-east corner', at(1, 1), true],
    ['the north-west corner', at(1, 0), false],
    ['the south-east corner', at(0, 1), false],
    ['the south-west corner', at(0, 0), false],
    ['the southern side', at(0, 0.5), false],
    ['the western side', at(0.5, 0), false],
    ['outside to the east', at(0.5, 1.5), false],
    ['outside to the north', at(1.5, 0.5), false],
  ])(
    'of the unit square at %s: inside %s, with or without the closing vertex repeated',
    (_name, position, inside) => {
      expect(pointWithPolygon(position, square, false) !== undefined).toBe(inside);
      expect(pointWithPolygon(position, closedSquare, false) !== undefined).toBe(inside);
    },
  );

  // At latitude 1.9 the two sides meeting at the top cross at longitudes 0.95 and about 1.07, so
  // longitude 1 lies between them. The top vertex itself is outside, unlike the square's northern
  // side.
  it.each([
    ['highest vertex', at(2, 1), false],
    ['lowest vertex', at(0, 0), false],
    ['inside near the top', at(1.9, 1), true],
  ])('of a triangle at its %s: inside %s', (_name, position, inside) => {
    const triangle = outline([0, 0], [2, 1], [0.5, 2]);
    expect(pointWithPolygon(position, triangle, false) !== undefined).toBe(inside);
  });

  // The position equals the single vertex and lies on the line between the two, so these cases
  // show that touching such an outline does not count as being inside.
  it.each([
    ['no vertices', outline()],
    ['one vertex', outline([0.5, 0.5])],
    ['two vertices', outline([0, 0], [1, 1])],
  ])('finds nothing inside an outline of %s', (_name, vertices) => {
    expect(pointWithPolygon(at(0.5, 0.5), vertices, false)).toBeUndefined();
  });

  it.each([
    [{ ZIndex: 5 }, { id: 9, priority: 5 }],
    [{ ZIndex: '3' }, { id: 9, priority: 3 }],
    [{ ZIndex: null }, { id: 9, priority: 0 }],
    [{ ZIndex: '' }, { id: 9, priority: 0 }],
    [{}, { id: 9, priority: 0 }],
  ])('names a zone that holds the position by its first row, with %o', (zIndex, hit) => {
    // Rows after the first get a `ZIndex` of 99, which would surface as the priority if another
    // row were read. They also keep `SensitiveArea_Id` 4 from the square, so an id of 9 shows that
    // the zone column was used.
    const zone = square.map((vertex, i) => ({
      ...vertex,
      ZoneArea_Id: 9,
      ...(i === 0 ? zIndex : { ZIndex: 99 }),
    }));
    expect(pointWithPolygon(at(0.5, 0.5), zone, true)).toEqual(hit);
  });

  it('names an area by its first row, with no priority', () => {
    expect(pointWithPolygon(at(0.5, 0.5), square, false)).toEqual({ id: 4, priority: 0 });
  });

  it('answers the same for any starting vertex and for a repeated closing vertex', () => {
    // Small integers, halved below, make positions land on vertices and sides often, and halves
    // are exact in floating point, so rounding cannot blur the comparison.
    const vertex = fc.tuple(fc.integer({ min: -4, max: 4 }), fc.integer({ min: -4, max: 4 }));
    fc.assert(
      fc.property(
        fc.array(vertex, { minLength: 3, maxLength: 9 }),
        vertex,
        fc.nat(),
        (corners, [y, x], shift) => {
          const vertices = outline(...corners.map(([a, b]): [number, number] => [a / 2, b / 2]));
          const position = at(y / 2, x / 2);
          const answer = pointWithPolygon(position, vertices, false) !== undefined;
          // The remainder keeps the rotation within the list: with 4 vertices and a shift of 6,
          // `k` is 2 and the outline starts at its third vertex.
          const k = shift % vertices.length;
          const rotated = [...vertices.slice(k), ...vertices.slice(0, k)];
          expect(pointWithPolygon(position, rotated, false) !== undefined).toBe(answer);
          expect(pointWithPolygon(position, [...vertices, vertices[0]], false) !== undefined).toBe(answer);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('the box that lets a test skip an outline', () => {
  // Coordinates on a half-degree grid put positions exactly on vertices, edges and the box's sides; real
  // surveyed coordinates leave crossings to floating point.
  const gridValue = fc.integer({ min: -6, max: 6 }).map((v) => v / 2);
  const anyValue = fc.oneof(gridValue, fc.double({ min: -180, max: 180, noNaN: true }));
  const corners = fc.array(fc.tuple(anyValue, anyValue), { minLength: 3, maxLength: 12 });
  /** A value next to one of the outline's own: the same, or one unit in the last place either side. */
  const near = (values: readonly number[]) =>
    fc.tuple(fc.constantFrom(...values), fc.constantFrom(-1, 0, 1)).map(([v, step]) => {
      // Both arrays view the same eight bytes, so adding 1 to the integer moves the number to its
      // neighbouring double.
      const buffer = new Float64Array([v]);
      const bits = new BigInt64Array(buffer.buffer);
      // A larger bit pattern means a larger magnitude, so the step is reversed for negative
      // numbers: for -2 and step 1 the integer drops by one and the value moves up towards zero.
      // Zero stays as it is.
      if (step !== 0 && v !== 0) bits[0] += BigInt(step * Math.sign(v));
      return buffer[0];
    });

  it('never turns away a position that the even-odd test holds', () => {
    fc.assert(
      fc.property(
        corners.chain((list) =>
          fc.tuple(
            fc.constant(list),
            fc.oneof(near(list.map(([lat]) => lat)), anyValue),
            fc.oneof(near(list.map(([, lon]) => lon)), anyValue),
          ),
        ),
        ([list, latitude, longitude]) => {
          const vertices = outline(...list);
          const position = at(latitude, longitude);
          const plain = pointWithPolygon(position, vertices, false);
          // The implication runs one way. When the even-odd test finds nothing, the box may answer
          // either way and the run asserts nothing.
          if (plain) expect(boundsMayHold(outlineBounds(vertices), position)).toBe(true);
        },
      ),
      { numRuns: 5000 },
    );
  });

  it.each([
    ['the middle', at(0.5, 0.5), true],
    ['the northern side, which the test holds', at(1, 0.5), true],
    ['the eastern side, which the test holds', at(0.5, 1), true],
    ['the southern side, which it never holds', at(0, 0.5), false],
    ['north of the square', at(1.0000001, 0.5), false],
    ['east of the square', at(0.5, 1.0000001), false],
    ['west of the square', at(0.5, -0.0000001), false],
  ])('of the unit square, lets through %s: %s', (_name, position, through) => {
    expect(boundsMayHold(outlineBounds(square), position)).toBe(through);
  });

  it.each([
    ['a latitude that is not a number', { Latitude: Number.NaN, Longitude: 0 }],
    ['a longitude that is not a number', { Latitude: 0.5, Longitude: Number.NaN }],
    ['an infinite latitude', { Latitude: -Infinity, Longitude: 0.5 }],
    ['an infinite longitude', { Latitude: 0.5, Longitude: Infinity }],
  ])('turns nothing away for an outline with %s', (_name, odd) => {
    // One odd vertex joins an otherwise ordinary square. The positions below all lie far outside
    // that square, so a box built from the finite corners alone would refuse them.
    const vertices = [...square, { ...odd, SensitiveArea_Id: 4 }];
    for (const position of [at(40, 40), at(-40, 0.5), at(0.5, -40), at(0.5, 40)]) {
      expect(boundsMayHold(outlineBounds(vertices), position)).toBe(true);
    }
  });
});
