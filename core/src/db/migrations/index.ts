export * from './migration-errors.js';
export * from './migration.js';
export * from './migrator.js';
export * from './db-migration.js';
export * from './app-migrations.js';
