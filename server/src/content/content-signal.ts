import { watch } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MediaGeneration } from './content-store.js';

/**
 * How an import tells every server process on the data folder that the content changed: after the commit it
 * rewrites one small file in the data folder, which each process watches. The file only says that something
 * happened; the database stays the one record of which generation is current.
 */
export const SIGNAL_FILE = 'content-generation';

/** A watcher can miss events (some network file systems send none), so the row is also read at this pace. */
export const FALLBACK_CHECK_MS = 5000;

export async function signalNewContent(dataDir: string, current: MediaGeneration): Promise<void> {
  await writeFile(join(dataDir, SIGNAL_FILE), `${current.revision} ${current.mediaDir}\n`);
}

export interface SignalLog {
  warn(details: object, message: string): void;
}

/** Calls `check` whenever the signal file changes, and every few seconds anyway; answers a function that stops. */
export function watchForNewContent(dataDir: string, check: () => void, log: SignalLog): () => void {
  const watcher = watch(dataDir, { persistent: false }, (_event, name) => {
    if (name === SIGNAL_FILE) check();
  });
  watcher.on('error', (error) => log.warn({ err: error }, 'watching for content imports failed'));
  const timer = setInterval(check, FALLBACK_CHECK_MS);
  timer.unref();
  return () => {
    watcher.close();
    clearInterval(timer);
  };
}
