/*
 * Asks the server to reset the password for a typed email address. reset() checks the address
 * locally, sends it through the inherited request helper and reports the outcome in an alert.
 * Success also leaves the screen, while a failure keeps it open with the address still in the
 * field.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { setDefaultLanguage } from '../../i18n/screen-language';
import { AccountPageComponent } from '../account/account-page.component';
import { isResetEmailValid } from '../account/account-rules';
import { AccountScreen } from '../account/account-screen';
import { EmailFieldComponent } from '../account/email-field.component';

/** The password reset screen: the server mails a new password. */
@Component({
  selector: 'app-password-reset',
  imports: [AccountPageComponent, EmailFieldComponent, FormsModule, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-account-page>
      <h1 class="account-heading">{{ 'Reset_Password' | translate }}</h1>
      <p class="account-text">{{ 'Reset_Password_SubTitle' | translate }}</p>
      <form class="account-fields" (ngSubmit)="reset()">
        <app-email-field [(value)]="email" />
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
    // The button stays enabled meanwhile.
    const answer = await this.request(() => this.backend.resetPassword(email));
    // Undefined ends the attempt quietly, whereas null goes on and is reported as a failure below.
    if (answer === undefined) return;
    // Nothing but a literal true counts as success; a missing flag, 1 or "true" falls through to
    // the failure alert.
    if (answer?.success === true) {
      // Awaited, so the screen is not left until the alert's promise has resolved.
      await this.alert('Sent', 'Reset_Password_Sent');
      this.goBack();
      return;
    }
    // Shows the message from the server's answer rather than a fixed key, or an empty text when
    // there is none.
    await this.alert('Oops', String(answer?.message ?? ''), false);
  }
}
