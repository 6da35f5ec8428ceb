import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { BaseComponent } from '../shared/base/base.component';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';

/** Holds the guarded `sighting` address, where a guest is stopped, until the report screen is built. */
@Component({
  selector: 'app-sighting',
  imports: [IonContent, IonHeader, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-nav-bar
        title="Report_Sighting"
        cssClass="sea-green"
        (onBackPressed)="backPressed()"
        (onHomePressed)="homePressed()"
        (onSearchPressed)="searchPressed()"
      />
    </ion-header>
    <ion-content class="stand-in-content">
      <p class="stand-in">{{ 'Report_Sighting' | translate }}</p>
    </ion-content>
  `,
})
export class SightingComponent extends BaseComponent {}
