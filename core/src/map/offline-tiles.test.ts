/*
 * Checks the tile arithmetic end to end: a box is optionally grown by a margin, turned into one
 * inclusive tile range per zoom, then counted or listed. A second group checks the size estimate,
 * from picking a sample to scaling its mean size. Expected ranges for the coast box are worked out
 * separately through the projection, while the other cases use fixed numbers. No state is shared
 * beyond the constant box, so the cases run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  estimateBytes,
  OfflineExtentError,
  rangeCount,
  sampleOf,
  tileRange,
  tileRanges,
  tilesOf,
  tileUrl,
  withMargin,
} from './offline-tiles.js';
import { project } from './web-mercator.js';

/** The box of the built-in region outlines, the shape of a real offline map. */
const COAST = { south: 51.348, north: 52.187, west: -5.395, east: -3.188 };

/** The tile holding a point, from the projection itself. */
function tileAt(latitude: number, longitude: number, z: number) {
  // Flooring puts a point exactly on an edge in the tile east or south of it, whereas tileRange
  // ends before that edge; the two agree here because no corner of the box lies on one.
  const { x, y } = project({ latitude, longitude }, z);
  return { x: Math.floor(x / 256), y: Math.floor(y / 256) };
}

describe('the tiles of an offline map', () => {
  it('covers the corners of the box at every zoom and nothing beyond them', () => {
    for (const range of tileRanges(COAST, 13)) {
      const nw = tileAt(COAST.north, COAST.west, range.z);
      const se = tileAt(COAST.south, COAST.east, range.z);
      expect(range).toEqual({ z: range.z, xMin: nw.x, xMax: se.x, yMin: nw.y, yMax: se.y });
    }
  });

  it('counts one tile per zoom while the box fits in one, then about four times more per zoom', () => {
    const counts = tileRanges(withMargin(COAST, 0.1), 13).map(rangeCount);
    expect(counts.slice(0, 8)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // Zoom 8 needs 2 columns by 2 rows, zoom 9 needs 4 by 3; partly covered edge tiles keep the
    // growth from being exactly fourfold.
    expect(counts.slice(8)).toEqual([4, 12, 48, 165, 560, 2184]);
    expect([...tilesOf(tileRanges(withMargin(COAST, 0.1), 13))]).toHaveLength(2981);
  });

  it('lists shallow zooms first and every tile once', () => {
    const tiles = [...tilesOf(tileRanges(COAST, 11))];
    expect(tiles.map((t) => t.z)).toEqual([...tiles.map((t) => t.z)].sort((a, b) => a - b));
    expect(new Set(tiles.map((t) => `${t.z}/${t.x}/${t.y}`)).size).toBe(tiles.length);
  });

  // An array lists xMin, xMax, yMin, yMax; a number is a tile count. At zoom 2, longitude 90 is
  // column 3.0, and ceil(3) - 1 gives 2.
  it.each([
    [
      'a side on a tile edge takes only the tile inside',
      { south: 0, north: 0.5, west: 0, east: 90 },
      2,
      [2, 2, 1, 1],
    ],
    ['a point box is one tile', { south: 51.6, north: 51.6, west: -4, east: -4 }, 12, 1],
    ['the whole world at zoom 3', { south: -85.06, north: 85.06, west: -180, east: 180 }, 3, [0, 7, 0, 7]],
  ])('%s', (_name, box, z, expected) => {
    const range = tileRange(box, z);
    if (typeof expected === 'number') expect(rangeCount(range)).toBe(expected);
    else expect([range.xMin, range.xMax, range.yMin, range.yMax]).toEqual(expected);
  });

  it('grows the box by the margin, within the map', () => {
    const grown = withMargin(COAST, 0.1);
    for (const [side, value] of Object.entries({ south: 51.248, north: 52.287, west: -5.495, east: -3.088 }))
      expect(grown[side as keyof typeof grown]).toBeCloseTo(value, 9);
    expect(withMargin({ south: 85, north: 85, west: 179.95, east: 179.95 }, 0.1)).toMatchObject({
      north: 85.0511287798066,
      east: 180,
    });
    // The margin adds a ring of tiles at the deepest zoom.
    expect(rangeCount(tileRange(COAST, 13))).toBe(1581);
  });

  it('refuses a box without usable sides', () => {
    expect(() =>
      tileRange({ south: Infinity, north: -Infinity, west: Infinity, east: -Infinity }, 3),
    ).toThrow(OfflineExtentError);
    // NaN makes every comparison false, so only the finiteness check can catch this box.
    expect(() => tileRange({ south: 1, north: NaN, west: 0, east: 1 }, 3)).toThrow(OfflineExtentError);
  });

  it('fills the address template', () => {
    expect(tileUrl('https://t.example/{z}/{x}/{y}.png', { z: 13, x: 3970, y: 2701 })).toBe(
      'https://t.example/13/3970/2701.png',
    );
  });
});

describe('the size of an offline map', () => {
  it('samples evenly through the list', () => {
    const items = Array.from({ length: 100 }, (_, i) => i);
    // The step is 100 / 4 = 25 and each pick is the middle of its stretch: 12.5, 37.5, 62.5 and
    // 87.5, floored.
    expect(sampleOf(items, 4)).toEqual([12, 37, 62, 87]);
    expect(sampleOf([1, 2], 4)).toEqual([1, 2]);
  });

  // In the second case null counts as 4000, so the mean is 2050 and four tiles give 8200.
  it.each([
    ['the mean of the sample times the count', 10, [100, 300], 2000],
    ['sizes not told count as the stand-in', 4, [100, null], 8200],
    ['nothing to fetch weighs nothing', 0, [], 0],
    ['no sample gives no estimate', 5, [], null],
  ])('%s', (_name, count, measured, expected) => {
    expect(estimateBytes(count, measured, 4000)).toBe(expected);
  });
});
