/*
 * Exercises the page's connection and the worker's request handler together, with real SQLite in
 * memory and a fake worker between them. A call becomes a cloned message, the handler runs it on
 * the test engine, and the cloned reply settles the caller's promise. The first group covers
 * values, transactions, ordering and use by the database service; the second covers how failures
 * reach the caller. Tests share the loaded SQLite module but open their own databases.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseService, Region, SCHEMA_VERSION } from '@orlevane/core';
import { describe, expect, it } from 'vitest';
import { SqliteErrorCodes, type SqliteReply, type SqliteRequest } from './sqlite-protocol';
import { SqliteRequestHandler, type OoDatabase, type SqliteEngine } from './sqlite-request-handler';
import { WorkerSqliteOpener, type WorkerPort, type WorkerSqliteConnection } from './worker-sqlite-connection';

const sqlite3 = await sqlite3InitModule();

/** The worker's engine on an in-memory database; `held` plays a database that another tab has open. */
function engine(held = false): SqliteEngine {
  return {
    async open() {
      if (held)
        throw Object.assign(new Error('Access Handles cannot be created'), { code: SqliteErrorCodes.inUse });
      // Each open creates a new in-memory database, so tables such as `t` or `r` never carry over
      // between tests.
      return new sqlite3.oo1.DB(':memory:') as unknown as OoDatabase;
    },
    lastInsertRowid: (db) => Number(sqlite3.capi.sqlite3_last_insert_rowid(db as never)),
    codeOf: (error) => {
      const code = error as { code?: unknown; resultCode?: unknown };
      // A string code of our own goes first, so the "held" error arrives as DATABASE_IN_USE; a
      // numeric SQLite result code is turned into its name, and the rest become SQLITE_ERROR.
      if (typeof code.code === 'string') return code.code;
      return typeof code.resultCode === 'number'
        ? (sqlite3.capi.sqlite3_js_rc_str(code.resultCode) ?? 'SQLITE_ERROR')
        : 'SQLITE_ERROR';
    },
  };
}

/** A worker stand-in: messages are structured-cloned and answered on a later turn, as across a real boundary. */
class FakeWorker implements WorkerPort {
  readonly received: SqliteRequest[] = [];
  terminated = false;
  private readonly messageListeners: ((event: MessageEvent<SqliteReply>) => void)[] = [];
  private readonly errorListeners: ((event: Event) => void)[] = [];

  constructor(private readonly handler: SqliteRequestHandler) {}

  postMessage(message: SqliteRequest): void {
    // Cloned at once, as a real postMessage does, so changes the caller makes to its parameters
    // afterwards cannot reach the handler.
    const request = structuredClone(message);
    this.received.push(request);
    // The delay leaves a call pending after it returns, which the crash test depends on. Timers of
    // equal delay fire in the order they were set, so messages keep their order.
    setTimeout(() => {
      void this.handler.handle(request).then((reply) => {
        for (const listener of this.messageListeners)
          listener(new MessageEvent('message', { data: structuredClone(reply) }));
      });
    }, 0);
  }

