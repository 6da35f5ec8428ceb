import Database from 'better-sqlite3';
import type {
  SqlBatchStep,
  SqliteConnection,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '../../platform/sqlite.js';
import { StatementCache } from './statement-cache.js';

type Bindable = string | number | bigint | null;

/**
 * better-sqlite3 binds every JS number as a REAL, so 3 written to a TEXT column would read back as "3.0" and
 * would not equal the text "3" in a comparison. Whole numbers are bound as INTEGER instead, as SQLite's other
 * drivers (the browser's included) do.
 */
function bindable(params: readonly SqlValue[]): Bindable[] {
  const out = new Array<Bindable>(params.length);
  for (let i = 0; i < params.length; i += 1) {
    const value = params[i];
    out[i] = typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
  }
  return out;
}

export interface NodeSqliteOptions {
  /** Open without write access; the file must exist. */
  readonly readOnly?: boolean;
  /** Fail instead of creating the file when it does not exist. */
  readonly fileMustExist?: boolean;
  /** How long a statement waits for another connection's lock, in milliseconds. */
  readonly busyTimeoutMs?: number;
}

/** Raised for calls on a connection that has been closed. */
export class SqliteClosedError extends Error {
  readonly code = 'SQLITE_CLOSED';
  constructor() {
    super('The database connection is closed');
    this.name = 'SqliteClosedError';
  }
}

/**
 * The SQLite port on better-sqlite3. Calls run synchronously inside the returned promise, so each one is a
 * single unit of work, as a message to the browser's database worker is.
 *
 * WAL with synchronous NORMAL: the background location job reads the same file while the app writes, and WAL
 * lets readers and the writer proceed together; NORMAL keeps commits cheap, and a power cut can only lose the
 * last commits, never corrupt the file. Content is re-synced whole from the server anyway.
 */
export class NodeSqliteConnection implements SqliteConnection {
  private readonly db: Database.Database;
  private readonly statements: StatementCache;
  private open = true;

  constructor(filename: string, options: NodeSqliteOptions = {}) {
    const readOnly = options.readOnly ?? false;
    this.db = new Database(filename, {
      readonly: readOnly,
      fileMustExist: readOnly || (options.fileMustExist ?? false),
      timeout: options.busyTimeoutMs ?? 5000,
    });
    if (!readOnly && !this.db.memory) {
      this.db.pragma('journal_mode = WAL');
      this.db.pragma('synchronous = NORMAL');
    }
    this.statements = new StatementCache(this.db);
  }

  /** Statements prepared so far; repeated SQL texts are served from the cache. */
  get statementsPrepared(): number {
    return this.statements.prepared;
  }

  /** Whether a transaction is open right now (none stays open between calls). */
  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.assertOpen();
    const statement = this.statements.get(sql);
    if (!statement.reader) {
      statement.run(...bindable(params));
      return [];
    }
    // better-sqlite3 builds each row by assigning columns in order, so of two columns with one name the later wins.
    return statement.all(...bindable(params)) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.assertOpen();
    const result = this.statements.get(sql).run(...bindable(params));
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  async exec(sqlText: string): Promise<void> {
    this.assertOpen();
    this.db.exec(sqlText);
  }

  async batch(steps: readonly SqlBatchStep[]): Promise<number> {
    this.assertOpen();
    // The transaction wrapper commits on return and rolls back on a throw, so none is ever left open.
    const runAll = this.db.transaction((all: readonly SqlBatchStep[]) => {
      let changes = 0;
      for (const step of all) {
        const statement = this.statements.get(step.sql);
        for (const row of step.rows) changes += statement.run(...bindable(row)).changes;
      }
      return changes;
    });
    return runAll(steps);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.statements.clear();
    this.db.close();
  }

  private assertOpen(): void {
    if (!this.open) throw new SqliteClosedError();
  }
}
