/*
 * Collects an email and a pin typed twice, creates the account, then signs in with the same
 * details. One submission runs through `register`: local checks first, then the registration
 * request, then the login request, each reached only if the step before it succeeded. The form
 * values are plain properties bound both ways to the template, while the `loading` signal is
 * handed to both requests and disables the button.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { setDefaultLanguage } from '../../i18n/screen-language';
import { AccountPageComponent } from '../account/account-page.component';
import { isPasswordValid, isRegistrationEmailValid } from '../account/account-rules';
import { AccountScreen } from '../account/account-screen';
import { EmailFieldComponent } from '../account/email-field.component';
import { PasswordFieldComponent } from '../account/password-field.component';

/** The registration screen; a new account is signed in at once. */
@Component({
  selector: 'app-register',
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
      <h1 class="account-heading">{{ 'Register' | translate }}</h1>
      <form class="account-fields" (ngSubmit)="register()">
        <app-email-field [(value)]="email" />
        <app-password-field
          hint="Password"
          name="pin"
          autocomplete="new-password"
          [(showPassword)]="showPassword"
          [(value)]="pin"
        />
        <app-password-field
          hint="Password_Confirm"
          name="pinConfirm"
          autocomplete="new-password"
          [(showPassword)]="showPassword"
          [(value)]="pinConfirm"
          (submitted)="register()"
        />
        <ion-button expand="block" type="submit" class="account-primary" [disabled]="loading()">
          {{ 'Register' | translate }}
        </ion-button>
      </form>
    </app-account-page>
  `,
})
export class RegisterComponent extends AccountScreen {
  email = '';
  pin = '';
  pinConfirm = '';
  /**
   * Both password fields are bound to this one signal, so revealing one reveals the other.
   */
  readonly showPassword = signal(false);
  readonly loading = signal(false);

  constructor() {
    super();
    void setDefaultLanguage(this.translate);
  }

  async register(): Promise<void> {
    // The form's submit and the confirmation field's `submitted` event both call this method, so a
    // call made while `loading` is set has to stop here.
    if (this.loading()) return;
    // Both requests use these copies, so typing in the form while the first is pending cannot make
    // the login differ from what was registered.
    const { email, pin, pinConfirm } = this;
    const problem =
      email === '' || pin === '' || pinConfirm === ''
        ? 'Email_And_Passsword_Required'
        : !isRegistrationEmailValid(email)
          ? 'Email_Invalid'
          : // The confirmation is the one tested, so a weak confirmation is reported before a mismatch.
            !isPasswordValid(pinConfirm)
            ? 'Password_Validation_Strong'
            : pinConfirm !== pin
              ? 'Password_Validation_Match'
              : undefined;
    if (problem) {
      await this.alert('Oops', problem);
      return;
    }
    const registered = await this.request(() => this.backend.register(email, pin), this.loading);
    // `undefined` ends the flow without an alert from this method; `null` passes on to the next
    // check and counts as a refusal with an empty message.
    if (registered === undefined) return;
    if (registered?.success !== true) {
      await this.alert('Oops', String(registered?.message ?? ''), false);
      return;
    }
    // The account already exists at this point, so leaving from here on does not undo the
    // registration.
    const answer = await this.request(() => this.backend.login(email, pin), this.loading);
    if (answer === undefined) return;
    if (!(await this.signedIn(email, pin, answer))) await this.alert('Oops', 'Login_Error_Message');
  }
}
