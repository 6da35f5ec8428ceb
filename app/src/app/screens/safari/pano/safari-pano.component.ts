import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { languageSuffix } from '@orlevane/core';
import type { ListRow } from '@orlevane/core/content-screens';
import { areaParams, panoDetailTarget, panoListRows } from '@orlevane/core/safari';
import { BaseComponent } from '../../shared/base/base.component';
import { openScreen } from '../../shared/base/screen-navigation';
import { ScreenAssets } from '../../shared/media/screen-assets';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { LargeImageListComponent } from '../../shared/rows/large-image-list.component';

/** An area's panoramas as large picture rows with their titles; a row opens the panorama's page. */
@Component({
  selector: 'app-safari-pano',
  imports: [IonContent, IonHeader, LargeImageListComponent, NavBarComponent, TranslatePipe],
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
    <ion-content class="list-content">
      @if (rows(); as rows) {
        @if (rows.length === 0) {
          <p class="empty" role="status">{{ 'Pano_List_Empty' | translate }}</p>
        }
        <ul class="list large" [attr.aria-label]="title()">
          @for (row of rows; track $index; let first = $first) {
            <li [class.first]="first">
              <app-large-image-list
                [item]="row"
                [imageWidth]="imageWidth"
                [imageHeight]="imageHeight"
                (onItemPressed)="itemPressed($event)"
              />
            </li>
          }
        </ul>
      }
    </ion-content>
  `,
  styleUrls: ['../../content/lists/list-screen.css', './pano-screens.css'],
})
export class SafariPanoComponent extends BaseComponent implements OnInit {
  private readonly assets = inject(ScreenAssets);
  readonly title = signal('');
  /** Undefined while the list is read. */
  readonly rows = signal<readonly ListRow[] | undefined>(undefined);

  ngOnInit(): void {
    const language = languageSuffix(this.translate.getCurrentLang());
    const area = areaParams(this.routeParams(), language);
    this.title.set(area.title);
    panoListRows(this.databaseService, area.areaId, language, this.assets).then(
      (rows) => this.rows.set(rows),
      (error: unknown) => {
        console.error("The area's panoramas could not be read", error);
        this.rows.set([]);
      },
    );
  }

  itemPressed(row: ListRow): void {
    const target = panoDetailTarget(row as Readonly<Record<string, unknown>>);
    openScreen(this.routerExtensions, target.route, target.params);
  }
}
