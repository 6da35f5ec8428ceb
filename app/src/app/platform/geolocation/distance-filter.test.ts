/*
 * Checks the distance formula against known lengths, then the filter against short tracks along
 * one meridian. The formula cases allow a tolerance in metres because the results are
 * floating-point. Each track runs through a single filter in order, since an answer depends on the
 * positions accepted before it.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFilter, distanceMetres } from './distance-filter';

// Along a meridian one degree of latitude is about 111.2 km, so 0.0001° is about 11.1 m.
const at = (latitude: number, longitude = -4.9) => ({ latitude, longitude });

describe('distanceMetres', () => {
  it.each([
    ['the same point', at(51.6), at(51.6), 0, 0.001],
    ['0.0001° of latitude', at(51.6), at(51.6001), 11.12, 0.05],
    [
      'one degree along the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111_195,
      1,
    ],
    [
      'half way round the Earth',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 180 },
      20_015_115,
      1,
    ],
  ])('%s', (_case, a, b, metres, tolerance) => {
    expect(Math.abs(distanceMetres(a, b) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('DistanceFilter', () => {
  it.each<[string, number, number[], boolean[]]>([
    [
      'passes the first position and then only those 10 m from the last one passed',
      10,
      [51.6, 51.60005, 51.6001, 51.60015, 51.6002],
      [true, false, true, false, true],
    ],
    [
      'measures from the last position passed, not the last one seen',
      10,
      [51.6, 51.60006, 51.60008, 51.600085, 51.6001],
      [true, false, false, false, true],
    ],
    ['passes everything with a filter of 0', 0, [51.6, 51.6, 51.6], [true, true, true]],
  ])('%s', (_case, metres, latitudes, passed) => {
    const filter = new DistanceFilter(metres);
    // With 10 m, 51.60005 lies about 5.6 m from 51.6 and is refused, while 51.6001 lies about 11.1
    // m away, passes and becomes the new reference.
    expect(latitudes.map((latitude) => filter.accept(at(latitude)))).toEqual(passed);
  });

  it('never passes a position that is not a number, and keeps its reference', () => {
    const filter = new DistanceFilter(10);
    expect(filter.accept(at(51.6))).toBe(true);
    expect(filter.accept({ latitude: Number.NaN, longitude: 0 })).toBe(false);
    // About 5.6 m from 51.6, so it is refused. Had the NaN position become the reference, the
    // distance would be NaN, `NaN < 10` would be false and this position would pass.
    expect(filter.accept(at(51.60005))).toBe(false);
  });
});
