import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import { forbidden } from '../errors.js';
import type { Mailer } from '../mail/mailer.js';
import type { AccountStore, UserRow } from './account-store.js';
import { hashToken } from './account-store.js';
import { generatePassword } from './passwords.js';
import type { PasswordHasher } from './passwords.js';
import { emailKey, isEmailValid, isPasswordValid } from './rules.js';

/** The app compares `message` with these two texts, so they must stay exactly as they are. */
export const LOGIN_LOCKED = 'login locked';
export const MAIL_FAILED = 'Failure sending mail.';

export const MESSAGES = {
  badLogin: 'The e-mail address or password is not correct.',
  awaitingDeletion: 'This account is being deleted.',
  badEmail: 'Please enter a valid e-mail address.',
  weakPassword:
    'The password needs at least 7 characters, one of which is not a letter, digit or underscore.',
  taken: 'An account already exists for this e-mail address.',
  registered: 'Your account has been created.',
  resetSent: 'If an account exists for this address, a new password has been sent to it.',
  resetMailFailed: 'The e-mail with your new password could not be sent. Please try again later.',
  updated: 'Your password has been updated.',
  otherAccount: 'This e-mail address does not belong to the signed-in account.',
  deletionRequested: 'Your request to delete the account has been sent.',
} as const;

export const LOCK_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_AFTER_FAILURES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Where failures that the answer must not describe are written down for the operator. */
export interface ProblemLog {
  error(details: object, message: string): void;
}

export interface Outcome {
  success: boolean;
  message: string;
}

export interface LoginOutcome extends Outcome {
  userId?: number;
  token?: string;
  expires_in?: string;
}

/**
 * Account rules. Business refusals are answers (`success` false with a message the app shows); only malformed
 * requests and missing sign-ins are HTTP errors. Passwords are trimmed everywhere because the app trims them when
 * signing in: a password stored with surrounding blanks could never be used.
 */
export class AccountService {
  constructor(
    private readonly store: AccountStore,
    private readonly hasher: PasswordHasher,
    private readonly mailer: Mailer,
    private readonly clock: Clock,
    private readonly settings: { tokenDays: number; teamEmail: string; log: ProblemLog },
  ) {}

  async register(rawEmail: string, rawPassword: string): Promise<Outcome> {
    const email = rawEmail.trim();
    const password = rawPassword.trim();
    if (!isEmailValid(email)) return { success: false, message: MESSAGES.badEmail };
    if (!isPasswordValid(password)) return { success: false, message: MESSAGES.weakPassword };
    const key = emailKey(email);
    if (this.store.findByEmailKey(key)) return { success: false, message: MESSAGES.taken };
    const id = this.store.createUser(email, key, await this.hasher.hash(password), this.clock.now());
    return id === null
      ? { success: false, message: MESSAGES.taken }
      : { success: true, message: MESSAGES.registered };
  }

  async login(rawEmail: string, rawPassword: string): Promise<LoginOutcome> {
    const password = rawPassword.trim();
    const user = this.store.findByEmailKey(emailKey(rawEmail));
    if (!user) {
      await this.hasher.verifyNothing(password);
      return { success: false, message: MESSAGES.badLogin };
    }
    if (user.deletion_requested_at !== null) return { success: false, message: MESSAGES.awaitingDeletion };
    if (user.locked_at !== null) return { success: false, message: LOGIN_LOCKED };
    if (!(await this.hasher.verify(password, user.password_hash))) {
      const locked = this.store.recordFailure(user.id, this.clock.now(), LOCK_WINDOW_MS, LOCK_AFTER_FAILURES);
      return { success: false, message: locked ? LOGIN_LOCKED : MESSAGES.badLogin };
    }
    this.store.clearFailures(user.id);
    if (this.hasher.needsRehash(user.password_hash)) {
      this.store.setPassword(user.id, await this.hasher.hash(password), { unlock: false });
    }
    const { token, expiresAt } = this.store.issueToken(
      user.id,
      this.clock.now(),
      this.settings.tokenDays * DAY_MS,
    );
    return {
      success: true,
      message: '',
      userId: user.id,
      token,
      expires_in: new Date(expiresAt).toISOString(),
    };
  }

  /** Answers alike for unknown addresses, so the reset cannot be used to find out who has an account. */
  async resetPassword(rawEmail: string): Promise<Outcome> {
    const user = this.store.findByEmailKey(emailKey(rawEmail));
    if (!user || user.deletion_requested_at !== null) {
      await this.hasher.hash(randomBytes(16).toString('hex'));
      return { success: true, message: MESSAGES.resetSent };
    }
    const password = generatePassword();
    const hash = await this.hasher.hash(password);
    try {
      await this.mailer.send({
        to: user.email,
        subject: 'Your new Orlevane password',
        text:
          `Hello,\n\nyour Orlevane password has been reset. Your new password is:\n\n    ${password}\n\n` +
          'Sign in with it in the app; you can change it under Settings, Update Password.\n' +
          'If you did not ask for this, sign in with the new password and change it.\n',
      });
    } catch (error) {
      this.settings.log.error({ err: error, userId: user.id }, 'the password reset mail was not sent');
      // The old password stays valid: the user never saw the new one.
      return { success: false, message: MESSAGES.resetMailFailed };
    }
    this.store.setPassword(user.id, hash, { unlock: true });
    return { success: true, message: MESSAGES.resetSent };
  }

  /** Ends the account's other sessions; the one that made the change stays signed in. */
  async updatePassword(
    user: UserRow,
    token: string,
    rawEmail: unknown,
    rawPassword: string,
  ): Promise<Outcome> {
    this.checkSameAccount(user, rawEmail);
    const password = rawPassword.trim();
    if (!isPasswordValid(password)) return { success: false, message: MESSAGES.weakPassword };
    this.store.setPassword(user.id, await this.hasher.hash(password), {
      unlock: true,
      endTokensExcept: hashToken(token),
    });
    return { success: true, message: MESSAGES.updated };
  }

  /** The request is kept and the tokens ended even when the team's mail fails; the app treats that answer as done. */
  async requestDeletion(user: UserRow, rawEmail: unknown): Promise<Outcome> {
    this.checkSameAccount(user, rawEmail);
    const now = this.clock.now();
    const requestId = this.store.requestDeletion(user, now);
    try {
      await this.mailer.send({
        to: this.settings.teamEmail,
        subject: `Account deletion request: user ${user.id}`,
        text:
          `The user ${user.id} (${user.email}) asked on ${new Date(now).toISOString()} for their account and data ` +
          'to be deleted. The account can no longer sign in.\n\n' +
          `Delete it with: orlevane-server user delete ${user.email} --data <data folder>\n`,
      });
    } catch (error) {
      this.settings.log.error({ err: error, userId: user.id }, 'the account deletion mail was not sent');
      return { success: false, message: MAIL_FAILED };
    }
    this.store.markDeletionMailed(requestId);
    return { success: true, message: MESSAGES.deletionRequested };
  }

  /** The body names the account too; the token decides, and a body naming another account is refused. */
  private checkSameAccount(user: UserRow, rawEmail: unknown): void {
    if (typeof rawEmail === 'string' && rawEmail.trim() !== '' && emailKey(rawEmail) !== user.email_key) {
      throw forbidden('OTHER_ACCOUNT', MESSAGES.otherAccount);
    }
  }
}
