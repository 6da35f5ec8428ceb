import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ElementRef, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix, type MapType } from '@orlevane/core';
import { readRouteKey } from '@orlevane/core/content-screens';
import { DEFAULT_CENTRE, fitSightings, rowPositions, sightingPins } from '@orlevane/core/map';
import type { ContentRow } from '@orlevane/core/map';
import { SATELLITE_AVAILABLE } from '../restricted/satellite-source';
import { BaseComponent } from '../shared/base/base.component';
import {
  LEAFLET_STYLESHEET,
  MAP_VIEW_FACTORY,
  type DisposableMapView,
} from '../shared/map/reuseable-map.component';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';
import { paramValue } from './param-value';

/** The zoom the map starts at before the sightings are read and the camera fits them. */
export const READY_ZOOM = 14;

/**
 * Where a species has been seen: one plain pin per stored sighting of the fact sheet it was opened with, the
 * camera fitted to them (or the default point when there are none), and a Standard/Satellite switch when the
 * deployment has satellite tiles. It draws on the map view itself: there is nothing to cluster.
 */
@Component({
  selector: 'app-sighting-map',
  imports: [IonContent, IonHeader, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sighting-map.component.html',
  styleUrl: './sighting-map.component.css',
})
export class SightingMapComponent extends BaseComponent implements OnInit {
  private readonly createView = inject(MAP_VIEW_FACTORY);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('mapContainer');
  private view: DisposableMapView | undefined;

  readonly satelliteAvailable = inject(SATELLITE_AVAILABLE);
  /** The species' title in the screen's language, which a freshly loaded page learns after it opens. */
  readonly title = computed(() => {
    const title = paramValue(this.routeParams(), `Title_${languageSuffix(this.currentLang())}`);
    return typeof title === 'string' ? title : '';
  });
  readonly mapType = signal<MapType | 0>(0);

  constructor() {
    super();
    const document = inject(DOCUMENT);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      loadMapStyles(document);
      const view = this.createView(this.container().nativeElement);
      this.view = view;
      const stop = view.listen((event) => {
        if (event.kind === 'ready') void this.mapReady();
      });
      destroyRef.onDestroy(() => {
        stop();
        view.destroy();
      });
    });
  }

  ngOnInit(): void {
    this.runLocationFlow('sighting-map', {
      startMonitoringLocation: () => this.startMonitoringLocation(),
      usePosition: (fix) =>
        this.view?.showOwnPosition({
          position: { latitude: fix.latitude, longitude: fix.longitude },
          accuracyMetres: fix.horizontalAccuracy,
        }),
    }).catch((error: unknown) => console.error('The position could not be shown on the map', error));
  }

  private async mapReady(): Promise<void> {
    const view = this.view;
    if (!view) return;
    view.setCamera({ centre: DEFAULT_CENTRE, zoom: READY_ZOOM });
    this.changeMapType(1);
    const id = readRouteKey(this.routeParams(), 'Id');
    let sightings: readonly ContentRow[] = [];
    try {
      sightings = id === undefined ? [] : await this.databaseService.getSightings(id);
    } catch (error) {
      console.error('The sightings could not be read', error);
    }
    for (const pin of sightingPins(sightings)) view.addMarker(pin);
    view.setCamera(fitSightings(rowPositions(sightings)));
  }

  /** Switches to the other map type; the current one's button does nothing. */
  changeMapType(type: MapType): void {
    if (this.mapType() === type) return;
    this.mapType.set(type);
    this.view?.setMapType(type);
  }
}

function loadMapStyles(document: Document): void {
  if (document.head.querySelector('link[data-map-styles]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_STYLESHEET;
  link.dataset['mapStyles'] = '';
  document.head.append(link);
}
