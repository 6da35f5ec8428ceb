/**
 * The shared shape of every read: run one bound statement and turn any failure into the empty result.
 *
 * Screens call these reads without handling errors, and a table that the migrations have not created yet is
 * a normal state on a first start, so a read that cannot run answers with an empty list or nothing instead of
 * throwing.
 */
import type { SqlRow, SqliteConnection, SqlValue } from '../../platform/sqlite.js';

/** Display language of the content; picks the `_en` or `_cy` column variants. */
export type ContentLanguage = 'en' | 'cy';

/** A content id as callers hold it: a number from a row, or numeric text from route parameters. */
export type ContentId = number | string;

/**
 * Column suffix for a language. Column names cannot be bound, so the language is narrowed to the two
 * suffixes the schema knows before it reaches any SQL text; anything else reads the English columns.
 */
export function languageSuffix(language: unknown): ContentLanguage {
  return language === 'cy' ? 'cy' : 'en';
}

/** Bound parameters: `undefined` (a missing route parameter) binds as NULL and so matches nothing. */
function bindable(params: readonly unknown[]): SqlValue[] {
  return params.map((value) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' || typeof value === 'string') return value;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'bigint') return Number(value);
    return String(value);
  });
}

/** All rows of a read, or `undefined` when it cannot run (for reads that must tell failure from none). */
export async function tryReadAll(
  db: SqliteConnection,
  sql: string,
  params: readonly unknown[] = [],
): Promise<SqlRow[] | undefined> {
  try {
    return await db.all(sql, bindable(params));
  } catch {
    return undefined;
  }
}

/** All rows of a read, or an empty list when it cannot run. */
export async function readAll(
  db: SqliteConnection,
  sql: string,
  params: readonly unknown[] = [],
): Promise<SqlRow[]> {
  return (await tryReadAll(db, sql, params)) ?? [];
}

/** The first row of a read, or nothing when it is empty or cannot run. */
export async function readFirst(
  db: SqliteConnection,
  sql: string,
  params: readonly unknown[] = [],
): Promise<SqlRow | undefined> {
  const rows = await readAll(db, sql, params);
  return rows[0];
}

/** A write whose failure counts as nothing changed. */
export async function runOrZero(
  db: SqliteConnection,
  sql: string,
  params: readonly unknown[] = [],
): Promise<number> {
  try {
    const result = await db.run(sql, bindable(params));
    return result.changes;
  } catch {
    return 0;
  }
}

/** All rows of a table whose column equals an id, in the given order (`rowid` keeps insertion order). */
export function rowsWhere(table: string, column: string, orderBy: 'rowid' | 'Sort'): string {
  const order = orderBy === 'Sort' ? 'Sort, rowid' : 'rowid';
  return `SELECT * FROM ${table} WHERE ${column} = ? ORDER BY ${order}`;
}
