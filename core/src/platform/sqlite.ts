/**
 * The local database as the logic sees it: one asynchronous connection to `database.db`.
 *
 * Every call is one message to whoever owns the file (better-sqlite3 in Node, a worker in the browser), so
 * a whole batch of writes travels and commits as a unit. Values are always bound, never spliced into SQL.
 */

/** A value SQLite stores: INTEGER and REAL arrive as numbers, TEXT as text, NULL as null. */
export type SqlValue = string | number | null;

/** One result row, column name to value; when two result columns share a name the later one wins. */
export type SqlRow = Record<string, SqlValue>;

/** One statement of a batch, run once for each of its parameter rows (`[[]]` runs it once without any). */
export interface SqlBatchStep {
  readonly sql: string;
  readonly rows: readonly (readonly SqlValue[])[];
}

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
  /** Row id of the last row this connection inserted, by this statement or an earlier one (0 before any). */
  readonly lastInsertRowid: number;
}

export interface SqliteConnection {
  /** Runs one statement with bound parameters and returns its rows (empty for a write). */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one write with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Executes a text of several statements without parameters (schema scripts). */
  exec(sqlText: string): Promise<void>;
  /**
   * Runs every step in one transaction: all of it commits, or on the first failure none of it does and the
   * promise rejects with that failure. Returns the total number of changed rows.
   */
  batch(steps: readonly SqlBatchStep[]): Promise<number>;
  /** Closes the connection; later calls reject. */
  close(): Promise<void>;
}

/** Opens the connection to a named database of the app (the file name, normally "database.db"). */
export interface SqliteOpener {
  open(name: string, options?: { readonly readOnly?: boolean }): Promise<SqliteConnection>;
}
