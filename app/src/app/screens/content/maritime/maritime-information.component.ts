import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { maritimeItemTarget, SITES_MAP, type ListRow } from '@orlevane/core/content-screens';
import type { LinkTarget } from '@orlevane/core/screen';
import { openScreen } from '../../shared/base/screen-navigation';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { LargeImageListTextBottomComponent } from '../../shared/rows/large-image-list-text-bottom.component';
import { MAP_MARKER } from '../detail/detail-components';
import { ListScreen } from '../lists/list-screen';

/**
 * The maritime information list: the items under the home row, as large picture rows with their titles at the
 * bottom. The first row is the way into the map of sites whatever it shows, as is the map-marker control in the
 * header; the others open their detail. The map is not built yet, so those two taps stay here for now.
 */
@Component({
  selector: 'app-maritime-information',
  imports: [IonContent, IonHeader, LargeImageListTextBottomComponent, NavBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-nav-bar
        [title]="title()"
        [cssClass]="colourClass"
        [rightButton]="mapMarker"
        rightButtonLabel="regions map"
        (onBackPressed)="backPressed()"
        (onHomePressed)="homePressed()"
        (onSearchPressed)="explorePressed()"
      />
    </ion-header>
    <ion-content class="list-content">
      <ul class="list large-text-bottom" [attr.aria-label]="title()">
        @for (row of rows(); track $index; let first = $first; let i = $index) {
          <li [class.first]="first">
            <app-large-image-list-text-bottom
              [item]="row"
              [index]="i"
              [imageWidth]="imageWidth"
              [imageHeight]="imageHeight"
              [outputIndex]="true"
              (onItemPressedWithIndex)="itemPressed($event.evt, $event.index)"
            />
          </li>
        }
      </ul>
    </ion-content>
  `,
  styleUrl: '../lists/list-screen.css',
})
export class MaritimeInformationComponent extends ListScreen<'maritime-information'> {
  protected readonly address = 'maritime-information';
  readonly mapMarker = MAP_MARKER;

  explorePressed(): void {
    openScreen(this.routerExtensions, SITES_MAP.route, SITES_MAP.params);
  }

  protected override itemTarget(row: ListRow, index: number): Promise<LinkTarget | undefined> {
    return Promise.resolve(maritimeItemTarget(row, index));
  }
}
