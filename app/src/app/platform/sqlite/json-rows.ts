import type { SqlBatchStep } from '@orlevane/core';

/**
 * Steps with at least this many rows go to the worker as one JSON text: measured in the engine, four rows are
 * already quicker so, and a row or two gain nothing.
 */
export const JSON_ROWS_MIN = 4;

/** An insert as the writes build it: `INSERT INTO "T" ("a", "b") VALUES (?, ?)`. */
const PLAIN_INSERT =
  /^INSERT INTO ("(?:[^"]|"")+") \(((?:"(?:[^"]|"")+"(?:, )?)+)\) VALUES \(((?:\?(?:, )?)+)\)$/;

/**
 * The same inserts with each long step's rows as one JSON text, read back by `json_each` in the one statement.
 * Binding every value of every row from the engine's side is what makes a table rewrite slow in the browser;
 * one text crosses to the worker at once and SQLite takes the values apart itself, keeping the row order and
 * each value's type (JSON integers as INTEGER, other numbers as REAL, texts as TEXT, null as NULL). Any other
 * step is passed on as it is.
 */
export function rowsAsJson(steps: readonly SqlBatchStep[]): SqlBatchStep[] {
  return steps.map((step) => {
    if (step.rows.length < JSON_ROWS_MIN) return step;
    const match = PLAIN_INSERT.exec(step.sql);
    if (!match) return step;
    const width = match[3].split('?').length - 1;
    if (step.rows.some((row) => row.length !== width || row.some(unsafeInJson))) return step;
    const values = Array.from({ length: width }, (_, i) => `value->>${i}`).join(', ');
    return {
      sql: `INSERT INTO ${match[1]} (${match[2]}) SELECT ${values} FROM json_each(?)`,
      rows: [[JSON.stringify(step.rows)]],
    };
  });
}

/** Numbers JSON cannot carry as they are bound (NaN, the infinities, minus zero) keep the bound path. */
function unsafeInJson(value: unknown): boolean {
  return typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0));
}
