import type {
  MapCameraSettings,
  MapMarkerId,
  MapMarkerOptions,
  MapPolygonOptions,
  MapPolylineOptions,
  MapType,
  MapView,
  MapViewEvent,
  MapViewListener,
  OwnPosition,
} from '../platform/map-view.js';
import type { LatLng, VisibleRegion } from '../map/web-mercator.js';
import { visibleRegion } from '../map/web-mercator.js';

/** One call the map view received, in order. */
export type MapViewCall =
  | { readonly op: 'setCamera'; readonly settings: MapCameraSettings }
  | { readonly op: 'addMarker'; readonly id: MapMarkerId; readonly options: MapMarkerOptions }
  | { readonly op: 'removeMarker'; readonly id: MapMarkerId }
  | { readonly op: 'removeAllMarkers' }
  | { readonly op: 'addPolygon'; readonly options: MapPolygonOptions }
  | { readonly op: 'addPolyline'; readonly options: MapPolylineOptions }
  | { readonly op: 'removeAllShapes' }
  | { readonly op: 'setMapType'; readonly type: MapType }
  | { readonly op: 'showOwnPosition'; readonly position: OwnPosition | undefined };

/**
 * A map view that records what it is told and keeps what it shows: a Web Mercator camera on a screen of a
 * fixed size, the markers and shapes placed. Tests raise the user's events with `emit`.
 */
export class RecordingMapView implements MapView {
  readonly calls: MapViewCall[] = [];
  readonly markers = new Map<MapMarkerId, MapMarkerOptions>();
  readonly polygons: MapPolygonOptions[] = [];
  readonly polylines: MapPolylineOptions[] = [];
  centre: LatLng = { latitude: 0, longitude: 0 };
  currentZoom = 0;
  maxZoom = 22;
  mapType: MapType = 0;
  ownPosition: OwnPosition | undefined;
  private nextId = 1;
  private readonly listeners = new Set<MapViewListener>();

  constructor(
    public width = 400,
    public height = 800,
  ) {}

  /** Gives the view a new size, as a page laid out again would, and reports the camera change it causes. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.emit({ kind: 'cameraChanged' });
  }

  setCamera(settings: MapCameraSettings): void {
    this.calls.push({ op: 'setCamera', settings });
    if (settings.centre) this.centre = settings.centre;
    if (settings.zoom !== undefined) this.currentZoom = settings.zoom;
    if (settings.maxZoom !== undefined) this.maxZoom = settings.maxZoom;
  }

  zoom(): number {
    return this.currentZoom;
  }

  visibleRegion(): VisibleRegion {
    return visibleRegion({
      centre: this.centre,
      zoom: this.currentZoom,
      screenWidth: this.width,
      screenHeight: this.height,
    });
  }

  size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  addMarker(options: MapMarkerOptions): MapMarkerId {
    const id = this.nextId++;
    this.markers.set(id, options);
    this.calls.push({ op: 'addMarker', id, options });
    return id;
  }

  removeMarker(id: MapMarkerId): void {
    this.markers.delete(id);
    this.calls.push({ op: 'removeMarker', id });
  }

  removeAllMarkers(): void {
    this.markers.clear();
    this.calls.push({ op: 'removeAllMarkers' });
  }

  addPolygon(options: MapPolygonOptions): void {
    this.polygons.push(options);
    this.calls.push({ op: 'addPolygon', options });
  }

  addPolyline(options: MapPolylineOptions): void {
    this.polylines.push(options);
    this.calls.push({ op: 'addPolyline', options });
  }

  removeAllShapes(): void {
    this.polygons.length = 0;
    this.polylines.length = 0;
    this.calls.push({ op: 'removeAllShapes' });
  }

  setMapType(type: MapType): void {
    this.mapType = type;
    this.calls.push({ op: 'setMapType', type });
  }

  showOwnPosition(position: OwnPosition | undefined): void {
    this.ownPosition = position;
    this.calls.push({ op: 'showOwnPosition', position });
  }

  listen(listener: MapViewListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: MapViewEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Moves the camera as a user would, and reports it. */
  moveTo(centre: LatLng, zoom = this.currentZoom): void {
    this.centre = centre;
    this.currentZoom = zoom;
    this.emit({ kind: 'cameraChanged' });
  }

  /** The titles of the markers now on the map, in placing order. */
  titles(): (string | undefined)[] {
    return [...this.markers.values()].map((marker) => marker.title);
  }

  /** The placed marker whose user data has this index and type. */
  markerFor(type: string, index: unknown): [MapMarkerId, MapMarkerOptions] | undefined {
    for (const entry of this.markers) {
      const data = entry[1].userData as { type?: unknown; index?: unknown } | undefined;
      if (data?.type === type && data.index === index) return entry;
    }
    return undefined;
  }
}
