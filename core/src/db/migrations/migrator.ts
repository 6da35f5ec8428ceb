import type { SqliteConnection } from '../../platform/sqlite.js';
import { Migration } from './migration.js';
import { MigrationMissingError, MigrationNotInitialisedError } from './migration-errors.js';

export const CREATE_VERSION_TABLE_SQL = 'CREATE TABLE IF NOT EXISTS schema_version (current_version INTEGER)';
const READ_VERSION_SQL = 'SELECT current_version FROM schema_version';
const INSERT_VERSION_SQL = 'INSERT INTO schema_version VALUES (0)';
const WRITE_VERSION_SQL = 'UPDATE schema_version SET current_version = ?';

/**
 * Keeps the number of the last fully applied migration in `schema_version` and brings the database to a target
 * version. Each migration's number is written as soon as its statements have run, so a run that stops on a
 * failing statement resumes at that migration's first statement next time.
 */
export class Migrator {
  private readonly migrations = new Map<number, Migration>();
  private connection: SqliteConnection | undefined;
  private running: Promise<unknown> = Promise.resolve();

  constructor() {
    this.define(new Migration(0));
  }

  /** Registers a migration, replacing any of the same version. */
  define(migration: Migration): void {
    this.migrations.set(migration.version, migration);
    if (this.connection) migration.setConnection(this.connection);
  }

  /** The highest defined version. */
  get targetVersion(): number {
    return Math.max(...this.migrations.keys());
  }

  async init(connection: SqliteConnection): Promise<void> {
    await connection.exec(CREATE_VERSION_TABLE_SQL);
    this.connection = connection;
    this.define(new Migration(0));
    for (const migration of this.migrations.values()) migration.setConnection(connection);
  }

  /** The stored version; a version table without a row gets the row 0. */
  async currentVersion(): Promise<number> {
    const connection = this.requireConnection();
    const rows = await connection.all(READ_VERSION_SQL);
    if (rows.length === 0) {
      await connection.run(INSERT_VERSION_SQL);
      return 0;
    }
    const version = Number(rows[0].current_version);
    return Number.isInteger(version) && version >= 0 ? version : 0;
  }

  /** Brings the database to `target` (the highest defined version by default) and returns the version reached. */
  migrate(target: number = this.targetVersion): Promise<number> {
    // Runs never interleave: a second call waits for the first and then finds less or nothing to do.
    const run = this.running.then(
      () => this.runTo(target),
      () => this.runTo(target),
    );
    this.running = run.catch(() => undefined);
    return run;
  }

  private async runTo(target: number): Promise<number> {
    const stored = await this.currentVersion();
    if (stored < target) {
      const pending = this.range(stored + 1, target);
      for (const migration of pending) {
        await migration.up();
        await this.record(migration.version);
      }
    } else if (stored > target) {
      // Undo from the stored version down; a newer build's migrations are unknown here and are only re-numbered.
      for (let version = stored; version > target; version -= 1) {
        await this.migrations.get(version)?.down();
        await this.record(version - 1);
      }
    }
    return target;
  }

  private range(from: number, to: number): Migration[] {
    const list: Migration[] = [];
    for (let version = from; version <= to; version += 1) {
      const migration = this.migrations.get(version);
      if (!migration) throw new MigrationMissingError(version);
      list.push(migration);
    }
    return list;
  }

  private async record(version: number): Promise<void> {
    await this.requireConnection().run(WRITE_VERSION_SQL, [version]);
  }

  private requireConnection(): SqliteConnection {
    if (!this.connection) throw new MigrationNotInitialisedError();
    return this.connection;
  }
}
