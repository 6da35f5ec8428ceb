/*
 * Checks that inserts rewritten to carry their rows as one JSON text leave the same table as the
 * bound rows. The comparison cases run the same steps through two fresh in-memory databases, once
 * as given and once rewritten, then compare the change counts and the rows read back. The last
 * case makes a row fail and expects an empty table. Requests go straight to the real request
 * handler and SQLite engine, with no worker between.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlBatchStep, SqlValue } from '@orlevane/core';
import { describe, expect, it } from 'vitest';
import { JSON_ROWS_MIN, rowsAsJson } from './json-rows';
import { SqliteRequestHandler, type OoDatabase } from './sqlite-request-handler';

const sqlite3 = await sqlite3InitModule();

async function database() {
  const handler = new SqliteRequestHandler({
    open: async () => new sqlite3.oo1.DB(':memory:') as unknown as OoDatabase,
    lastInsertRowid: (db) => Number(sqlite3.capi.sqlite3_last_insert_rowid(db as never)),
    codeOf: () => 'SQLITE_ERROR',
  });
  let id = 0;
  const call = async (request: Record<string, unknown>) => {
    // The handler answers a failure with a reply instead of rejecting, so it is thrown again here
    // for the tests to see.
    const reply = await handler.handle({ ...request, id: (id += 1) } as never);
    if (!reply.ok) throw new Error(reply.error.message);
    return reply.result;
  };
  await call({ op: 'open', name: 'x' });
  await call({
    op: 'exec',
    sql: 'CREATE TABLE "T" ("Id" INTEGER PRIMARY KEY, "Name" TEXT, "Size" REAL, "Any" TEXT, "Raw")',
  });
  // The typeof columns matter because 3 stored as INTEGER and 3 stored as REAL read back as the
  // same JavaScript number.
  const read = () =>
    call({
      op: 'all',
      sql: 'SELECT rowid, *, typeof("Name") tn, typeof("Size") ts, typeof("Any") ta, typeof("Raw") tr FROM "T"',
      params: [],
    });
  return { call, read };
}

const INSERT = 'INSERT INTO "T" ("Id", "Name", "Size", "Any", "Raw") VALUES (?, ?, ?, ?, ?)';
const odd: SqlValue[][] = [
  [1, 'it\'s "quoted"', 1.5, '12', 7],
  [2, 'Ynys Dewi – ŵŷ 🐬', 3, '', 2.25],
  [3, null, -4.75, null, 'text'],
  [4, '\u0000\n\t\\', 9007199254740991, '1e3', 1e21],
  [5, '[1,2]', 0.1, '0x10', -0.5],
];
const rows = (count: number): SqlValue[][] =>
  Array.from({ length: count }, (_, i) => {
    // The samples repeat but the ids do not: index 5 takes the first sample's values under Id 6.
    const row = odd[i % odd.length];
    return [i + 1, ...row.slice(1)];
  });

describe('rows sent as one JSON text', () => {
  it.each([
    ['a long insert', [{ sql: INSERT, rows: rows(JSON_ROWS_MIN * 3) }], true],
    ['a short insert', [{ sql: INSERT, rows: rows(JSON_ROWS_MIN - 1) }], false],
    [
      'an insert holding a NaN',
      [{ sql: INSERT, rows: [...rows(JSON_ROWS_MIN), [99, 'x', NaN, null, 1]] }],
      false,
    ],
    [
      'a delete and a long insert',
      [
        { sql: 'DELETE FROM "T"', rows: [[]] },
        { sql: INSERT, rows: rows(40) },
      ],
      true,
    ],
  ])('store %s exactly as the bound rows do', async (_, steps: SqlBatchStep[], packed) => {
    const bound = await database();
    const json = await database();
    const sent = rowsAsJson(steps);
    // Without this check a step that was passed on unchanged would match trivially.
    expect(sent.some((step) => step.sql.includes('json_each'))).toBe(packed);
    const changes = [await bound.call({ op: 'batch', steps }), await json.call({ op: 'batch', steps: sent })];
    expect(changes[1]).toBe(changes[0]);
    expect(await json.read()).toEqual(await bound.read());
  });

  it('roll the whole batch back on a failing row, as the bound rows do', async () => {
    const json = await database();
    // Ids 1 to 4 are followed by a second 1, so the insert fails only on its fifth row.
    const clash = [...rows(JSON_ROWS_MIN), [1, 'same id', 1, null, null]];
    await expect(
      json.call({ op: 'batch', steps: rowsAsJson([{ sql: INSERT, rows: clash }]) }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await json.read()).toEqual([]);
  });
});
