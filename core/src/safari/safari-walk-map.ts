/**
 * A walk's own route map: a plain map view with the walk's line, the camera fitted to it. The camera starts over
 * mid Wales until the line is read; a walk without a route keeps it there and the screen says so.
 */
import type { MapPoint, PolylineShape } from '../db/queries/map-shapes.js';
import type { ContentId } from '../db/queries/read-helpers.js';
import type { LatLng } from '../map/web-mercator.js';
import type { MapPadding, MapView } from '../platform/map-view.js';

/** Where the camera stands before the route is read. */
export const WALK_MAP_START: { readonly centre: LatLng; readonly zoom: number } = {
  centre: { latitude: 52.130661, longitude: -3.783712 },
  zoom: 14,
};

export const WALK_MAP_PADDING: MapPadding = { top: 40, right: 40, bottom: 40, left: 40 };

/** The closest the camera comes, however short the route. */
export const WALK_MAP_MAX_ZOOM = 20;

/** The span a route of one point (or of points all in one place) is shown at. */
export const WALK_MAP_POINT_SPAN = 0.05;

export interface WalkCamera {
  readonly centre: LatLng;
  readonly zoom: number;
}

/**
 * The camera that shows the whole route: centred on the middle of its extent, at the zoom whose world width of
 * 360° fits the larger of its two ranges (halves rounding up), at most {@link WALK_MAP_MAX_ZOOM}. None for no points.
 */
export function walkCamera(points: readonly MapPoint[]): WalkCamera | undefined {
  const usable = points.filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng));
  if (usable.length === 0) return undefined;
  const lats = usable.map((p) => p.lat);
  const lngs = usable.map((p) => p.lng);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  const span = Math.max(north - south, east - west) || WALK_MAP_POINT_SPAN;
  return {
    centre: { latitude: (south + north) / 2, longitude: (west + east) / 2 },
    zoom: Math.min(Math.round(Math.log2(360 / span)), WALK_MAP_MAX_ZOOM),
  };
}

/** What the screen shows about the route: still reading, a line, a single point, none, or a failed read. */
export type WalkRouteState = 'reading' | 'line' | 'point' | 'none' | 'failed';

export interface WalkMapReads {
  getRegionWalkPoly(walkId: ContentId): Promise<PolylineShape | undefined>;
}

/**
 * Draws the walk's route once the view is ready. One point is drawn as a marker too, since a line of one point
 * shows nothing. The state tells the screen what to say beside the map.
 */
export async function drawWalkRoute(
  view: MapView,
  reads: WalkMapReads,
  walkId: ContentId | undefined,
): Promise<WalkRouteState> {
  view.setCamera({ ...WALK_MAP_START, animated: false, padding: WALK_MAP_PADDING });
  view.setMapType(1);
  if (walkId === undefined) return 'none';
  const line = await reads.getRegionWalkPoly(walkId);
  if (!line) return 'failed';
  view.removeAllShapes();
  view.removeAllMarkers();
  const points = line.points.map((p) => ({ latitude: p.lat, longitude: p.lng }));
  view.addPolyline({
    points,
    color: line.color,
    width: line.width,
    clickable: false,
    userData: line.userData,
  });
  const camera = walkCamera(line.points);
  if (!camera) return 'none';
  // Zoom first, then the centre: a centre set first would be shifted by the zoom about the old one.
  view.setCamera({ zoom: camera.zoom, animated: false });
  view.setCamera({ centre: camera.centre, animated: false });
  if (points.length > 1) return 'line';
  view.addMarker({
    position: points[0],
    title: undefined,
    snippet: undefined,
    icon: 'default',
    userData: line.userData,
  });
  return 'point';
}
