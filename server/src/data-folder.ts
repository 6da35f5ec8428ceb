import { existsSync } from 'node:fs';
import { chmod, mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Clock } from './clock.js';
import { dataPaths } from './config.js';
import type { ServerConfig } from './config.js';
import { ContentStore } from './content/content-store.js';
import { removeStaleGenerations } from './content/media-folder.js';
import { openDatabase } from './db/database.js';
import type { Db } from './db/database.js';
import { DataFolderError } from './errors.js';

/**
 * Opens (and on first use creates) the data folder. A folder that holds other files but no server database is
 * refused, so a mistyped `--data` never scatters the server's files into someone's documents.
 */
export async function openDataFolder(config: Pick<ServerConfig, 'dataDir'>, clock: Clock): Promise<Db> {
  const paths = dataPaths(config.dataDir);
  await mkdir(config.dataDir, { recursive: true, mode: 0o700 });
  // Whatever folder the operator gives, accounts, sightings and mailed passwords are for this user's eyes only.
  await chmod(config.dataDir, 0o700).catch((error: unknown) => {
    throw new DataFolderError(`${config.dataDir} cannot be made private to this user: ${String(error)}`);
  });
  const entries = await readdir(config.dataDir);
  if (entries.length > 0 && !entries.includes('orlevane.db')) {
    throw new DataFolderError(
      `${config.dataDir} is not empty and holds no orlevane.db: give an empty or new folder, or an existing data folder.`,
    );
  }
  const db = openDatabase(paths.database);
  await mkdir(paths.media, { recursive: true });
  await mkdir(paths.uploads, { recursive: true, mode: 0o700 });
  const current = new ContentStore(db).currentMedia();
  // While an import runs elsewhere, its new generation may not be committed yet: leave the folders alone.
  if (existsSync(join(config.dataDir, '.import.lock'))) return db;
  await removeStaleGenerations(paths.media, current?.mediaDir ?? null, clock.now());
  await removeStaleGenerations(paths.resizeCache, current?.mediaDir ?? null, clock.now());
  return db;
}
