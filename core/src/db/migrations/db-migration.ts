import type { SqliteConnection } from '../../platform/sqlite.js';
import { Migration, type MigrationStep } from './migration.js';
import { Migrator } from './migrator.js';

/**
 * What the database service drives: define the versions, hand over the connection, run. The completion
 * callbacks are called only on success; a failed run rejects and leaves `done` uncalled.
 */
export class DBMigration {
  private readonly migrator = new Migrator();

  /** Registers a version with its up and down steps; a second registration of a number replaces the first. */
  defineMigration(version: number, up: MigrationStep, down?: MigrationStep): void {
    this.migrator.define(new Migration(version, up, down));
  }

  async init(connection: SqliteConnection, done?: () => void): Promise<void> {
    await this.migrator.init(connection);
    done?.();
  }

  /** Brings the database to the highest defined version (or `target`) and resolves with the version reached. */
  async migrate(done?: () => void, target?: number): Promise<number> {
    const version = await this.migrator.migrate(target);
    done?.();
    return version;
  }

  /** The version stored in the database now. */
  currentVersion(): Promise<number> {
    return this.migrator.currentVersion();
  }

  get targetVersion(): number {
    return this.migrator.targetVersion;
  }
}
