import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix } from '@orlevane/core';
import { followDetailLink } from '@orlevane/core/content-screens';
import { panoPage, panoParams, panoViewerTarget, type PanoParams } from '@orlevane/core/safari';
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
        <app-description-frame [page]="description()" [title]="title()" (linkPressed)="linkPressed($event)" />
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
export class SafariPanoDetailComponent extends BaseComponent implements OnInit {
  private readonly assets = inject(ScreenAssets);
  private readonly sanitiser = inject(HTML_SANITISER);
  private readonly browser = inject(EXTERNAL_BROWSER);
  readonly title = signal('');
  readonly description = signal<DescriptionPage>(undefined);
  private pano: PanoParams | undefined;

  ngOnInit(): void {
    const language = languageSuffix(this.translate.getCurrentLang());
    const pano = panoParams(this.routeParams(), language);
    this.pano = pano;
    this.title.set(pano.title);
    void this.load(pano, language);
  }

  private async load(pano: PanoParams, language: ReturnType<typeof languageSuffix>): Promise<void> {
    try {
      const heading = String(await firstValueFrom(this.translate.get('Related_Links')));
      const page = await panoPage(pano, language, heading, {
        reads: this.databaseService,
        sources: this.assets,
        sanitiser: this.sanitiser,
        appOrigin: window.location.origin,
        contentServer: this.backendService.baseWebURL(),
      });
      this.description.set(page ?? null);
    } catch (error) {
      console.error("The panorama's page could not be read", error);
      this.description.set(null);
    }
  }

  linkPressed(address: string): void {
    void followDetailLink(
      { browser: this.browser, openInternalLink: (id) => this.openInternalLink(id) },
      address,
      'standard',
    );
  }

  explorePressed(): void {
    if (!this.pano) return;
    const target = panoViewerTarget(this.pano);
    openScreen(this.routerExtensions, target.route, target.params);
  }
}
