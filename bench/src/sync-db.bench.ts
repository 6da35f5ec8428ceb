/**
 * syncDB of the synthetic document at scale 10 (over 100,000 rows) against the raw insert of the same rows through
 * better-sqlite3 in one transaction with one reused statement per column set, both on a fresh migrated WAL file
 * with synchronous NORMAL. syncDB's time includes mapping the document, emptying the 41 tables and the inserts, all
 * in one transaction. Target: at most 2 times the raw insert. The peak memory (RSS) is reported beside the
 * document's size. Each side runs three times, alternating; the medians are compared. Nothing is asserted.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import {
  DBMigration,
  defineAppMigrations,
  listsToWrite,
  mapAppData,
  rowsPerTable,
  SyncRun,
  type StoredRecord,
} from '@orlevane/core';
import { NodeSqliteConnection } from '@orlevane/core/node';
import { headlessSyncDeps } from '@orlevane/core/testing';
import { generateSyntheticContent } from '@orlevane/server';

const SCALE = 10;
const ROUNDS = 3;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

const folder = mkdtempSync(join(tmpdir(), 'orlevane-bench-sync-db-'));
let fileNo = 0;

async function freshDatabase(): Promise<string> {
  const file = join(folder, `run-${(fileNo += 1)}.db`);
  const db = new NodeSqliteConnection(file);
  const migration = new DBMigration();
  defineAppMigrations(migration);
  await migration.init(db);
  await migration.migrate();
  await db.close();
  return file;
}

async function ours(doc: unknown): Promise<number> {
  const db = new NodeSqliteConnection(await freshDatabase());
  const run = new SyncRun(headlessSyncDeps(db, { screen: { widthPixels: 1080, scale: 3 } }));
  const start = performance.now();
  await run.syncDB(doc);
  const elapsed = performance.now() - start;
  if (run.state.phase !== 'complete') throw new Error(`syncDB failed: ${run.state.error?.message}`);
  await db.close();
  return elapsed;
}

/** The same rows, grouped by table and column set as a hand-written loader would. */
function rawBatches(lists: StoredRecord[][]) {
  const batches: { sql: string; columns: string[]; rows: StoredRecord[] }[] = [];
  for (const list of lists) {
    for (const record of list) {
      const columns = Object.keys(record);
      const sql = `INSERT INTO "${record.collection_name()}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      const last = batches.at(-1);
      if (last?.sql === sql) last.rows.push(record);
      else batches.push({ sql, columns, rows: [record] });
    }
  }
  return batches;
}

async function raw(batches: ReturnType<typeof rawBatches>): Promise<number> {
  const db = new Database(await freshDatabase());
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const statements = new Map<string, Database.Statement>();
  const start = performance.now();
  db.transaction(() => {
    for (const batch of batches) {
      let statement = statements.get(batch.sql);
      if (!statement) statements.set(batch.sql, (statement = db.prepare(batch.sql)));
      for (const record of batch.rows) {
        const source = record as unknown as Record<string, unknown>;
        statement.run(
          ...batch.columns.map((c) =>
            typeof source[c] === 'boolean' ? (source[c] ? 1 : 0) : (source[c] ?? null),
          ),
        );
      }
    }
  })();
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Child: parses the document from its JSON text, as the app receives it, and runs syncDB once; prints the resident
 * memory after parsing and the peak, so the parent's own copies of the rows do not count.
 */
async function measureMemory(file: string): Promise<void> {
  const doc = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  const parsed = process.memoryUsage().rss;
  await ours(doc);
  process.stdout.write(`${JSON.stringify({ parsed, peak: process.resourceUsage().maxRSS * 1024 })}\n`);
}

async function compare(): Promise<void> {
  const doc = generateSyntheticContent(SCALE);
  const text = JSON.stringify(doc);
  const documentFile = join(folder, 'document.json');
  writeFileSync(documentFile, text);
  const child = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--memory', documentFile], {
    encoding: 'utf8',
  });
  if (child.status !== 0) throw new Error(`the memory run failed: ${child.stderr}`);
  const memory = JSON.parse(child.stdout) as { parsed: number; peak: number };

  const mapped = mapAppData(doc);
  const rows = [...rowsPerTable(mapped.rows).values()].reduce((sum, n) => sum + n, 0);
  const batches = rawBatches(listsToWrite(mapped.rows));
  await ours(doc);
  await raw(batches);
  const oursTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    oursTimes.push(await ours(doc));
    rawTimes.push(await raw(batches));
  }
  const o = median(oursTimes);
  const r = median(rawTimes);
  const rate = (ms: number) => Math.round(rows / (ms / 1000)).toLocaleString('en-GB');
  console.log(
    `syncDB of the synthetic document at scale ${SCALE}: ${rows.toLocaleString('en-GB')} rows in ${rowsPerTable(mapped.rows).size} tables, median of ${ROUNDS}`,
  );
  console.log(`  syncDB (map, delete, insert)  ${o.toFixed(0).padStart(6)} ms  (${rate(o)} rows/s)`);
  console.log(`  raw better-sqlite3 insert     ${r.toFixed(0).padStart(6)} ms  (${rate(r)} rows/s)`);
  console.log(
    `  rounds (ms): syncDB ${oursTimes.map((t) => t.toFixed(0)).join(' ')}; raw ${rawTimes.map((t) => t.toFixed(0)).join(' ')}`,
  );
  console.log(`  ratio ${(o / r).toFixed(2)}x (target <= 2x)`);
  console.log(
    `  document ${mib(Buffer.byteLength(text))} of JSON; in a fresh process RSS ${mib(memory.parsed)} once parsed, peak ${mib(memory.peak)} through syncDB`,
  );
}

try {
  await (process.argv[2] === '--memory' ? measureMemory(process.argv[3]) : compare());
} finally {
  rmSync(folder, { recursive: true, force: true });
}
