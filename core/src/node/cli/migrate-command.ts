/*
 * Brings a database file to the current schema, creating the file when needed, and prints the
 * version it ends at. The state found at the start is recorded before migrating, since the closing
 * note compares the two.
 */
import { DBMigration, defineAppMigrations, MigrationError } from '../../db/migrations/index.js';
import { CliFailure, EXIT_OK, requireText, type CliCommand } from './command.js';
import { openDatabase } from './open-database.js';

export const command: CliCommand = {
  name: 'migrate',
  summary: 'create or upgrade a database to the current schema and print its schema version',
  usage: 'orlevane migrate --db FILE',
  options: { db: { type: 'string' } },
  async run(args, io) {
    const file = requireText(args, 'db', 'FILE');
    const db = await openDatabase(file, { create: true });
    try {
      // Asked before `init`, so that it describes the file as it was found.
      const existed = (await db.all("SELECT 1 FROM sqlite_master WHERE name = 'schema_version'")).length > 0;
      const migration = new DBMigration();
      defineAppMigrations(migration);
      await migration.init(db);
      const before = await migration.currentVersion();
      const version = await migration.migrate();
      // A file without the version table reads "created"; one that goes from 3 to 5 reads "was 3";
      // equal versions read "up to date".
      const note = !existed ? 'created' : before === version ? 'up to date' : `was ${before}`;
      io.stdout(`${file}: schema version ${version} (${note})\n`);
      return EXIT_OK;
    } catch (error) {
      if (error instanceof MigrationError) {
        const reason = error.cause instanceof Error ? error.cause.message : String(error.cause);
        throw new CliFailure(
          `migration ${error.version} failed at the statement "${error.statement}": ${reason}; ` +
            `the database stays at version ${await versionOf(db)}`,
          { cause: error },
        );
      }
      throw error;
    } finally {
      await db.close();
    }
  },
};

/**
 * A failed read counts as no rows and gives "unknown", so it cannot displace the migration error
 * being reported.
 */
async function versionOf(db: Awaited<ReturnType<typeof openDatabase>>): Promise<string> {
  const rows = await db.all('SELECT current_version FROM schema_version').catch(() => []);
  return rows.length > 0 ? String(rows[0].current_version) : 'unknown';
}
