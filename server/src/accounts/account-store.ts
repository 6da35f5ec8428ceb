import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

export interface UserRow {
  id: number;
  email: string;
  email_key: string;
  password_hash: string;
  created_at: number;
  last_login_at: number | null;
  /** When the latest lock began; it lasts a fixed time from then. */
  locked_at: number | null;
  deletion_requested_at: number | null;
  /** A mailed reset password, valid beside the old one until it is first used or expires. */
  pending_password_hash: string | null;
  pending_expires_at: number | null;
}

export interface UserSummary {
  id: number;
  email: string;
  created_at: number;
  last_login_at: number | null;
  locked_at: number | null;
  deletion_requested_at: number | null;
  sightings: number;
  active_tokens: number;
}

/** Tokens are 256 random bits; only their SHA-256 is stored, so a copy of the database signs nobody in. */
export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Accounts, tokens and failed sign-ins. Several server processes may write at once, so every transaction that
 * writes takes the write lock at its start (`immediate`): a deferred one that has read first cannot wait for a
 * busy lock and fails at once instead.
 */
export class AccountStore {
  private readonly byKey;
  private readonly byId;
  private readonly insertUser;
  private readonly insertToken;
  private readonly tokenUser;

  constructor(private readonly db: Db) {
    this.byKey = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email_key = ?');
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insertUser = db.prepare(
      'INSERT INTO users (email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (email_key) DO NOTHING',
    );
    this.insertToken = db.prepare(
      'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.tokenUser = db.prepare<[string, number], UserRow>(
      `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.hash = ? AND tokens.expires_at > ? AND users.deletion_requested_at IS NULL`,
    );
  }

  findByEmailKey(key: string): UserRow | undefined {
    return this.byKey.get(key);
  }

  findById(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  /** Returns the new user's id, or null when the address already has an account. */
  createUser(email: string, key: string, passwordHash: string, now: number): number | null {
    const result = this.insertUser.run(email, key, passwordHash, now);
    return result.changes === 1 ? Number(result.lastInsertRowid) : null;
  }

  issueToken(userId: number, now: number, lifetimeMs: number): { token: string; expiresAt: number } {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + lifetimeMs;
    this.db
      .transaction(() => {
        this.db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
        this.insertToken.run(hashToken(token), userId, now, expiresAt);
        this.db.prepare('UPDATE users SET last_login_at = ? WHERE id = ?').run(now, userId);
      })
      .immediate();
    return { token, expiresAt };
  }

  /** The user a bearer token belongs to while it is unexpired and the account is not awaiting deletion. */
  userForToken(token: string, now: number): UserRow | undefined {
    return this.tokenUser.get(hashToken(token), now);
  }

  /**
   * Records a wrong password for an address, whether or not it has an account, forgetting failures older than
   * the window; true when this failure is the `limit`-th within the window, the one that locks.
   */
  recordFailure(key: string, now: number, windowMs: number, limit: number): boolean {
    return this.db
      .transaction(() => {
        this.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - windowMs);
        this.db.prepare('INSERT INTO login_failures (email_key, at) VALUES (?, ?)').run(key, now);
        const n = this.db
          .prepare('SELECT count(*) FROM login_failures WHERE email_key = ?')
          .pluck()
          .get(key) as number;
        return n === limit;
      })
      .immediate();
  }

  clearFailures(key: string): void {
    this.db.prepare('DELETE FROM login_failures WHERE email_key = ?').run(key);
  }

  lock(userId: number, now: number): void {
    this.db.prepare('UPDATE users SET locked_at = ? WHERE id = ?').run(now, userId);
  }

  /** A cheaper stored hash replaced by one at today's cost; nothing else about the account changes. */
  replaceHash(userId: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
  }

  /** Holds a mailed password beside the current one, replacing any earlier one. */
  setPendingPassword(userId: number, passwordHash: string, expiresAt: number): void {
    this.db
      .prepare('UPDATE users SET pending_password_hash = ?, pending_expires_at = ? WHERE id = ?')
      .run(passwordHash, expiresAt, userId);
  }

  /**
   * Sets a new password, dropping a pending one, the lock and the failure count. Sessions other than
   * `keepToken` (by hash) end; without it, all of them do.
   */
  setPassword(user: UserRow, passwordHash: string, keepToken?: string): void {
    this.db
      .transaction(() => {
        this.db
          .prepare(
            `UPDATE users SET password_hash = ?, pending_password_hash = NULL, pending_expires_at = NULL,
             locked_at = NULL WHERE id = ?`,
          )
          .run(passwordHash, user.id);
        this.clearFailures(user.email_key);
        this.db
          .prepare('DELETE FROM tokens WHERE user_id = ? AND hash IS NOT ?')
          .run(user.id, keepToken ?? null);
      })
      .immediate();
  }

  /** Records a deletion request, ends every token of the account and keeps it from signing in again. */
  requestDeletion(user: UserRow, now: number): number {
    return this.db
      .transaction(() => {
        this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
        this.db
          .prepare('UPDATE users SET deletion_requested_at = coalesce(deletion_requested_at, ?) WHERE id = ?')
          .run(now, user.id);
        const result = this.db
          .prepare(
            'INSERT INTO deletion_requests (user_id, email, requested_at, mail_sent) VALUES (?, ?, ?, 0)',
          )
          .run(user.id, user.email, now);
        return Number(result.lastInsertRowid);
      })
      .immediate();
  }

  markDeletionMailed(requestId: number): void {
    this.db.prepare('UPDATE deletion_requests SET mail_sent = 1 WHERE id = ?').run(requestId);
  }

  /**
   * Removes the account with its tokens and sightings, and the address from its deletion records (which keep
   * when it was asked for and done); returns the photo files that are now unreferenced.
   */
  deleteUser(user: UserRow, now: number): string[] {
    return this.db
      .transaction(() => {
        const photos = this.db
          .prepare('SELECT photo_file FROM sightings WHERE user_id = ?')
          .pluck()
          .all(user.id) as string[];
        this.db
          .prepare('UPDATE deletion_requests SET email = NULL, deleted_at = ? WHERE user_id = ?')
          .run(now, user.id);
        this.clearFailures(user.email_key);
        this.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
        return photos;
      })
      .immediate();
  }

  listUsers(now: number): UserSummary[] {
    return this.db
      .prepare<[number], UserSummary>(
        `SELECT u.id, u.email, u.created_at, u.last_login_at, u.locked_at, u.deletion_requested_at,
           (SELECT count(*) FROM sightings s WHERE s.user_id = u.id) AS sightings,
           (SELECT count(*) FROM tokens t WHERE t.user_id = u.id AND t.expires_at > ?) AS active_tokens
         FROM users u ORDER BY u.id`,
      )
      .all(now);
  }
}
