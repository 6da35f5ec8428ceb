import {
  FactFileExtensionColumns,
  FactFileTable,
  SCHEMA_V1_TABLES,
  SCHEMA_V2_TABLES,
  SCHEMA_V3_TABLES,
  SQLUtils,
  SubmissionExtensionColumns,
  SubmissionTable,
  type ColumnMap,
  type TableDescriptor,
} from '../schema/index.js';
import { emptyStep, type MigrationStep } from './migration.js';

export interface MigrationDefinition {
  readonly version: number;
  readonly up: MigrationStep;
  readonly down: MigrationStep;
}

const createTables = (tables: readonly TableDescriptor[]): string =>
  tables.map((table) => SQLUtils.createTableSQL(table)).join('');

/** One ALTER statement per added column; the extension sets of this schema hold one column each. */
const addColumns = (table: TableDescriptor, columns: ColumnMap): string =>
  Object.entries(columns)
    .map(([name, type]) => `ALTER TABLE ${table.collection_name} ADD COLUMN ${name} ${type}`)
    .join(';');

/**
 * The schema history of `database.db`. Versions 1 to 3 only create missing tables, so a run that failed
 * half-way can simply be repeated; 4 and 5 are single statements that are recorded only once they ran.
 */
export const APP_MIGRATIONS: readonly MigrationDefinition[] = Object.freeze([
  { version: 1, up: (m) => m.execute(createTables(SCHEMA_V1_TABLES)), down: emptyStep },
  { version: 2, up: (m) => m.execute(createTables(SCHEMA_V2_TABLES)), down: emptyStep },
  { version: 3, up: (m) => m.execute(createTables(SCHEMA_V3_TABLES)), down: emptyStep },
  {
    version: 4,
    up: (m) => m.execute(addColumns(SubmissionTable, SubmissionExtensionColumns)),
    down: emptyStep,
  },
  { version: 5, up: (m) => m.execute(addColumns(FactFileTable, FactFileExtensionColumns)), down: emptyStep },
]);

/** The version a database reaches once every migration of this build has run. */
export const SCHEMA_VERSION = APP_MIGRATIONS[APP_MIGRATIONS.length - 1].version;

/** Registers the app's migrations, up to `upTo` (all by default). */
export function defineAppMigrations(
  target: { defineMigration(version: number, up: MigrationStep, down?: MigrationStep): void },
  upTo: number = SCHEMA_VERSION,
): void {
  for (const migration of APP_MIGRATIONS) {
    if (migration.version <= upTo) target.defineMigration(migration.version, migration.up, migration.down);
  }
}
