import { isAbsolute, relative, resolve } from 'node:path';
import type { SqliteConnection, SqliteOpener } from '../../platform/sqlite.js';
import { NodeSqliteConnection } from './node-sqlite-connection.js';

/** A database name that would leave the opener's folder. */
export class DatabaseNameError extends Error {
  readonly code = 'SQLITE_BAD_NAME';
  constructor(name: string) {
    super(`Not a database name inside the data folder: ${JSON.stringify(name)}`);
    this.name = 'DatabaseNameError';
  }
}

/**
 * Opens the app's databases by name inside one folder (":memory:" opens a private in-memory database, which
 * is also what tests use in place of a device database).
 */
export class NodeSqliteOpener implements SqliteOpener {
  constructor(private readonly folder: string) {}

  async open(name: string, options: { readonly readOnly?: boolean } = {}): Promise<SqliteConnection> {
    if (name === ':memory:') return new NodeSqliteConnection(name, options);
    return new NodeSqliteConnection(this.pathOf(name), options);
  }

  /** The file of a database name; names are plain file names, never paths out of the folder. */
  pathOf(name: string): string {
    const folder = resolve(this.folder);
    const path = resolve(folder, name);
    const inside = relative(folder, path);
    if (name === '' || inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
      throw new DatabaseNameError(name);
    }
    return path;
  }
}

/** Opens a database file by path (the command line tool), or ":memory:". */
export function openSqliteFile(
  filename: string,
  options: ConstructorParameters<typeof NodeSqliteConnection>[1] = {},
): NodeSqliteConnection {
  return new NodeSqliteConnection(filename, options);
}
