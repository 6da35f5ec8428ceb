import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import type { OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { SettingKeys } from '@orlevane/core';
import { guideSlide, type RouteParamSource } from '@orlevane/core/content-screens';
import { map } from 'rxjs';
import { CLOCK } from '../../platform-tokens';
import { BaseComponent } from '../shared/base/base.component';
import { GuideOverlayComponent } from '../shared/carousel/guide-overlay.component';
import { ReuseableMapComponent } from '../shared/map/reuseable-map.component';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';
import { paramValue } from './param-value';

/** The map's animations wait until the screen has settled in, so opening does not fly across the coast. */
export const ANIMATIONS_AFTER_MS = 1000;

/** The guide's slide: its bold title line, then its paragraphs, all from the app's dictionary. */
export const GUIDE_KEYS = {
  title: 'Regions_Guide_Title',
  paragraphs: ['Regions_Guide_Areas', 'Regions_Guide_Help', 'Regions_Guide_Map'],
} as const;

/** A layer switch as it arrives in the address: present, it is on exactly when it reads "true". */
export function switchParam(params: RouteParamSource, name: string, fallback: boolean): boolean {
  const value = paramValue(params, name);
  return value === null || value === undefined ? fallback : String(value) === 'true';
}

/**
 * The way into exploring by region: the coast's outlines and, when asked, every site, with a help bar under the
 * map. A guide covers the map until the user understands it once; the help bar brings it back. A region tap is
 * the map's own: it asks whether to explore the region and opens it on Yes.
 */
@Component({
  selector: 'app-regions-map',
  imports: [
    GuideOverlayComponent,
    IonContent,
    IonHeader,
    NavBarComponent,
    ReuseableMapComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './regions-map.component.html',
  styleUrl: './regions-map.component.css',
})
export class RegionsMapComponent extends BaseComponent implements OnInit {
  private readonly clock = inject(CLOCK);
  private readonly destroyRef = inject(DestroyRef);
  private readonly map = viewChild(ReuseableMapComponent);

  readonly showRegions = signal(true);
  readonly showSites = signal(true);
  readonly showHelp = signal(this.settings.getBoolean(SettingKeys.HowToAccept) !== true);
  readonly initZoom = 7;
  readonly mapAnimationsEnabled = signal(false);
  /** The guide's one slide, in the language the screen is shown in; undefined until its texts are read. */
  readonly guideSlides = toSignal(
    this.translate.stream([GUIDE_KEYS.title, ...GUIDE_KEYS.paragraphs]).pipe(
      map((texts: Record<string, string>) => [
        guideSlide(
          texts[GUIDE_KEYS.title],
          GUIDE_KEYS.paragraphs.map((key) => texts[key]),
        ),
      ]),
    ),
  );

  ngOnInit(): void {
    const params = this.routeParams();
    this.showRegions.set(switchParam(params, 'showRegions', true));
    this.showSites.set(switchParam(params, 'showSites', true));
    const timer = this.clock.setTimeout(() => this.mapAnimationsEnabled.set(true), ANIMATIONS_AFTER_MS);
    this.destroyRef.onDestroy(() => this.clock.clearTimeout(timer));
    this.runLocationFlow('regions-map', {
      startMonitoringLocation: () => this.startMonitoringLocation(),
      usePosition: (position) => this.map()?.showOwnPosition(position),
    }).catch((error: unknown) => console.error('The position could not be shown on the map', error));
  }

  helpPressed(): void {
    this.showHelp.set(true);
  }

  understoodPressed(): void {
    this.settings.setBoolean(SettingKeys.HowToAccept, true);
    this.showHelp.set(false);
  }
}
