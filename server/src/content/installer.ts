import { cp, lstat, mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Clock } from '../clock.js';
import { dataPaths } from '../config.js';
import { ContentImportError } from '../errors.js';
import { collectMediaPaths, validateAppData } from './app-data.js';
import { signalNewContent } from './content-signal.js';
import type { ContentStore, StoredContent } from './content-store.js';
import { storedForm } from './document-walk.js';
import { copyNamedMedia, newGeneration, removeStaleGenerations, stagingName } from './media-folder.js';

export interface ContentContext {
  dataDir: string;
  store: ContentStore;
  clock: Clock;
}

const MAX_LISTED = 50;

function fail(problems: string[]): never {
  const shown = problems.slice(0, MAX_LISTED);
  if (problems.length > MAX_LISTED) shown.push(`... and ${problems.length - MAX_LISTED} more`);
  throw new ContentImportError(shown);
}

/**
 * Whether a lock file is void: its process has ended (an import or a first-start seeding interrupted by Ctrl-C
 * or a crash) or it is more than an hour old. A lock whose process id is not written yet is live.
 */
async function isStaleLock(lock: string, now: number): Promise<boolean> {
  const info = await stat(lock).catch(() => null);
  if (!info || now - info.mtimeMs > 60 * 60 * 1000) return true;
  const pid = Number(await readFile(lock, 'utf8').catch(() => ''));
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/** One import at a time, across processes: the lock is a file created exclusively in the data folder. */
async function withImportLock<T>(dataDir: string, clock: Clock, work: () => Promise<T>): Promise<T> {
  const lock = join(dataDir, '.import.lock');
  if (await isStaleLock(lock, clock.now())) await rm(lock, { force: true });
  const handle = await open(lock, 'wx').catch(() =>
    fail(['another content import is running in this data folder']),
  );
  try {
    await handle.writeFile(String(process.pid));
    return await work();
  } finally {
    await handle.close();
    await rm(lock, { force: true });
  }
}

/**
 * Makes `doc` the current content with the media it names, copied from `source` into a new generation, or
 * changes nothing: the staging folder is removed whatever fails.
 */
async function install(ctx: ContentContext, doc: unknown, source: string | null): Promise<StoredContent> {
  const { media, resizeCache } = dataPaths(ctx.dataDir);
  const generation = newGeneration();
  const staged = join(media, stagingName(generation));
  try {
    const problems = validateAppData(doc);
    if (problems.length === 0)
      problems.push(...(await copyNamedMedia(source, collectMediaPaths(doc), staged)));
    if (problems.length > 0) fail(problems);
    await rename(staged, join(media, generation));
  } catch (error) {
    await rm(staged, { recursive: true, force: true });
    throw error;
  }
  let stored: StoredContent;
  try {
    stored = ctx.store.replace(
      JSON.stringify(storedForm(doc as Record<string, unknown>)),
      generation,
      ctx.clock.now(),
    );
  } catch (error) {
    await rm(join(media, generation), { recursive: true, force: true });
    throw error;
  }
  await signalNewContent(ctx.dataDir, stored);
  await removeStaleGenerations(media, generation, ctx.clock.now());
  await removeStaleGenerations(resizeCache, generation, ctx.clock.now());
  return stored;
}

/** The media folder beside an import, null when there is none; a link or a file in its place is refused. */
async function mediaSource(file: string): Promise<string | null> {
  const source = join(dirname(file), 'media');
  const info = await lstat(source).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return null;
    throw error;
  });
  if (!info) return null;
  if (info.isSymbolicLink())
    fail([`${source} is a link; import from the folder itself (links are not imported)`]);
  if (!info.isDirectory()) fail([`${source} is not a folder`]);
  return source;
}

/**
 * Imports an app-data file. Its media are the `media/` folder beside it, laid out as the document's paths say
 * ("/media/12/a.jpg" is `media/12/a.jpg`); only the files the document names are imported. The JSON is checked
 * before any media is copied.
 */
export async function importContentFile(ctx: ContentContext, file: string): Promise<StoredContent> {
  let doc: unknown;
  try {
    doc = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    fail([`${file} could not be read as JSON: ${(error as Error).message}`]);
  }
  const problems = validateAppData(doc);
  if (problems.length > 0) fail(problems);
  const source = await mediaSource(file);
  return withImportLock(ctx.dataDir, ctx.clock, () => install(ctx, doc, source));
}

/**
 * Installs a generated document whose media the generator writes into the folder it is given; the files pass
 * the same checks as an import's.
 */
export async function installGenerated(
  ctx: ContentContext,
  generate: (mediaDir: string) => Promise<unknown>,
): Promise<StoredContent> {
  return withImportLock(ctx.dataDir, ctx.clock, async () => {
    const work = join(dataPaths(ctx.dataDir).media, stagingName(newGeneration()));
    try {
      await mkdir(work, { recursive: true });
      return await install(ctx, await generate(work), work);
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  });
}

/** Writes the current document to `out` and its media to the `media/` folder beside it; overwrites nothing. */
export async function exportContent(ctx: ContentContext, out: string): Promise<StoredContent> {
  const stored = ctx.store.load();
  if (!stored) fail(['this data folder holds no content yet']);
  const target = join(dirname(out), 'media');
  const problems: string[] = [];
  if (await stat(out).catch(() => null)) problems.push(`${out} exists already`);
  if (await stat(target).catch(() => null)) problems.push(`${target} exists already`);
  if (problems.length > 0) fail(problems);
  const doc = {
    LastUpdate: stored.lastUpdate,
    ...JSON.parse(stored.document),
    UserSightings: [],
    UserBigFiveSightings: [],
  };
  await mkdir(dirname(out), { recursive: true });
  await cp(join(dataPaths(ctx.dataDir).media, stored.mediaDir), target, {
    recursive: true,
    errorOnExist: true,
  });
  await writeFile(out, JSON.stringify(doc, null, 1), { flag: 'wx' });
  return stored;
}
