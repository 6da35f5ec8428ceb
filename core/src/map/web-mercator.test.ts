/*
 * Checks the projection against known pixels and by a round trip, then the region derived from it
 * for a camera view. The region tests compare spans in degrees with pixel counts divided by the
 * world's width at that zoom.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boxSize } from './marker-box.js';
import { latitudeSpan, longitudeSpan, project, unproject, visibleRegion } from './web-mercator.js';

describe('the Web Mercator projection', () => {
  // The world is 256 pixels wide at zoom 0 and 512 at zoom 1, so the equator lies at y 128 and
  // then 256. Latitude 89.9 is pinned to the square's edge, which gives y 0.
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 1, { x: 0, y: 256 }],
    [{ latitude: 85.0511287798066, longitude: 180 }, 0, { x: 256, y: 0 }],
    [{ latitude: 89.9, longitude: 0 }, 0, { x: 128, y: 0 }],
  ])('puts %o at zoom %i on %o', (position, zoom, pixel) => {
    const point = project(position, zoom);
    expect(point.x).toBeCloseTo(pixel.x, 9);
    expect(point.y).toBeCloseTo(pixel.y, 9);
  });

  it('turns pixels back into the same position', () => {
    // Latitudes stay within 85 degrees because `project` pins anything past about 85.05, and a
    // pinned position would not come back.
    const position = fc.record({
      latitude: fc.double({ min: -85, max: 85, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    fc.assert(
      fc.property(position, fc.integer({ min: 0, max: 22 }), (where, zoom) => {
        const back = unproject(project(where, zoom), zoom);
        expect(back.latitude).toBeCloseTo(where.latitude, 9);
        expect(back.longitude).toBeCloseTo(where.longitude, 9);
      }),
    );
  });
});

describe('the visible region', () => {
  it('spans the screen width in longitude, so 28 pixels are a box half-width', () => {
    const view = {
      centre: { latitude: 52.13, longitude: -3.78 },
      zoom: 10,
      screenWidth: 390,
      screenHeight: 844,
    };
    const region = visibleRegion(view);
    // At zoom 10 the world is 262144 pixels wide, so 390 pixels span about 0.536 degrees.
    expect(longitudeSpan(region)).toBeCloseTo((390 / (256 * 1024)) * 360, 12);
    const size = boxSize({ region, screenWidth: 390, screenHeight: 844 });
    expect(size.w).toBeCloseTo((28 / (256 * 1024)) * 360, 12);
    // Degrees of latitude per pixel shrink by the cosine of the latitude.
    expect(size.h / size.w).toBeCloseTo(Math.cos((52.13 * Math.PI) / 180), 3);
  });

  // In the first row the east edge, near 180.97, wraps to about -179.03, and the span adds 360 to
  // come out at 2.14. In the second, 390 pixels exceed the world's 256, so the corners stay at
  // -180 and 180 unwrapped.
  it.each([
    ['across the 180th meridian', { latitude: 0, longitude: 179.9 }, 8, (390 / 65536) * 360],
    ['wider than the world', { latitude: 0, longitude: 0 }, 0, 360],
  ])('%s', (_name, centre, zoom, span) => {
    const region = visibleRegion({ centre, zoom, screenWidth: 390, screenHeight: 600 });
    expect(longitudeSpan(region)).toBeCloseTo(span, 9);
    expect(latitudeSpan(region)).toBeGreaterThan(0);
  });
});
