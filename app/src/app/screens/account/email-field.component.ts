import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

/** The e-mail field of the sign-in screens: an e-mail keyboard, and no automatic capitals or corrections. */
@Component({
  selector: 'app-email-field',
  imports: [FormsModule, IonInput, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input
      class="account-input"
      fill="outline"
      labelPlacement="floating"
      [label]="'Email' | translate"
      name="email"
      type="email"
      inputmode="email"
      [autocomplete]="autocomplete()"
      autocapitalize="off"
      autocorrect="off"
      [spellcheck]="false"
      [(ngModel)]="value"
    ></ion-input>
  `,
})
export class EmailFieldComponent {
  /** "username" where the browser's password manager should pair the address with a stored password. */
  readonly autocomplete = input<'username' | 'email'>('email');
  readonly value = model('');
}
