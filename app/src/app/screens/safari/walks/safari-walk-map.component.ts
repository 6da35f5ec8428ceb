/*
 * Draws one walk's route on a map and adds the user's own position. The constructor reads the walk
 * from the route parameters at once, but the map waits for the first render because it needs a
 * real element. Drawing the route and finding the position then run independently on the same
 * view; the first ends in a state that selects the text shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ElementRef } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix, type GeoPosition } from '@orlevane/core';
import { drawWalkRoute, walkParams, type WalkRouteState } from '@orlevane/core/safari';
import { BaseComponent } from '../../shared/base/base.component';
import {
  loadLeafletStyles,
  MAP_VIEW_FACTORY,
  type DisposableMapView,
} from '../../shared/map/reuseable-map.component';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';

/**
 * Partial because the other states have no text: 'reading', for instance, looks up undefined.
 */
const STATE_TEXTS: Partial<Record<WalkRouteState, string>> = {
  none: 'Walk_No_Route',
  point: 'Walk_Single_Point',
  failed: 'Walk_Route_Failed',
};

/**
 * A walk's own route map: a plain map view (no clustering, no layers) with the walk's line, the camera fitted
 * to it, and the user's position once location is allowed. A walk without a full route says so over the map.
 */
@Component({
  selector: 'app-safari-walk-map',
  imports: [IonContent, IonHeader, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './safari-walk-map.component.html',
  styleUrl: './safari-walk-map.component.css',
})
export class SafariWalkMapComponent extends BaseComponent {
  readonly title = signal('');
  readonly state = signal<WalkRouteState>('reading');
  readonly stateText = computed(() => STATE_TEXTS[this.state()]);

  private readonly container = viewChild.required<ElementRef<HTMLElement>>('map');
  private view: DisposableMapView | undefined;

  constructor() {
    super();
    const walk = walkParams(this.routeParams(), languageSuffix(this.translate.getCurrentLang()));
    this.title.set(walk.title);
    // Injected here and not in the render callback, which runs later, when inject() is no longer
    // allowed.
    const createView = inject(MAP_VIEW_FACTORY);
    const document = inject(DOCUMENT);
    let resizes: ResizeObserver | undefined;
    afterNextRender(() => {
      loadLeafletStyles(document);
      // A required view child throws when read before the template exists, so this read has to
      // stay inside the callback.
      const element = this.container().nativeElement;
      const view = createView(element);
      this.view = view;
      // A page shown by a transition lays the map out after it was made; the view has to measure again.
      if (typeof ResizeObserver !== 'undefined' && view.invalidateSize) {
        resizes = new ResizeObserver(() => view.invalidateSize?.());
        resizes.observe(element);
      }
      drawWalkRoute(view, this.databaseService, walk.id).then(
        (state) => this.state.set(state),
        (error: unknown) => {
          console.error("The walk's route could not be drawn", error);
          this.state.set('failed');
        },
      );
      // Not chained to the route, so waiting for a location answer does not hold up the line, and
      // a failure here is logged without touching the state.
      this.runLocationFlow('safari-walk-map', {
        startMonitoringLocation: () => this.startMonitoringLocation(),
        usePosition: (position) => this.showOwnPosition(position),
      }).catch((error: unknown) => console.error('The position could not be shown on the map', error));
    });
    inject(DestroyRef).onDestroy(() => {
      // The observer stops first so that it cannot measure a destroyed map. Clearing the view then
      // turns a late position into a no-op. If the screen closes before its first render, both are
      // still undefined and nothing happens.
      resizes?.disconnect();
      this.view?.destroy();
      this.view = undefined;
    });
  }

  private showOwnPosition(fix: GeoPosition): void {
    // Drops NaN, infinite or absent coordinates; 0 is finite and passes.
    if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return;
    this.view?.showOwnPosition({
      position: { latitude: fix.latitude, longitude: fix.longitude },
      accuracyMetres: fix.horizontalAccuracy,
    });
  }
}
