/**
 * The sync's download queue on a bare page, for the benchmark: the queue over the origin private file system,
 * beside a plain loop that fetches and writes each file the same way (a writable that takes its name on close).
 * Bundled on its own; `window.downloadQueue` drives it, each run into a folder of its own.
 */
import { DownloadQueue, DownloadType, type QueueEntry } from '@orlevane/core/sync';
import { OpfsDocumentsFolder } from '../app/platform/documents/opfs-documents-folder';

let runs = 0;

async function freshRoot(): Promise<FileSystemDirectoryHandle> {
  runs += 1;
  return (await navigator.storage.getDirectory()).getDirectoryHandle(`run-${runs}`, { create: true });
}

function entries(paths: readonly string[]): QueueEntry[] {
  return paths.map((url) => ({ url, type: DownloadType.audio, width: 0 }));
}

async function queue(paths: readonly string[], fetchesInFlight: number): Promise<number> {
  const root = await freshRoot();
  const started = performance.now();
  const run = new DownloadQueue(entries(paths), {
    folder: new OpfsDocumentsFolder(async () => root),
    webBaseUrl: location.origin,
    fetchesInFlight,
  });
  await run.downloadfile(() => false);
  const elapsed = performance.now() - started;
  if (run.counts.fetched !== paths.length)
    throw new Error(`fetched ${run.counts.fetched} of ${paths.length}`);
  return elapsed;
}

async function plainLoop(paths: readonly string[]): Promise<number> {
  const root = await freshRoot();
  const started = performance.now();
  const folders = new Map<string, FileSystemDirectoryHandle>();
  for (const path of paths) {
    const names = path.split('/');
    const folderPath = names.slice(0, -1).join('/');
    let folder = folders.get(folderPath);
    if (!folder) {
      folder = root;
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
      folders.set(folderPath, folder);
    }
    const response = await fetch(`/${path}`, { cache: 'no-store' });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    const body = await response.arrayBuffer();
    const writable = await (
      await folder.getFileHandle(names[names.length - 1], { create: true })
    ).createWritable();
    await writable.write(body);
    await writable.close();
  }
  return performance.now() - started;
}

(window as unknown as { downloadQueue: unknown }).downloadQueue = { queue, plainLoop };
