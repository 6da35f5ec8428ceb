import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import type { OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix, SettingKeys, SightingService } from '@orlevane/core';
import type { TimerHandle } from '@orlevane/core';
import { getDeviceRatio } from '@orlevane/core/screen';
import {
  PANEL_OPEN_DIMMING,
  PANEL_EASING,
  PANEL_SLIDE_MS,
  panelCollapsedAfter,
  panelGeometry,
  panelSpecies,
  SAFARI_ANIMATIONS_AFTER_MS,
  SAFARI_GUIDE_KEYS,
  safariHelpShown,
  safariHelpSlide,
  safariMapPadding,
  safariMapStart,
  speciesTarget,
  type PanelGesture,
  type PanelSpecies,
} from '@orlevane/core/safari';
import { map } from 'rxjs';
import { CLOCK, DEVICE, RUNTIME_KIND } from '../../../platform-tokens';
import { branchFor } from '../../../platform/browser-branches';
import { BaseComponent } from '../../shared/base/base.component';
import { openScreen } from '../../shared/base/screen-navigation';
import { GuideOverlayComponent } from '../../shared/carousel/guide-overlay.component';
import { ScreenAssets } from '../../shared/media/screen-assets';
import { ReuseableMapComponent } from '../../shared/map/reuseable-map.component';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { BigFivePanelComponent } from './bigfive-panel.component';

/** The three layers the filter strip switches, each with its glyph and label. */
export const SAFARI_FILTERS = [
  { layer: 'walks', icon: 'icon-walking', label: 'Walks' },
  { layer: 'sightings', icon: 'icon-binoculars', label: 'Sightings' },
  { layer: 'panoramas', icon: 'icon-image', label: '360_Images' },
] as const;

export type SafariLayer = (typeof SAFARI_FILTERS)[number]['layer'];

/**
 * An area's safari map: its walks, panoramas and the user's Big Five sightings, each layer behind its filter
 * button; the area's species in a panel pulled up from the bottom, with the map dimmed while it is open; and the
 * help, shown until it has been understood once. A Big Five report made while the screen is open updates the
 * counts and the sighting pins where they stand.
 */
@Component({
  selector: 'app-safari-map',
  imports: [
    BigFivePanelComponent,
    GuideOverlayComponent,
    IonContent,
    IonHeader,
    NavBarComponent,
    ReuseableMapComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './safari-map.component.html',
  styleUrl: './safari-map.component.css',
})
export class SafariMapComponent extends BaseComponent implements OnInit {
  private readonly clock = inject(CLOCK);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sightings = inject(SightingService);
  private readonly assets = inject(ScreenAssets);
  private readonly mapComponent = viewChild(ReuseableMapComponent);
  private readonly deviceInfo = inject(DEVICE);
  // The padding and the panel follow the look the browser takes; see BROWSER_BRANCHES.screenBase.
  private readonly platform = branchFor(inject(RUNTIME_KIND), 'screenBase');

  readonly filters = SAFARI_FILTERS;
  readonly start = safariMapStart(this.routeParams(), languageSuffix(this.translate.getCurrentLang()));
  readonly padding = safariMapPadding(this.platform);
  readonly geometry = panelGeometry(this.deviceHeight, this.platform, getDeviceRatio(this.deviceInfo.screen));
  readonly slide = `${PANEL_SLIDE_MS}ms ${PANEL_EASING}`;
  readonly openDimming = PANEL_OPEN_DIMMING;

  readonly layers = signal<Record<SafariLayer, boolean>>({ walks: true, sightings: true, panoramas: true });
  readonly mapAnimationsEnabled = signal(false);
  readonly species = signal<readonly PanelSpecies[] | undefined>(undefined);
  readonly collapsed = signal(true);
  /** Where the panel is moving to: 0 open, the hide offset collapsed. */
  readonly panelOffset = signal(this.geometry.hideOffset);
  readonly showHelp = signal(safariHelpShown(this.settings.getBoolean(SettingKeys.HowToAcceptSafari)));
  readonly helpSlides = toSignal(
    this.translate.stream([SAFARI_GUIDE_KEYS.title, ...SAFARI_GUIDE_KEYS.points]).pipe(
      map((texts: Record<string, string>) => [
        safariHelpSlide(
          texts[SAFARI_GUIDE_KEYS.title],
          SAFARI_GUIDE_KEYS.points.map((key) => texts[key]),
        ),
      ]),
    ),
  );
  private slideTimer: TimerHandle | undefined;

  ngOnInit(): void {
    const animations = this.clock.setTimeout(
      () => this.mapAnimationsEnabled.set(true),
      SAFARI_ANIMATIONS_AFTER_MS,
    );
    this.destroyRef.onDestroy(() => {
      this.clock.clearTimeout(animations);
      if (this.slideTimer !== undefined) this.clock.clearTimeout(this.slideTimer);
    });
    // The subject hands over its last value at once, so this also reads the first list.
    const subscription = this.sightings.bigFiveSightingForSpecies.subscribe(() => this.loadSpecies());
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    this.clock.setTimeout(() => {
      this.runLocationFlow('safari-map', {
        startMonitoringLocation: () => this.startMonitoringLocation(),
        usePosition: (position) => this.mapComponent()?.showOwnPosition(position),
      }).catch((error: unknown) => console.error('The position could not be shown on the map', error));
    }, 0);
  }

  private loadSpecies(): void {
    const guest = this.settings.getBoolean(SettingKeys.Guest) === true;
    panelSpecies(this.databaseService, this.start.areaId, {
      language: languageSuffix(this.translate.getCurrentLang()),
      guest,
      sources: this.assets,
    }).then(
      (species) => this.species.set(species),
      (error: unknown) => {
        console.error("The area's species could not be read", error);
        this.species.set([]);
      },
    );
    // A new sighting shows on the map as well; a map not set up yet loads the sightings itself.
    this.mapComponent()
      ?.reloadMarkers('userBigFiveSighting')
      .catch((error: unknown) => console.error('The sightings could not be shown on the map', error));
  }

  toggleLayer(layer: SafariLayer): void {
    this.layers.update((shown) => ({ ...shown, [layer]: !shown[layer] }));
  }

  panelGesture(gesture: PanelGesture): void {
    const collapsed = panelCollapsedAfter(this.collapsed(), gesture);
    // A tap changes the flag at once; a swipe when the panel has arrived.
    if (gesture === 'tap') this.collapsed.set(collapsed);
    this.panelOffset.set(collapsed ? this.geometry.hideOffset : 0);
    if (this.slideTimer !== undefined) this.clock.clearTimeout(this.slideTimer);
    this.slideTimer = this.clock.setTimeout(() => {
      this.slideTimer = undefined;
      this.collapsed.set(collapsed);
    }, PANEL_SLIDE_MS);
  }

  speciesPressed(entry: PanelSpecies): void {
    const target = speciesTarget(entry.row);
    openScreen(this.routerExtensions, target.route, target.params);
  }

  understoodPressed(): void {
    this.settings.setBoolean(SettingKeys.HowToAcceptSafari, true);
    this.showHelp.set(false);
  }
}
