/**
 * The map view the map component draws on: camera, markers with their info windows, shapes, map type and
 * the user's own position, and the events the user causes on it. The logic never sees tiles or pixels.
 */
import type { LatLng, VisibleRegion } from '../map/web-mercator.js';
import type { MarkerImageKind } from '../map/marker-image.js';

/** 0 until changed; 1 standard, 2 satellite. */
export type MapType = 0 | 1 | 2;

/** Space kept free at the map's edges, in device-independent pixels. */
export interface MapPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The camera values a caller may set; those left out keep their value. */
export interface MapCameraSettings {
  readonly centre?: LatLng;
  readonly zoom?: number;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  readonly bearing?: number;
  readonly tilt?: number;
  readonly padding?: MapPadding;
  readonly animated?: boolean;
}

/** Whatever the view hands out to identify a placed marker. */
export type MapMarkerId = number;

export interface MapMarkerOptions {
  readonly position: LatLng;
  readonly title: string | undefined;
  readonly snippet: string | undefined;
  readonly icon: MarkerImageKind;
  /** Name of the info-window template; none shows no info window. */
  readonly infoWindowTemplate?: string;
  /** Handed back with the marker's events. */
  readonly userData: unknown;
}

/** Colour with alpha, each channel 0 to 255. */
export interface MapColor {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface MapPolygonOptions {
  readonly points: readonly LatLng[];
  /** "#rrggbb", "rgb(…)" or "rgba(…)": the same colour on every view. */
  readonly strokeColor: string;
  readonly strokeWidth: number;
  /** None draws the outline unfilled. */
  readonly fillColor: MapColor | undefined;
  readonly clickable: boolean;
  readonly userData: unknown;
}

export interface MapPolylineOptions {
  readonly points: readonly LatLng[];
  /** "#rrggbb", "rgb(…)" or "rgba(…)". */
  readonly color: string;
  readonly width: number;
  readonly clickable: boolean;
  readonly userData: unknown;
}

/** The user's position as the map shows it: a dot with a circle of the accuracy in metres. */
export interface OwnPosition {
  readonly position: LatLng;
  readonly accuracyMetres?: number;
}

/** What the user did on the map; marker and shape events carry the user data they were added with. */
export type MapViewEvent =
  | { readonly kind: 'ready' }
  | { readonly kind: 'markerSelected'; readonly marker: MapMarkerId; readonly userData: unknown }
  | { readonly kind: 'infoWindowTapped'; readonly marker: MapMarkerId; readonly userData: unknown }
  | { readonly kind: 'shapeSelected'; readonly userData: unknown }
  | { readonly kind: 'cameraChanged' };

export type MapViewListener = (event: MapViewEvent) => void;

export interface MapView {
  setCamera(settings: MapCameraSettings): void;
  zoom(): number;
  visibleRegion(): VisibleRegion;
  /** The view's size in device-independent pixels. */
  size(): { readonly width: number; readonly height: number };

  addMarker(options: MapMarkerOptions): MapMarkerId;
  removeMarker(id: MapMarkerId): void;
  removeAllMarkers(): void;

  addPolygon(options: MapPolygonOptions): void;
  addPolyline(options: MapPolylineOptions): void;
  removeAllShapes(): void;

  setMapType(type: MapType): void;
  /** Shows the dot, moves it, or (with none) hides it. */
  showOwnPosition(position: OwnPosition | undefined): void;

  /** Starts delivering events; the returned function stops it. */
  listen(listener: MapViewListener): () => void;
}
