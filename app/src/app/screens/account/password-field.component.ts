/*
 * Draws one password input whose text and visibility are two-way models shared with the screen.
 * Typing updates `value`, and the eye button flips `showPassword`, which switches the input's type
 * and the icon. Enter is only passed on as an event, so checking and sending stay with the screen.
 */
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A password field with its eye button. A screen binds one `showPassword` flag to all of its password fields,
 * so the eye of any of them shows or hides every one.
 */
@Component({
  selector: 'app-password-field',
  imports: [FormsModule, IonInput, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input
      class="account-input"
      fill="outline"
      labelPlacement="floating"
      [label]="hint() | translate"
      [name]="name()"
      [type]="showPassword() ? 'text' : 'password'"
      [autocomplete]="autocomplete()"
      autocapitalize="off"
      autocorrect="off"
      [spellcheck]="false"
      [(ngModel)]="value"
      (keyup.enter)="submitted.emit()"
    >
      <button
        slot="end"
        type="button"
        class="eye-button"
        [attr.aria-label]="'show password' | translate"
        [attr.aria-pressed]="showPassword()"
        (click)="showPassword.set(!showPassword())"
      >
        <span
          class="fa-icon"
          [class.icon-eye]="!showPassword()"
          [class.icon-eye-slash]="showPassword()"
          aria-hidden="true"
        ></span>
      </button>
    </ion-input>
  `,
})
export class PasswordFieldComponent {
  /**
   * A translation key, not finished text; the template translates it for the label.
   */
  readonly hint = input.required<string>();
  readonly name = input.required<string>();
  readonly autocomplete = input<'current-password' | 'new-password'>('current-password');
  /**
   * A model rather than an input, because the eye button writes it back to the screen's flag.
   */
  readonly showPassword = model(false);
  readonly value = model('');
  /**
   * Carries no value; the screen reads the text from its `value` binding.
   */
  readonly submitted = output<void>();
}
