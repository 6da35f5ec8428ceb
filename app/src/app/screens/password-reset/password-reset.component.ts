import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import type { AccountAnswer } from '@orlevane/core';
import { setDefaultLanguage } from '../../i18n/screen-language';
import { AccountPageComponent } from '../account/account-page.component';
import { isResetEmailValid } from '../account/account-rules';
import { AccountScreen } from '../account/account-screen';

/** The password reset screen: the server mails a new password. */
@Component({
  selector: 'app-password-reset',
  imports: [AccountPageComponent, FormsModule, IonButton, IonInput, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-account-page>
      <h1 class="account-heading">{{ 'Reset_Password' | translate }}</h1>
      <p class="account-text">{{ 'Reset_Password_SubTitle' | translate }}</p>
      <form class="account-fields" (ngSubmit)="reset()">
        <ion-input
          class="account-input"
          fill="outline"
          labelPlacement="floating"
          [label]="'Email' | translate"
          name="email"
          type="email"
          inputmode="email"
          autocomplete="email"
          autocapitalize="off"
          autocorrect="off"
          [spellcheck]="false"
          [(ngModel)]="email"
        ></ion-input>
        <ion-button expand="block" type="submit" class="account-primary">{{
          'Reset' | translate
        }}</ion-button>
      </form>
    </app-account-page>
  `,
})
export class PasswordResetComponent extends AccountScreen {
  email = '';

  constructor() {
    super();
    void setDefaultLanguage(this.translate);
  }

  async reset(): Promise<void> {
    const { email } = this;
    if (email === '' || !isResetEmailValid(email)) {
      await this.alert('Oops', 'Email_Invalid');
      return;
    }
    let answer: AccountAnswer;
    try {
      answer = await this.backend.resetPassword(email);
    } catch (error) {
      await this.requestFailed(error);
      return;
    }
    if (answer?.success === true) {
      await this.alert('Sent', 'Reset_Password_Sent');
      this.goBack();
      return;
    }
    await this.alert('Oops', String(answer?.message ?? ''), false);
  }
}
