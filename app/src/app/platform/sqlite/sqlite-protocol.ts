import type { SqlBatchStep, SqlRow, SqlRunResult, SqlValue } from '@orlevane/core';

/** The messages between the page and the database worker. Each request has its own id; its reply carries it. */
export type SqliteRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string; readonly readOnly?: boolean }
  | { readonly id: number; readonly op: 'all'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'exec'; readonly sql: string }
  | { readonly id: number; readonly op: 'batch'; readonly steps: readonly SqlBatchStep[] }
  | { readonly id: number; readonly op: 'close' };

export type SqliteOp = SqliteRequest['op'];

/** What each operation answers with. */
export interface SqliteResults {
  open: null;
  all: SqlRow[];
  run: SqlRunResult;
  exec: null;
  batch: number;
  close: null;
}

/** A failure as it crosses the message boundary: errors themselves do not keep their class there. */
export interface SqliteFailure {
  readonly name: string;
  readonly message: string;
  /** Ours ("DATABASE_IN_USE", "DATABASE_NOT_OPEN") or SQLite's result code name ("SQLITE_CONSTRAINT_UNIQUE"). */
  readonly code: string;
}

export type SqliteReply =
  | { readonly id: number; readonly ok: true; readonly result: SqliteResults[SqliteOp] }
  | { readonly id: number; readonly ok: false; readonly error: SqliteFailure };

export const SqliteErrorCodes = {
  /** Another tab of the app holds the database file. */
  inUse: 'DATABASE_IN_USE',
  notOpen: 'DATABASE_NOT_OPEN',
  /** The worker itself failed or was stopped; every pending call gets this. */
  workerFailed: 'DATABASE_WORKER_FAILED',
  badRequest: 'DATABASE_BAD_REQUEST',
  failed: 'SQLITE_ERROR',
} as const;

/** A failed database call: raised by the worker for its own refusals, and rebuilt on the page's side. */
export class SqliteWorkerError extends Error {
  override readonly name = 'SqliteWorkerError';

  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }

  static from(failure: SqliteFailure): SqliteWorkerError {
    return new SqliteWorkerError(failure.message, failure.code);
  }
}
