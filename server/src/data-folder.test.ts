/*
 * Opens data folders on the real file system and checks creation, reopening and two refusals. Each
 * test takes its folder from `tempDir`, which records it in `folders` so that the `afterEach` hook
 * can delete it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from './clock.js';
import { openDataFolder } from './data-folder.js';
import { MIGRATIONS } from './db/migrations.js';
import { DataFolderError } from './errors.js';

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so the next cleanup starts from
  // nothing.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});
const tempDir = async () => {
  const dir = await mkdtemp(join(tmpdir(), 'orlevane-data-'));
  folders.push(dir);
  return dir;
};

describe('the data folder', () => {
  it('is created when missing and reopened with its schema at the latest version', async () => {
    // Two levels are missing here, so creation has to be recursive.
    const dataDir = join(await tempDir(), 'new', 'data');
    (await openDataFolder({ dataDir }, systemClock)).close();
    const db = await openDataFolder({ dataDir }, systemClock);
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('refuses a folder that holds other files, so a mistyped --data changes nothing there', async () => {
    const dataDir = await tempDir();
    await writeFile(join(dataDir, 'notes.txt'), 'mine');
    await expect(openDataFolder({ dataDir }, systemClock)).rejects.toBeInstanceOf(DataFolderError);
  });

  it('refuses a database written by a newer release', async () => {
    const dataDir = await tempDir();
    // The file needs this exact name, or the folder would be refused as foreign before its schema
    // version is read.
    const db = new Database(join(dataDir, 'orlevane.db'));
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    // The refusal comes from `migrate` as a plain `Error`, so the message is matched, not the
    // class.
    await expect(openDataFolder({ dataDir }, systemClock)).rejects.toThrow(/newer than this server knows/);
  });
});
