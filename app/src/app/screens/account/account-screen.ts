import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BackendService,
  navigateAfterSignIn,
  recordSignIn,
  showRequestError,
  type LoginAnswer,
} from '@orlevane/core';
import { textSource } from '../../i18n/screen-language';
import { DIALOGS, NAVIGATOR, SECURE_STORE, SETTINGS } from '../../platform-tokens';

/** The "login locked" answer of the server, after too many wrong passwords. */
export const LOGIN_LOCKED = 'login locked';

/** What the sign-in screens share: the services, their one-button alerts and the sign-in's key writes. */
export abstract class AccountScreen {
  protected readonly backend = inject(BackendService);
  protected readonly translate = inject(TranslateService);
  protected readonly settings = inject(SETTINGS);
  protected readonly secure = inject(SECURE_STORE);
  protected readonly navigator = inject(NAVIGATOR);
  protected readonly dialogs = inject(DIALOGS);
  protected readonly texts = textSource(this.translate);

  /** A one-button alert with its title and message keys; the button reads "Ok" in every language. */
  protected alert(titleKey: string, message: string, translateMessage = true): Promise<void> {
    return this.dialogs.alert({
      title: this.texts.instant(titleKey),
      message: translateMessage ? this.texts.instant(message) : message,
      okButtonText: 'Ok',
    });
  }

  /** Back to the previous screen; a screen opened straight from an address goes home instead. */
  protected goBack(): void {
    if (this.navigator.canGoBack()) this.navigator.back();
    else void this.navigator.navigate('home', undefined, { clearHistory: true }).catch(() => false);
  }

  protected requestFailed(error: unknown): Promise<void> {
    return showRequestError(this.dialogs, this.texts, error);
  }

  /**
   * A sign-in answer that lets the user in: the keys are written (e-mail and password as typed) and the user
   * returns to the screen a guest was stopped on, or goes home. An answer without a token could not authorise
   * anything, so it counts as a refusal.
   */
  protected async signedIn(email: string, password: string, answer: LoginAnswer): Promise<boolean> {
    if (answer?.success !== true || typeof answer.token !== 'string' || typeof answer.expires_in !== 'string')
      return false;
    recordSignIn(this.settings, this.secure, email, password, {
      userId: answer.userId ?? '',
      token: answer.token,
      expires_in: answer.expires_in,
    });
    await navigateAfterSignIn(this.settings, this.navigator).catch(() => undefined);
    return true;
  }
}
