import type { SqlBatchStep, SqliteConnection, SqlRow, SqlRunResult, SqlValue } from '@orlevane/core';

/**
 * A connection that can be handed out before the database has opened. Calls made meanwhile wait for the open;
 * when it fails, they fail with its error, which the database service turns into empty reads.
 */
export class DeferredSqliteConnection implements SqliteConnection {
  constructor(private readonly opening: Promise<SqliteConnection>) {
    // The failure is seen by each call; this only keeps it from being reported as unhandled.
    opening.catch(() => undefined);
  }

  async all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.opening).all(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return (await this.opening).run(sql, params);
  }

  async exec(sqlText: string): Promise<void> {
    return (await this.opening).exec(sqlText);
  }

  async batch(steps: readonly SqlBatchStep[]): Promise<number> {
    return (await this.opening).batch(steps);
  }

  async close(): Promise<void> {
    return (await this.opening).close();
  }
}
