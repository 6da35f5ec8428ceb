/**
 * The logic of the map component: what its inputs load on the first ready map, when a camera change
 * redraws the clusters, what a tapped cluster, info window or shape does, and the centring that gives the
 * map its stored state. It talks to the map view port and the clock only, so every delay runs on the clock.
 */
import type { Clock, TimerHandle } from '../platform/clock.js';
import type { GeoPosition } from '../platform/geolocation.js';
import type { MapType, MapView, MapViewEvent } from '../platform/map-view.js';
import type { PolygonShape } from '../db/queries/map-shapes.js';
import type { ZonePolygon } from '../location/zone-polygons.js';
import {
  DEFAULT_CENTRE,
  DEFAULT_PADDING,
  DEFAULT_ZOOM,
  fitPoints,
  MAP_MAX_ZOOM,
  rowPositions,
} from './centring.js';
import { CENTRING_DELAY_MS, MAP_STATE_DELAY_MS, VIEW_MAX_ZOOM, VIEW_MIN_ZOOM } from './centring.js';
import type { CameraTarget } from './centring.js';
import { MarkerClusterLayer } from './cluster-layer.js';
import { MapContentLayers } from './map-content.js';
import type { ClusterSelection } from './cluster-layer.js';
import type { MapMarkerKind } from './map-marker.js';
import {
  givenZoom,
  initialCentre,
  markerOptions,
  paddingOf,
  polygonOptions,
  polylineOptions,
} from './map-layers.js';
import type { MapContentSource, MapId, MapInputs } from './map-layers.js';
import { infoWindowNavigation, shapeSelection } from './map-routing.js';
import type { ExploreQuestion, MapLanguage, MapNavigation, TappedMarkerData } from './map-routing.js';
import type { MapPlatform } from './marker-image.js';
import { SPREAD_DELAY_MS } from './redraw.js';
import type { LatLng } from './web-mercator.js';

/** Region outlines wait this long after the shapes are cleared. */
export const OUTLINE_DELAY_MS = 300;
/** The redraw after a layer was reloaded waits this long. */
export const RELOAD_REDRAW_DELAY_MS = 1000;

/** What the controller hands back to the component that embeds it. */
export interface MapControllerHost {
  open(navigation: MapNavigation): void;
  /** A region outline was tapped; the component asks the question and opens the region on yes. */
  askExplore(question: ExploreQuestion): void;
  /** A shape tap that neither walks nor regions take (`onShapeSelectOutput`). */
  shapeSelected(userData: unknown): void;
  /** A load failed; its layer stays empty. */
  reportError(error: unknown): void;
}

export interface MapControllerDeps {
  readonly clock: Clock;
  readonly platform: MapPlatform;
  readonly content: MapContentSource;
  readonly language: () => MapLanguage;
  readonly host: MapControllerHost;
}

export class MapController {
  private view: MapView | undefined;
  private unlisten: (() => void) | undefined;
  private inputs: MapInputs = {};
  private readonly layer: MarkerClusterLayer;
  private readonly loaded: MapContentLayers;
  private mapState: CameraTarget | undefined;
  private mapType: MapType = 0;
  private spreadTimers: TimerHandle[] = [];

  constructor(private readonly deps: MapControllerDeps) {
    this.layer = new MarkerClusterLayer(deps.platform);
    this.loaded = new MapContentLayers({
      source: deps.content,
      language: deps.language,
      reportError: (error) => deps.host.reportError(error),
    });
  }

  /** The camera stored by the first centring; until then every ready event sets the map up again. */
  get storedMapState(): CameraTarget | undefined {
    return this.mapState;
  }

  get currentMapType(): MapType {
    return this.mapType;
  }

  /** Takes the view with the camera defaults and starts listening to it. */
  attach(view: MapView, inputs: MapInputs): void {
    this.detach();
    this.view = view;
    this.inputs = inputs;
    const side = DEFAULT_PADDING;
    view.setCamera({
      centre: DEFAULT_CENTRE,
      zoom: DEFAULT_ZOOM,
      minZoom: VIEW_MIN_ZOOM,
      maxZoom: VIEW_MAX_ZOOM,
      bearing: 0,
      tilt: 0,
      padding: { top: side, right: side, bottom: side, left: side },
      animated: inputs.mapAnimationsEnabled ?? false,
    });
    this.unlisten = view.listen((event) => this.handle(event));
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    this.cancelSpreads();
  }

  changeMapType(type: MapType): void {
    this.mapType = type;
    this.view?.setMapType(type);
  }

