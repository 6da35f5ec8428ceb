/*
 * Runs a real download queue against an in-memory documents folder and checks which files it
 * fetches, skips or fails, and in what order. The folder records lookups, requests and writes, and
 * it can hold fetches and writes until a test releases them, so each test decides when work
 * completes. Most tests start a pass without awaiting it, let pending promises settle, look at the
 * state, release some work and only then await the result. The order matters: awaiting a pass
 * while all its work is held would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../testing/fake-clock.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { DownloadType, type QueueEntry } from './asset-paths.js';
import { DownloadQueue, type EntryOutcome } from './download-queue.js';
import { PresenceIndex } from './presence-index.js';

const BASE = 'http://127.0.0.1:9';
const DOCS = '/device/documents';
const entry = (url: string, type: DownloadType = DownloadType.image, width = 720): QueueEntry => ({
  url,
  type,
  width,
});
/**
 * Gives every entry its own folder, media/0, media/1 and so on, so no entry is skipped as a repeat
 * and the number in a path shows its place in the queue.
 */
const files = (count: number) => Array.from({ length: count }, (_, i) => entry(`media/${i}/f.jpg`));

function queueOf(
  entries: QueueEntry[],
  folder = new MemoryDocumentsFolder(DOCS),
  fetchesInFlight?: number,
  presence?: PresenceIndex,
) {
  const seen: { index: number; length: number }[] = [];
  const outcomes: [string, EntryOutcome][] = [];
  const progress: number[] = [];
  // The type is written out because the listener below refers to the variable inside its own
  // initializer, where TypeScript could not infer it. The callbacks may read it only once the
  // constructor has returned.
  const queue: DownloadQueue = new DownloadQueue(entries, {
    folder,
    webBaseUrl: BASE,
    fetchesInFlight,
    presence,
    listener: {
      entryStarting: (index, length) => {
        seen.push({ index, length });
        // Progress is sampled at the start and at the end of an entry, so a test can see both that
        // starting adds nothing and that finishing does.
        progress.push(queue.progress());
      },
      entryDone: (done, outcome) => {
        // A picture and its thumbnail share one url, so the suffix is what tells their outcomes
        // apart.
        outcomes.push([done.url + (done.type === DownloadType.thumbnail ? '#thumb' : ''), outcome]);
        progress.push(queue.progress());
      },
    },
  });
  return { queue, folder, seen, outcomes, progress };
}

