/*
 * Builds the map once the component has rendered and then keeps it and the core's controller in
 * step. The constructor prepares the controller with its content reads and host callbacks, but the
 * view is made only after the first render, kept in `mapView` and attached together with a
 * snapshot of the inputs. From then on, changed inputs reach the controller as partial updates,
 * while navigation, questions and shape selections come back through the host callbacks. Whether
 * `mapView` is set decides if input changes are forwarded. Destruction undoes the set-up: resize
 * observer, controller, then view.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  InjectionToken,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type { OnChanges, SimpleChanges, ElementRef } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService, LocationService, languageSuffix } from '@orlevane/core';
import type { GeoPosition, MapType, MapView } from '@orlevane/core';
import { toRouteParams } from '@orlevane/core/content-screens';
import {
  DEFAULT_CENTRE,
  DEFAULT_ZOOM,
  exploreRegionMessage,
  MapController,
  markerIconUrl,
} from '@orlevane/core/map';
import type { ExploreQuestion, MapContentSource, MapInputs, MapMarkerKind } from '@orlevane/core/map';
import { CLOCK, DEVICE, DIALOGS, NAVIGATOR } from '../../../platform-tokens';
import { LeafletMapView } from '../../../platform/leaflet-map-view';
import { openScreen } from '../base/screen-navigation';
import { MAP_TILE_SOURCES } from './tile-sources';

/** A map view drawn into a container, with the means to let it go. */
export type DisposableMapView = MapView & { destroy(): void; invalidateSize?(): void };

/** Makes the component's map view; tests put a recording view in its place. */
export const MAP_VIEW_FACTORY = new InjectionToken<(container: HTMLElement) => DisposableMapView>(
  'MapViewFactory',
  {
    providedIn: 'root',
    factory: () => {
      // Both values are injected here because `inject` works only while the factory runs; the
      // function returned below is called later, after a render. The scale is therefore read once
      // and shared by every map made through this token.
      const tiles = inject(MAP_TILE_SOURCES);
      const scale = inject(DEVICE).screen.scale;
      return (container) =>
        new LeafletMapView(container, {
          tiles,
          iconUrl: (kind) => markerIconUrl(kind, scale),
          iconSize: 40,
          centre: DEFAULT_CENTRE,
          zoom: DEFAULT_ZOOM,
        });
    },
  },
);

/** Leaflet's own stylesheet, built beside the app and fetched only by pages that show a map. */
export const LEAFLET_STYLESHEET = 'leaflet.css';

/**
 * Adds the stylesheet link at most once per document, however many maps are opened. The link stays
 * in the head when a map goes away, so the next one finds it there.
 */