  addEventListener(
    type: 'message' | 'error',
    listener: (event: MessageEvent<SqliteReply> & ErrorEvent) => void,
  ): void {
    if (type === 'message')
      this.messageListeners.push(listener as (event: MessageEvent<SqliteReply>) => void);
    else this.errorListeners.push(listener as (event: Event) => void);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Reaches the error listeners synchronously but does not stop the handler, so a reply already
   * scheduled can still be delivered after the crash.
   */
  crash(message: string): void {
    for (const listener of this.errorListeners) listener(new ErrorEvent('error', { message }));
  }
}

/**
 * Opens through the real opener, so the handler has already answered an `open` request when a test
 * gets the connection. With `held` true this rejects and the worker is never returned.
 */
async function openConnection(held = false) {
  const worker = new FakeWorker(new SqliteRequestHandler(engine(held)));
  const connection = (await new WorkerSqliteOpener(() => worker).open(
    'database.db',
  )) as WorkerSqliteConnection;
  return { connection, worker };
}

describe('the database worker protocol', () => {
  // Rows are objects keyed by column name: in the query below `id AS note` overwrites the "x" read
  // from `note`, leaving 1.
  it('binds and reads values with their types, the later of two same-named columns winning', async () => {
    const { connection } = await openConnection();
    await connection.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, code TEXT, amount REAL, note TEXT)');
    await expect(
      connection.run('INSERT INTO t (code, amount, note) VALUES (?, ?, ?)', [3, 2.5, null]),
    ).resolves.toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
    // The connection's last insert rowid is still 1 here. It is the same before and after the
    // UPDATE, and the statement is no INSERT or REPLACE, so the handler reports 0.
    await expect(connection.run('UPDATE t SET note = ? WHERE id = ?', ['x', 1])).resolves.toEqual({
      changes: 1,
      lastInsertRowid: 0,
    });
    // A whole number bound to a TEXT column is stored as the text "3", so it equals "3" in a comparison.
    await expect(
      connection.all('SELECT code, typeof(code) AS kind, amount, note, id AS note FROM t WHERE code = ?', [
        '3',
      ]),
    ).resolves.toEqual([{ code: '3', kind: 'text', amount: 2.5, note: 1 }]);
    await expect(connection.all('SELECT * FROM t WHERE id = ?', [99])).resolves.toEqual([]);
  });

  it('runs a whole batch in one transaction: all of it commits, or on a failure none of it', async () => {
    const { connection, worker } = await openConnection();
    await connection.exec('CREATE TABLE r (id INTEGER PRIMARY KEY, title TEXT NOT NULL)');
    const insert = 'INSERT INTO r (id, title) VALUES (?, ?)';
    // A step runs once per row of parameters, so `[[]]` means one run with nothing bound, while an
    // empty list would run nothing. The DELETE finds an empty table and adds 0, the two inserts
    // add 1 each: 2.
    await expect(
      connection.batch([
        { sql: 'DELETE FROM r', rows: [[]] },
        {
          sql: insert,
          rows: [
            [1, 'Skomer'],
            [2, 'Ramsey'],
          ],
        },
      ]),
    ).resolves.toBe(2);
    const before = worker.received.length;
    // By the time the null title breaks NOT NULL, the DELETE has removed both rows and Caldey is
    // inserted. The error leaves the transaction callback, which rolls all of that back, so Skomer
    // and Ramsey are still there below.
    const failing = connection.batch([
      { sql: 'DELETE FROM r', rows: [[]] },
      {
        sql: insert,
        rows: [
          [3, 'Caldey'],
          [4, null],
        ],
      },
    ]);
    await expect(failing).rejects.toMatchObject({
      name: 'SqliteWorkerError',
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    });
    // The whole batch must travel as one message. Sent step by step, other requests could run
    // between its statements.
    expect(worker.received.length - before).toBe(1);
    await expect(connection.all('SELECT id, title FROM r ORDER BY id')).resolves.toEqual([
      { id: 1, title: 'Skomer' },
      { id: 2, title: 'Ramsey' },
    ]);
  });

  it('answers calls in the order they were made, each with its own result', async () => {
    const { connection } = await openConnection();
    await connection.exec('CREATE TABLE n (v INTEGER)');
    // Made without waiting, inserts and reads interleaved: each read sees exactly the inserts made before it.
    const calls = [1, 2, 3].flatMap((v) => [
      connection.run('INSERT INTO n (v) VALUES (?)', [v * 10]),
      connection.all('SELECT count(*) AS c, max(v) AS top FROM n'),
    ]);
    // Table `n` declares no key of its own, so SQLite numbers its rows 1, 2, 3. A read that
    // overtook the insert before it would show a lower count: the second read must see 2 rows and
    // a top of 20.
    await expect(Promise.all(calls)).resolves.toEqual([
      { changes: 1, lastInsertRowid: 1 },
      [{ c: 1, top: 10 }],
      { changes: 1, lastInsertRowid: 2 },
      [{ c: 2, top: 20 }],
      { changes: 1, lastInsertRowid: 3 },
      [{ c: 3, top: 30 }],
    ]);
  });

  it('serves the logic: the migrations and a record write through the worker', async () => {
    const { connection } = await openConnection();
    const database = new DatabaseService(connection, { platform: 'android' });
    // The database starts empty, so the migrations have to build the whole schema through the
    // worker before a record can be saved.
    await expect(database.migrate()).resolves.toBe(SCHEMA_VERSION);
    await expect(
      database.saveAll([new Region({ Region_Id: 7, Title_en: 'Pembrokeshire', Title_cy: 'Sir Benfro' })]),
    ).resolves.toMatchObject({ ok: true });
    await expect(database.getRegionItem(7)).resolves.toMatchObject({ Region_Id: 7, Title_cy: 'Sir Benfro' });
  });
});

describe('failures across the boundary', () => {
  it('tells the opener that another tab holds the database, and lets the worker go', async () => {
    // Built by hand rather than with `openConnection`, because the opening rejects and the test
    // still needs the worker to see that it was terminated.
    const worker = new FakeWorker(new SqliteRequestHandler(engine(true)));
    await expect(new WorkerSqliteOpener(() => worker).open('database.db')).rejects.toMatchObject({
      code: 'DATABASE_IN_USE',
    });
    expect(worker.terminated).toBe(true);
  });

  it('fails every pending and later call once the worker itself fails', async () => {
    const { connection, worker } = await openConnection();
    // Deliberately not awaited: the crash comes in the same turn, before the fake worker's timer
    // can answer, so the call is still pending.
    const pending = connection.all('SELECT 1');
    worker.crash('out of memory');
    await expect(pending).rejects.toMatchObject({ code: 'DATABASE_WORKER_FAILED', message: 'out of memory' });
    await expect(connection.exec('SELECT 1')).rejects.toMatchObject({ code: 'DATABASE_WORKER_FAILED' });
  });

  // These requests go straight to a handler that was never opened. The first fails on the missing
  // database, the second falls to the default branch; the cast is needed because "drop" is not in
  // the request type.
  it.each<[string, SqliteRequest, string]>([
    [
      'a call before the database is open',
      { id: 1, op: 'all', sql: 'SELECT 1', params: [] },
      'DATABASE_NOT_OPEN',
    ],
    ['an unknown operation', { id: 2, op: 'drop' } as unknown as SqliteRequest, 'DATABASE_BAD_REQUEST'],
  ])('answers %s with a failure, not silence', async (_case, request, code) => {
    // `handle` resolves even for a failure, because errors are turned into replies. The id must
    // come back unchanged, since it is what ties a reply to its call.
    const reply = await new SqliteRequestHandler(engine()).handle(request);
    expect(reply).toMatchObject({ id: request.id, ok: false, error: { code } });
  });
});
