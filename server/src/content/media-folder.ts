import { randomBytes } from 'node:crypto';
import { lstat, readdir, rm, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/**
 * Media live in `<data>/media/<generation>/`, one folder per imported content. The database names the current
 * generation, so switching content is a single committed row: a crash never pairs a document with half of another
 * one's media. Older generations are removed once nothing points at them.
 */
export const newGeneration = (): string => `g${Date.now().toString(36)}${randomBytes(6).toString('hex')}`;
export const stagingName = (generation: string): string => `.incoming-${generation}`;
const GENERATION = /^g[0-9a-z]+$/;

export interface FolderListing {
  files: Set<string>;
  problems: string[];
  bytes: number;
}

/** Lists every regular file below `root` as a "/"-separated relative path; links and special files are problems. */
export async function listMediaFolder(root: string): Promise<FolderListing> {
  const listing: FolderListing = { files: new Set(), problems: [], bytes: 0 };
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      const rel = relative(root, full).split(sep).join('/');
      if (entry.isDirectory()) await walk(full);
      else if (entry.isFile()) {
        listing.files.add(rel);
        listing.bytes += (await lstat(full)).size;
      } else listing.problems.push(`media/${rel} is not a regular file (links are not imported)`);
    }
  };
  await walk(root);
  return listing;
}

export async function isDirectory(path: string): Promise<boolean> {
  return (await stat(path).catch(() => null))?.isDirectory() ?? false;
}

/**
 * Removes media generations other than `keep`, and staging folders older than an hour (an import that crashed).
 * Staging folders of an import still running in another process are younger and stay.
 */
export async function removeStaleGenerations(
  mediaRoot: string,
  keep: string | null,
  now: number,
): Promise<void> {
  const entries = await readdir(mediaRoot, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const full = join(mediaRoot, entry.name);
    if (entry.isDirectory() && GENERATION.test(entry.name) && entry.name !== keep) {
      await rm(full, { recursive: true, force: true });
    } else if (entry.name.startsWith('.incoming-')) {
      const info = await stat(full).catch(() => null);
      if (info && now - info.mtimeMs > 60 * 60 * 1000) await rm(full, { recursive: true, force: true });
    }
  }
}
