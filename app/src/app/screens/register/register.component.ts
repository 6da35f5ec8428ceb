import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import type { AccountAnswer, LoginAnswer } from '@orlevane/core';
import { setDefaultLanguage } from '../../i18n/screen-language';
import { AccountPageComponent } from '../account/account-page.component';
import { isPasswordValid, isRegistrationEmailValid } from '../account/account-rules';
import { AccountScreen } from '../account/account-screen';
import { PasswordFieldComponent } from '../account/password-field.component';

/** The registration screen; a new account is signed in at once. */
@Component({
  selector: 'app-register',
  imports: [AccountPageComponent, FormsModule, IonButton, IonInput, PasswordFieldComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-account-page>
      <h1 class="account-heading">{{ 'Register' | translate }}</h1>
      <form class="account-fields" (ngSubmit)="register()">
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
        <app-password-field
          hint="Password"
          name="pin"
          autocomplete="new-password"
          [showPassword]="showPassword()"
          [(value)]="pin"
          (toggle)="showPassword.set(!showPassword())"
        />
        <app-password-field
          hint="Password_Confirm"
          name="pinConfirm"
          autocomplete="new-password"
          [showPassword]="showPassword()"
          [(value)]="pinConfirm"
          (toggle)="showPassword.set(!showPassword())"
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
  readonly showPassword = signal(false);
  readonly loading = signal(false);

  constructor() {
    super();
    void setDefaultLanguage(this.translate);
  }

  async register(): Promise<void> {
    if (this.loading()) return;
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
    const registered = await this.request(() => this.backend.register(email, pin));
    if (!registered) return;
    if (registered.success !== true) {
      await this.alert('Oops', String(registered.message ?? ''), false);
      return;
    }
    const answer = await this.request<LoginAnswer>(() => this.backend.login(email, pin));
    if (!answer) return;
    if (!(await this.signedIn(email, pin, answer))) await this.alert('Oops', 'Login_Error_Message');
  }

  /** One request with the button disabled while it runs; a failure shows the standard dialog. */
  private async request<T extends AccountAnswer>(send: () => Promise<T>): Promise<T | undefined> {
    this.loading.set(true);
    try {
      return await send();
    } catch (error) {
      this.loading.set(false);
      await this.requestFailed(error);
      return undefined;
    } finally {
      this.loading.set(false);
    }
  }
}