describe('the download queue', () => {
  it('fetches missing files in order, skips files on disk and passes over failures silently', async () => {
    const folder = new MemoryDocumentsFolder(DOCS)
      .serve((url) => (url.includes('broken') ? { status: 500, body: 'oops' } : `body of ${url}`))
      .put(`${DOCS}/media/2/on-disk.pdf`);
    const { queue, seen, outcomes } = queueOf(
      [
        entry('media/1/a.jpg'),
        entry('media/1/a.jpg', DownloadType.thumbnail, 100),
        entry('media/2/on-disk.pdf', DownloadType.pdf, 0),
        entry('media/3/broken.jpg'),
        entry('media/1/a.jpg'),
      ],
      folder,
      1,
    );

    expect(await queue.downloadfile(() => false)).toBe('finished');
    // The last entry repeats the first and is skipped, because its file was stored earlier in the
    // same pass. The thumbnail is not a repeat, since it is saved under another name.
    expect(outcomes).toEqual([
      ['media/1/a.jpg', 'fetched'],
      ['media/1/a.jpg#thumb', 'fetched'],
      ['media/2/on-disk.pdf', 'skipped'],
      ['media/3/broken.jpg', 'failed'],
      ['media/1/a.jpg', 'skipped'],
    ]);
    // The index counts skipped and failed entries too: with five entries the starts fall at 0/5,
    // 1/5 and so on, which gives steps of 20.
    expect(seen.map(({ index, length }) => (index / length) * 100)).toEqual([0, 20, 40, 60, 80]);
    expect(queue.counts).toEqual({ fetched: 2, skipped: 2, failed: 1 });
    // A full picture asks for a 3:2 crop, so width 720 gives height 720 * 2 / 3 = 480, while a
    // thumbnail is a square of 100 by 100. The broken file is listed as well, because its request
    // was made before it failed.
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
    expect(folder.files.has(`${DOCS}/media/3/broken.jpg`)).toBe(false);
    expect([...folder.folders]).toEqual([`${DOCS}/media/1`, `${DOCS}/media/2`, `${DOCS}/media/3`]);
  });

  it('passes over a path handled earlier in the run without asking the storage, even one that failed', async () => {
    const folder = new MemoryDocumentsFolder(DOCS).serve((url) =>
      url.includes('broken') ? { status: 500, body: 'oops' } : 'x',
    );
    const { queue } = queueOf(
      [
        entry('media/1/broken.jpg'),
        entry('media/1/a.jpg'),
        entry('media/1/broken.jpg'),
        entry('media/1/a.jpg'),
      ],
      folder,
    );
    expect(await queue.downloadfile(() => false)).toBe('finished');
    expect(queue.counts).toEqual({ fetched: 1, skipped: 2, failed: 1 });
    expect(folder.downloads.map((d) => d.path)).toEqual([
      `${DOCS}/media/1/broken.jpg`,
      `${DOCS}/media/1/a.jpg`,
    ]);
    // Four entries but two lookups: a repeated path is settled from the run itself. The repeat of
    // the broken file counts as skipped, so a failure is not tried again within the run.
    expect(folder.asked).toEqual([`file ${DOCS}/media/1/broken.jpg`, `file ${DOCS}/media/1/a.jpg`]);
  });

  it('answers from the listings the scan read instead of looking each file up', async () => {
    const folder = new MemoryDocumentsFolder(DOCS).serve(() => 'x').put(`${DOCS}/media/1/a.jpg_thumb.jpg`);
    const presence = new PresenceIndex(folder);
    // The scan reads the listings before anything is downloaded.
    expect([await presence.has('media/1/a.jpg'), await presence.has('media/2/b.jpg')]).toEqual([
      false,
      false,
    ]);
    const queue = new DownloadQueue(
      [entry('media/1/a.jpg'), entry('media/1/a.jpg', DownloadType.thumbnail, 100), entry('media/2/b.jpg')],
      { folder, webBaseUrl: BASE, presence },
    );
    expect(await queue.downloadfile(() => false)).toBe('finished');
    expect(queue.counts).toEqual({ fetched: 2, skipped: 1, failed: 0 });
    // Only the folder listings made by the two lookups above appear, with no file lookup from the
    // queue. media/2 is not listed either, as the listing of media already shows that it does not
    // exist.
    expect(folder.asked).toEqual([`folder ${DOCS}`, `folder ${DOCS}/media`, `folder ${DOCS}/media/1`]);
  });

  it.each([1, 4])(
    'keeps %s fetches under way, started in order, with progress counting finished entries',
    async (inFlight) => {
      const folder = new MemoryDocumentsFolder(DOCS).serve(() => 'x').hold();
      const { queue, progress } = queueOf(files(6), folder, inFlight);
      let result: string | undefined;
      // Not awaited, because the held fetches complete only through the loop below. The stored
      // result is what ends that loop.
      void queue.downloadfile(() => false).then((pass) => (result = pass));
      const started: string[] = [];
      while (result === undefined) {
        await flushMicrotasks();
        expect(folder.pending.length).toBeLessThanOrEqual(inFlight);
        if (folder.pending.length > 0) {
          // The number under way shrinks only when too few entries remain: with 4 allowed and 3 of
          // 6 finished, 3 are pending.
          expect(folder.pending).toHaveLength(Math.min(inFlight, 6 - queue.finished));
          folder.releaseNext();
        }
      }
      started.push(...folder.downloads.map((d) => d.path));
      expect(result).toBe('finished');
      expect(started).toEqual(files(6).map((e) => `${DOCS}/${e.url}`));
      expect(progress.at(-1)).toBe(100);
      expect(progress.slice(0, -1).every((value) => value < 100)).toBe(true);
      // Sorting a copy keeps the recorded order for the comparison, and the numeric comparator is
      // needed because the default sort compares numbers as text.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
    },
  );

  it('on a stop starts nothing new, lets the fetches under way finish, and goes on from there', async () => {
    const folder = new MemoryDocumentsFolder(DOCS).serve(() => 'x').hold();
    const { queue } = queueOf(files(6), folder, 4);
    let stop = false;
    const first = queue.downloadfile(() => stop);
    await flushMicrotasks();
    stop = true;
    folder.releaseNext();
    // The pass settles after a single release, while three fetches are still held. A caller told
    // "stopped" can therefore still see files arrive.
    expect(await first).toBe('stopped');
    while (folder.pending.length > 0) {
      folder.releaseNext();
      await flushMicrotasks();
    }
    // The index names the next entry to start, so the second pass begins with media/4 and fetches
    // nothing twice.
    expect([folder.downloads.length, queue.finished, queue.index]).toEqual([4, 4, 4]);
    stop = false;
    const second = queue.downloadfile(() => stop);
    await flushMicrotasks();
    while (folder.pending.length > 0) {
      folder.releaseNext();
      await flushMicrotasks();
    }
    expect(await second).toBe('finished');
    expect(folder.downloads.map((d) => d.path)).toEqual(files(6).map((e) => `${DOCS}/${e.url}`));
  });

  it('starts the next fetch while a file is written, and leaves out a file whose write fails', async () => {
    const folder = new MemoryDocumentsFolder(DOCS)
      .serve((url) => (url.includes('/big/') ? 'x'.repeat(100) : 'x'))
      .hold()
      .holdWrites();
    // The body of 100 characters exceeds this limit and its write fails, while the one-character
    // bodies fit.
    folder.storageLimit = 10;
    const list = [entry('media/big/a.jpg'), entry('media/1/b.jpg'), entry('media/2/c.jpg')];
    const { queue, outcomes, progress } = queueOf(list, folder, 1);
    const pass = queue.downloadfile(() => false);
    await flushMicrotasks();
    folder.releaseNext();
    await flushMicrotasks();
    // With one fetch allowed, the second is already under way while the first body is being
    // written, so a body in the write stage no longer takes up a fetch place.
    expect([folder.pendingWrites.map((d) => d.path), folder.pending.map((d) => d.path)]).toEqual([
      [`${DOCS}/media/big/a.jpg`],
      [`${DOCS}/media/1/b.jpg`],
    ]);
    // A fetched body is not yet a finished entry; progress moves only when its write has ended.
    expect(queue.progress()).toBe(0);
    folder.releaseNextWrite();
    await flushMicrotasks();
    while (folder.pending.length + folder.pendingWrites.length > 0) {
      if (folder.pending.length > 0) folder.releaseNext();
      else folder.releaseNextWrite();
      await flushMicrotasks();
    }
    expect(await pass).toBe('finished');
    expect(outcomes).toEqual([
      ['media/big/a.jpg', 'failed'],
      ['media/1/b.jpg', 'fetched'],
      ['media/2/c.jpg', 'fetched'],
    ]);
    expect([...folder.files.keys()]).toEqual([`${DOCS}/media/1/b.jpg`, `${DOCS}/media/2/c.jpg`]);
    expect(progress.slice(0, -1).every((value) => value < 100)).toBe(true);
  });

  it('on a stop while files wait to be written, writes them whole and fetches nothing more', async () => {
    const folder = new MemoryDocumentsFolder(DOCS)
      .serve(() => 'x')
      .hold()
      .holdWrites();
    let stop = false;
    const queue = new DownloadQueue(files(6), {
      folder,
      webBaseUrl: BASE,
      fetchesInFlight: 2,
      writesAtOnce: 1,
    });
    const pass = queue.downloadfile(() => stop);
    await flushMicrotasks();
    while (folder.pending.length > 0) {
      folder.releaseNext();
      await flushMicrotasks();
    }
    // Two bodies wait for the write stage in their fetches' places while one is written.
    expect([folder.downloads.length, folder.pendingWrites.length, queue.finished]).toEqual([3, 1, 0]);
    stop = true;
    folder.releaseNextWrite();
    expect(await pass).toBe('stopped');
    // The stopped pass returns with one file stored and two bodies still waiting, which the loop
    // below lets through.
    expect(folder.files.size).toBe(1);
    while (folder.pendingWrites.length > 0) {
      folder.releaseNextWrite();
      await flushMicrotasks();
    }
    // The waiting bodies are written although the stop is set, and no fourth fetch starts. Index 3
    // leaves media/3 as the next entry.
    expect([folder.downloads.length, queue.finished, queue.index, folder.pending.length]).toEqual([
      3, 3, 3, 0,
    ]);
    expect([...folder.files.keys()]).toEqual(files(3).map((e) => `${DOCS}/${e.url}`));
  });

  it("fetches while the file's folder is made, and fails the entry whose folder cannot be made", async () => {
    const made: { path: string; done: (error?: Error) => void }[] = [];
    const folder = new (class extends MemoryDocumentsFolder {
      override makeFolder(path: string): Promise<void> {
        return new Promise((resolve, reject) =>
          made.push({
            path,
            // The folder is really created only when the test calls this without an error, so the
            // test controls both the moment and the result.
            done: (error) => (error ? reject(error) : super.makeFolder(path).then(resolve)),
          }),
        );
      }
    })(DOCS).serve(() => 'x');
    const { queue, outcomes } = queueOf(files(2), folder, 2, new PresenceIndex(folder));
    const pass = queue.downloadfile(() => false);
    await flushMicrotasks();
    // Both fetches are under way before either folder exists, and nothing is written into a folder not yet made.
    expect([made.length, folder.downloads.length, folder.files.size]).toEqual([2, 2, 0]);
    // The second folder is settled first, so the outcomes below come in finishing order, not queue
    // order.
    made[1].done(new Error('no room for a folder'));
    made[0].done();
    expect(await pass).toBe('finished');
    expect(outcomes).toEqual([
      ['media/1/f.jpg', 'failed'],
      ['media/0/f.jpg', 'fetched'],
    ]);
    expect([...folder.files.keys()]).toEqual([`${DOCS}/media/0/f.jpg`]);
  });

  it('finishes an empty queue at once', async () => {
    const { queue, seen } = queueOf([]);
    expect(await queue.downloadfile(() => false)).toBe('finished');
    // An empty queue reports 0 and not 100, even though its pass has finished, and no entry is
    // announced.
    expect([seen, queue.progress()]).toEqual([[], 0]);
  });
});