export function loadLeafletStyles(document: Document): void {
  if (document.head.querySelector(`link[data-map-styles]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_STYLESHEET;
  // The dataset key `mapStyles` is written as the attribute `data-map-styles`, the one the check
  // above looks for. Renaming one without the other would add a further link with each map.
  link.dataset['mapStyles'] = '';
  document.head.append(link);
}

/**
 * The inputs that reach the controller. Each name must match an input field of the component,
 * because `inputs()` calls the field by that name and `ngOnChanges` looks it up among the changes.
 * The casts to the controller's types hide an omission from the compiler: an input missing here
 * would silently never arrive.
 */
const INPUT_NAMES = [
  'mapAnimationsEnabled',
  'showRegions',
  'showSites',
  'initZoom',
  'initLatitude',
  'initLongitude',
  'initPadding',
  'sensitiveArea',
  'safariArea',
  'showPano',
  'showSightings',
  'showWalks',
  'showSafariAreas',
  'safariRegion',
] as const;

/**
 * The map that the map screens embed. The logic lives in the core's map controller; this component gives it
 * a map view in its element, the database reads, the dialogs and the router, and passes input changes on.
 */
@Component({
  selector: 'app-reuseable-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #mapContainer class="reuseable-map"></div>`,
  styleUrl: './reuseable-map.component.css',
  // Leaflet builds the map's elements itself, outside the component's view.
  encapsulation: ViewEncapsulation.None,
})
export class ReuseableMapComponent implements OnChanges {
  readonly mapAnimationsEnabled = input<boolean>();
  readonly showRegions = input<boolean>();
  readonly showSites = input<boolean>();
  readonly initZoom = input<number>();
  readonly initLatitude = input<number>();
  readonly initLongitude = input<number>();
  readonly initPadding = input<readonly [number, number, number, number]>();
  readonly sensitiveArea = input<unknown>();
  readonly safariArea = input<number | string>();
  readonly showPano = input<boolean>();
  readonly showSightings = input<boolean>();
  readonly showWalks = input<boolean>();
  readonly showSafariAreas = input<boolean>();
  readonly safariRegion = input<number | string>();
  readonly onShapeSelectOutput = output<unknown>();

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('mapContainer');
  private readonly translate = inject(TranslateService);
  private readonly navigator = inject(NAVIGATOR);
  private readonly dialogs = inject(DIALOGS);
  private readonly createView = inject(MAP_VIEW_FACTORY);
  /**
   * Undefined until the first render has passed, and set just before the controller is attached.
   */
  private mapView: DisposableMapView | undefined;
  readonly controller: MapController;

  constructor() {
    const database = inject(DatabaseService);
    const location = inject(LocationService);
    const content: MapContentSource = {
      getRegions: () => database.getRegions(),
      getRegionsPolys: () => database.getRegionsPolys(),
      getAllSites: () => database.getAllSites(),
      getNavigationalItemsForAreaSafari: (id) => database.getNavigationalItemsForAreaSafari(id),
      getPanoSitesForRegion: (id) => database.getPanoSitesForRegion(id),
      getBigFiveSightingForRegion: (id, lang) => database.getBigFiveSightingForRegion(id, lang),
      getWalksForRegion: (id) => database.getWalksForRegion(id),
      getRegionWalkPoly: (id) => database.getRegionWalkPoly(id),
      getBigFive: (id) => database.getBigFive(id),
      getSensitiveAreaZonesForMap: () => location.getSensitiveAreaZonesForMap(),
    };
    this.controller = new MapController({
      clock: inject(CLOCK),
      platform: inject(DEVICE).platform,
      content,
      // Passed as a function so that the language is looked up when the controller asks, not fixed
      // at construction.
      language: () => languageSuffix(this.translate.getCurrentLang()),
      host: {
        open: (navigation) => openScreen(this.navigator, navigation.route, toRouteParams(navigation.params)),
        askExplore: (question) => void this.askExplore(question),
        shapeSelected: (userData) => this.onShapeSelectOutput.emit(userData),
        reportError: (error) => console.error(error),
      },
    });
    const document = inject(DOCUMENT);
    let resizes: ResizeObserver | undefined;
    // The container element exists only after the template has rendered; reading the required
    // `viewChild` in the constructor would throw.
    afterNextRender(() => {
      loadLeafletStyles(document);
      const element = this.container().nativeElement;
      const view = this.createView(element);
      this.mapView = view;
      // The full snapshot is needed because `ngOnChanges` has already run for the initial values
      // and dropped them, there being no view yet.
      this.controller.attach(view, this.inputs());
      // A page shown by a transition lays the map out after it was made; the view has to measure again.
      if (typeof ResizeObserver !== 'undefined' && view.invalidateSize) {
        resizes = new ResizeObserver(() => view.invalidateSize?.());
        resizes.observe(element);
      }
    });
    // The observer stops first so that no resize reaches a destroyed view, and the controller lets
    // go of the view before it is torn down. A component destroyed before its first render has
    // neither observer nor view, hence the optional calls.
    inject(DestroyRef).onDestroy(() => {
      resizes?.disconnect();
      this.controller.detach();
      this.mapView?.destroy();
    });
  }

  /** The map view, which screens use to move the camera and show the user's position. */
  get view(): MapView | undefined {
    // Callers must allow for undefined, which they get until the first render is done.
    return this.mapView;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.mapView) return;
    const changed: Record<string, unknown> = {};
    // Tests for the change record, not its value, so an input set back to undefined is still
    // passed on. If only `showSites` goes from false to true, the controller receives `{
    // showSites: true }` and no other key.
    for (const name of INPUT_NAMES) if (changes[name]) changed[name] = changes[name].currentValue;
    this.controller.inputsChanged(changed as Partial<MapInputs>);
  }

  changeMapType(type: MapType): void {
    this.controller.changeMapType(type);
  }

  reloadMarkers(kind: MapMarkerKind): Promise<void> {
    return this.controller.reloadMarkers(kind);
  }

  /** Shows a fix of the geolocation port as the user's dot with its accuracy circle. */
  showOwnPosition(fix: GeoPosition | undefined): void {
    this.controller.showOwnPosition(fix);
  }

  /**
   * Reads the current value of every listed input; one the screen has not bound is present with
   * the value undefined.
   */
  private inputs(): MapInputs {
    const values: Record<string, unknown> = {};
    for (const name of INPUT_NAMES) values[name] = this[name]();
    return values as MapInputs;
  }

  /**
   * Puts the controller's question to the user in the language current at that moment. Any answer
   * but 'ok' leaves the user on the map with nothing further done.
   */
  private async askExplore(question: ExploreQuestion): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const answer = await this.dialogs.confirm({
      title: t(question.titleKey),
      message: exploreRegionMessage(t(question.messageKey), question.regionTitle),
      okButtonText: t(question.okKey),
      cancelButtonText: t(question.cancelKey),
    });
    if (answer === 'ok') {
      openScreen(this.navigator, question.onYes.route, toRouteParams(question.onYes.params));
    }
  }
}
