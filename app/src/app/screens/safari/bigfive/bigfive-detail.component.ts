import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { SightingService } from '@orlevane/core';
import type { ContentLanguage } from '@orlevane/core';
import type { RouteParamSource } from '@orlevane/core/content-screens';
import {
  speciesCount,
  speciesPage,
  speciesParams,
  speciesReportTarget,
  type SpeciesParams,
} from '@orlevane/core/safari';
import { DescriptionFrameComponent } from '../../shared/description/description-frame.component';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { SafariPageScreen, type SafariPageDeps } from '../safari-page-screen';
import { SightingsBannerComponent } from './sightings-banner.component';

/**
 * A Big Five species: the user's count on a star over the top of its page, the page itself, and "Report a
 * sighting". The count follows every new sighting this device reports, without the page being opened again.
 */
@Component({
  selector: 'app-bigfive-detail',
  imports: [
    DescriptionFrameComponent,
    IonContent,
    IonFooter,
    IonHeader,
    NavBarComponent,
    SightingsBannerComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './bigfive-detail.component.html',
  styleUrls: ['../../content/detail/detail.css', './bigfive-detail.component.css'],
})
export class BigFiveDetailComponent extends SafariPageScreen<SpeciesParams> {
  private readonly sightings = inject(SightingService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly pageName = 'The species page';

  readonly count = signal(0);

  protected readItem(params: RouteParamSource, language: ContentLanguage): SpeciesParams {
    return speciesParams(params, language);
  }

  protected buildPage(
    species: SpeciesParams,
    language: ContentLanguage,
    linksHeading: string,
    deps: SafariPageDeps,
  ) {
    return speciesPage(species, language, linksHeading, deps);
  }

  protected override itemOpened(species: SpeciesParams): void {
    // The subject hands over its last value at once, so this also reads the first count.
    const subscription = this.sightings.bigFiveSightingForSpecies.subscribe(() => {
      speciesCount(this.databaseService, species.id).then(
        (count) => this.count.set(count),
        (error: unknown) => console.error('The sightings of the species could not be counted', error),
      );
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /** The report screen about this species; the route guard stops a guest with its question. */
  reportPressed(): void {
    if (this.item) this.open(speciesReportTarget(this.item));
  }
}
