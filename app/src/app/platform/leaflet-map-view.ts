import * as L from 'leaflet';
import type {
  MapCameraSettings,
  MapColor,
  MapMarkerId,
  MapMarkerOptions,
  MapPolygonOptions,
  MapPolylineOptions,
  MapType,
  MapView,
  MapViewEvent,
  MapViewListener,
  OwnPosition,
  TileSource,
  TileSources,
} from '@orlevane/core';
import type { LatLng, MarkerImageKind, VisibleRegion } from '@orlevane/core/map';

import { INFO_WINDOW_TEMPLATES } from './map-info-windows';

export interface LeafletMapViewOptions {
  readonly tiles: TileSources;
  /** The address of a marker image of a kind. */
  readonly iconUrl: (kind: MarkerImageKind) => string;
  /** The side of a marker image on the page, in CSS pixels. */
  readonly iconSize: number;
  readonly centre: LatLng;
  readonly zoom: number;
}

/**
 * Leaflet's tuples are latitude first, then longitude; swapping them would still compile.
 */
const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];
const fromLeaflet = (point: L.LatLng): LatLng => ({ latitude: point.lat, longitude: point.lng });
// Leaflet writes attributions into the page as markup; the configuration's text is shown as text.
const asText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Alpha is left out here; the polygon passes it separately as its fill opacity.
 */
const rgb = ({ r, g, b }: MapColor) => `rgb(${r}, ${g}, ${b})`;

/**
 * A marker comes onto the map once it is within this share of the view's size beyond each edge, and leaves it
 * once it is beyond the larger share, so that a small pan back and forth does not add and drop the same ones.
 */
const NEAR_PADDING = 0.5;
const FAR_PADDING = 1;

/** A marker as the view knows it; only those near the view have a Leaflet marker on the map. */
interface PlacedMarker {
  readonly id: MapMarkerId;
  readonly options: MapMarkerOptions;
  readonly at: L.LatLng;
  drawn?: L.Marker;
}

