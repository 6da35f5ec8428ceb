/*
 * Runs the app's real migrations, and a few small hand-made ones, against in-memory SQLite
 * databases and checks the tables, columns, stored version and SQL that result. Most tests go
 * through a helper that registers, initialises and migrates with a new `DBMigration` per call, so
 * a second call on the same connection behaves like a later start of the app. Where the exact
 * statements matter, the connection is wrapped in a recorder that logs each text before passing it
 * on and can fail one of them. Assertions often read the inner connection directly, which keeps
 * their own queries out of the log.
 */
import { describe, expect, it } from 'vitest';
import { NodeSqliteConnection } from '../../node/sqlite/index.js';
import type { SqliteConnection } from '../../platform/sqlite.js';
import { DBMigration, defineAppMigrations, MigrationError, SCHEMA_VERSION } from './index.js';

/** Records every statement sent to the connection and can fail one chosen statement once. */
function recording(inner: SqliteConnection, failOnce?: RegExp): SqliteConnection & { sql: string[] } {
  const sql: string[] = [];
  let failure = failOnce;
  // The text is logged before the failure test, so a failing statement is in the list too.
  // Clearing `failure` first lets the same statement pass when it is sent again.
  const note = (text: string) => {
    sql.push(text);
    if (failure?.test(text)) {
      failure = undefined;
      throw new Error('disk I/O error');
    }
  };
  return {
    sql,
    // The comma expression runs `note` first, so a chosen failure rejects the call before the
    // inner connection sees the statement.
    all: async (text, params) => (note(text), inner.all(text, params)),
    run: async (text, params) => (note(text), inner.run(text, params)),
    exec: async (text) => (note(text), inner.exec(text)),
    batch: async (steps) => (steps.forEach((s) => note(s.sql)), inner.batch(steps)),
    close: () => inner.close(),
  };
}

async function migrateApp(connection: SqliteConnection, upTo = SCHEMA_VERSION): Promise<number> {
  const migration = new DBMigration();
  defineAppMigrations(migration, upTo);
  await migration.init(connection);
  return migration.migrate();
}

/**
 * Ordering by rowid lists the tables as they were created, which is what the `slice` checks on the
 * first and last names rely on.
 */
const tables = (db: SqliteConnection) =>
  db
    .all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    .then((r) => r.map((x) => x.name));
const columns = (db: SqliteConnection, table: string) =>
  db.all('SELECT name FROM pragma_table_info(?)', [table]).then((r) => r.map((x) => x.name));
const versionRows = (db: SqliteConnection) => db.all('SELECT current_version FROM schema_version');

