/**
 * Real SQLite databases with the app's migrations run, for tests that need the app's tables: in memory, or in
 * a file of the test's choosing. Each one is closed by `closeAll`, which a test file calls after each test.
 */
import { DBMigration, defineAppMigrations } from '../db/migrations/index.js';
import { NodeSqliteConnection } from './sqlite/index.js';

export class MigratedDatabases {
  private readonly opened: NodeSqliteConnection[] = [];

  async open(file = ':memory:'): Promise<NodeSqliteConnection> {
    const db = new NodeSqliteConnection(file);
    this.opened.push(db);
    const migration = new DBMigration();
    defineAppMigrations(migration);
    await migration.init(db);
    await migration.migrate();
    return db;
  }

  async closeAll(): Promise<void> {
    await Promise.all(this.opened.splice(0).map((db) => db.close()));
  }
}
