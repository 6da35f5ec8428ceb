/**
 * Pin and cluster images of the map. iOS picks the scale variant of an asset itself; Android gets one file
 * per density bucket, so the file name carries the pixel size.
 */

import type { DevicePlatform } from '../platform/device.js';

export type MapPlatform = DevicePlatform;

/** The image kinds a map builds once; "sighting" is another name of the Big Five sighting image. */
export type MarkerImageKind = 'default' | 'cluster' | 'pano' | 'userBigFiveSighting';

/** Folder of the app that holds the marker images. */
export const MARKER_IMAGE_FOLDER = 'assets';

export interface MapMarkerImage {
  readonly kind: MarkerImageKind;
  readonly platform: MapPlatform;
  /** The iOS asset name, or the Android file name. */
  readonly name: string;
  /** The name inside the app's assets folder. */
  readonly path: string;
}

const IMAGE_NAMES: Readonly<Record<MarkerImageKind, { ios: string; android: string }>> = {
  default: { ios: 'marker_60', android: 'marker' },
  cluster: { ios: 'cluster_marker_60', android: 'clustermarker' },
  pano: { ios: 'pano_marker_60', android: 'panomarker' },
  userBigFiveSighting: { ios: 'sighting_marker_60', android: 'sightingmarker' },
};

const SMALL_SCALES = new Set([1, 1.25, 1.5, 1.75]);
const LARGE_SCALES = new Set([3, 3.25, 3.5, 3.75]);

/** The Android pixel size of the marker files for a screen scale; "120" for every scale not listed. */
export function androidMarkerSize(scale: number): '60' | '120' | '180' {
  if (SMALL_SCALES.has(scale)) return '60';
  if (LARGE_SCALES.has(scale)) return '180';
  return '120';
}

/** Maps any image name the map uses onto one of its four images ("sighting" and unknown names included). */
export function markerImageKind(name: string): MarkerImageKind {
  switch (name) {
    case 'cluster':
      return 'cluster';
    case 'pano':
      return 'pano';
    case 'sighting':
    case 'userBigFiveSighting':
      return 'userBigFiveSighting';
    default:
      return 'default';
  }
}

export function createMapMarkerImage(name: string, platform: MapPlatform, scale: number): MapMarkerImage {
  const kind = markerImageKind(name);
  const names = IMAGE_NAMES[kind];
  const file = platform === 'ios' ? names.ios : `${names.android}${androidMarkerSize(scale)}.png`;
  return { kind, platform, name: file, path: `${MARKER_IMAGE_FOLDER}/${file}` };
}

/**
 * The address of a marker image in the web app, which has no asset catalogue to pick scale variants: it
 * takes the Android file for the page's pixel ratio.
 */
export function markerIconUrl(name: string, scale: number): string {
  return createMapMarkerImage(name, 'android', scale).path;
}

export type MarkerImageSet = Readonly<Record<MarkerImageKind, MapMarkerImage>>;

/** The four images a map builds once when it is created. */
export function createMarkerImageSet(platform: MapPlatform, scale: number): MarkerImageSet {
  return {
    default: createMapMarkerImage('default', platform, scale),
    cluster: createMapMarkerImage('cluster', platform, scale),
    pano: createMapMarkerImage('pano', platform, scale),
    userBigFiveSighting: createMapMarkerImage('userBigFiveSighting', platform, scale),
  };
}

/** The image a content marker of a kind wears. */
export function imageKindForMarker(type: string): MarkerImageKind {
  switch (type) {
    case 'userBigFiveSighting':
    case 'userSighting':
      return 'userBigFiveSighting';
    case 'pano':
      return 'pano';
    default:
      // "region", "site", "safariArea" and anything else wear the plain pin.
      return 'default';
  }
}
