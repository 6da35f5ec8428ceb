/*
 * Runs the command line's `main` in this process with its output captured, and once as a spawned
 * process, against database files in a temporary folder. Each test gets its own folder, created
 * before it and removed after it, so no database carries over. Older databases are prepared with
 * the same migration code that the command is then expected to continue from.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBMigration, defineAppMigrations } from '../../db/migrations/index.js';
import { NodeSqliteConnection } from '../sqlite/index.js';
import { main } from './main.js';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orlevane-cli-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Calls `main` with writers that collect text and an `exit` that only records the code, so the
 * test process keeps running.
 */
async function run(...argv: string[]) {
  // The exit code starts at -1, so a `main` that returned 0 without calling `exit` would fail the
  // comparison below.
  const out = { stdout: '', stderr: '', exit: -1 };
  const code = await main(argv, {
    stdout: (text) => void (out.stdout += text),
    stderr: (text) => void (out.stderr += text),
    exit: (c) => void (out.exit = c),
  });
  expect(out.exit).toBe(code);
  return out;
}

/**
 * Builds a database file at an older schema version and returns its path. `extraSql` runs after
 * the migrations, which lets a test put the schema in a state that a later migration trips over.
 */
async function databaseAt(version: number, extraSql = ''): Promise<string> {
  const file = join(folder, `v${version}.db`);
  const db = new NodeSqliteConnection(file);
  const migration = new DBMigration();
  defineAppMigrations(migration, version);
  await migration.init(db);
  await migration.migrate();
  if (extraSql) await db.exec(extraSql);
  // Closed before the path is handed out, so the command opens the file with no other connection
  // on it.
  await db.close();
  return file;
}

describe('orlevane migrate', () => {
  it('creates a database, then finds it up to date', async () => {
    const file = join(folder, 'database.db');
    expect(await run('migrate', '--db', file)).toMatchObject({
      exit: 0,
      stdout: `${file}: schema version 5 (created)\n`,
    });
    // The second run also covers the `--db=FILE` spelling, and must report the existing version
    // instead of creating anything.
    expect(await run('migrate', `--db=${file}`)).toMatchObject({
      exit: 0,
      stdout: `${file}: schema version 5 (up to date)\n`,
    });
  });

  it('upgrades a database at version 3', async () => {
    const file = await databaseAt(3);
    expect(await run('migrate', '--db', file)).toMatchObject({
      exit: 0,
      stdout: `${file}: schema version 5 (was 3)\n`,
    });
  });

  it('names the failing statement and the version the database stays at', async () => {
    // The column that migration 5 adds is already there, so its statement fails as a duplicate and
    // the version has to remain 4.
    const file = await databaseAt(4, 'ALTER TABLE FactFile ADD COLUMN EnableReporting NUMBER');
    const out = await run('migrate', '--db', file);
    expect(out.exit).toBe(1);
    expect(out.stderr).toContain(
      'migration 5 failed at the statement "ALTER TABLE FactFile ADD COLUMN EnableReporting NUMBER"',
    );
    expect(out.stderr).toContain('duplicate column name: EnableReporting; the database stays at version 4');
  });

  // The arguments are functions because the table is built before `beforeEach` has set `folder`;
  // plain arrays would read it too early. Exit code 1 stands for trouble with the database file, 2
  // for a wrongly written command.
  it.each([
    [
      'a missing folder',
      () => ['migrate', '--db', join(folder, 'none', 'database.db')],
      1,
      /cannot create .*folder .* does not exist/,
    ],
    ['a folder as the file', () => ['migrate', '--db', folder], 1, /is a folder, not a database file/],
    [
      'a file that is not SQLite',
      () => ['migrate', '--db', notSqlite()],
      1,
      /cannot open .* as a SQLite database: file is not a database/,
    ],
    ['no --db', () => ['migrate'], 2, /missing --db FILE\nusage: orlevane migrate --db FILE/],
    ['--db without a value', () => ['migrate', '--db'], 2, /Option '--db <value>' argument missing/],
    ['an unknown flag', () => ['migrate', '--db', 'x.db', '--force'], 2, /Unknown option '--force'/],
    ['a stray argument', () => ['migrate', 'x.db'], 2, /Unexpected argument 'x.db'/],
    ['an unknown command', () => ['migrat'], 2, /unknown command "migrat"[\s\S]*migrate /],
    ['no command', () => [], 2, /usage: orlevane <command>/],
  ])('fails clearly on %s', async (_, argv, exit, message) => {
    const out = await run(...argv());
    expect(out.exit).toBe(exit);
    expect(out.stderr).toMatch(message);
    expect(out.stdout).toBe('');
  });

  // Each argument list is wrapped in one more array because `it.each` spreads a row into
  // parameters; unwrapped, `argv` would be the string `--help`.
  it.each([[['--help']], [['migrate', '--help']]])('prints help for %j', async (argv) => {
    const out = await run(...argv);
    expect(out).toMatchObject({ exit: 0, stderr: '' });
    expect(out.stdout).toMatch(/migrate/);
  });

  it('runs as a real process', () => {
    const file = join(folder, 'spawned.db');
    // The script path is relative, so the working directory is set four levels above this test's
    // folder, the one that contains `core`.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'core/src/node/cli/main.ts', 'migrate', '--db', file],
      {
        encoding: 'utf8',
        cwd: fileURLToPath(new URL('../../../../', import.meta.url)),
      },
    );
    // Checked ahead of the status, so a failing run shows its error text instead of a bare exit
    // code.
    expect(result.stderr).toBe('');
    expect(result.stdout).toBe(`${file}: schema version 5 (created)\n`);
    expect(result.status).toBe(0);
  });
});

/**
 * Writes 1840 bytes of plain text, more than SQLite's 100-byte header, so the file is rejected for
 * its content and not for being empty; SQLite would accept an empty file as a new database.
 * `mkdirSync` would throw on a second call within one test.
 */
function notSqlite(): string {
  const sub = join(folder, 'notes');
  mkdirSync(sub);
  const file = join(sub, 'notes.db');
  writeFileSync(file, 'these are not the tables you are looking for, '.repeat(40));
  return file;
}
