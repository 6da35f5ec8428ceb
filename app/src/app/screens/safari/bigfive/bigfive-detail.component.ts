import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix, SightingService } from '@orlevane/core';
import { followDetailLink } from '@orlevane/core/content-screens';
import {
  speciesCount,
  speciesPage,
  speciesParams,
  speciesReportTarget,
  type SpeciesParams,
} from '@orlevane/core/safari';
import { firstValueFrom } from 'rxjs';
import { HTML_SANITISER } from '../../../platform/dompurify-html-sanitiser';
import { EXTERNAL_BROWSER } from '../../../platform/window-external-browser';
import { BaseComponent } from '../../shared/base/base.component';
import { openScreen } from '../../shared/base/screen-navigation';
import {
  DescriptionFrameComponent,
  type DescriptionPage,
} from '../../shared/description/description-frame.component';
import { ScreenAssets } from '../../shared/media/screen-assets';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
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
  styleUrl: './bigfive-detail.component.css',
})
export class BigFiveDetailComponent extends BaseComponent implements OnInit {
  private readonly sightings = inject(SightingService);
  private readonly assets = inject(ScreenAssets);
  private readonly sanitiser = inject(HTML_SANITISER);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private readonly destroyRef = inject(DestroyRef);
  private species: SpeciesParams | undefined;

  readonly title = signal('');
  readonly count = signal(0);
  readonly descriptionPage = signal<DescriptionPage>(undefined);

  ngOnInit(): void {
    const language = languageSuffix(this.translate.getCurrentLang());
    const species = speciesParams(this.routeParams(), language);
    this.species = species;
    this.title.set(species.title);
    void this.loadPage(species);
    // The subject hands over its last value at once, so this also reads the first count.
    const subscription = this.sightings.bigFiveSightingForSpecies.subscribe(() => {
      speciesCount(this.databaseService, species.id).then(
        (count) => this.count.set(count),
        (error: unknown) => console.error('The sightings of the species could not be counted', error),
      );
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  private async loadPage(species: SpeciesParams): Promise<void> {
    try {
      const linksHeading = String(await firstValueFrom(this.translate.get('Related_Links')));
      const page = await speciesPage(species, languageSuffix(this.translate.getCurrentLang()), linksHeading, {
        reads: this.databaseService,
        sources: this.assets,
        sanitiser: this.sanitiser,
        appOrigin: window.location.origin,
        contentServer: this.backendService.baseWebURL(),
      });
      this.descriptionPage.set(page ?? null);
    } catch (error) {
      console.error('The species page could not be built', error);
      this.descriptionPage.set(null);
    }
  }

  linkPressed(address: string): void {
    void followDetailLink(
      { browser: this.browser, openInternalLink: (id) => this.openInternalLink(id) },
      address,
      'standard',
    );
  }

  /** The report screen about this species; the route guard stops a guest with its question. */
  reportPressed(): void {
    if (!this.species) return;
    const target = speciesReportTarget(this.species);
    openScreen(this.routerExtensions, target.route, target.params);
  }
}
