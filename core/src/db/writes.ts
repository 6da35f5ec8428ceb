import type { SqlBatchStep, SqliteConnection, SqlValue } from '../platform/sqlite.js';
import { findTable, type StoredRecord, type TableDescriptor } from './schema/index.js';

/** How a write ended; a failure comes back as a value so that callers which ignore it cannot crash on it. */
export type WriteResult =
  { readonly ok: true; readonly changes: number } | { readonly ok: false; readonly error: Error };

/** A record held a value SQLite cannot store (an object, an array, a function, a bigint). */
export class UnsupportedValueError extends Error {
  readonly code = 'UNSUPPORTED_VALUE';
  constructor(
    readonly table: string,
    readonly column: string,
  ) {
    super(`${table}.${column} holds a value that cannot be stored`);
    this.name = 'UnsupportedValueError';
  }
}

/** A table name that is not one of this schema's tables. */
export class UnknownTableError extends Error {
  readonly code = 'UNKNOWN_TABLE';
  constructor(readonly table: string) {
    super(`No such table in the schema: ${JSON.stringify(table)}`);
    this.name = 'UnknownTableError';
  }
}

const quote = (identifier: string): string => `"${identifier.replace(/"/g, '""')}"`;

/** Records store booleans as 1 and 0 and a missing value as NULL; anything else must already be a SQL value. */
function toSqlValue(value: unknown, table: string, column: string): SqlValue {
  switch (typeof value) {
    case 'string':
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'undefined':
      return null;
    default:
      if (value === null) return null;
      throw new UnsupportedValueError(table, column);
  }
}

interface InsertGroup {
  readonly table: string;
  readonly columns: readonly string[];
  readonly sql: string;
}

function insertSql(table: string, columns: readonly string[]): string {
  if (columns.length === 0) return `INSERT INTO ${quote(table)} DEFAULT VALUES`;
  const names = columns.map(quote).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return `INSERT INTO ${quote(table)} (${names}) VALUES (${marks})`;
}

function sameKeys(keys: readonly string[], columns: readonly string[]): boolean {
  if (keys.length !== columns.length) return false;
  for (let i = 0; i < keys.length; i += 1) if (keys[i] !== columns[i]) return false;
  return true;
}

/**
 * Turns a list of records into insert steps. Records with the same table and key set share one SQL text, so
 * the connection prepares it once; the list's order is kept (a new step starts whenever the key set changes),
 * because outlines and routes are read back in insertion order.
 */
export function insertSteps(records: readonly StoredRecord[]): SqlBatchStep[] {
  const groups = new Map<string, InsertGroup>();
  const steps: { sql: string; rows: SqlValue[][] }[] = [];
  let current: InsertGroup | undefined;
  let currentRows: SqlValue[][] = [];

  for (const record of records) {
    const table = record.collection_name();
    const keys = Object.keys(record);
    if (!current || current.table !== table || !sameKeys(keys, current.columns)) {
      const group = groupFor(groups, table, keys);
      if (group !== current) {
        currentRows = [];
        steps.push({ sql: group.sql, rows: currentRows });
        current = group;
      }
    }
    const source = record as unknown as Record<string, unknown>;
    const columns = current.columns;
    const row = new Array<SqlValue>(columns.length);
    for (let i = 0; i < columns.length; i += 1) {
      const value = source[columns[i]];
      row[i] =
        typeof value === 'string' || typeof value === 'number' ? value : toSqlValue(value, table, columns[i]);
    }
    currentRows.push(row);
  }
  return steps;
}

function groupFor(groups: Map<string, InsertGroup>, table: string, keys: readonly string[]): InsertGroup {
  const signature = `${table}\u0000${keys.join('\u0000')}`;
  let group = groups.get(signature);
  if (group) return group;
  // The same key set in another order reuses the first group's column order and statement.
  const setSignature = `${table}\u0001${[...keys].sort().join('\u0000')}`;
  group = groups.get(setSignature) ?? { table, columns: keys, sql: insertSql(table, keys) };
  groups.set(signature, group);
  groups.set(setSignature, group);
  return group;
}

/**
 * Inserts every record into its table, each writing exactly the keys it holds, as one batch: one message to the
 * database and one transaction. If any insert fails the whole list is rolled back and the failure is returned.
 */
export async function saveAll(
  connection: SqliteConnection,
  records: readonly StoredRecord[],
): Promise<WriteResult> {
  if (records.length === 0) return { ok: true, changes: 0 };
  try {
    const changes = await connection.batch(insertSteps(records));
    return { ok: true, changes };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** Deletes every row of a table, outside any transaction. A name must be one of the schema's tables. */
export async function deleteAll(
  connection: SqliteConnection,
  table: TableDescriptor | string,
): Promise<WriteResult> {
  try {
    const descriptor = typeof table === 'string' ? findTable(table) : table;
    if (!descriptor) throw new UnknownTableError(String(table));
    const result = await connection.run(`DELETE FROM ${quote(descriptor.collection_name)}`);
    return { ok: true, changes: result.changes };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
}
