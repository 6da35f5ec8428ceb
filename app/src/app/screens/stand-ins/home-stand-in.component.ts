import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { SettingKeys } from '@orlevane/core';
import { BaseComponent } from '../base/base.component';
import { NavBarComponent } from '../nav-bar/nav-bar.component';

/**
 * Holds the `home` address until the home screen with its menu is built: the guard, the guest's return path and
 * the moves after sign-in all lead here. It offers the account actions the settings screen will offer later.
 */
@Component({
  selector: 'app-home',
  imports: [IonButton, IonContent, IonHeader, NavBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-nav-bar
        title="Home_Title"
        cssClass="primary"
        (onBackPressed)="backPressed()"
        (onHomePressed)="homePressed()"
        (onSearchPressed)="searchPressed()"
      />
    </ion-header>
    <ion-content class="stand-in-content">
      <div class="stand-in">
        <p class="stand-in-user">{{ username() }}</p>
        <ion-button expand="block" class="stand-in-action" (click)="reportSighting()">
          <span class="fa-icon icon-binoculars" aria-hidden="true"></span>
          {{ 'Report_Sighting' | translate }}
        </ion-button>
        @if (signedIn()) {
          <ion-button expand="block" fill="outline" class="stand-in-action" (click)="updatePassword()">
            {{ 'Update_Password' | translate }}
          </ion-button>
        }
        <ion-button expand="block" fill="clear" class="stand-in-action" (click)="signOut()">
          {{ 'Sign_Out' | translate }}
        </ion-button>
      </div>
    </ion-content>
  `,
})
export class HomeComponent extends BaseComponent {
  readonly username = signal('');
  readonly signedIn = signal(false);

  /** Ionic keeps a screen of the stack alive, so home reads the session each time it comes to the front. */
  ionViewWillEnter(): void {
    const username = this.settings.getString(SettingKeys.Username) ?? '';
    this.username.set(username);
    this.signedIn.set(this.settings.getBoolean(SettingKeys.Guest) !== true && username !== '');
  }

  reportSighting(): void {
    void this.routerExtensions.navigate('sighting').catch(() => false);
  }

  updatePassword(): void {
    void this.routerExtensions.navigate('update-password').catch(() => false);
  }

  signOut(): void {
    this.backendService.signOutUser();
    void this.routerExtensions.navigate('login-home', undefined, { clearHistory: true }).catch(() => false);
  }
}