describe('the app migrations', () => {
  it('build a new database into 43 tables plus schema_version at 5', async () => {
    const db = new NodeSqliteConnection(':memory:');
    expect(await migrateApp(db)).toBe(5);
    const names = await tables(db);
    // The 43 tables of the schema plus `schema_version`, which `init` creates before any migration
    // runs and which therefore comes first.
    expect(names).toHaveLength(44);
    expect(names.slice(0, 4)).toEqual(['schema_version', 'Region', 'NavigationItem', 'Submission']);
    expect(names.slice(-2)).toEqual(['SafariNavigationItem', 'SafariArea']);
    // `ADD COLUMN` appends, so the column added by version 5 is the last one; version 4 does the
    // same for `Submission`.
    expect((await columns(db, 'FactFile')).at(-1)).toBe('EnableReporting');
    expect((await columns(db, 'Submission')).at(-1)).toBe('bigFiveId');
    expect(await versionRows(db)).toEqual([{ current_version: 5 }]);
  });

  // The version is written with an UPDATE, which would change nothing in an empty table;
  // `currentVersion` has to insert the row 0 first.
  it('treat a version table without a row as version 0', async () => {
    const db = new NodeSqliteConnection(':memory:');
    await db.exec('CREATE TABLE schema_version (current_version INTEGER)');
    expect(await migrateApp(db)).toBe(5);
    expect(await versionRows(db)).toEqual([{ current_version: 5 }]);
    expect(await tables(db)).toHaveLength(44);
  });

  it('run no migration on a database that is up to date', async () => {
    const db = recording(new NodeSqliteConnection(':memory:'));
    await migrateApp(db);
    // Emptied in place, because the recorder keeps pushing to this same array.
    db.sql.length = 0;
    await migrateApp(db);
    // The first statement comes from `init`, the second from `currentVersion`. Stored 5 equals
    // target 5, so neither branch of the run is taken and the version is not rewritten.
    expect(db.sql).toEqual([
      'CREATE TABLE IF NOT EXISTS schema_version (current_version INTEGER)',
      'SELECT current_version FROM schema_version',
    ]);
  });

  it.each([
    [
      3,
      [
        'ALTER TABLE Submission ADD COLUMN bigFiveId TEXT',
        'ALTER TABLE FactFile ADD COLUMN EnableReporting NUMBER',
      ],
    ],
    [4, ['ALTER TABLE FactFile ADD COLUMN EnableReporting NUMBER']],
  ])('bring a database at version %i up by running only the newer statements', async (from, expected) => {
    const inner = new NodeSqliteConnection(':memory:');
    expect(await migrateApp(inner, from)).toBe(from);
    const db = recording(inner);
    expect(await migrateApp(db)).toBe(5);
    // The filter drops the reads and writes of the version number. A table creation from versions
    // 1 to 3 would pass it and break the match, which shows that those migrations were not
    // repeated.
    expect(
      db.sql.filter((s) => s.startsWith('ALTER') || s.startsWith('CREATE TABLE IF NOT EXISTS ')),
    ).toEqual(['CREATE TABLE IF NOT EXISTS schema_version (current_version INTEGER)', ...expected]);
  });

  it('stop at a failing statement without recording it, and redo that migration at the next run', async () => {
    const inner = new NodeSqliteConnection(':memory:');
    const db = recording(inner, /^CREATE TABLE IF NOT EXISTS Setting /);
    const migration = new DBMigration();
    defineAppMigrations(migration);
    await migration.init(db);
    let done = false;
    const failed = migration.migrate(() => (done = true));
    await expect(failed).rejects.toBeInstanceOf(MigrationError);
    await expect(failed).rejects.toMatchObject({
      version: 1,
      statement: expect.stringMatching(/^CREATE TABLE IF NOT EXISTS Setting /),
    });
    expect(done).toBe(false);
    // The 0 was inserted when the version was read; the write of 1 comes after the last statement
    // of version 1 and was not reached.
    expect(await versionRows(inner)).toEqual([{ current_version: 0 }]);
    const created = await tables(inner);
    expect(created).toContain('SensitiveArea');
    expect(created).not.toContain('Setting');
    expect(created).not.toContain('SightingType');

    // Version 1 starts again from its first statement; `IF NOT EXISTS` passes over the tables that
    // the failed run left behind.
    expect(await migrateApp(inner)).toBe(5);
    expect(await tables(inner)).toHaveLength(44);
  });

  it('re-number a database written by a newer build down to this build, leaving the tables alone', async () => {
    const db = new NodeSqliteConnection(':memory:');
    await migrateApp(db);
    // Versions 7 and 6 are not defined here, so the run finds no down step for them and only
    // writes 6 and then 5.
    await db.run('UPDATE schema_version SET current_version = 7');
    expect(await migrateApp(db)).toBe(5);
    expect(await versionRows(db)).toEqual([{ current_version: 5 }]);
    expect(await tables(db)).toHaveLength(44);
  });
});

describe('DBMigration', () => {
  it('runs the down steps from the stored version to an explicit lower target, recording each', async () => {
    const inner = new NodeSqliteConnection(':memory:');
    const migration = new DBMigration();
    for (const version of [1, 2, 3]) {
      migration.defineMigration(
        version,
        (m) => m.execute(`CREATE TABLE t${version} (x INTEGER);`),
        (m) => m.execute(`DROP TABLE t${version}`),
      );
    }
    await migration.init(inner);
    await migration.migrate();
    // A second `init` hands the recorder to the migrations already registered, so only the way
    // down is logged.
    const db = recording(inner);
    await migration.init(db);
    expect(await migration.migrate(undefined, 1)).toBe(1);
    // The first two entries are the version table and the version read. From 3 to 1 the loop
    // undoes 3 and records 2, then undoes 2 and records 1; the target's own down step does not
    // run.
    expect(db.sql.slice(2)).toEqual([
      'DROP TABLE t3',
      'UPDATE schema_version SET current_version = ?',
      'DROP TABLE t2',
      'UPDATE schema_version SET current_version = ?',
    ]);
    expect(await tables(inner)).toEqual(['schema_version', 't1']);
    expect(await versionRows(inner)).toEqual([{ current_version: 1 }]);
  });

  it('keeps the last registration of a version and splits its text at every semicolon', async () => {
    const db = recording(new NodeSqliteConnection(':memory:'));
    const migration = new DBMigration();
    migration.defineMigration(1, (m) => m.execute('CREATE TABLE old (x INTEGER)'));
    // Splitting gives the first CREATE, a piece holding only a newline, the second CREATE and a
    // last blank; trimming and dropping blanks leaves two statements.
    migration.defineMigration(1, (m) =>
      m.execute(' CREATE TABLE a (x INTEGER);\n;CREATE TABLE b (y TEXT); '),
    );
    await migration.init(db);
    await migration.migrate();
    expect(db.sql).toContain('CREATE TABLE a (x INTEGER)');
    expect(await tables(db)).toEqual(['schema_version', 'a', 'b']);
  });
});
