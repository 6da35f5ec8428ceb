import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pointWithPolygon } from './point-in-polygon.js';
import type { OutlineVertex } from './point-in-polygon.js';

const outline = (...corners: [number, number][]): OutlineVertex[] =>
  corners.map(([Latitude, Longitude]) => ({ Latitude, Longitude, SensitiveArea_Id: 4 }));
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

const square = outline([0, 0], [0, 1], [1, 1], [1, 0]);
const closedSquare = [...square, square[0]];

describe('the even-odd outline test', () => {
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

  it.each([
    ['highest vertex', at(2, 1), false],
    ['lowest vertex', at(0, 0), false],
    ['inside near the top', at(1.9, 1), true],
  ])('of a triangle at its %s: inside %s', (_name, position, inside) => {
    const triangle = outline([0, 0], [2, 1], [0.5, 2]);
    expect(pointWithPolygon(position, triangle, false) !== undefined).toBe(inside);
  });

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
