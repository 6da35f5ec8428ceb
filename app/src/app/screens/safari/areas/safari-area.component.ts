import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix } from '@orlevane/core';
import { overviewStart, safariOverview, SAFARI_ANIMATIONS_AFTER_MS } from '@orlevane/core/safari';
import type { MapStart } from '@orlevane/core/safari';
import { CLOCK } from '../../../platform-tokens';
import { BaseComponent } from '../../shared/base/base.component';
import { ReuseableMapComponent } from '../../shared/map/reuseable-map.component';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';

/** The partner band under the map: one of the app's own pictures, there to be seen and never tapped. */
export const PARTNER_IMAGE = 'assets/safari-partners.svg';

/**
 * A safari's overview: its areas as markers on the map, which starts on their mean position; choosing an area's
 * info window opens its menu (the map's own routing). The partners' band sits under the map.
 */
@Component({
  selector: 'app-safari-area',
  imports: [IonContent, IonHeader, NavBarComponent, ReuseableMapComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './safari-area.component.html',
  styleUrl: './safari-area.component.css',
})
export class SafariAreaComponent extends BaseComponent implements OnInit {
  private readonly clock = inject(CLOCK);
  private readonly destroyRef = inject(DestroyRef);
  private readonly map = viewChild(ReuseableMapComponent);

  readonly partnerImage = PARTNER_IMAGE;
  readonly title = signal('');
  readonly safariRegionId = signal<number | string | undefined>(undefined);
  /** The map is made once its start is known, so it sets itself up on the areas' centre. */
  readonly start = signal<MapStart | undefined | null>(null);
  readonly mapAnimationsEnabled = signal(false);
  /** The safari has no areas to show. */
  readonly empty = signal(false);

  ngOnInit(): void {
    const overview = safariOverview(this.routeParams(), languageSuffix(this.translate.getCurrentLang()));
    this.title.set(overview.title);
    this.safariRegionId.set(overview.safariRegionId);
    overviewStart(this.databaseService, overview.safariRegionId).then(
      ({ start, empty }) => {
        this.start.set(start);
        this.empty.set(empty);
      },
      (error: unknown) => {
        // Without a centre the map still loads the areas and centres on them itself.
        console.error("The safari's areas could not be read", error);
        this.start.set(undefined);
      },
    );
    const timer = this.clock.setTimeout(
      () => this.mapAnimationsEnabled.set(true),
      SAFARI_ANIMATIONS_AFTER_MS,
    );
    this.destroyRef.onDestroy(() => this.clock.clearTimeout(timer));
    this.runLocationFlow('safari-area', {
      startMonitoringLocation: () => this.startMonitoringLocation(),
      usePosition: (position) => this.map()?.showOwnPosition(position),
    }).catch((error: unknown) => console.error('The position could not be shown on the map', error));
  }
}
