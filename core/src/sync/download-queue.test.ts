/*
 * Runs the download queue against an in-memory folder that answers each download from a function
 * or holds it until released. A helper wires the queue to a listener that records starts and
 * outcomes, and the tests compare those records with the folder's own list of downloads. They
 * cover skipping and failing, stopping and resuming, one fetch at a time, and the empty queue.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { DownloadType, type QueueEntry } from './asset-paths.js';
import { DownloadQueue, type EntryOutcome } from './download-queue.js';

const BASE = 'http://127.0.0.1:9';
const DOCS = '/device/documents';
const entry = (url: string, type: DownloadType = DownloadType.image, width = 720): QueueEntry => ({
  url,
  type,
  width,
});

/**
 * The returned arrays are the ones the listener writes to, so a test can read them while a pass is
 * still running.
 */
function queueOf(entries: QueueEntry[], folder = new MemoryDocumentsFolder(DOCS)) {
  const seen: { index: number; length: number }[] = [];
  const outcomes: [string, EntryOutcome][] = [];
  const queue = new DownloadQueue(entries, {
    folder,
    webBaseUrl: BASE,
    listener: {
      entryStarting: (index, length) => seen.push({ index, length }),
      // A picture and its thumbnail share one url, so the suffix is needed to tell their outcomes
      // apart.
      entryDone: (done, outcome) =>
        outcomes.push([done.url + (done.type === DownloadType.thumbnail ? '#thumb' : ''), outcome]),
    },
  });
  return { queue, folder, seen, outcomes };
}

describe('the download queue', () => {
  it('fetches missing files one by one, skips files on disk and passes over failures silently', async () => {
    const folder = new MemoryDocumentsFolder(DOCS)
      .serve((url) => (url.includes('broken') ? { status: 500, body: 'oops' } : `body of ${url}`))
      .put(`${DOCS}/media/2/on-disk.pdf`);
    // The last entry repeats the first. It is skipped because the file is on disk by then, not
    // because the queue removes duplicates.
    const { queue, seen, outcomes } = queueOf(
      [
        entry('media/1/a.jpg'),
        entry('media/1/a.jpg', DownloadType.thumbnail, 100),
        entry('media/2/on-disk.pdf', DownloadType.pdf, 0),
        entry('media/3/broken.jpg'),
        entry('media/1/a.jpg'),
      ],
      folder,
    );

    expect(await queue.downloadfile(() => false)).toBe('finished');
    expect(outcomes).toEqual([
      ['media/1/a.jpg', 'fetched'],
      ['media/1/a.jpg#thumb', 'fetched'],
      ['media/2/on-disk.pdf', 'skipped'],
      ['media/3/broken.jpg', 'failed'],
      ['media/1/a.jpg', 'skipped'],
    ]);
    // Progress is reported before each entry, so five entries give 0 to 80 and never 100.
    expect(seen.map(({ index, length }) => (index / length) * 100)).toEqual([0, 20, 40, 60, 80]);
    expect(queue.counts).toEqual({ fetched: 2, skipped: 2, failed: 1 });
    // The failed download is listed because it was attempted; skipped entries never reach the
    // folder's download call.
    expect(folder.downloads.map((d) => [d.url, d.path])).toEqual([
      [`${BASE}/media/1/a.jpg?width=720&format=jpg&quality=70&height=480&mode=crop`, `${DOCS}/media/1/a.jpg`],
      [
        `${BASE}/media/1/a.jpg?width=100&format=jpg&quality=70&mode=crop&height=100`,
        `${DOCS}/media/1/a.jpg_thumb.jpg`,
      ],
      [
        `${BASE}/media/3/broken.jpg?width=720&format=jpg&quality=70&height=480&mode=crop`,
        `${DOCS}/media/3/broken.jpg`,
      ],
    ]);
    // Nothing may remain at the target path after a failure, since an existing file would be
    // skipped in the next sync.
    expect(folder.files.has(`${DOCS}/media/3/broken.jpg`)).toBe(false);
    // Folders are made before the disk check, so media/2 appears although its file was already
    // there.
    expect([...folder.folders]).toEqual([`${DOCS}/media/1`, `${DOCS}/media/2`, `${DOCS}/media/3`]);
  });

  it('stops before an entry and goes on from the same entry', async () => {
    const folder = new MemoryDocumentsFolder(DOCS).serve(() => 'x');
    const { queue, outcomes } = queueOf(
      [entry('media/a.jpg'), entry('media/b.jpg'), entry('media/c.jpg')],
      folder,
    );
    let stopAfter = 1;
    expect(await queue.downloadfile(() => outcomes.length >= stopAfter)).toBe('stopped');
    // The index moves on before the stop question is asked, so it already points at the entry
    // still to be done.
    expect(queue.index).toBe(1);
    stopAfter = Infinity;
    expect(await queue.downloadfile(() => false)).toBe('finished');
    expect(folder.downloads.map((d) => d.path)).toEqual(['a', 'b', 'c'].map((n) => `${DOCS}/media/${n}.jpg`));
  });

  it('has one fetch under way at a time', async () => {
    const folder = new MemoryDocumentsFolder(DOCS).serve(() => 'x').hold();
    const { queue } = queueOf([entry('media/a.jpg'), entry('media/b.jpg')], folder);
    // The pass is deliberately not awaited yet: the held downloads must be released below before
    // it can finish.
    const pass = queue.downloadfile(() => false);
    await folder.nextPending();
    expect(folder.pending).toHaveLength(1);
    folder.releaseNext();
    await folder.nextPending();
    expect(folder.pending.map((d) => d.path)).toEqual([`${DOCS}/media/b.jpg`]);
    folder.releaseNext();
    expect(await pass).toBe('finished');
  });

  it('finishes an empty queue at once', async () => {
    const { queue, seen } = queueOf([]);
    expect(await queue.downloadfile(() => false)).toBe('finished');
    // An empty queue returns before the listener is called, and progress gives 0 instead of
    // dividing 0 by 0.
    expect([seen, queue.progress()]).toEqual([[], 0]);
  });
});
