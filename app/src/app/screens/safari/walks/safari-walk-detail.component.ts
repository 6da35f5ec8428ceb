import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import type { ContentLanguage } from '@orlevane/core';
import type { RouteParamSource } from '@orlevane/core/content-screens';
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
import { DescriptionFrameComponent } from '../../shared/description/description-frame.component';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { SafariPageScreen, type SafariPageDeps } from '../safari-page-screen';

/**
 * A walk's page: "Download PDF" above it when the walk has a leaflet, its rich description, and below it, when
 * the walk has a route, "Click for safari" (its area's safari map) and the walk's own route map.
 */
@Component({
  selector: 'app-safari-walk-detail',
  imports: [DescriptionFrameComponent, IonContent, IonFooter, IonHeader, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './safari-walk-detail.component.html',
  styleUrls: ['../../content/detail/detail.css', './safari-walk-detail.component.css'],
})
export class SafariWalkDetailComponent extends SafariPageScreen<WalkParams> {
  protected readonly pageName = "The walk's page";

  /** The icon font's download and route glyphs. */
  readonly downloadGlyph = '\uf019';
  readonly routeGlyph = '\uf4d7';
  readonly leaflet = signal<string | undefined>(undefined);
  /** Assumed until the route has been counted, so the bar does not jump in under the reader. */
  readonly hasRoute = signal(true);

  protected readItem(params: RouteParamSource, language: ContentLanguage): WalkParams {
    return walkParams(params, language);
  }

  protected buildPage(
    walk: WalkParams,
    language: ContentLanguage,
    linksHeading: string,
    deps: SafariPageDeps,
  ) {
    return walkPage(walk, language, linksHeading, deps);
  }

  protected override itemOpened(walk: WalkParams): void {
    this.leaflet.set(walkLeaflet(walk));
    walkHasRoute(this.databaseService, walk).then(
      (route) => this.hasRoute.set(route),
      (error: unknown) => {
        console.error("The walk's route could not be counted", error);
        this.hasRoute.set(false);
      },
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
    if (!this.item) return;
    try {
      const target = await walkSafariTarget(this.databaseService, this.item);
      if (target) this.open(target);
    } catch (error) {
      console.error("The walk's area could not be read", error);
    }
  }

  routeMapPressed(): void {
    if (this.item) this.open(walkRouteTarget(this.item));
  }
}
