/**
 * The table rewrite as one unit: every delete and every insert of a sync go to the database as one batch, which
 * the connection runs in one transaction. A crash, a kill or a failing insert half-way therefore leaves the
 * previous content whole instead of a mix of emptied and half-filled tables.
 */
import { findTable } from '../db/schema/index.js';
import { insertSteps } from '../db/writes.js';
import type { SqlBatchStep, SqliteConnection } from '../platform/sqlite.js';
import { SyncWriteError } from './sync-errors.js';
import { DELETE_ORDER, listsToWrite, type SyncRows } from './sync-rows.js';

const quote = (identifier: string): string => `"${identifier.replace(/"/g, '""')}"`;

/** The deletes, in the order the content tables are emptied. */
export function deleteTables(): SqlBatchStep[] {
  return DELETE_ORDER.map((name) => {
    const table = findTable(name);
    if (!table) throw new Error(`The schema has no table ${name}`);
    return { sql: `DELETE FROM ${quote(table.collection_name)}`, rows: [[]] };
  });
}

/** The inserts of every list, in write order; rows of a list keep their order. */
export function saveTables(rows: SyncRows): SqlBatchStep[] {
  return listsToWrite(rows).flatMap((list) => insertSteps(list));
}

/** Empties the content tables and writes the rows in one transaction; resolves with the rows changed. */
export async function rewriteTables(db: Pick<SqliteConnection, 'batch'>, rows: SyncRows): Promise<number> {
  let steps: SqlBatchStep[];
  try {
    steps = [...deleteTables(), ...saveTables(rows)];
  } catch (error) {
    throw new SyncWriteError(error);
  }
  try {
    return await db.batch(steps);
  } catch (error) {
    throw new SyncWriteError(error);
  }
}
