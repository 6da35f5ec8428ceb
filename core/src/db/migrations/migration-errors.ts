/** A migration statement failed; the run stopped there and that migration's version was not recorded. */
export class MigrationError extends Error {
  readonly code = 'MIGRATION_FAILED';
  constructor(
    readonly version: number,
    readonly statement: string,
    override readonly cause: unknown,
  ) {
    super(
      `Migration ${version} failed at "${statement}": ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'MigrationError';
  }
}

/** A run needs a version for which no migration is defined; nothing has run when this is raised. */
export class MigrationMissingError extends Error {
  readonly code = 'MIGRATION_MISSING';
  constructor(readonly version: number) {
    super(`No migration is defined for version ${version}`);
    this.name = 'MigrationMissingError';
  }
}

/** A migration was used before a connection was handed to it. */
export class MigrationNotInitialisedError extends Error {
  readonly code = 'MIGRATION_NOT_INITIALISED';
  constructor() {
    super('The migrations have no database connection yet; call init first');
    this.name = 'MigrationNotInitialisedError';
  }
}
