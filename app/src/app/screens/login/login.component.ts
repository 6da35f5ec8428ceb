/*
 * Collects an email and password and tries to sign in with them. Both fields are bound two ways to
 * plain properties, and login() checks them, sends them through the inherited request helper and
 * passes the answer to signedIn. Whatever signedIn does not accept ends in an alert, and the form
 * stays as typed for another try.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { chooseScreenLanguage } from '../../i18n/screen-language';
import { AccountPageComponent } from '../account/account-page.component';
import { AccountScreen, LOGIN_LOCKED } from '../account/account-screen';
import { EmailFieldComponent } from '../account/email-field.component';
import { PasswordFieldComponent } from '../account/password-field.component';
import { openScreen } from '../shared/base/screen-navigation';

/** The sign-in screen. */
@Component({
  selector: 'app-login',
  imports: [
    AccountPageComponent,
    EmailFieldComponent,
    FormsModule,
    IonButton,
    PasswordFieldComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-account-page>
      <form class="account-fields" (ngSubmit)="login()" autocomplete="on">
        <app-email-field autocomplete="username" [(value)]="email" />
        <app-password-field
          hint="Password"
          name="password"
          [(showPassword)]="showPassword"
          [(value)]="password"
          (submitted)="login()"
        />
        <ion-button expand="block" type="submit" class="account-primary" [disabled]="loading()">
          {{ 'Login' | translate }}
        </ion-button>
      </form>
      <div class="account-links">
        <ion-button fill="clear" size="small" (click)="resetPassword()">{{
          'Reset_Password' | translate
        }}</ion-button>
        <ion-button fill="clear" size="small" (click)="register()">{{ 'Register' | translate }}</ion-button>
      </div>
    </app-account-page>
  `,
})
export class LoginComponent extends AccountScreen {
  email = '';
  password = '';
  readonly showPassword = signal(false);
  readonly loading = signal(false);

  constructor() {
    super();
    void chooseScreenLanguage(this.translate, this.settings);
  }

  async login(): Promise<void> {
    // The form's submit and the password field's own submitted event both lead here, and disabling
    // the button does not stop the second, so the flag is tested as well.
    if (this.loading()) return;
    // Copied before the wait, so that signedIn gets the same pair the server was sent even if the
    // fields are edited meanwhile.
    const { email, password } = this;
    if (email === '' || password === '') {
      await this.alert('Login_Error', 'Email_And_Passsword_Required');
      return;
    }
    const answer = await this.request(() => this.backend.login(email, password), this.loading);
    // Undefined ends the attempt with no alert from here. A null answer goes on, which is why the
    // message is read with "?." below.
    if (answer === undefined) return;
    if (await this.signedIn(email, password, answer)) return;
    await this.alert(
      'Oops',
      answer?.message === LOGIN_LOCKED ? 'Login_Locked_Error_Message' : 'Login_Error_Message',
    );
  }

  resetPassword(): void {
    openScreen(this.navigator, 'password-reset');
  }

  register(): void {
    openScreen(this.navigator, 'register');
  }
}
