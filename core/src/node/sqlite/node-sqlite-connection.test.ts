/*
 * Exercises the SQLite connection and its opener against real databases, mostly in memory, with a
 * temporary folder made for each test and removed after it. The tests look at what values turn
 * into when bound and read back, how often SQL is prepared, and what is left after a failing batch
 * or a close. The WAL test needs a file on disk, since the connection leaves the journal settings
 * of an in-memory database alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseNameError, NodeSqliteConnection, NodeSqliteOpener, SqliteClosedError } from './index.js';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'orlevane-sqlite-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('NodeSqliteConnection', () => {
  it('returns rows as plain objects with SQLite types, the later of two same-named columns winning', async () => {
    const db = new NodeSqliteConnection(':memory:');
    await db.exec('CREATE TABLE a (Id INTEGER, Title TEXT); CREATE TABLE b (Id INTEGER, Lat REAL);');
    await db.run('INSERT INTO a VALUES (?, ?)', ['7', 'Seal']);
    await db.run('INSERT INTO b VALUES (?, ?)', [8, 51.5]);
    const rows = await db.all('SELECT a.Id, a.Title, b.Id, b.Lat, NULL AS Missing FROM a, b');
    expect(rows).toEqual([{ Id: 8, Title: 'Seal', Lat: 51.5, Missing: null }]);
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
  });

  it.each([
    [3, '3'],
    [-12, '-12'],
    [51.25, '51.25'],
    ['7', '7'],
  ])(
    'stores the number %j in a TEXT column as the text %j and finds it by that value',
    async (value, text) => {
      const db = new NodeSqliteConnection(':memory:');
      await db.exec('CREATE TABLE q (id TEXT, n INTEGER)');
      // The same value goes into both columns: 3 is bound as an integer and TEXT affinity makes it
      // '3', while '7' in the INTEGER column becomes the number 7.
      await db.batch([{ sql: 'INSERT INTO q VALUES (?, ?)', rows: [[value, value]] }]);
      expect(await db.all('SELECT id FROM q WHERE id = ?', [value])).toEqual([{ id: text }]);
      expect(await db.all('SELECT n FROM q')).toEqual([{ n: Number(value) }]);
    },
  );

  it('prepares one statement for a batch of many rows and for later calls with the same text', async () => {
    const db = new NodeSqliteConnection(':memory:');
    await db.exec('CREATE TABLE t (x INTEGER)');
    const before = db.statementsPrepared;
    const rows = Array.from({ length: 500 }, (_, i) => [i]);
    await db.batch([
      { sql: 'INSERT INTO t VALUES (?)', rows },
      { sql: 'INSERT INTO t VALUES (?)', rows: [[1]] },
    ]);
    // A call outside the batch shares the cache: 500 + 1 + 1 rows go in, and the text is prepared
    // once.
    await db.run('INSERT INTO t VALUES (?)', [2]);
    expect(db.statementsPrepared - before).toBe(1);
    expect(await db.all('SELECT count(*) AS n FROM t')).toEqual([{ n: 502 }]);
  });

  it('rolls a failing batch back as a whole and leaves no transaction open', async () => {
    const db = new NodeSqliteConnection(':memory:');
    await db.exec('CREATE TABLE t (x INTEGER)');
    await db.run('INSERT INTO t VALUES (1)');
    // Statements are prepared step by step inside the transaction, so 2 and 3 are already inserted
    // when the second step throws; the rollback has to take them back out.
    const failing = db.batch([
      { sql: 'INSERT INTO t VALUES (?)', rows: [[2], [3]] },
      { sql: 'INSERT INTO missing VALUES (?)', rows: [[4]] },
    ]);
    await expect(failing).rejects.toThrow(/no such table: missing/);
    expect(db.inTransaction).toBe(false);
    expect(await db.all('SELECT x FROM t')).toEqual([{ x: 1 }]);
    // One empty row means one execution without parameters, hence 1 change; an empty rows list
    // would run nothing.
    expect(await db.batch([{ sql: 'INSERT INTO t VALUES (5)', rows: [[]] }])).toBe(1);
  });

  it('answers a write sent through all() with no rows', async () => {
    const db = new NodeSqliteConnection(':memory:');
    await db.exec('CREATE TABLE t (x INTEGER)');
    expect(await db.all('INSERT INTO t VALUES (?)', [1])).toEqual([]);
    // A delete leaves SQLite's last insert rowid alone, so that 1 comes from the insert above.
    expect(await db.run('DELETE FROM t')).toEqual({ changes: 1, lastInsertRowid: 1 });
  });

  it('rejects calls after close', async () => {
    const db = new NodeSqliteConnection(':memory:');
    await db.close();
    await expect(db.all('SELECT 1')).rejects.toBeInstanceOf(SqliteClosedError);
    // A second close returns early instead of throwing.
    await db.close();
  });

  it('opens a file in WAL mode with synchronous NORMAL and lets a read-only connection read it', async () => {
    const opener = new NodeSqliteOpener(folder);
    const db = await opener.open('database.db');
    expect(await db.all('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await db.all('PRAGMA synchronous')).toEqual([{ synchronous: 1 }]);
    await db.exec('CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (1);');
    const reader = await opener.open('database.db', { readOnly: true });
    expect(await reader.all('SELECT x FROM t')).toEqual([{ x: 1 }]);
    await expect(reader.run('INSERT INTO t VALUES (2)')).rejects.toThrow(/readonly/);
    await reader.close();
    await db.close();
  });

  // The first two resolve to a path outside the folder, the last two to the folder itself; both
  // kinds are refused before a file is opened.
  it.each(['../outside.db', '/etc/passwd', '', '.'])('refuses the database name %j', async (name) => {
    await expect(new NodeSqliteOpener(folder).open(name)).rejects.toBeInstanceOf(DatabaseNameError);
  });
});