  /** Shows a fix of the location service as the user's dot; none, or a fix without a position, hides it. */
  showOwnPosition(fix: GeoPosition | undefined): void {
    const shown = fix && Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude);
    this.view?.showOwnPosition(
      shown
        ? {
            position: { latitude: fix.latitude, longitude: fix.longitude },
            accuracyMetres: fix.horizontalAccuracy,
          }
        : undefined,
    );
  }

  /** Applies input changes; they matter only on a safari-area map. */
  inputsChanged(changes: Partial<MapInputs>): void {
    const before = this.inputs;
    this.inputs = { ...before, ...changes };
    if (this.inputs.safariArea === undefined || !this.view) return;
    const changed = (key: keyof MapInputs): boolean => key in changes && changes[key] !== before[key];
    if (changed('showPano') || changed('showSightings')) this.redraw(true);
    if (changed('showWalks')) {
      if (!this.inputs.showWalks) this.view.removeAllShapes();
      else if (this.deps.platform === 'ios') this.addWalkLines();
      else void this.loaded.loadWalks(this.inputs.safariArea).then(() => this.addWalkLines());
    }
  }

  /** Reloads one marker layer (the safari map's Big Five sightings) and redraws a second later. */
  async reloadMarkers(kind: MapMarkerKind): Promise<void> {
    const area = this.inputs.safariArea;
    if (kind !== 'userBigFiveSighting' || area === undefined) return;
    this.layer.removeKind('userBigFiveSighting');
    this.layer.add(await this.loaded.loadBigFiveSightings(area));
    this.deps.clock.setTimeout(() => this.redraw(true), RELOAD_REDRAW_DELAY_MS);
  }

  private handle(event: MapViewEvent): void {
    switch (event.kind) {
      case 'ready':
        if (!this.mapState) void this.setUp();
        return;
      case 'cameraChanged':
        this.redraw(false);
        return;
      case 'markerSelected':
        this.markerSelected(event.marker, event.userData);
        return;
      case 'infoWindowTapped':
        void this.infoWindowTapped(event.userData);
        return;
      case 'shapeSelected':
        this.shapeSelected(event.userData);
        return;
    }
  }

  private async setUp(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const inputs = this.inputs;
    const zoom = givenZoom(inputs);
    const start = initialCentre(inputs);
    view.setCamera({ maxZoom: MAP_MAX_ZOOM });
    this.layer.clear();
    if (zoom !== undefined) view.setCamera({ zoom });
    const steps: Promise<void>[] = [];
    if (inputs.showRegions) steps.push(this.loadRegions());
    if (inputs.showSites) steps.push(this.loaded.loadSites().then((markers) => this.layer.add(markers)));
    if (inputs.showSafariAreas && inputs.safariRegion !== undefined) {
      if (start) view.setCamera({ centre: start, zoom: (zoom ?? DEFAULT_ZOOM) + 1 });
      steps.push(this.loadSafariAreas(inputs.safariRegion));
    }
    if (inputs.sensitiveArea !== undefined && inputs.sensitiveArea !== null) {
      if (start && zoom !== undefined) view.setCamera({ centre: start, zoom: zoom + 1 });
      steps.push(this.loaded.loadZones().then((zones) => this.addPolygons(zones)));
    }
    if (inputs.safariArea !== undefined) steps.push(this.setUpSafariArea(inputs.safariArea, start, zoom));
    await Promise.all(steps);
    // A map view reports no camera change of its own once it has settled, so markers loaded after the
    // camera's last change would wait for the user to zoom; the first redraw of the loaded layers is forced.
    if (this.layer.markers.length > 0) this.redraw(true);
  }

  private async loadRegions(): Promise<void> {
    const outlines = await this.loaded.loadRegions();
    this.view?.removeAllShapes();
    this.deps.clock.setTimeout(() => this.addPolygons(outlines), OUTLINE_DELAY_MS);
  }

  private async loadSafariAreas(regionId: MapId): Promise<void> {
    this.layer.add(await this.loaded.loadSafariAreas(regionId));
    this.centreOn(rowPositions(this.loaded.safariAreas));
  }

  private addPolygons(shapes: readonly (PolygonShape | ZonePolygon)[]): void {
    for (const shape of shapes) {
      const options = polygonOptions(shape);
      if (options) this.view?.addPolygon(options);
    }
  }

  private async setUpSafariArea(area: MapId, start?: LatLng, zoom?: number): Promise<void> {
    const padding = paddingOf(this.inputs.initPadding);
    if (padding) this.view?.setCamera({ padding });
    if (start) this.view?.setCamera({ centre: start, zoom: (zoom ?? DEFAULT_ZOOM) + 1 });
    const points: LatLng[] = [];
    // The centring starts now and fits whatever points have arrived when its delay is over.
    this.centreOn(points);
    const panos = this.loaded.loadPanos(area).then((markers) => {
      points.push(...rowPositions(this.loaded.panos));
      this.layer.add(markers);
    });
    const sightings = this.loaded.loadBigFiveSightings(area).then((markers) => this.layer.add(markers));
    const walks = this.loaded.loadWalks(area).then(() => {
      this.addWalkLines();
      for (const line of this.loaded.walkLines) {
        for (const point of line.points) points.push({ latitude: point.lat, longitude: point.lng });
      }
    });
    await Promise.all([panos, sightings, walks]);
  }

  private addWalkLines(): void {
    for (const line of this.loaded.walkLines) {
      const options = polylineOptions(line);
      if (options) this.view?.addPolyline(options);
    }
  }

  /** Fits the points 100 ms from now, and keeps that camera as the map's state 2 seconds after. */
  private centreOn(points: readonly LatLng[]): void {
    const { clock } = this.deps;
    clock.setTimeout(() => {
      const target = fitPoints(points);
      if (!target || !this.view) return;
      this.view.setCamera({ zoom: target.zoom, centre: target.centre });
      clock.setTimeout(() => {
        this.mapState = target;
        this.layer.centredAt(target.zoom);
      }, MAP_STATE_DELAY_MS);
    }, CENTRING_DELAY_MS);
  }

  private cancelSpreads(): void {
    for (const timer of this.spreadTimers) this.deps.clock.clearTimeout(timer);
    this.spreadTimers = [];
  }

  private redraw(force: boolean): void {
    const view = this.view;
    if (!view) return;
    const { width, height } = view.size();
    // A view not laid out yet has no pixels to measure boxes in; it redraws when it gets its size.
    if (!(width > 0 && height > 0)) return;
    const filter = {
      showPano: this.inputs.showPano === true,
      showSightings: this.inputs.showSightings === true,
    };
    const plan = this.layer.redraw(
      { zoom: view.zoom(), region: view.visibleRegion(), screenWidth: width, screenHeight: height },
      filter,
      force,
    );
    if (!plan) return;
    // Members spread by an earlier redraw would otherwise land on the map this one has just emptied.
    this.cancelSpreads();
    view.removeAllMarkers();
    const deferred = plan.placements.filter((placement) => placement.deferred);
    for (const placement of plan.placements) {
      if (placement.deferred) continue;
      view.addMarker(markerOptions(placement));
    }
    if (deferred.length === 0) return;
    const timer = this.deps.clock.setTimeout(() => {
      this.spreadTimers = this.spreadTimers.filter((pending) => pending !== timer);
      for (const placement of deferred) {
        view.addMarker(markerOptions(placement));
      }
    }, SPREAD_DELAY_MS);
    this.spreadTimers.push(timer);
  }

  private markerSelected(id: number, userData: unknown): void {
    const data = userData as { cluster?: unknown; index?: unknown } | undefined;
    const view = this.view;
    if (!view || data?.cluster !== true) return;
    const selection = this.layer.selectCluster(Number(data.index), view.zoom());
    view.removeMarker(id);
    if (selection) this.deps.clock.setTimeout(() => this.applySelection(selection), 0);
  }

  private applySelection(selection: ClusterSelection): void {
    if (selection.kind === 'zoomIn') this.view?.setCamera({ zoom: selection.zoom, centre: selection.centre });
    else if (selection.kind === 'centre') this.centreOn(selection.points);
  }

  private async infoWindowTapped(userData: unknown): Promise<void> {
    const navigation = await infoWindowNavigation(
      userData as TappedMarkerData | undefined,
      this.loaded.content,
      this.deps.language(),
      (id) => this.deps.content.getBigFive(id),
    );
    if (navigation) this.deps.host.open(navigation);
  }

  private shapeSelected(userData: unknown): void {
    const selection = shapeSelection(userData as never, {
      showWalks: this.inputs.showWalks === true,
      showRegions: this.inputs.showRegions === true,
      walks: this.loaded.walks,
      regions: this.loaded.regions,
      lang: this.deps.language(),
    });
    if (selection.kind === 'openWalk') this.deps.host.open(selection.navigation);
    else if (selection.kind === 'exploreRegion') {
      this.view?.setCamera({ centre: selection.centre });
      if (selection.question) this.deps.host.askExplore(selection.question);
    } else if (selection.kind === 'emit') this.deps.host.shapeSelected(userData);
  }
}
