import type { SqliteConnection } from '../../platform/sqlite.js';
import { MigrationError, MigrationNotInitialisedError } from './migration-errors.js';

/** A step queues the migration's actions; it does not touch the database itself. */
export type MigrationStep = (migration: Migration) => void;

export const emptyStep: MigrationStep = () => undefined;

/** One queued unit of schema work. */
export interface MigrationAction {
  run(connection: SqliteConnection, version: number): Promise<void>;
}

/** The statements of a SQL text: split at every semicolon, blank pieces dropped, order kept. */
export function splitStatements(sqlText: string): string[] {
  return sqlText
    .split(';')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Executes a SQL text statement by statement, so a failure names the statement and stops right there. */
export class ExecuteSqlAction implements MigrationAction {
  constructor(readonly sqlText: string) {}

  async run(connection: SqliteConnection, version: number): Promise<void> {
    for (const statement of splitStatements(this.sqlText)) {
      try {
        await connection.exec(statement);
      } catch (cause) {
        throw new MigrationError(version, statement, cause);
      }
    }
  }
}

/** One schema version: its up and down steps and the queue of actions a step fills. */
export class Migration {
  private connection: SqliteConnection | undefined;
  private queue: MigrationAction[] = [];

  constructor(
    readonly version: number,
    private readonly upStep: MigrationStep = emptyStep,
    private readonly downStep: MigrationStep = emptyStep,
  ) {}

  setConnection(connection: SqliteConnection): void {
    this.connection = connection;
  }

  /** Queues a SQL text of one or more statements. */
  execute(sqlText: string): void {
    this.enqueue(new ExecuteSqlAction(sqlText));
  }

  enqueue(action: MigrationAction): void {
    this.queue.push(action);
  }

  up(): Promise<void> {
    return this.runStep(this.upStep);
  }

  down(): Promise<void> {
    return this.runStep(this.downStep);
  }

  private async runStep(step: MigrationStep): Promise<void> {
    const connection = this.connection;
    if (!connection) throw new MigrationNotInitialisedError();
    this.queue = [];
    step(this);
    const actions = this.queue;
    this.queue = [];
    for (const action of actions) await action.run(connection, this.version);
  }
}
