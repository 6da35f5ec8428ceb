import type { Database, Statement } from 'better-sqlite3';

/**
 * Prepared statements kept by SQL text, least recently used first out. Values are always bound, so the set of
 * texts is the app's own and small; the bound only guards against a caller that builds many distinct texts.
 */
export class StatementCache {
  private readonly statements = new Map<string, Statement>();
  private preparedCount = 0;

  constructor(
    private readonly db: Database,
    private readonly capacity = 256,
  ) {}

  /** How many statements have been prepared since the connection opened (a cache hit prepares none). */
  get prepared(): number {
    return this.preparedCount;
  }

  get(sql: string): Statement {
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.db.prepare(sql);
    this.preparedCount += 1;
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      const oldest = this.statements.keys().next().value as string;
      this.statements.delete(oldest);
    }
    return statement;
  }

  clear(): void {
    this.statements.clear();
  }
}