/**
 * The map view on Leaflet. Markers and shapes live in their own layer groups so that removing all of one
 * leaves the other; a tile that does not load leaves the map's background showing under the layers, and is
 * not reported (there is nothing the user could do about it).
 *
 * A layer close in holds thousands of markers, and Leaflet builds each one's element and listeners one at a
 * time, so only those in or near the view are drawn; the rest are kept as data and drawn when the view comes
 * near them, and each info window's element is built when it opens.
 */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly markerLayer = L.layerGroup();
  private readonly shapeLayer = L.layerGroup();
  private readonly markers = new Map<MapMarkerId, PlacedMarker>();
  private readonly icons = new Map<MarkerImageKind, L.Icon>();
  private readonly listeners = new Set<MapViewListener>();
  private tileLayer: L.TileLayer | undefined;
  private ownDot: L.CircleMarker | undefined;
  private ownCircle: L.Circle | undefined;
  private nextId = 1;
  private animated = false;
  private announcedReady = false;

  constructor(
    container: HTMLElement,
    private readonly options: LeafletMapViewOptions,
  ) {
    this.map = L.map(container, {
      center: toLeaflet(options.centre),
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: true,
    });
    this.map.attributionControl.setPrefix(false);
    this.markerLayer.addTo(this.map);
    this.shapeLayer.addTo(this.map);
    this.setMapType(1);
    // Listeners hear of the move first: a new zoom replaces the markers, and only a pan is left to bring the
    // ones near the new edges in.
    this.map.on('moveend', () => {
      this.emit({ kind: 'cameraChanged' });
      this.drawNearMarkers();
    });
  }

  setCamera(settings: MapCameraSettings): void {
    if (settings.animated !== undefined) this.animated = settings.animated;
    // Limits go in before the move so that the new view is held to them. Tightening a limit can
    // itself change the zoom when the current one falls outside it.
    if (settings.minZoom !== undefined) this.map.setMinZoom(settings.minZoom);
    if (settings.maxZoom !== undefined) this.map.setMaxZoom(settings.maxZoom);
    if (settings.centre || settings.zoom !== undefined) {
      // `setView` takes centre and zoom together, so whichever was not given is read from the
      // current view.
      const centre = settings.centre ? toLeaflet(settings.centre) : this.map.getCenter();
      this.map.setView(centre, settings.zoom ?? this.map.getZoom(), { animate: this.animated });
    }
  }

  zoom(): number {
    return this.map.getZoom();
  }

  visibleRegion(): VisibleRegion {
    const bounds = this.map.getBounds();
    return { northEast: fromLeaflet(bounds.getNorthEast()), southWest: fromLeaflet(bounds.getSouthWest()) };
  }

  size(): { width: number; height: number } {
    const { x, y } = this.map.getSize();
    return { width: x, height: y };
  }

  addMarker(options: MapMarkerOptions): MapMarkerId {
    const id = this.nextId++;
    const placed: PlacedMarker = { id, options, at: L.latLng(toLeaflet(options.position)) };
    this.markers.set(id, placed);
    if (this.nearBounds(NEAR_PADDING)?.contains(placed.at) ?? true) this.draw(placed);
    return id;
  }

  removeMarker(id: MapMarkerId): void {
    const placed = this.markers.get(id);
    if (placed?.drawn) this.markerLayer.removeLayer(placed.drawn);
    this.markers.delete(id);
  }

  removeAllMarkers(): void {
    // The group and the id map must be emptied together, or the map would hold on to markers no
    // longer shown.
    this.markerLayer.clearLayers();
    this.markers.clear();
  }

  /** Opens a marker's info window, drawing the marker first if it is far from the view. */
  openInfoWindow(id: MapMarkerId): void {
    const placed = this.markers.get(id);
    if (placed) this.draw(placed).openPopup();
  }

  addPolygon(options: MapPolygonOptions): void {
    // Alpha comes as 0 to 255 and Leaflet wants 0 to 1, so an alpha of 51 gives an opacity of 0.2.
    // Without a fill colour the polygon is outline only.
    const polygon = L.polygon(options.points.map(toLeaflet), {
      color: options.strokeColor,
      weight: options.strokeWidth,
      fill: options.fillColor !== undefined,
      fillColor: options.fillColor && rgb(options.fillColor),
      fillOpacity: options.fillColor ? options.fillColor.a / 255 : 0,
      interactive: options.clickable,
    });
    this.addShape(polygon, options.userData);
  }

  addPolyline(options: MapPolylineOptions): void {
    const line = L.polyline(options.points.map(toLeaflet), {
      color: options.color,
      weight: options.width,
      interactive: options.clickable,
    });
    this.addShape(line, options.userData);
  }

  removeAllShapes(): void {
    this.shapeLayer.clearLayers();
  }

  setMapType(type: MapType): void {
    // Type 2 falls back to the standard tiles when no satellite source is configured, as does any
    // other type.
    const source: TileSource =
      type === 2 && this.options.tiles.satellite ? this.options.tiles.satellite : this.options.tiles.standard;
    this.tileLayer?.remove();
    // Beyond the source's own deepest zoom Leaflet enlarges its last tiles instead of requesting
    // more: with a source limit of 16, zoom 18 shows level 16 tiles at four times their size.
    this.tileLayer = L.tileLayer(source.url, {
      attribution: asText(source.attribution),
      maxNativeZoom: source.maxZoom,
      maxZoom: 22,
    });
    this.tileLayer.addTo(this.map);
  }

  showOwnPosition(own: OwnPosition | undefined): void {
    // The old dot and circle go first, so repeated positions do not pile up, and passing
    // `undefined` just hides them.
    this.ownDot?.remove();
    this.ownCircle?.remove();
    this.ownDot = this.ownCircle = undefined;
    if (!own) return;
    const at = toLeaflet(own.position);
    if (own.accuracyMetres !== undefined && own.accuracyMetres > 0) {
      // `L.circle` has its radius in metres and grows with the zoom; the `circleMarker` below has
      // it in pixels and stays the same size.
      this.ownCircle = L.circle(at, {
        radius: own.accuracyMetres,
        className: 'map-own-accuracy',
        interactive: false,
      }).addTo(this.map);
    }
    this.ownDot = L.circleMarker(at, { radius: 7, className: 'map-own-position', interactive: false }).addTo(
      this.map,
    );
  }

  listen(listener: MapViewListener): () => void {
    this.listeners.add(listener);
    // The map is ready once it has a view, which it has from the start; tell the first listener after this turn.
    if (!this.announcedReady) {
      this.announcedReady = true;
      // The microtask lets the caller finish its own setup before `ready` arrives. It is announced
      // once and reaches whoever is listening at that moment.
      this.map.whenReady(() => queueMicrotask(() => this.emit({ kind: 'ready' })));
    }
    return () => this.listeners.delete(listener);
  }

  /** Tells the map its container changed size. */
  invalidateSize(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    // Listeners go first, so nothing Leaflet fires while it is taken down reaches them.
    this.listeners.clear();
    this.map.remove();
  }

  /** Draws the markers that came near the view and drops those now far from it. */
  private drawNearMarkers(): void {
    const near = this.nearBounds(NEAR_PADDING);
    const far = this.nearBounds(FAR_PADDING);
    for (const placed of this.markers.values()) {
      if (!placed.drawn) {
        if (!near || near.contains(placed.at)) this.draw(placed);
      } else if (far && !far.contains(placed.at) && !placed.drawn.isPopupOpen()) {
        this.markerLayer.removeLayer(placed.drawn);
        placed.drawn = undefined;
      }
    }
  }

  /** The view's bounds grown by a share of its size on each side; none while the view has no size to cull by. */
  private nearBounds(padding: number): L.LatLngBounds | undefined {
    const { x, y } = this.map.getSize();
    return x > 0 && y > 0 ? this.map.getBounds().pad(padding) : undefined;
  }

  private draw(placed: PlacedMarker): L.Marker {
    if (placed.drawn) return placed.drawn;
    const { id, options } = placed;
    const marker = L.marker(placed.at, { icon: this.icon(options.icon), alt: options.title ?? '' });
    const template = options.infoWindowTemplate && INFO_WINDOW_TEMPLATES[options.infoWindowTemplate];
    if (template) {
      const content = () => {
        const element = template(options.title, options.userData);
        element.addEventListener('click', () =>
          this.emit({ kind: 'infoWindowTapped', marker: id, userData: options.userData }),
        );
        return element;
      };
      marker.bindPopup(content, { closeButton: false, className: 'map-popup', minWidth: 0 });
    }
    marker.on('click', () => this.emit({ kind: 'markerSelected', marker: id, userData: options.userData }));
    marker.addTo(this.markerLayer);
    placed.drawn = marker;
    return marker;
  }

  private addShape(shape: L.Path, userData: unknown): void {
    // Leaflet sends clicks only for interactive paths, so a shape added with `clickable` false
    // never gets here.
    shape.on('click', () => this.emit({ kind: 'shapeSelected', userData }));
    shape.addTo(this.shapeLayer);
  }

  private icon(kind: MarkerImageKind): L.Icon {
    let icon = this.icons.get(kind);
    if (!icon) {
      const side = this.options.iconSize;
      // The anchor is the middle of the bottom edge, so the image's foot marks the position. With
      // a side of 40 that is [20, 40], and the popup opens 40 pixels above it.
      icon = L.icon({
        iconUrl: this.options.iconUrl(kind),
        iconSize: [side, side],
        iconAnchor: [side / 2, side],
        popupAnchor: [0, -side],
      });
      this.icons.set(kind, icon);
    }
    return icon;
  }

  private emit(event: MapViewEvent): void {
    // Iterates over a copy, so a listener may add or remove listeners during the event without
    // changing who receives it.
    for (const listener of [...this.listeners]) listener(event);
  }
}
