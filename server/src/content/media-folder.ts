import { randomBytes } from 'node:crypto';
import { constants, createWriteStream } from 'node:fs';
import { lstat, mkdir, open, readdir, rm, stat } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { SNIFF_BYTES, mediaContentProblem } from './media-types.js';

/**
 * Media live in `<data>/media/<generation>/`, one folder per imported content. The database names the current
 * generation, so switching content is a single committed row: a crash never pairs a document with half of another
 * one's media. Older generations are removed once nothing points at them.
 */
export const newGeneration = (): string => `g${Date.now().toString(36)}${randomBytes(6).toString('hex')}`;
export const stagingName = (generation: string): string => `.incoming-${generation}`;
const GENERATION = /^g[0-9a-z]+$/;

const MEDIA_PREFIX = '/media/';

/** Opens `root/rel` for reading only when it is a regular file reached through real folders, no links. */
async function openPlainFile(root: string, rel: string): Promise<FileHandle | 'missing' | 'not plain'> {
  const segments = rel.split('/');
  let dir = root;
  for (const [index, segment] of segments.entries()) {
    const full = join(dir, segment);
    const info = await lstat(full).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return null;
      throw error;
    });
    if (!info) return 'missing';
    const last = index === segments.length - 1;
    if (last ? !info.isFile() : !info.isDirectory()) return 'not plain';
    dir = full;
  }
  // O_NOFOLLOW: a file swapped for a link after the check is still not followed.
  return open(dir, constants.O_RDONLY | constants.O_NOFOLLOW).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ELOOP') return 'not plain' as const;
    throw error;
  });
}

/**
 * Copies each media file that the document names from `source` into `target`, laid out as the paths say, and
 * nothing else: files the document never names stay behind. Each file must be a regular file (links are
 * refused) of an allowed type by name and by content. Answers the problems; with any, `target` is incomplete.
 * The paths have passed the document check, so each is a plain path inside "/media/".
 */
export async function copyNamedMedia(
  source: string | null,
  paths: readonly string[],
  target: string,
): Promise<string[]> {
  const problems: string[] = [];
  await mkdir(target, { recursive: true });
  for (const path of paths) {
    const rel = path.slice(MEDIA_PREFIX.length);
    const opened = source === null ? 'missing' : await openPlainFile(source, rel);
    if (opened === 'missing') {
      problems.push(`${path} is named by the document but media/${rel} is missing`);
      continue;
    }
    if (opened === 'not plain') {
      problems.push(`media/${rel} is not a regular file (links are not imported)`);
      continue;
    }
    try {
      const head = Buffer.alloc(SNIFF_BYTES);
      const { bytesRead } = await opened.read(head, 0, SNIFF_BYTES, 0);
      const problem = mediaContentProblem(path, head.subarray(0, bytesRead));
      if (problem !== undefined) {
        problems.push(problem);
        continue;
      }
      if (problems.length > 0) continue; // the import fails anyway: only the checks go on
      const destination = join(target, ...rel.split('/'));
      await mkdir(dirname(destination), { recursive: true });
      await pipeline(opened.createReadStream({ start: 0, autoClose: false }), createWriteStream(destination));
    } finally {
      await opened.close();
    }
  }
  return problems;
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
