/*
 * Turns database calls on the page into messages to a worker and settles each call's promise when
 * the reply with its id arrives. A call is recorded as pending before its message is posted, and
 * taken out again by the reply or by a breakdown, which rejects everything still waiting. After a
 * worker error or a completed close, further calls are rejected without a message. The opener
 * hands out a connection only once the worker has confirmed the open.
 */
import type {
  SqlBatchStep,
  SqliteConnection,
  SqliteOpener,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from '@orlevane/core';
import {
  SqliteErrorCodes,
  SqliteWorkerError,
  type SqliteOp,
  type SqliteReply,
  type SqliteRequest,
  type SqliteResults,
} from './sqlite-protocol';
import { rowsAsJson } from './json-rows';

/** The part of a Worker the connection uses, so tests can put the request handler behind a fake port. */
export interface WorkerPort {
  postMessage(message: SqliteRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Omit on the whole union would keep only the shared key, op; applying it to each member in turn
 * preserves sql, params, steps and the rest.
 */
type RequestBody = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

/**
 * The SQLite port on the page's side: every call is one message to the database worker, answered by id.
 * A batch is a single message, which the worker runs inside one transaction.
 */
export class WorkerSqliteConnection implements SqliteConnection {
  /**
   * Ids start at 1 and only grow, so the -1 the request handler puts on a reply to a request
   * without a numeric id matches no call.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: SqliteWorkerError | undefined;

  constructor(private readonly port: WorkerPort) {
    port.addEventListener('message', (event: MessageEvent<SqliteReply>) => this.settle(event.data));
    port.addEventListener('error', (event: Event) => {
      // A worker script that fails to load raises a plain event without a message, hence the
      // fallback text.
      const message = (event as ErrorEvent).message || 'The database worker failed';
      this.breakDown(new SqliteWorkerError(message, SqliteErrorCodes.workerFailed));
    });
  }

  open(name: string, readOnly = false): Promise<void> {
    return this.send({ op: 'open', name, readOnly }).then(() => undefined);
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send({ op: 'all', sql, params: [...params] }) as Promise<SqlRow[]>;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.send({ op: 'run', sql, params: [...params] }) as Promise<SqlRunResult>;
  }

  exec(sqlText: string): Promise<void> {
    return this.send({ op: 'exec', sql: sqlText }).then(() => undefined);
  }

  batch(steps: readonly SqlBatchStep[]): Promise<number> {
    return this.send({ op: 'batch', steps: rowsAsJson(steps) }) as Promise<number>;
  }

  async close(): Promise<void> {
    // Closing again, or after the worker has failed, does nothing.
    if (this.broken) return;
    await this.send({ op: 'close' });
    // Calls sent while the close was under way and still unanswered are rejected here; a
    // terminated worker could never reply to them.
    this.breakDown(new SqliteWorkerError('The database connection is closed', SqliteErrorCodes.notOpen));
    this.port.terminate();
  }

  private send<Op extends SqliteOp>(body: RequestBody & { op: Op }): Promise<SqliteResults[Op]> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.port.postMessage({ ...body, id } as SqliteRequest);
    });
  }

  private settle(reply: SqliteReply): void {
    const pending = this.pending.get(reply?.id);
    // A reply that comes after a breakdown has emptied the map finds no entry and is dropped.
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(SqliteWorkerError.from(reply.error));
  }

  private breakDown(error: SqliteWorkerError): void {
    this.broken = error;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}

/** Opens `database.db` in a new database worker; rejects with code "DATABASE_IN_USE" when another tab has it. */
export class WorkerSqliteOpener implements SqliteOpener {
  constructor(private readonly createWorker: () => WorkerPort) {}

  async open(name: string, options: { readonly readOnly?: boolean } = {}): Promise<SqliteConnection> {
    const port = this.createWorker();
    const connection = new WorkerSqliteConnection(port);
    try {
      await connection.open(name, options.readOnly === true);
    } catch (error) {
      // The caller never receives this connection, so nobody else could stop its worker.
      port.terminate();
      throw error;
    }
    return connection;
  }
}
