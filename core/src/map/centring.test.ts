/*
 * Checks the camera fits and sighting pins against cases worked out by hand. Coordinate pairs or
 * raw rows go in, and the resulting zoom, centre or pin list is compared with literal values, so a
 * change to the rounding, the zoom limits or the reading of stored coordinates shows up here. The
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_CENTRE,
  fitPoints,
  fitRoute,
  fitSightings,
  rowPositions,
  sightingPins,
  zoomForSpan,
} from './centring.js';

const points = (...pairs: [number, number][]) =>
  pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

describe('fitting the camera to points', () => {
  // The log in a case name is log2(360 / larger side) before rounding: 0.5° gives log2(720) =
  // 9.49, so zoom 9. The very short route spans 0.00001°, which would round to 25 and is held at
  // 20.
  it.each([
    [
      'one point (span 0.05, log 12.8)',
      points([52.2, -4.1]),
      { centre: { latitude: 52.2, longitude: -4.1 }, zoom: 13 },
    ],
    [
      '0.01° by 0.02° (log 14.1)',
      points([52, -4], [52.01, -4.02]),
      { centre: { latitude: 52.005, longitude: -4.01 }, zoom: 14 },
    ],
    [
      '0.5° by 0.2° (log 9.49)',
      points([52, -4], [52.5, -4.2]),
      { centre: { latitude: 52.25, longitude: -4.1 }, zoom: 9 },
    ],
    [
      'a very short route',
      points([52, -4], [52.00001, -4]),
      { centre: { latitude: 52.000005, longitude: -4 }, zoom: 20 },
    ],
    ['the whole world', points([-80, -180], [80, 180]), { centre: { latitude: 0, longitude: 0 }, zoom: 0 }],
  ])('%s', (_name, list, expected) => {
    const fit = fitPoints(list);
    expect(fit?.zoom).toBe(expected.zoom);
    expect(fit?.centre.latitude).toBeCloseTo(expected.centre.latitude, 9);
    expect(fit?.centre.longitude).toBeCloseTo(expected.centre.longitude, 9);
  });

  // A row needs both coordinates: the first has a longitude of 3 but is still dropped for its null
  // latitude.
  it('leaves the camera alone without points, or without any point that has a position', () => {
    expect(fitPoints([])).toBeUndefined();
    expect(
      fitPoints(
        rowPositions([
          { Latitude: null, Longitude: 3 },
          { Latitude: '', Longitude: '' },
        ]),
      ),
    ).toBeUndefined();
  });

  it('ignores rows without a position rather than reading them as 0°, 0°', () => {
    const rows = [
      { Latitude: 52.1, Longitude: -4.1 },
      { Latitude: null, Longitude: null },
      { Latitude: '52.2', Longitude: '-4.1' },
    ];
    // The text row counts, so latitudes run from 52.1 to 52.2. Had the null row been read as 0°,
    // 0°, the span would be 52.2° and the zoom 3 instead of 12.
    expect(fitPoints(rowPositions(rows))?.zoom).toBe(zoomForSpan(0.1));
  });

  it('fits a walk route by its map points', () => {
    expect(
      fitRoute([
        { lat: 52, lng: -4 },
        { lat: 52.01, lng: -4.02 },
      ])?.zoom,
    ).toBe(14);
    expect(fitRoute([])).toBeUndefined();
  });

  it.each([12.5, 10.5, 3.5])('rounds a zoom of exactly %s up', (exact) => {
    // Proves that the span gives back an exact half in floating point; otherwise the next check
    // would not be testing a tie.
    expect(Math.log2(360 / (360 / 2 ** exact))).toBe(exact);
    expect(zoomForSpan(360 / 2 ** exact)).toBe(exact + 0.5);
  });
});

describe('fitting the sighting map', () => {
  // Zooms are one below the plain fit, so a single sighting gets 13 - 1 = 12. The 260° case rounds
  // to 0 and would become -1 without the lower limit.
  it.each([
    ['one sighting', points([52.2, -4.1]), { latitude: 52.2, longitude: -4.1 }, 12],
    [
      'two sightings 0.5° by 0.2° apart',
      points([52, -4], [52.5, -4.2]),
      { latitude: 52.25, longitude: -4.1 },
      8,
    ],
    ['no sightings', [], DEFAULT_CENTRE, 10],
    ['sightings half a world apart', points([0, -130], [0, 130]), { latitude: 0, longitude: 0 }, 0],
  ])('%s', (_name, list, centre, zoom) => {
    const fit = fitSightings(list);
    expect(fit.zoom).toBe(zoom);
    expect(fit.centre.latitude).toBeCloseTo(centre.latitude, 9);
    expect(fit.centre.longitude).toBeCloseTo(centre.longitude, 9);
  });
});

describe('the sighting map pins', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['numbers', { Latitude: 51.7, Longitude: -5.2 }, true],
    ['numbers stored as text', { Latitude: '51.7', Longitude: '-5.2' }, true],
    ['a text that is no number', { Latitude: 'north', Longitude: -5.2 }, false],
    ['an empty text', { Latitude: 51.7, Longitude: '' }, false],
    ['nothing', { Latitude: null }, false],
  ])('a sighting with %s is pinned: %s', (_, position, pinned) => {
    // Placed after the row under test, so a rejected row must be skipped without ending the loop.
    const good = { UserSighting_Id: 1, Latitude: 51.8, Longitude: -5.3, Title: 'Seals', Description: 'Two' };
    const pins = sightingPins([{ UserSighting_Id: 2, ...position }, good]);
    expect(pins.map((pin) => pin.userData)).toEqual(
      pinned ? [{ UserSighting_Id: 2 }, { UserSighting_Id: 1 }] : [{ UserSighting_Id: 1 }],
    );
    expect(pins.at(-1)).toEqual({
      position: { latitude: 51.8, longitude: -5.3 },
      title: 'Seals',
      snippet: 'Two',
      icon: 'default',
      infoWindowTemplate: 'testWindow',
      userData: { UserSighting_Id: 1 },
    });
  });
});
