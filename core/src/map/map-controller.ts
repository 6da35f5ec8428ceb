/**
 * The logic of the map component: what its inputs load on the first ready map, when a camera change
 * redraws the clusters, what a tapped cluster, info window or shape does, and the centring that gives the
 * map its stored state. It talks to the map view port and the clock only, so every delay runs on the clock.
 */
import type { Clock, TimerHandle } from '../platform/clock.js';
import type { MapType, MapView, MapViewEvent, OwnPosition } from '../platform/map-view.js';
import type { PolylineShape } from '../db/queries/map-shapes.js';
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
import type { ClusterSelection } from './cluster-layer.js';
import { exchangeCoordinates, markersFor } from './map-marker.js';
import type { ContentRow, MapMarkerKind } from './map-marker.js';
import {
  givenZoom,
  initialCentre,
  localised,
  markerOptions,
  paddingOf,
  polygonOptions,
  polylineOptions,
} from './map-layers.js';
import type { MapContentSource, MapInputs } from './map-layers.js';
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
  private regions: readonly ContentRow[] = [];
  private sites: readonly ContentRow[] = [];
  private safariAreas: readonly ContentRow[] = [];
  private panos: readonly ContentRow[] = [];
  private bigFiveSightings: readonly ContentRow[] = [];
  private walks: readonly ContentRow[] = [];
  private walkLines: PolylineShape[] = [];
  private mapState: CameraTarget | undefined;
  private mapType: MapType = 0;
  private spreadTimers: TimerHandle[] = [];

  constructor(private readonly deps: MapControllerDeps) {
    this.layer = new MarkerClusterLayer(deps.platform);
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

  showOwnPosition(position: OwnPosition | undefined): void {
    this.view?.showOwnPosition(position);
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
      else void this.loadWalks(this.inputs.safariArea).then(() => this.addWalkLines());
    }
  }

  /** Reloads one marker layer (the safari map's Big Five sightings) and redraws a second later. */
  async reloadMarkers(kind: MapMarkerKind): Promise<void> {
    const area = this.inputs.safariArea;
    if (kind !== 'userBigFiveSighting' || area === undefined) return;
    this.layer.removeKind('userBigFiveSighting');
    await this.loadBigFiveSightings(area);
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
    if (inputs.showSites) steps.push(this.loadSites());
    if (inputs.showSafariAreas && inputs.safariRegion !== undefined) {
      if (start) view.setCamera({ centre: start, zoom: (zoom ?? DEFAULT_ZOOM) + 1 });
      steps.push(this.loadSafariAreas(inputs.safariRegion));
    }
    if (inputs.sensitiveArea !== undefined && inputs.sensitiveArea !== null) {
      if (start && zoom !== undefined) view.setCamera({ centre: start, zoom: zoom + 1 });
      steps.push(this.loadZones());
    }
    if (inputs.safariArea !== undefined) steps.push(this.setUpSafariArea(inputs.safariArea, start, zoom));
    await Promise.all(steps);
  }

  private async load<T>(read: () => Promise<readonly T[]>): Promise<readonly T[]> {
    try {
      return (await read()) ?? [];
    } catch (error) {
      this.deps.host.reportError(error);
      return [];
    }
  }

  private async loadRegions(): Promise<void> {
    const lang = this.deps.language();
    const regions = await this.load(() => this.deps.content.getRegions());
    this.regions = regions.map((row) => localised(row, lang, true));
    const outlines = await this.load(() => this.deps.content.getRegionsPolys());
    this.view?.removeAllShapes();
    this.deps.clock.setTimeout(() => {
      for (const outline of outlines) {
        const options = polygonOptions(outline);
        if (options) this.view?.addPolygon(options);
      }
    }, OUTLINE_DELAY_MS);
  }

  private async loadSites(): Promise<void> {
    const lang = this.deps.language();
    const rows = await this.load(() => this.deps.content.getAllSites());
    this.sites = rows.map((row) => exchangeCoordinates(localised(row, lang, true)));
    this.layer.add(markersFor(this.sites, 'site'));
  }

  private async loadSafariAreas(regionId: NonNullable<MapInputs['safariRegion']>): Promise<void> {
    const lang = this.deps.language();
    const rows = await this.load(() => this.deps.content.getNavigationalItemsForAreaSafari(regionId));
    this.safariAreas = rows.map((row) => exchangeCoordinates(localised(row, lang, false)));
    this.layer.add(markersFor(this.safariAreas, 'safariArea'));
    this.centreOn(rowPositions(this.safariAreas));
  }

  private async loadZones(): Promise<void> {
    const zones = await this.load(() => this.deps.content.getSensitiveAreaZonesForMap());
    for (const zone of zones) {
      const options = polygonOptions(zone);
      if (options) this.view?.addPolygon(options);
    }
  }

  private async setUpSafariArea(area: NonNullable<MapInputs['safariArea']>, start?: LatLng, zoom?: number) {
    const padding = paddingOf(this.inputs.initPadding);
    if (padding) this.view?.setCamera({ padding });
    if (start) this.view?.setCamera({ centre: start, zoom: (zoom ?? DEFAULT_ZOOM) + 1 });
    const points: LatLng[] = [];
    // The centring starts now and fits whatever points have arrived when its delay is over.
    this.centreOn(points);
    const lang = this.deps.language();
    const panos = this.load(() => this.deps.content.getPanoSitesForRegion(area)).then((rows) => {
      this.panos = rows.map((row) => exchangeCoordinates(localised(row, lang, true)));
      points.push(...rowPositions(this.panos));
      this.layer.add(markersFor(this.panos, 'pano'));
    });
    const walks = this.loadWalks(area).then(() => {
      this.addWalkLines();
      for (const line of this.walkLines) {
        for (const point of line.points) points.push({ latitude: point.lat, longitude: point.lng });
      }
    });
    await Promise.all([panos, this.loadBigFiveSightings(area), walks]);
  }

  private async loadBigFiveSightings(area: NonNullable<MapInputs['safariArea']>): Promise<void> {
    const lang = this.deps.language();
    this.bigFiveSightings = await this.load(() => this.deps.content.getBigFiveSightingForRegion(area, lang));
    this.layer.add(markersFor(this.bigFiveSightings, 'userBigFiveSighting'));
  }

  private async loadWalks(area: NonNullable<MapInputs['safariArea']>): Promise<void> {
    this.walks = await this.load(() => this.deps.content.getWalksForRegion(area));
    const lines = await Promise.all(
      this.walks.map((walk) =>
        this.deps.content.getRegionWalkPoly(walk['Walk_Id'] as number).catch((error: unknown) => {
          this.deps.host.reportError(error);
          return undefined;
        }),
      ),
    );
    this.walkLines = lines.filter((line): line is PolylineShape => line !== undefined);
  }

  private addWalkLines(): void {
    for (const line of this.walkLines) {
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
    const content = {
      sites: this.sites,
      panos: this.panos,
      bigFiveSightings: this.bigFiveSightings,
      safariAreas: this.safariAreas,
    };
    const navigation = await infoWindowNavigation(
      userData as TappedMarkerData | undefined,
      content,
      this.deps.language(),
      (id) => this.deps.content.getBigFive(id),
    );
    if (navigation) this.deps.host.open(navigation);
  }

  private shapeSelected(userData: unknown): void {
    const selection = shapeSelection(userData as never, {
      showWalks: this.inputs.showWalks === true,
      showRegions: this.inputs.showRegions === true,
      walks: this.walks,
      regions: this.regions,
      lang: this.deps.language(),
    });
    if (selection.kind === 'openWalk') this.deps.host.open(selection.navigation);
    else if (selection.kind === 'exploreRegion') {
      this.view?.setCamera({ centre: selection.centre });
      if (selection.question) this.deps.host.askExplore(selection.question);
    } else if (selection.kind === 'emit') this.deps.host.shapeSelected(userData);
  }
}
