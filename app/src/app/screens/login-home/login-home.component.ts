/*
 * Lays out the entry page as four buttons inside the shared account page with its back button
 * turned off, and hands each press to a helper. The guest, login and register buttons lead to
 * other screens, while the language button opens a question over this one. Services such as the
 * navigator, settings and dialogs come from AccountScreen, so the class holds no state of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { continueAsGuest } from '@orlevane/core';
import { askForLanguage, chooseScreenLanguage } from '../../i18n/screen-language';
import { AccountPageComponent } from '../account/account-page.component';
import { AccountScreen } from '../account/account-screen';
import { openAsRoot, openScreen } from '../shared/base/screen-navigation';

/** The first screen of a fresh install: go on as a guest, sign in, register, or choose the language. */
@Component({
  selector: 'app-login-home',
  imports: [AccountPageComponent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-account-page [showBack]="false">
      <ion-button expand="block" class="account-primary" (click)="continueAsGuest()">
        {{ 'Continue_As_Guest' | translate }}
      </ion-button>
      <ion-button expand="block" class="account-primary" (click)="login()">{{
        'Login' | translate
      }}</ion-button>
      <ion-button expand="block" class="account-primary" (click)="register()">{{
        'Register' | translate
      }}</ion-button>
      <ion-button expand="block" fill="clear" class="account-language" (click)="chooseLanguage()">
        <span class="fa-icon icon-language" aria-hidden="true"></span>
        {{ 'Choose_Language' | translate }}
      </ion-button>
    </app-account-page>
  `,
})
export class LoginHomeComponent extends AccountScreen {
  constructor() {
    super();
    // A constructor cannot wait, so the promise is dropped on purpose and the page may render
    // before the language is settled.
    void chooseScreenLanguage(this.translate, this.settings);
  }

  continueAsGuest(): void {
    // Without "this." the name means the imported function, not this method, so there is no
    // recursion.
    continueAsGuest(this.settings);
    openAsRoot(this.navigator, 'home');
  }

  login(): void {
    openScreen(this.navigator, 'login');
  }

  register(): void {
    openScreen(this.navigator, 'register');
  }

  chooseLanguage(): Promise<unknown> {
    return askForLanguage(this.dialogs, this.translate, this.settings);
  }
}
