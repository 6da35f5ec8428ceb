/**
 * Web Mercator in device-independent pixels: the world is a square of 256 × 2^zoom pixels at a zoom, with
 * x growing eastwards from 180° W and y growing southwards from the top edge at about 85.05° N.
 *
 * The map view does this itself on the phone; the logic needs it to know what a camera shows (and so how
 * many degrees 28 pixels are) when there is no map view, as in tests, the benchmarks and the command line.
 */

/** A position in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A position in world pixels at some zoom. */
export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

/** The part of the world a camera shows, by its north-east and south-west corners. */
export interface VisibleRegion {
  readonly northEast: LatLng;
  readonly southWest: LatLng;
}

/** What a camera looks at: a centre and a zoom, on a screen of the given size in device-independent pixels. */
export interface CameraView {
  readonly centre: LatLng;
  readonly zoom: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

/** Side of the world square at zoom 0. */
export const TILE_SIZE = 256;

/** The latitude at which the Mercator square ends (where y reaches 0). */
export const MAX_MERCATOR_LATITUDE = 85.0511287798066;

const DEG = Math.PI / 180;

/** Side of the world square at a zoom, in pixels. */
export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function clampLatitude(latitude: number): number {
  return Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, latitude));
}

/** Projects a position to world pixels; latitudes beyond the square's edge are pinned to it. */
export function project(position: LatLng, zoom: number): PixelPoint {
  const size = worldSize(zoom);
  const phi = clampLatitude(position.latitude) * DEG;
  const x = ((position.longitude + 180) / 360) * size;
  const y = (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size;
  return { x, y };
}

/** Turns world pixels back into a position; x is not wrapped, so a point east of the square has longitude > 180. */
export function unproject(point: PixelPoint, zoom: number): LatLng {
  const size = worldSize(zoom);
  const longitude = (point.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  const latitude = Math.atan(Math.sinh(n)) / DEG;
  return { latitude, longitude };
}

/** Brings a longitude into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped;
}

/**
 * The region a camera shows. Latitudes stop at the square's edges; when the screen is wider than the world
 * the whole longitude range is shown, and otherwise the corners are wrapped, so a view across the 180th
 * meridian has a north-east longitude smaller than its south-west one.
 */
export function visibleRegion(view: CameraView): VisibleRegion {
  const centre = project(view.centre, view.zoom);
  const size = worldSize(view.zoom);
  const top = Math.max(0, centre.y - view.screenHeight / 2);
  const bottom = Math.min(size, centre.y + view.screenHeight / 2);
  const north = unproject({ x: centre.x, y: top }, view.zoom).latitude;
  const south = unproject({ x: centre.x, y: bottom }, view.zoom).latitude;
  let west: number;
  let east: number;
  if (view.screenWidth >= size) {
    west = -180;
    east = 180;
  } else {
    west = wrapLongitude(unproject({ x: centre.x - view.screenWidth / 2, y: 0 }, view.zoom).longitude);
    east = wrapLongitude(unproject({ x: centre.x + view.screenWidth / 2, y: 0 }, view.zoom).longitude);
  }
  return { northEast: { latitude: north, longitude: east }, southWest: { latitude: south, longitude: west } };
}

/** Degrees of longitude the region spans, counting across the 180th meridian when it is crossed. */
export function longitudeSpan(region: VisibleRegion): number {
  const span = region.northEast.longitude - region.southWest.longitude;
  return span < 0 ? span + 360 : span;
}

/** Degrees of latitude the region spans. */
export function latitudeSpan(region: VisibleRegion): number {
  return region.northEast.latitude - region.southWest.latitude;
}

/** Distance between two positions on the screen at a zoom, in pixels along each axis. */
export function pixelOffset(a: LatLng, b: LatLng, zoom: number): PixelPoint {
  const pa = project(a, zoom);
  const pb = project(b, zoom);
  return { x: pb.x - pa.x, y: pb.y - pa.y };
}
