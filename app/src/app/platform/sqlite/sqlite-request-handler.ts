import type { SqlBatchStep, SqlRow, SqlRunResult, SqlValue } from '@orlevane/core';
import {
  SqliteErrorCodes,
  SqliteWorkerError,
  type SqliteFailure,
  type SqliteOp,
  type SqliteReply,
  type SqliteRequest,
  type SqliteResults,
} from './sqlite-protocol';

/** The parts of sqlite-wasm's `oo1` database object that the worker uses. */
export interface OoStatement {
  bind(values: SqlValue[]): OoStatement;
  stepReset(): OoStatement;
  clearBindings(): OoStatement;
  finalize(): unknown;
}

export interface OoDatabase {
  exec(options: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): object[];
  exec(sql: string): unknown;
  prepare(sql: string): OoStatement;
  changes(): number;
  transaction<T>(callback: (db: OoDatabase) => T): T;
  close(): void;
}

/** What the handler needs of the engine: opening a database and reading its failures. */
export interface SqliteEngine {
  /** Opens the database; rejects with an error whose code is "DATABASE_IN_USE" when another tab holds it. */
  open(name: string, readOnly: boolean): Promise<OoDatabase>;
  lastInsertRowid(db: OoDatabase): number;
  /** The code of a failure: SQLite's result code name, or one of ours. */
  codeOf(error: unknown): string;
}

/**
 * Answers the page's requests in the worker, one at a time and in the order they came: a request starts only
 * when the one before it has finished, so a batch always runs alone inside its transaction.
 */
export class SqliteRequestHandler {
  private db: OoDatabase | undefined;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly engine: SqliteEngine) {}

  handle(request: SqliteRequest): Promise<SqliteReply> {
    const reply = this.chain.then(() => this.answer(request));
    this.chain = reply;
    return reply;
  }

  private async answer(request: SqliteRequest): Promise<SqliteReply> {
    const id = typeof request?.id === 'number' ? request.id : -1;
    try {
      return { id, ok: true, result: await this.perform(request) };
    } catch (error) {
      return { id, ok: false, error: this.failure(error) };
    }
  }

  private async perform(request: SqliteRequest): Promise<SqliteResults[SqliteOp]> {
    switch (request?.op) {
      case 'open':
        this.db ??= await this.engine.open(request.name, request.readOnly === true);
        return null;
      case 'all':
        return this.all(this.open(), request.sql, request.params);
      case 'run':
        return this.run(this.open(), request.sql, request.params);
      case 'exec':
        this.open().exec(request.sql);
        return null;
      case 'batch':
        return this.batch(this.open(), request.steps);
      case 'close':
        this.db?.close();
        this.db = undefined;
        return null;
      default:
        throw new SqliteWorkerError('The request names no known operation', SqliteErrorCodes.badRequest);
    }
  }

  private open(): OoDatabase {
    if (!this.db) throw new SqliteWorkerError('The database is not open', SqliteErrorCodes.notOpen);
    return this.db;
  }

  private all(db: OoDatabase, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows = db.exec({
      sql,
      bind: params.length > 0 ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    return rows.map(plainRow);
  }

  private run(db: OoDatabase, sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    const before = this.engine.lastInsertRowid(db);
    db.exec({
      sql,
      bind: params.length > 0 ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    const changes = db.changes();
    const after = this.engine.lastInsertRowid(db);
    // SQLite keeps the connection's last insert; a statement that inserted nothing reports none of its own.
    const inserted = after !== before || (changes > 0 && /^\s*(insert|replace)\b/i.test(sql));
    return { changes, lastInsertRowid: inserted ? after : 0 };
  }

  private batch(db: OoDatabase, steps: readonly SqlBatchStep[]): number {
    // transaction() commits when the callback returns and rolls back when it throws.
    return db.transaction(() => {
      let changes = 0;
      for (const step of steps) {
        const statement = db.prepare(step.sql);
        try {
          for (const row of step.rows) {
            if (row.length > 0) statement.bind([...row]);
            statement.stepReset();
            changes += db.changes();
            if (row.length > 0) statement.clearBindings();
          }
        } finally {
          statement.finalize();
        }
      }
      return changes;
    });
  }

  private failure(error: unknown): SqliteFailure {
    const code = error instanceof SqliteWorkerError ? error.code : this.engine.codeOf(error);
    const message = error instanceof Error ? error.message : String(error);
    return { name: error instanceof Error ? error.name : 'Error', message, code };
  }
}

/** A result row as a plain object; integers too large for a double come back as BigInt and are narrowed. */
function plainRow(row: object): SqlRow {
  const out: SqlRow = {};
  for (const [name, value] of Object.entries(row)) {
    out[name] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return out;
}
