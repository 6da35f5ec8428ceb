/*
 * Fills in the panorama-specific steps of the shared safari page screen: reading the item from the
 * route parameters, building its description page, and opening the 360° viewer. The item serves
 * both ends, as the source of the page and as the source of the viewer's parameters. The footer
 * button therefore depends on the item and not on the page having any content.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import type { ContentLanguage } from '@orlevane/core';
import type { RouteParamSource } from '@orlevane/core/content-screens';
import { panoPage, panoParams, panoViewerTarget, type PanoParams } from '@orlevane/core/safari';
import { DescriptionFrameComponent } from '../../shared/description/description-frame.component';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { SafariPageScreen, type SafariPageDeps } from '../safari-page-screen';

/** A panorama's page: its rich description, and "Explore 360° Image" at the bottom, which works with or without a page. */
@Component({
  selector: 'app-safari-pano-detail',
  imports: [DescriptionFrameComponent, IonContent, IonFooter, IonHeader, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-nav-bar
        [title]="title()"
        cssClass="primary"
        (onBackPressed)="backPressed()"
        (onHomePressed)="homePressed()"
        (onSearchPressed)="searchPressed()"
      />
    </ion-header>
    <ion-content class="detail-content" [scrollY]="false">
      <div class="detail-column">
        <app-description-frame
          [page]="descriptionPage()"
          [title]="title()"
          (linkPressed)="linkPressed($event)"
        />
      </div>
    </ion-content>
    <ion-footer class="report-bar">
      <button type="button" class="report-button" (click)="explorePressed()">
        {{ 'Explore_360_Image' | translate }}
      </button>
    </ion-footer>
  `,
  styleUrl: '../../content/detail/detail.css',
})
export class SafariPanoDetailComponent extends SafariPageScreen<PanoParams> {
  protected readonly pageName = "The panorama's page";

  /**
   * Needs the route parameters and the language, no database read, so the viewer can be opened
   * with what the route brought along.
   */
  protected readItem(params: RouteParamSource, language: ContentLanguage): PanoParams {
    return panoParams(params, language);
  }

  /**
   * The heading for the links comes in as finished text, and the database and other helpers come
   * through deps, so this step holds no state of its own.
   */
  protected buildPage(
    pano: PanoParams,
    language: ContentLanguage,
    linksHeading: string,
    deps: SafariPageDeps,
  ) {
    return panoPage(pano, language, linksHeading, deps);
  }

  explorePressed(): void {
    // Without an item there is nothing to hand to the viewer, so the press does nothing.
    if (this.item) this.open(panoViewerTarget(this.item));
  }
}
