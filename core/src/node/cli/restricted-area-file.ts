import type { SqliteConnection } from '../../platform/sqlite.js';
import { CliFailure } from './command.js';
import { openDatabase } from './open-database.js';

const TABLES = ['SearchCoordinates', 'SearchZoneCoordinates', 'RestrictionType', 'ZoneArea', 'SensitiveArea'];

/**
 * Opens a content database for the zone tools, read-only. The app's reads answer a missing table with an
 * empty list, which would look like "no restricted area here"; the tools say what is wrong instead.
 */
export async function openRestrictedAreaDatabase(file: string): Promise<SqliteConnection> {
  const db = await openDatabase(file, { readOnly: true });
  try {
    for (const table of TABLES) await db.all(`SELECT 1 FROM ${table} LIMIT 1`);
    return db;
  } catch (error) {
    await db.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new CliFailure(
      `${file} holds no restricted areas to test against: ${reason} (has it been synced?)`,
      { cause: error },
    );
  }
}
