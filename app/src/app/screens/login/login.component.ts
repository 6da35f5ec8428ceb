import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import type { LoginAnswer } from '@orlevane/core';
import { chooseScreenLanguage } from '../../i18n/screen-language';
import { AccountPageComponent } from '../account/account-page.component';
import { AccountScreen, LOGIN_LOCKED } from '../account/account-screen';
import { PasswordFieldComponent } from '../account/password-field.component';

/** The sign-in screen. */
@Component({
  selector: 'app-login',
  imports: [AccountPageComponent, FormsModule, IonButton, IonInput, PasswordFieldComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-account-page>
      <form class="account-fields" (ngSubmit)="login()" autocomplete="on">
        <ion-input
          class="account-input"
          fill="outline"
          labelPlacement="floating"
          [label]="'Email' | translate"
          name="email"
          type="email"
          inputmode="email"
          autocomplete="username"
          autocapitalize="off"
          autocorrect="off"
          [spellcheck]="false"
          [(ngModel)]="email"
        ></ion-input>
        <app-password-field
          hint="Password"
          name="password"
          [showPassword]="showPassword()"
          [(value)]="password"
          (toggle)="showPassword.set(!showPassword())"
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
    if (this.loading()) return;
    const { email, password } = this;
    if (email === '' || password === '') {
      await this.alert('Login_Error', 'Email_And_Passsword_Required');
      return;
    }
    this.loading.set(true);
    let answer: LoginAnswer;
    try {
      answer = await this.backend.login(email, password);
    } catch (error) {
      this.loading.set(false);
      await this.requestFailed(error);
      return;
    }
    this.loading.set(false);
    if (await this.signedIn(email, password, answer)) return;
    await this.alert(
      'Oops',
      answer?.message === LOGIN_LOCKED ? 'Login_Locked_Error_Message' : 'Login_Error_Message',
    );
  }

  resetPassword(): void {
    void this.navigator.navigate('password-reset').catch(() => false);
  }

  register(): void {
    void this.navigator.navigate('register').catch(() => false);
  }
}
