import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix } from '@orlevane/core';
import { followDetailLink } from '@orlevane/core/content-screens';
import type { LinkTarget } from '@orlevane/core/screen';
import {
  walkHasRoute,
  walkLeaflet,
  walkLeafletTarget,
  walkPage,
  walkParams,
  walkRouteTarget,
  walkSafariTarget,
  type WalkParams,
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

/**
 * A walk's page: "Download PDF" above it when the walk has a leaflet, its rich description, and below it, when
 * the walk has a route, "Click for safari" (its area's safari map) and the walk's own route map.
 */
@Component({
  selector: 'app-safari-walk-detail',
  imports: [DescriptionFrameComponent, IonContent, IonFooter, IonHeader, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './safari-walk-detail.component.html',
  styleUrl: './safari-walk-detail.component.css',
})
export class SafariWalkDetailComponent extends BaseComponent implements OnInit {
  private readonly assets = inject(ScreenAssets);
  private readonly sanitiser = inject(HTML_SANITISER);
  private readonly browser = inject(EXTERNAL_BROWSER);
  private walk: WalkParams | undefined;

  /** The icon font's download and route glyphs. */
  readonly downloadGlyph = '\uf019';
  readonly routeGlyph = '\uf4d7';
  readonly title = signal('');
  readonly leaflet = signal<string | undefined>(undefined);
  /** Assumed until the route has been counted, so the bar does not jump in under the reader. */
  readonly hasRoute = signal(true);
  readonly descriptionPage = signal<DescriptionPage>(undefined);

  ngOnInit(): void {
    const language = languageSuffix(this.translate.getCurrentLang());
    const walk = walkParams(this.routeParams(), language);
    this.walk = walk;
    this.title.set(walk.title);
    this.leaflet.set(walkLeaflet(walk));
    void this.loadPage(walk);
    walkHasRoute(this.databaseService, walk).then(
      (route) => this.hasRoute.set(route),
      (error: unknown) => {
        console.error("The walk's route could not be counted", error);
        this.hasRoute.set(false);
      },
    );
  }

  private async loadPage(walk: WalkParams): Promise<void> {
    try {
      const linksHeading = String(await firstValueFrom(this.translate.get('Related_Links')));
      const page = await walkPage(walk, languageSuffix(this.translate.getCurrentLang()), linksHeading, {
        reads: this.databaseService,
        sources: this.assets,
        sanitiser: this.sanitiser,
        appOrigin: window.location.origin,
        contentServer: this.backendService.baseWebURL(),
      });
      this.descriptionPage.set(page ?? null);
    } catch (error) {
      console.error("The walk's page could not be built", error);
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

  /** "Download PDF": the leaflet in the document preview, titled "Preview" in the language. */
  async leafletPressed(): Promise<void> {
    const path = this.leaflet();
    if (path === undefined) return;
    const title = String(await firstValueFrom(this.translate.get('Preview')));
    this.open(walkLeafletTarget(path, title));
  }

  /** "Click for safari": the safari map of the walk's area. */
  async safariPressed(): Promise<void> {
    if (!this.walk) return;
    try {
      const target = await walkSafariTarget(this.databaseService, this.walk);
      if (target) this.open(target);
    } catch (error) {
      console.error("The walk's area could not be read", error);
    }
  }

  routeMapPressed(): void {
    if (this.walk) this.open(walkRouteTarget(this.walk));
  }

  private open(target: LinkTarget): void {
    openScreen(this.routerExtensions, target.route, target.params);
  }
}
