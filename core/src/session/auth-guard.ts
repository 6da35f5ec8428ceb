import type { TextSource } from '../i18n/translator.js';
import type { Clock } from '../platform/clock.js';
import type { Dialogs } from '../platform/dialogs.js';
import { routeName, type Navigator } from '../platform/navigation.js';
import type { SecureStore } from '../platform/secure-store.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { SecureKeys, SettingKeys } from './keys.js';
import { readSessionState, recordReLogin, recordReLoginFailure } from './session-state.js';

/** The part of a sign-in answer the guard reads. */
export interface ReLoginAnswer {
  readonly success?: unknown;
  readonly token?: unknown;
  readonly expires_in?: unknown;
}

export interface AuthGuardDeps {
  readonly settings: SettingsStore;
  readonly secure: SecureStore;
  readonly clock: Clock;
  readonly navigator: Navigator;
  readonly dialogs: Dialogs;
  readonly texts: TextSource;
  /** The sign-in request of the server client. */
  readonly backend: { login(email: string, password: string): Promise<ReLoginAnswer> };
  /** Told when a silent re-login has renewed the session or ended it. */
  readonly onSessionChanged?: () => void;
}

/** The screen a guest is stopped on the way to. */
const SIGHTING = 'sighting';

/**
 * Decides whether a guarded screen may open, from the session keys at the moment of asking. It keeps no
 * state between decisions. The only wait is the silent re-login of an expired session.
 */
export class AuthGuard {
  constructor(private readonly deps: AuthGuardDeps) {}

  /** `target` is the router address being opened, route parameters included. */
  async canActivate(target: string): Promise<boolean> {
    const { settings, clock, navigator } = this.deps;
    const name = routeName(target);
    switch (readSessionState(settings, clock)) {
      case 'guest':
        if (name !== SIGHTING) return true;
        // The refusal comes first; the question follows while the guest stays where they are.
        void this.askGuestToSignIn(navigator.currentUrl());
        return false;
      case 'never-signed-in':
      case 'signed-out':
        return this.refuseToLoginHome();
      case 'signed-in':
        return true;
      case 'expired':
        return this.signInAgain();
    }
  }

  private async askGuestToSignIn(returnAddress: string): Promise<void> {
    const { dialogs, texts, settings, navigator } = this.deps;
    const answer = await dialogs.confirm({
      title: texts.instant('Please_Login'),
      message: texts.instant('Please_Login_Message'),
      okButtonText: texts.instant('Cancel'),
      neutralButtonText: texts.instant('Register'),
      cancelButtonText: texts.instant('Login'),
    });
    if (answer === 'ok') return;
    settings.setString(SettingKeys.GuestRouteSnapshot, returnAddress);
    void navigator.navigate(answer === 'neutral' ? '/register' : '/login').catch(() => false);
  }

  private async signInAgain(): Promise<boolean> {
    const { settings, secure, backend } = this.deps;
    const email = settings.getString(SettingKeys.Username);
    const password = secure.get(SecureKeys.Password);
    if (email === undefined || password === undefined) return this.failReLogin();
    let answer: ReLoginAnswer;
    try {
      answer = await backend.login(email, password);
    } catch {
      return this.failReLogin();
    }
    // A "success" without a token and expiry could not authorise anything, so it counts as a refusal.
    if (
      answer?.success !== true ||
      typeof answer.token !== 'string' ||
      typeof answer.expires_in !== 'string'
    ) {
      return this.failReLogin();
    }
    recordReLogin(settings, secure, { token: answer.token, expires_in: answer.expires_in });
    this.deps.onSessionChanged?.();
    return true;
  }

  private failReLogin(): Promise<boolean> {
    recordReLoginFailure(this.deps.settings);
    this.deps.onSessionChanged?.();
    return this.refuseToLoginHome();
  }

  private async refuseToLoginHome(): Promise<boolean> {
    // Not awaited: the router finishes this refusal before it can start the navigation that replaces it.
    void this.deps.navigator.navigate('/login-home').catch(() => false);
    return false;
  }
}
