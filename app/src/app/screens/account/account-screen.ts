import { inject, type WritableSignal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  AppEventNames,
  BackendService,
  navigateAfterSignIn,
  recordSignIn,
  showRequestError,
  type LoginAnswer,
} from '@orlevane/core';
import { textSource } from '../../i18n/screen-language';
import { APP_EVENTS, DIALOGS, NAVIGATOR, SECURE_STORE, SETTINGS } from '../../platform-tokens';
import { goBack } from '../shared/base/screen-navigation';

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
  private readonly events = inject(APP_EVENTS);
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
    goBack(this.navigator);
  }

  /**
   * One server request, with `loading` true while it runs. A request that fails shows the standard error dialog
   * and gives undefined; the user stays on the screen and may try again.
   */
  protected async request<T>(
    send: () => Promise<T>,
    loading?: WritableSignal<boolean>,
  ): Promise<T | undefined> {
    loading?.set(true);
    let answer: T;
    try {
      answer = await send();
    } catch (error) {
      loading?.set(false);
      await showRequestError(this.dialogs, this.texts, error);
      return undefined;
    }
    loading?.set(false);
    return answer;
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
    // The reports this user stored while signed out (or under another account) can go now.
    this.events.notify(AppEventNames.sessionChanged);
    await navigateAfterSignIn(this.settings, this.navigator).catch(() => undefined);
    return true;
  }
}
