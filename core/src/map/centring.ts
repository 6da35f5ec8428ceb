/**
 * Camera defaults and the fits that centre a map on what it shows: the map component and a walk's route
 * fit all their points, and the sighting map fits its sightings one step further out.
 */
import type { MapPoint } from '../db/queries/map-shapes.js';
import type { MapMarkerOptions } from '../platform/map-view.js';
import { extentOf } from './extent.js';
import type { LatLng } from './web-mercator.js';

/** Where a map starts before it knows its content. */
export const DEFAULT_CENTRE: LatLng = { latitude: 52.130661, longitude: -3.783712 };
export const DEFAULT_ZOOM = 7;
export const VIEW_MIN_ZOOM = 0;
export const VIEW_MAX_ZOOM = 22;
/** The map's own maximum zoom, set when it is ready. */
export const MAP_MAX_ZOOM = 18;
export const DEFAULT_PADDING = 40;

/** The span a fit uses when all points coincide (or there is only one). */
export const SINGLE_POINT_SPAN = 0.05;
/** A fit never comes closer than this zoom. */
export const FIT_MAX_ZOOM = 20;
/** Delay before a centring is applied, and before its camera is remembered as the map's state. */
export const CENTRING_DELAY_MS = 100;
export const MAP_STATE_DELAY_MS = 2000;

/** The sighting map's zoom when there are no sightings (the fit of a 0.2° span, one step out). */
export const NO_SIGHTINGS_ZOOM = 10;

export interface CameraTarget {
  readonly centre: LatLng;
  readonly zoom: number;
}

/** A row that carries a position in its `Latitude` and `Longitude` columns. */
export interface PositionedRow {
  readonly Latitude?: unknown;
  readonly Longitude?: unknown;
}

/** The whole zoom that shows a span of degrees: log2(360 ÷ span) rounded, halves up, at most 20. */
export function zoomForSpan(span: number): number {
  return Math.min(FIT_MAX_ZOOM, Math.round(Math.log2(360 / span)));
}

interface Fit {
  readonly centre: LatLng;
  readonly span: number;
}

// Points without a finite position cannot be shown, so they neither widen nor start a fit.
function fitOf(points: Iterable<LatLng>): Fit | undefined {
  const shown = [...points].filter(
    ({ latitude, longitude }) => Number.isFinite(latitude) && Number.isFinite(longitude),
  );
  if (shown.length === 0) return undefined;
  const { south, north, west, east } = extentOf(
    shown,
    (point) => point.latitude,
    (point) => point.longitude,
  );
  const span = Math.max(north - south, east - west) || SINGLE_POINT_SPAN;
  return { centre: { latitude: (south + north) / 2, longitude: (west + east) / 2 }, span };
}

/**
 * The camera that shows every point: centred on the middle of their extent, zoomed to its larger side.
 * No points (none with a position) gives no target: the camera stays where it is.
 */
export function fitPoints(points: Iterable<LatLng>): CameraTarget | undefined {
  const extent = fitOf(points);
  if (!extent) return undefined;
  return { centre: extent.centre, zoom: zoomForSpan(extent.span) };
}

/**
 * The sighting map's camera: the fit one zoom step further out, so the outermost pins keep some room, or
 * the default point at zoom 10 when there is nothing to show.
 */
export function fitSightings(points: Iterable<LatLng>): CameraTarget {
  const extent = fitOf(points);
  if (!extent) return { centre: DEFAULT_CENTRE, zoom: NO_SIGHTINGS_ZOOM };
  // A span wider than 256° would give zoom -1, below what any map view can show.
  return { centre: extent.centre, zoom: Math.max(VIEW_MIN_ZOOM, zoomForSpan(extent.span) - 1) };
}

/** A stored coordinate as a number; a missing or empty one is not a number rather than 0. */
export function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The positions of rows as they are stored; swapped tables must be exchanged before this. */
export function rowPositions(rows: Iterable<PositionedRow>): LatLng[] {
  const positions: LatLng[] = [];
  for (const row of rows)
    positions.push({ latitude: coordinate(row.Latitude), longitude: coordinate(row.Longitude) });
  return positions;
}

/** The camera of a walk's route map: the fit of the route's points, or none for a route without points. */
export function fitRoute(points: readonly MapPoint[]): CameraTarget | undefined {
  return fitPoints(points.map((point) => ({ latitude: point.lat, longitude: point.lng })));
}

const textOf = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);

/**
 * The sighting map's pins: one plain pin per stored sighting at its position as stored, with its title and
 * description. A row whose position is not a pair of numbers gets none, so one bad row leaves the others.
 */
export function sightingPins(rows: Iterable<PositionedRow & Record<string, unknown>>): MapMarkerOptions[] {
  const pins: MapMarkerOptions[] = [];
  for (const row of rows) {
    const position = { latitude: coordinate(row.Latitude), longitude: coordinate(row.Longitude) };
    if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) continue;
    pins.push({
      position,
      title: textOf(row['Title']),
      snippet: textOf(row['Description']),
      icon: 'default',
      infoWindowTemplate: 'testWindow',
      userData: { UserSighting_Id: row['UserSighting_Id'] },
    });
  }
  return pins;
}
