/*
 * Fills a database at the first schema step, lets `migrate` run the rest, and checks which
 * deletion records keep their address.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from './database.js';
import { MIGRATIONS } from './migrations.js';

describe('bringing an older database forward', () => {
  it('drops the address from the deletion records of accounts already deleted', () => {
    const db = new Database(':memory:');
    db.exec(MIGRATIONS[0]);
    // Set by hand because the step was run without `migrate`, which would otherwise start at step
    // 0 and fail on tables that exist.
    db.pragma('user_version = 1');
    db.prepare(
      "INSERT INTO users (id, email, email_key, password_hash, created_at) VALUES (7, 'ann@x.org', 'ann@x.org', 'h', 1)",
    ).run();
    const request = db.prepare(
      'INSERT INTO deletion_requests (user_id, email, requested_at, mail_sent) VALUES (?, ?, 2, 1)',
    );
    request.run(7, 'ann@x.org');
    // A null `user_id` is what `ON DELETE SET NULL` leaves behind.
    request.run(null, 'gone@x.org');
    migrate(db);
    expect(db.prepare('SELECT user_id, email FROM deletion_requests ORDER BY id').all()).toEqual([
      { user_id: 7, email: 'ann@x.org' },
      { user_id: null, email: null },
    ]);
    db.close();
  });
});
