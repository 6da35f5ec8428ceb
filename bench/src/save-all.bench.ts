/**
 * saveAll of 200,000 ten-column records into one table against the plain better-sqlite3 loop (one reused
 * statement, one transaction), both on a fresh WAL file with synchronous NORMAL. Target: at most 1.5 times the
 * plain loop. Each side runs five times, alternating; the medians are compared.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { FactFile, FactFileTable, saveAll, SQLUtils } from '@orlevane/core';
import { NodeSqliteConnection } from '@orlevane/core/node';

const ROWS = 200_000;
const ROUNDS = 5;
/**
 * Fixes the order of the INSERT's columns below. The plain loop binds by position, so its
 * arguments must follow this key order.
 */
const columns = Object.keys(FactFileTable.columns);

const records = Array.from(
  { length: ROWS },
  (_, i) =>
    new FactFile({
      FactFile_Id: i + 1,
      FactFileCategory_Id: (i % 40) + 1,
      Title: `Fact file ${i}`,
      IsPhoto: i % 2,
      ImageURL: `/media/factfiles/${i}.jpg`,
      CreatedAt: '2024-03-01T10:00:00',
      UpdatedAt: '2024-03-02T11:30:00',
      Sort: i % 25,
      Title_en: `Fact file ${i}`,
      Title_cy: `Ffeil ffeithiau ${i}`,
    }),
);
// Checking one record is enough, since all of them are built from the same literal.
if (Object.keys(records[0]).length !== 10) throw new Error('the records must have ten columns');

const folder = mkdtempSync(join(tmpdir(), 'orlevane-bench-save-all-'));
let fileNo = 0;
/**
 * The counter rises on every call, giving run-1.db, run-2.db and so on, so no run inserts into a
 * table that already holds these ids.
 */
const freshFile = () => join(folder, `run-${(fileNo += 1)}.db`);

async function ours(): Promise<number> {
  const db = new NodeSqliteConnection(freshFile());
  await db.exec(SQLUtils.createTableSQL(FactFileTable));
  // The clock starts after the table exists and stops before close, as in raw(), so opening and
  // closing the file count for neither side.
  const start = performance.now();
  const result = await saveAll(db, records);
  const elapsed = performance.now() - start;
  // A run that stored fewer rows would look fast, so a short count ends the benchmark instead of
  // entering the median.
  if (!result.ok || result.changes !== ROWS) throw new Error(`saveAll failed: ${JSON.stringify(result)}`);
  await db.close();
  return elapsed;
}

function raw(): number {
  const db = new Database(freshFile());
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(SQLUtils.createTableSQL(FactFileTable));
  const start = performance.now();
  // Preparing the statement is inside the timed part, once per run.
  const insert = db.prepare(
    `INSERT INTO FactFile (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  // transaction() only wraps the function; the trailing call runs it and commits once at the end,
  // rather than once per row.
  db.transaction(() => {
    for (const r of records) {
      insert.run(
        r.FactFile_Id,
        r.FactFileCategory_Id,
        r.Title,
        r.IsPhoto,
        r.ImageURL,
        r.CreatedAt,
        r.UpdatedAt,
        r.Sort,
        r.Title_en,
        r.Title_cy,
      );
    }
  })();
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

/**
 * Sorts a copy, so the rounds are still printed in the order they ran. With 5 values the index is
 * 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  // One untimed round of each warms the JIT and the file system.
  await ours();
  raw();
  const oursTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    oursTimes.push(await ours());
    rawTimes.push(raw());
  }
  const o = median(oursTimes);
  const r = median(rawTimes);
  // Takes milliseconds: 400 ms for 200,000 rows gives 500,000 rows/s.
  const rate = (ms: number) => Math.round(ROWS / (ms / 1000)).toLocaleString('en-GB');
  console.log(`saveAll, ${ROWS.toLocaleString('en-GB')} ten-column records, median of ${ROUNDS}`);
  console.log(`  saveAll             ${o.toFixed(0).padStart(6)} ms  (${rate(o)} rows/s)`);
  console.log(`  raw better-sqlite3  ${r.toFixed(0).padStart(6)} ms  (${rate(r)} rows/s)`);
  console.log(
    `  rounds (ms): saveAll ${oursTimes.map((t) => t.toFixed(0)).join(' ')}; raw ${rawTimes.map((t) => t.toFixed(0)).join(' ')}`,
  );
  console.log(`  ratio ${(o / r).toFixed(2)}x (target <= 1.5x)`);
} finally {
  // Runs after a failed round too, removing every run's database together with the folder.
  rmSync(folder, { recursive: true, force: true });
}
