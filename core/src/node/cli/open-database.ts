import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { NodeSqliteConnection } from '../sqlite/index.js';
import { CliFailure } from './command.js';

export interface OpenDatabaseOptions {
  /** Create the file when it does not exist (its folder must exist). */
  readonly create?: boolean;
  readonly readOnly?: boolean;
}

/**
 * Opens a database file for a command, turning the usual mistakes into plain messages: a missing file or folder,
 * a folder given as the file, a file that is not a SQLite database.
 */
export async function openDatabase(
  file: string,
  options: OpenDatabaseOptions = {},
): Promise<NodeSqliteConnection> {
  const path = resolve(file);
  if (existsSync(path)) {
    if (statSync(path).isDirectory()) throw new CliFailure(`${file} is a folder, not a database file`);
  } else if (!options.create || options.readOnly) {
    throw new CliFailure(`no database at ${file}`);
  } else if (!existsSync(dirname(path))) {
    throw new CliFailure(`cannot create ${file}: the folder ${dirname(path)} does not exist`);
  }
  let connection: NodeSqliteConnection | undefined;
  try {
    connection = new NodeSqliteConnection(path, {
      readOnly: options.readOnly,
      fileMustExist: !options.create,
    });
    // SQLite reads the header lazily; ask for something so a foreign file fails here rather than mid-command.
    await connection.all('SELECT count(*) AS n FROM sqlite_master');
    return connection;
  } catch (error) {
    await connection?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new CliFailure(`cannot open ${file} as a SQLite database: ${reason}`, { cause: error });
  }
}
