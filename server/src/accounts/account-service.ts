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

/** Five wrong passwords within the window lock the account for as long again. */
export const LOCK_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = LOCK_WINDOW_MS;
export const LOCK_AFTER_FAILURES = 5;
/** How long a mailed reset password can be used. */
export const RESET_VALID_MS = 60 * 60 * 1000;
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

  /**
   * The password is checked before anything about the account is told, and an unknown address costs the same
   * hashing as a known one, so neither the answer nor its time says whether an address has an account, is
   * locked or is being deleted, to anyone who does not know its password. Wrong passwords count per address,
   * known or not, and the one that reaches the limit answers "login locked" either way.
   */
  async login(rawEmail: string, rawPassword: string): Promise<LoginOutcome> {
    const password = rawPassword.trim();
    const key = emailKey(rawEmail);
    const now = this.clock.now();
    const user = this.store.findByEmailKey(key);
    const match = await this.matchPassword(user, password, now);
    if (!user || match === null) {
      const locks = this.store.recordFailure(key, now, LOCK_WINDOW_MS, LOCK_AFTER_FAILURES);
      if (locks && user) this.store.lock(user.id, now);
      return { success: false, message: locks ? LOGIN_LOCKED : MESSAGES.badLogin };
    }
    if (user.deletion_requested_at !== null) return { success: false, message: MESSAGES.awaitingDeletion };
    if (match === 'pending') {
      // Only the owner of the mailbox can know this password: it unlocks, becomes the password and ends every
      // other session, in case the reset was made because someone else had the old one.
      this.store.setPassword(user, user.pending_password_hash!);
    } else {
      if (user.locked_at !== null && now < user.locked_at + LOCK_MS) {
        return { success: false, message: LOGIN_LOCKED };
      }
      this.store.clearFailures(key);
      if (this.hasher.needsRehash(user.password_hash)) {
        this.store.replaceHash(user.id, await this.hasher.hash(password));
      }
    }
    const { token, expiresAt } = this.store.issueToken(user.id, now, this.settings.tokenDays * DAY_MS);
    return {
      success: true,
      message: '',
      userId: user.id,
      token,
      expires_in: new Date(expiresAt).toISOString(),
    };
  }

  /**
   * Which of the account's passwords this is. Every wrong password costs two checks, real or stand-in, whatever
   * the account and whether a reset is pending; only a right current password is answered after one.
   */
  private async matchPassword(
    user: UserRow | undefined,
    password: string,
    now: number,
  ): Promise<'current' | 'pending' | null> {
    if (user ? await this.hasher.verify(password, user.password_hash) : await this.verifyNothing(password)) {
      return 'current';
    }
    const pending =
      user?.pending_password_hash != null && user.pending_expires_at! > now
        ? user.pending_password_hash
        : null;
    const matches =
      pending === null ? await this.verifyNothing(password) : await this.hasher.verify(password, pending);
    return matches ? 'pending' : null;
  }

  private async verifyNothing(password: string): Promise<false> {
    await this.hasher.verifyNothing(password);
    return false;
  }

  /**
   * Answers alike for unknown addresses, so the reset cannot be used to find out who has an account. The mailed
   * password is held beside the old one, so a reset someone else asks for locks nobody out.
   */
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
        holdsSecret: true,
        text:
          `Hello,\n\na new password was asked for your Orlevane account. Your new password is:\n\n    ${password}\n\n` +
          'It works for one hour. Signing in with it makes it your password and signs out every other device;\n' +
          'you can change it under Settings, Update Password. Until then your old password keeps working.\n' +
          'If you did not ask for this, you can ignore this mail.\n',
      });
    } catch (error) {
      this.settings.log.error({ err: error, userId: user.id }, 'the password reset mail was not sent');
      // Nothing changes: the user never saw the new password.
      return { success: false, message: MESSAGES.resetMailFailed };
    }
    this.store.setPendingPassword(user.id, hash, this.clock.now() + RESET_VALID_MS);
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
    this.store.setPassword(user, await this.hasher.hash(password), hashToken(token));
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
        // The address is the user's own writing and may hold anything a shell acts on (backquotes, $, |, quotes),
        // so the mail names the account by its id alone.
        text:
          `The user ${user.id} asked on ${new Date(now).toISOString()} for their account and data to be deleted. ` +
          'The account can no longer sign in.\n\n' +
          `Delete it with: orlevane-server user delete --id ${user.id} --data <data folder>\n`,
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
