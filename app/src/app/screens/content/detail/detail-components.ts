import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { DETAIL_SCREENS, SITES_MAP, type DetailAddress } from '@orlevane/core/content-screens';
import { DescriptionFrameComponent } from '../../shared/description/description-frame.component';
import { NavBarComponent } from '../../shared/nav-bar/nav-bar.component';
import { DetailScreen } from './detail-screen';

/** The map-marker glyph of the icon font. */
export const MAP_MARKER = '\uf3c5';

const IMPORTS = [DescriptionFrameComponent, IonContent, IonFooter, IonHeader, NavBarComponent, TranslatePipe];

/** The detail screens under the plain header bar: the page, and the report bar where reporting is offered. */
abstract class PlainDetailScreen<A extends DetailAddress> extends DetailScreen<A> {
  get colourClass(): string {
    return DETAIL_SCREENS[this.address].colourClass ?? 'primary';
  }
  readonly rightButton: string | undefined = undefined;
  readonly rightButtonLabel: string = '';

  rightPressed(): void {
    this.searchPressed();
  }
}

/** A fact file: reporting only when the file switches it on. */
@Component({
  selector: 'app-fact-file-detail',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detail.component.html',
  styleUrl: './detail.css',
})
export class FactFileDetailComponent extends PlainDetailScreen<'fact-file-detail'> {
  protected readonly address = 'fact-file-detail';
}

/** A site: its page's links follow the site rule, which mends web addresses written without their colon. */
@Component({
  selector: 'app-site-detail',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detail.component.html',
  styleUrl: './detail.css',
})
export class SiteDetailComponent extends PlainDetailScreen<'site-detail'> {
  protected readonly address = 'site-detail';
}

/** An item of maritime information: a map-marker control in place of search opens the map of sites. */
@Component({
  selector: 'app-maritime-information-detail',
  imports: IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detail.component.html',
  styleUrl: './detail.css',
})
export class MaritimeInformationDetailComponent extends PlainDetailScreen<'maritime-information-detail'> {
  protected readonly address = 'maritime-information-detail';
  override readonly rightButton = MAP_MARKER;
  override readonly rightButtonLabel = 'regions map';

  /** `explorePressed`: the map with sites shown, a screen not built yet, so for now the tap stays here. */
  override rightPressed(): void {
    this.openTarget(SITES_MAP);
  }
}
