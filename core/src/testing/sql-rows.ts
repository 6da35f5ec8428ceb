import type { SqliteConnection, SqlValue } from '../platform/sqlite.js';

/** Rows to store, by table: each row names only the columns it fills, the others stay NULL. */
export type TableRows = Readonly<Record<string, readonly Readonly<Record<string, SqlValue>>[]>>;

/**
 * Stores fixture rows as they stand, one bound insert per row in the order given, so tests that read in
 * insertion order see the fixture's order. Table and column names come from the test itself.
 */
export async function insertRows(db: SqliteConnection, tables: TableRows): Promise<void> {
  for (const [table, rows] of Object.entries(tables)) {
    for (const row of rows) {
      const keys = Object.keys(row);
      await db.run(
        `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
  }
}
