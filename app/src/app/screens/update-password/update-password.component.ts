/*
 * Shows a form with the old password, the new one and its confirmation, and carries out the
 * change. `update` checks the three values locally, sends the new password only when they pass,
 * and records it on the device once the server reports success. The `loading` signal is handed to
 * the request, disables the submit button and makes `update` return early. Messages go through the
 * account screen base, and a successful change ends by going back.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { recordPasswordChange, SecureKeys } from '@orlevane/core';
import { setDefaultLanguage } from '../../i18n/screen-language';
import { isPasswordValid } from '../account/account-rules';
import { AccountScreen } from '../account/account-screen';
import { PasswordFieldComponent } from '../account/password-field.component';
import { openAsRoot, openScreen } from '../shared/base/screen-navigation';
import { NavBarComponent } from '../shared/nav-bar/nav-bar.component';

/** Changing the password of the signed-in account. */
@Component({
  selector: 'app-update-password',
  imports: [IonButton, IonContent, IonHeader, NavBarComponent, PasswordFieldComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-nav-bar
        title="Update_Password"
        cssClass="primary"
        (onBackPressed)="back()"
        (onHomePressed)="home()"
        (onSearchPressed)="search()"
      />
    </ion-header>
    <ion-content class="update-password-content">
      <form class="update-password-form" (submit)="$event.preventDefault(); update()">
        <p class="update-password-rule">{{ 'Password_Validation_Strong' | translate }}</p>
        <app-password-field
          hint="Old_Password"
          name="oldPin"
          [(showPassword)]="showPassword"
          [(value)]="oldPin"
        />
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
          (submitted)="update()"
        />
        <div class="update-password-buttons">
          <ion-button fill="outline" (click)="back()">{{ 'Cancel' | translate }}</ion-button>
          <ion-button type="submit" [disabled]="loading()">{{ 'Update_Password' | translate }}</ion-button>
        </div>
      </form>
    </ion-content>
  `,
})
export class UpdatePasswordComponent extends AccountScreen {
  oldPin = '';
  pin = '';
  pinConfirm = '';
  /**
   * One signal is bound both ways to all three fields, so showing or hiding one password does the
   * same for the others.
   */
  readonly showPassword = signal(false);
  readonly loading = signal(false);

  constructor() {
    super();
    // Not awaited: the screen is built without waiting for the language.
    void setDefaultLanguage(this.translate);
  }

  /**
   * Reached from the form's submit and from the last field's `submitted` event, so the disabled
   * button alone would not stop a second run.
   */
  async update(): Promise<void> {
    if (this.loading()) return;
    // Copies taken before any await, so the password that was checked is also the one sent and
    // recorded, even if a field is edited meanwhile.
    const { oldPin, pin, pinConfirm } = this;
    // The first failing check wins. With the old password right, an empty `pin` gives the strength
    // message, whatever the confirmation holds; a valid `pin` with a different confirmation gives
    // the match message.
    const problem =
      // A guest has no stored password, so the old one never matches.
      oldPin !== this.secure.get(SecureKeys.Password)
        ? 'Old_password_Incorrect'
        : pin === '' || !isPasswordValid(pin)
          ? 'Password_Validation_Strong'
          : pinConfirm !== pin
            ? 'Password_Validation_Match'
            : undefined;
    if (problem) {
      await this.alert('Oops', problem);
      return;
    }
    const answer = await this.request(() => this.backend.updatePassword(pin), this.loading);
    // Undefined ends the attempt without a message here. A null answer would go on to the last
    // alert, with an empty text.
    if (answer === undefined) return;
    if (answer?.success === true) {
      // Done before the alert is awaited, so the record does not depend on the user closing it.
      // The old-password check above reads from the same store.
      recordPasswordChange(this.secure, pin);
      await this.alert('Update_Successful', 'Password_Updated');
      this.goBack();
      return;
    }
    // The text comes from the answer itself rather than being a key like those above; a missing
    // message becomes an empty string.
    await this.alert('Oops', String(answer?.message ?? ''), false);
  }

  back(): void {
    this.goBack();
  }

  home(): void {
    openAsRoot(this.navigator, 'home');
  }

  search(): void {
    openScreen(this.navigator, 'search');
  }
}
