/**
 * The server's own schema, one step per `user_version`. Steps are only ever appended: a database created by an
 * older release is brought forward by the steps it has not run yet.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_login_at INTEGER,
    locked_at INTEGER,
    deletion_requested_at INTEGER
  );
  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_by_user ON tokens(user_id);
  CREATE TABLE login_failures (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_user ON login_failures(user_id, at);
  CREATE TABLE deletion_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    email TEXT NOT NULL,
    requested_at INTEGER NOT NULL,
    mail_sent INTEGER NOT NULL
  );
  CREATE TABLE sightings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_ref TEXT,
    fact_sheet_id INTEGER NOT NULL,
    site_id INTEGER NOT NULL,
    big_five_id INTEGER NOT NULL,
    fact_file_id INTEGER NOT NULL,
    condition_id INTEGER NOT NULL,
    region_id INTEGER NOT NULL,
    sighting_count INTEGER NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    date_found TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    location_name TEXT NOT NULL,
    user_name TEXT NOT NULL,
    share_data INTEGER NOT NULL,
    photo_file TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, client_ref)
  );
  CREATE INDEX sightings_big_five ON sightings(user_id, big_five_id);
  CREATE TABLE content (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    document TEXT NOT NULL,
    last_update TEXT NOT NULL,
    revision INTEGER NOT NULL,
    media_dir TEXT NOT NULL,
    imported_at INTEGER NOT NULL
  );
  `,
  // Resets keep the old password beside the mailed one; failed sign-ins count per address, known or not, so an
  // unknown address answers as a known one; a deletion record can drop its address once the account is gone.
  `
  ALTER TABLE users ADD COLUMN pending_password_hash TEXT;
  ALTER TABLE users ADD COLUMN pending_expires_at INTEGER;
  DROP TABLE login_failures;
  CREATE TABLE login_failures (
    email_key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_key ON login_failures(email_key, at);
  CREATE INDEX login_failures_by_time ON login_failures(at);
  CREATE TABLE deletion_requests_next (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    email TEXT,
    requested_at INTEGER NOT NULL,
    mail_sent INTEGER NOT NULL,
    deleted_at INTEGER
  );
  INSERT INTO deletion_requests_next (id, user_id, email, requested_at, mail_sent)
    SELECT id, user_id, CASE WHEN user_id IS NULL THEN NULL ELSE email END, requested_at, mail_sent
    FROM deletion_requests;
  DROP TABLE deletion_requests;
  ALTER TABLE deletion_requests_next RENAME TO deletion_requests;
  `,
];
