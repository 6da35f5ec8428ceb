/*
 * Tests the colour parser and the polygon builder, first on the real outlines and then on a tiny
 * hand-made set. The real data confirms order, point counts and centres, while the small set makes
 * the styling and the weighted mean easy to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { getRegionsPolys, hexToRgb } from './region-polys.js';
import { REGION_OUTLINES } from './region-outlines-data.js';

describe('hexToRgb', () => {
  // Pairs are read alpha first: 22, 0f, 6e and 7e in hex give 34, 15, 110 and 126.
  it.each([
    ['#220f6e7e', { a: 34, r: 15, g: 110, b: 126 }],
    ['220f6e7e', { a: 34, r: 15, g: 110, b: 126 }],
    ['#FFaa00Bb', { a: 255, r: 170, g: 0, b: 187 }],
    ['#00000000', { a: 0, r: 0, g: 0, b: 0 }],
  ])('reads %s as alpha, red, green, blue', (text, expected) => {
    expect(hexToRgb(text)).toEqual(expected);
  });

  // Six or nine digits, a non-hex letter, a doubled "#" or a leading space all fail the anchored
  // pattern; values that are not strings are turned away before it runs.
  it.each([
    '#0f6e7e',
    '#220f6e7e0',
    '#220f6e7g',
    '##220f6e7e',
    ' #220f6e7e',
    '',
    undefined,
    null,
    0x220f6e7e,
  ])('gives nothing for %s', (text) => {
    expect(hexToRgb(text)).toBeUndefined();
  });
});

describe('getRegionsPolys on the built-in outlines', () => {
  // Built once while the tests are collected and shared by both, which only read it.
  const polys = getRegionsPolys('android', REGION_OUTLINES);

  it('lists every outline in ascending region id with all its listed points', () => {
    // The index is the region id as text, and the counts keep the repeats and closing points.
    expect(polys.map((p) => [p.userData.index, p.points.length])).toEqual([
      ['1050', 168],
      ['6282', 340],
      ['6283', 388],
      ['6284', 272],
      ['6285', 292],
      ['6286', 180],
      ['6287', 128],
      ['6288', 224],
    ]);
  });

  it('starts 1050 at its stored first point and centres it on the mean of the listed points', () => {
    const poly = polys[0];
    const listed = REGION_OUTLINES[1050];
    expect(poly.points[0]).toEqual({ lat: 51.71875767613048, lng: -4.569289702891553 });
    const meanLat = listed.reduce((sum, p) => sum + Number(p.lat), 0) / listed.length;
    const meanLon = listed.reduce((sum, p) => sum + Number(p.lon), 0) / listed.length;
    // Compared to 12 decimal places, since floating-point sums need not agree to the last bit.
    expect(poly.userData.lat).toBeCloseTo(meanLat, 12);
    expect(poly.userData.lon).toBeCloseTo(meanLon, 12);
  });
});

describe('getRegionsPolys', () => {
  // Two repeats of a vertex weigh it twice in the centre, as the stored lists do.
  const outlines = {
    9: [
      { lat: '10.5', lon: '-1' },
      { lat: '10.5', lon: '-1' },
      { lat: '13.5', lon: '-4' },
    ],
    2: [{ lat: '1', lon: '2' }],
  };

  it.each([
    ['ios', 2],
    ['android', 4],
  ] as const)('draws %s outlines with stroke width %i in the brand colours', (platform, width) => {
    const [first, second] = getRegionsPolys(platform, outlines);
    // Region 2 comes first although it is written after 9. `toMatchObject` checks only the fields
    // given here.
    expect(first).toMatchObject({
      clickable: true,
      strokeColor: '#0f6e7e',
      fillColor: { a: 34, r: 15, g: 110, b: 126 },
      strokeWidth: width,
      userData: { index: '2', lat: 1, lon: 2 },
    });
    // Latitude is (10.5 + 10.5 + 13.5) / 3 = 11.5 and longitude (-1 - 1 - 4) / 3 = -2; dropping
    // the repeat would give 12 and -2.5.
    expect(second.userData).toEqual({ index: '9', lat: 11.5, lon: -2 });
    expect(second.points).toEqual([
      { lat: 10.5, lng: -1 },
      { lat: 10.5, lng: -1 },
      { lat: 13.5, lng: -4 },
    ]);
  });
});
