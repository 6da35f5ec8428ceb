/** Map shapes that the database hands to the map view: region outlines and walk routes. */

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Carried with a shape so a tap can find its content; `lat` and `lon` are the mean of the listed points. */
export interface ShapeUserData {
  /** The region id as text for outlines; the walk id as the caller gave it for routes. */
  readonly index: string | number;
  readonly lat: number;
  readonly lon: number;
}

/** A colour with its alpha, each channel 0 to 255. */
export interface ArgbColor {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface PolygonShape {
  readonly kind: 'polygon';
  readonly points: readonly MapPoint[];
  readonly clickable: boolean;
  readonly strokeColor: string;
  readonly fillColor: ArgbColor | undefined;
  readonly strokeWidth: number;
  readonly userData: ShapeUserData;
}

export interface PolylineShape {
  readonly kind: 'polyline';
  readonly points: readonly MapPoint[];
  readonly clickable: boolean;
  readonly color: string;
  readonly width: number;
  readonly userData: ShapeUserData;
}

/** Points with the mean of their latitudes and longitudes (not numbers for an empty list). */
export function withMean(points: readonly MapPoint[]): { points: MapPoint[]; lat: number; lon: number } {
  let latSum = 0;
  let lonSum = 0;
  for (const point of points) {
    latSum += point.lat;
    lonSum += point.lng;
  }
  return { points: [...points], lat: latSum / points.length, lon: lonSum / points.length };
}
