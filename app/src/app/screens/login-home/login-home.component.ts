import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { continueAsGuest } from '@orlevane/core';
import { askForLanguage, chooseScreenLanguage } from '../../i18n/screen-language';
import { DEVICE, DIALOGS, NAVIGATOR, SETTINGS } from '../../platform-tokens';
import { AccountPageComponent } from '../account/account-page.component';
import { logoLayout } from '../account/account-rules';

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
export class LoginHomeComponent {
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SETTINGS);
  private readonly navigator = inject(NAVIGATOR);
  private readonly dialogs = inject(DIALOGS);
  private readonly layout = logoLayout(inject(DEVICE).screen.widthPixels, inject(DEVICE).screen.heightPixels);
  readonly logoHeight = this.layout.logoHeight;
  readonly isDeviceTall = this.layout.isDeviceTall;

  constructor() {
    void chooseScreenLanguage(this.translate, this.settings);
  }

  continueAsGuest(): void {
    continueAsGuest(this.settings);
    void this.navigator.navigate('home', undefined, { clearHistory: true }).catch(() => false);
  }

  login(): void {
    void this.navigator.navigate('login').catch(() => false);
  }

  register(): void {
    void this.navigator.navigate('register').catch(() => false);
  }

  chooseLanguage(): Promise<unknown> {
    return askForLanguage(this.dialogs, this.translate, this.settings);
  }
}
