/*
 * Exercises the path from a content row to a pin: swapped coordinates are exchanged, the row
 * becomes a marker, and a kind or image name plus a screen scale selects the picture. The
 * functions under test are synchronous and work on literal values, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { exchangeCoordinates, MapMarker } from './map-marker.js';
import type { MapMarkerKind } from './map-marker.js';
import {
  androidMarkerSize,
  createMarkerImageSet,
  imageKindForMarker,
  markerIconUrl,
} from './marker-image.js';

describe('a map marker', () => {
  // Each id column holds a different number, so a marker that read another kind's column would
  // show a wrong `Id`.
  const row = {
    Site_Id: 1,
    Pano_Id: 2,
    UserBigFiveSighting_Id: 3,
    UserSighting_Id: 4,
    SafariArea_Id: 5,
    Region_Id: 6,
    Title: 'Fort',
    Description: 'Old fort',
    Latitude: 52,
    Longitude: -4,
    ImageURL: '/media/fort.jpg',
    Sort: 2,
  };

  it.each([
    ['site', 1],
    ['pano', 2],
    ['userBigFiveSighting', 3],
    ['userSighting', 4],
    ['safariArea', 5],
  ] as [MapMarkerKind, number][])('of kind %s takes its id from its own id column', (kind, id) => {
    const marker = new MapMarker(row, kind);
    expect(marker.Id).toBe(id);
    expect(marker.Type).toBe(kind);
  });

  it('copies only the marker columns the row has', () => {
    const marker = new MapMarker(
      { Pano_Id: 2, Title: 'Cliff', Latitude: 51.8, Longitude: -5.1, ImageURL: 'x' },
      'pano',
    );
    // Spreading turns the instance into a plain object of its own properties. `ImageURL` is
    // dropped because it is not in `MARKER_FIELDS`, and `Id` repeats the 2 of `Pano_Id`.
    expect({ ...marker }).toEqual({
      Pano_Id: 2,
      Title: 'Cliff',
      Latitude: 51.8,
      Longitude: -5.1,
      Id: 2,
      Type: 'pano',
    });
  });
});

describe('exchanging swapped coordinates', () => {
  // Presence is what counts, not value: a null moves across like a number, while a row with just
  // `Latitude` comes back with just `Longitude`.
  it.each([
    [
      { Site_Id: 1, Latitude: -4.6, Longitude: 52.1 },
      { Site_Id: 1, Latitude: 52.1, Longitude: -4.6 },
    ],
    [
      { Pano_Id: 1, Latitude: -4.6 },
      { Pano_Id: 1, Longitude: -4.6 },
    ],
    [
      { SafariArea_Id: 1, Latitude: null, Longitude: 51.7 },
      { SafariArea_Id: 1, Latitude: 51.7, Longitude: null },
    ],
  ])('turns %o into %o without touching the stored row', (stored, shown) => {
    // A shallow copy is enough to detect a change, since the rows hold plain numbers and null.
    const before = { ...stored };
    expect(exchangeCoordinates(stored)).toEqual(shown);
    expect(stored).toEqual(before);
  });
});

describe('marker images', () => {
  // Scales match by exact membership, not by range: 2.625 is unlisted and 4 lies above the largest
  // listed scale, so both get the 120 pixel files.
  it.each([
    [1, '60'],
    [1.25, '60'],
    [1.75, '60'],
    [2, '120'],
    [2.75, '120'],
    [2.625, '120'],
    [3, '180'],
    [3.75, '180'],
    [4, '120'],
  ])('on Android at scale %s use the %s pixel files', (scale, size) => {
    expect(androidMarkerSize(scale)).toBe(size);
  });

  it('name the assets of each platform', () => {
    // `Object.values` follows insertion order, so the expected lists depend on the order of keys
    // in `createMarkerImageSet`.
    const names = (platform: 'ios' | 'android', scale: number) =>
      Object.values(createMarkerImageSet(platform, scale)).map((image) => image.path);
    expect(names('ios', 3)).toEqual([
      'assets/marker_60',
      'assets/cluster_marker_60',
      'assets/pano_marker_60',
      'assets/sighting_marker_60',
    ]);
    expect(names('android', 3.5)).toEqual([
      'assets/marker180.png',
      'assets/clustermarker180.png',
      'assets/panomarker180.png',
      'assets/sightingmarker180.png',
    ]);
  });

  // A ratio of 1.1 is not among the small scales and so takes the 120 file, while 1.5 takes 60.
  it.each([
    ['pano', 1.5, 'assets/panomarker60.png'],
    ['sighting', 2, 'assets/sightingmarker120.png'],
    ['cluster', 3, 'assets/clustermarker180.png'],
    ['site', 1.1, 'assets/marker120.png'],
  ])('the web page shows %s at pixel ratio %s from %s', (name, scale, path) => {
    expect(markerIconUrl(name, scale)).toBe(path);
  });

  it.each([
    ['region', 'default'],
    ['site', 'default'],
    ['safariArea', 'default'],
    ['pano', 'pano'],
    ['userBigFiveSighting', 'userBigFiveSighting'],
    ['userSighting', 'userBigFiveSighting'],
  ])('a %s marker wears the %s image', (type, image) => {
    expect(imageKindForMarker(type)).toBe(image);
  });
});
