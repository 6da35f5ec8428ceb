/*
 * Runs the offline queue against a migrated database, a clock that moves only when told to, and
 * uploads that each test answers by hand. `world` wires these together around one signed-in owner;
 * its `store` puts rows and photos in place, and `queued`, `removed` and `uploads` show what a
 * pass did with them. A test usually starts a pass without awaiting it, flushes microtasks so that
 * the pass reaches its upload, answers that upload, and only then awaits the result. That order
 * matters: a pass awaited before its upload is answered would not settle, since nothing else moves
 * the clock to the upload timeout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SightingReport } from '../backend/index.js';
import { BigFive, FactSheetCategoryAndSheets, Site } from '../db/schema/index.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import { DocumentsPathError } from '../platform/file-system.js';
import { continueAsGuest, recordSignIn, signOutUser } from '../session/session-state.js';
import type { UploadPart } from '../platform/upload.js';
import { AppEventBus, flushMicrotasks, type ScriptedUploadTask } from '../testing/index.js';
import {
  OfflineQueueConfigError,
  OfflineSightingQueue,
  offlineQueueOptions,
  type OfflineQueueDeps,
} from './offline-queue.js';
import { submissionRow } from './stored-report.js';
import { OTHER, OWNER, ownersDevice, REPORT_IDS, storedReport } from './stored-reports.test-support.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

const ids = REPORT_IDS;
const report = (id: string, subject: Pick<SightingReport, 'type' | 'item'>) =>
  storedReport(id, subject, { notes: 'Two' });

/**
 * Builds a device whose signed-in user owns the stored reports, with a queue over it. The queue
 * holds the same `photos`, `settings` and `clock` objects that are returned, so a test that
 * changes one of them changes what the queue sees. `options.deps` is spread last and so replaces
 * the defaults.
 */
async function world(options: { connection?: string; deps?: Partial<OfflineQueueDeps> } = {}) {
  const device = await ownersDevice(databases, options.connection);
  const { database, backend, clock, settings, photos, present } = device;
  const unexpected: unknown[] = [];
  const queue = new OfflineSightingQueue({
    database,
    backend,
    photos,
    settings,
    clock,
    // Gathers what the queue hands to this callback: faults in a pass begun by `trigger`, and
    // errors thrown by `onSent`. A rejection of `sendQueued` goes to its caller and does not
    // appear here.
    onUnexpectedError: (error) => unexpected.push(error),
    ...options.deps,
  });
  const store = async (...reports: SightingReport[]) => {
    for (const r of reports) {
      // The photo has to exist before a pass runs, because a row whose photo is missing is deleted
      // without an upload.
      present.add(r.photoPath);
      await database.saveOfflineSubmission(submissionRow(r, clock.now()));
      // A minute between rows gives each its own stored time, which makes "oldest first"
      // observable: three reports get 09:00, 09:01 and 09:02.
      clock.advance(60_000);
    }
  };
  const queued = async () => (await database.getOfflineSubmissions()).map((row) => row.id);
  return { ...device, queue, store, queued, unexpected };
}

/**
 * Gives undefined both for a part that is absent and for one that carries no `value`, such as the
 * photo.
 */
const value = (parts: readonly UploadPart[], name: string) => {
  const part = parts.find((p) => p.name === name);
  return part && 'value' in part ? part.value : undefined;
};
/**
 * Plays a successful answer: the body comes first, then the completion that ends the upload, both
 * with the same status. Whether the queue takes it as stored still depends on that status; 300
 * does not count.
 */
const accept = (task: ScriptedUploadTask, status = 201) => {
  task.respond({ success: true, model: { id: 1 } }, status);
  task.complete(status);
};

describe('sending the stored reports', () => {
  it('sends one at a time, oldest first, with the stored date and subject, deleting each row and photo once accepted', async () => {
    const w = await world();
    await w.store(
      report(ids[0], { type: new FactSheetCategoryAndSheets({ Id: 12 }), item: { Id: 12 } }),
      report(ids[1], { type: new Site({ Site_Id: 7 }), item: { Site_Id: 7 } }),
      report(ids[2], { type: new BigFive({ BigFive_Id: 57 }), item: { BigFive_Id: 57 } }),
    );
    // Not awaited yet: the pass stays suspended at each upload until the loop below answers it.
    const pass = w.queue.sendQueued();
    const seen: (string | undefined)[][] = [];
    for (let i = 0; i < 3; i += 1) {
      await flushMicrotasks();
      // Exactly one more upload per turn shows that the next report does not start before the
      // previous one is answered.
      expect(w.uploads.uploads).toHaveLength(i + 1);
      const { parts, request } = w.uploads.last();
      seen.push([
        request.headers['File-Name'],
        value(parts, 'dateFound'),
        value(parts, 'factsheetId'),
        value(parts, 'siteId'),
        value(parts, 'bigFiveId'),
      ]);
      accept(w.uploads.last().task);
    }
    expect(await pass).toBe('empty');
    // A report names one subject and sends '0' for the other two ids, so the factsheet report
    // gives '12', '0', '0'.
    expect(seen).toEqual([
      [`${ids[0]}.png`, '2024-06-01T09:00:00.000Z', '12', '0', '0'],
      [`${ids[1]}.png`, '2024-06-01T09:01:00.000Z', '0', '7', '0'],
      [`${ids[2]}.png`, '2024-06-01T09:02:00.000Z', '0', '0', '57'],
    ]);
    expect(await w.queued()).toEqual([]);
    expect(w.removed).toEqual(ids.map((id) => `/docs/${id}.png`));
  });

  it('tells of each report the server took, with its answer, even when the telling fails', async () => {
    const told: [unknown, unknown][] = [];
    const w = await world({
      deps: {
        onSent: (row, answer) => {
          // Recorded before the throw below, so the failed telling is counted too. The ids come
          // from the row, where they are text: '57' for the Big Five sighting and '0' for a report
          // without a subject.
          told.push([row.bigFiveId, answer?.model?.id]);
          if (told.length === 1) throw new Error('no room for the local row');
        },
      },
    });
    await w.store(
      report(ids[0], { type: new BigFive({ BigFive_Id: 57 }), item: { BigFive_Id: 57 } }),
      report(ids[1], { type: null, item: null }),
      report(ids[2], { type: null, item: null }),
    );
    const pass = w.queue.sendQueued();
    await flushMicrotasks();
    accept(w.uploads.last().task);
    await flushMicrotasks();
    // With no `refusals` store configured, a refused report goes straight to deletion, past the
    // `onSent` call, and the same pass moves on to the third report.
    w.uploads.last().task.respond({ success: false }, 400);
    w.uploads.last().task.complete(400);
    await flushMicrotasks();
    accept(w.uploads.last().task, 200);
    expect(await pass).toBe('empty');
    // The refused one is not told of; a failed telling keeps nothing back.
    expect(told).toEqual([
      ['57', 1],
      ['0', 1],
    ]);
    expect(w.unexpected).toEqual([expect.objectContaining({ message: 'no room for the local row' })]);
    expect(await w.queued()).toEqual([]);
  });

  // "done": the row and photo are gone; "waiting": both kept, tried again after the first wait; "held": both
  // kept with no timer, until the next sign-in, resume or reconnection.
  it.each<[string, (task: ScriptedUploadTask) => void, 'done' | 'waiting' | 'held']>([
    ['201 with success', (t) => accept(t, 201), 'done'],
    ['200 with success (already stored)', (t) => accept(t, 200), 'done'],
    ['202 with success', (t) => accept(t, 202), 'done'],
    ['201 with success false', (t) => (t.respond({ success: false }, 201), t.complete(201)), 'waiting'],
    ['200 with an answer that is not JSON', (t) => (t.respond('<html>', 200), t.complete(200)), 'waiting'],
    ['500', (t) => (t.respond({}, 500), t.complete(500)), 'waiting'],
    ['503 as an error event', (t) => t.error(503), 'waiting'],
    ['507, the server disk full', (t) => (t.respond({ success: false }, 507), t.complete(507)), 'waiting'],
    ['507 as an error event', (t) => t.error(507), 'waiting'],
    ['no answer at all (code 0)', (t) => t.error(0), 'waiting'],
    ['401: the session refused', (t) => (t.respond({}, 401), t.complete(401)), 'held'],
    ['401 as an error event', (t) => t.error(401), 'held'],
    ['408', (t) => (t.respond({}, 408), t.complete(408)), 'waiting'],
    ['429', (t) => (t.respond({}, 429), t.complete(429)), 'waiting'],
    ['429, the daily quota, as an error event', (t) => t.error(429), 'waiting'],
    ['400: refused for good', (t) => (t.respond({}, 400), t.complete(400)), 'done'],
    ['415 as an error event: refused for good', (t) => t.error(415), 'done'],
    ['404: refused for good', (t) => (t.respond({}, 404), t.complete(404)), 'done'],
    ['302', (t) => (t.respond('', 302), t.complete(302)), 'waiting'],
    ['300 with success', (t) => accept(t, 300), 'waiting'],
  ])('%s', async (_, play, outcome) => {
    const w = await world();
    await w.store(report(ids[0], { type: null, item: null }));
    const pass = w.queue.sendQueued();
    await flushMicrotasks();
    play(w.uploads.last().task);
    const kept = outcome !== 'done';
    // After a report is done the pass reads the table again, finds no rows and ends as 'empty'.
    // The other two outcomes end the pass at once and are returned as they are.
    expect(await pass).toBe(kept ? outcome : 'empty');
    expect(await w.queued()).toEqual(kept ? [ids[0]] : []);
    expect(w.removed).toEqual(kept ? [] : [`/docs/${ids[0]}.png`]);
    // 30 seconds is the default first wait. The empty list in the other cases also shows that the
    // finished upload attempt leaves no timer of its own behind.
    expect(w.clock.pendingDelays()).toEqual(outcome === 'waiting' ? [30_000] : []);
  });

  it('keeps a report whose upload never reports back, and sends it again after the wait', async () => {
    const w = await world();
    await w.store(report(ids[0], { type: null, item: null }));
    const pass = w.queue.sendQueued();
    await flushMicrotasks();
    // Long enough to run past the default upload timeout, which turns the silence into a failure
    // that can be retried.
    await w.clock.advanceAsync(10 * 60_000);
    expect(await pass).toBe('waiting');
    await w.clock.advanceAsync(30_000);
    expect(w.uploads.uploads).toHaveLength(2);
    // The first upload answers after it was given up, while the second is under way. Its late
    // success must not delete the row; only the attempt the queue is now waiting for may decide
    // that.
    accept(w.uploads.uploads[0].task);
    await flushMicrotasks();
    expect(await w.queued()).toEqual([ids[0]]);
  });

  // The wait is firstRetryMs * 2^(failures - 1), capped at maxRetryMs. With 1000 and 5000, five
  // failures give 1000, 2000, 4000, then 8000 and 16000 both cut to 5000. The accepted upload
  // resets the count, so the next failure waits 1000 again.
  it('waits twice as long after each failure in a row, up to the cap, and starts over after a success', async () => {
    const w = await world({ deps: { options: { firstRetryMs: 1000, maxRetryMs: 5000 } } });
    // The second report is needed for the last step: once the first is accepted, the same pass
    // goes on to it, and its failure shows the count starting over.
    await w.store(report(ids[0], { type: null, item: null }), report(ids[1], { type: null, item: null }));
    const waits: number[] = [];
    w.queue.trigger();
    for (let i = 0; i < 5; i += 1) {
      await flushMicrotasks();
      w.uploads.last().task.error(503);
      await flushMicrotasks();
      // Takes in all pending delays rather than the first, so a leftover timer would show up as an
      // extra number in the final list.
      waits.push(...w.clock.pendingDelays());
      // Moving by exactly the pending delay fires the retry, which starts a new pass; the flush at
      // the top of the next turn brings it to its upload.
      await w.clock.advanceAsync(w.clock.pendingDelays()[0]);
    }
    accept(w.uploads.last().task);
    await flushMicrotasks();
    w.uploads.last().task.error(503);
    await flushMicrotasks();
    expect([...waits, ...w.clock.pendingDelays()]).toEqual([1000, 2000, 4000, 5000, 5000, 1000]);
  });

  it('does nothing offline, and sends once the connection is back, before or after the setting says so', async () => {
    const w = await world({ connection: 'OFFLINE' });
    await w.store(report(ids[0], { type: null, item: null }));
    expect(await w.queue.sendQueued()).toBe('offline');
    w.queue.connectionChanged('none');
    await flushMicrotasks();
    expect(w.uploads.uploads).toEqual([]);
    // The `Connection` setting still says offline here. The upload starts because
    // `connectionChanged` passes `connected: true`, which makes the pass skip that check; 'none'
    // before it triggered nothing.
    w.queue.connectionChanged('wifi');
    await flushMicrotasks();
    expect(w.uploads.uploads).toHaveLength(1);
  });

  it('sends on "RESUME", and joins a pass already running instead of starting a second upload', async () => {
    const w = await world();
    const events = new AppEventBus();
    w.queue.sendOnResume(events);
    await w.store(report(ids[0], { type: null, item: null }));
    // The three triggers come without a break between them. The first sets the running pass before
    // it returns, so the other two find it and join.
    events.notify('RESUME');
    events.notify('RESUME');
    w.queue.trigger();
    await flushMicrotasks();
    expect(w.uploads.uploads).toHaveLength(1);
  });

  it('keeps the photo and waits when the row cannot be deleted, instead of sending it again at once', async () => {
    const w = await world();
    const queue = new OfflineSightingQueue({
      database: {
        getOfflineSubmissions: () => w.database.getOfflineSubmissions(),
        // Zero deleted rows is how the queue learns that the row is still there. It then schedules
        // a retry instead of reading the table again, which would find the same row and upload it
        // in an endless loop. The photo is removed only after the row, so it stays as well.
        deleteOfflineSubmission: async () => 0,
      },
      backend: w.backend,
      photos: w.photos,
      settings: w.settings,
      clock: w.clock,
    });
    await w.store(report(ids[0], { type: null, item: null }));
    const pass = queue.sendQueued();
    await flushMicrotasks();
    accept(w.uploads.last().task);
    expect(await pass).toBe('waiting');
    expect(w.uploads.uploads).toHaveLength(1);
    expect(w.removed).toEqual([]);
  });

  const photoOf = (upload: { parts: readonly UploadPart[] }) =>
    upload.parts.find((part) => part.name === 'file');

  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => Promise<unknown>, string[]]>([
    [
      'the photo is gone: the report can never be sent, is deleted, and holds back nothing',
      async (w) => w.present.delete(`/docs/${ids[0]}.png`),
      [ids[1]],
    ],
    [
      'the stored path went stale but the report file is in the folder: sent with that file',
      (w) =>
        w.db.run('UPDATE Submission SET file = ? WHERE id = ?', [`/old-container/${ids[0]}.png`, ids[0]]),
      [ids[0], ids[1]],
    ],
  ])('%s', async (_, change, sent) => {
    const w = await world();
    await w.store(report(ids[0], { type: null, item: null }), report(ids[1], { type: null, item: null }));
    // Has to follow `store`, which marks the photo as present and writes the path that the change
    // then spoils.
    await change(w);
    const pass = w.queue.sendQueued();
    // Covers only the reports expected to go out. In the missing photo case the first row is
    // deleted inside the pass with no upload, so the first upload seen is already that of the
    // second report.
    for (const id of sent) {
      await flushMicrotasks();
      expect(photoOf(w.uploads.last())).toMatchObject({ filename: `/docs/${id}.png` });
      accept(w.uploads.last().task);
    }
    expect(await pass).toBe('empty');
    expect(w.uploads.uploads).toHaveLength(sent.length);
    expect(await w.queued()).toEqual([]);
  });

  it('keeps the report and sends nothing while the folder cannot check for its photo', async () => {
    const w = await world();
    await w.store(report(ids[0], { type: null, item: null }));
    // A failed check says nothing about whether the photo exists, so the row must not be deleted
    // as it is for a missing photo. Replacing the method works because the queue holds this same
    // `photos` object.
    w.photos.fileExists = () => Promise.reject(new Error('EIO: i/o error'));
    expect(await w.queue.sendQueued()).toBe('waiting');
    expect(w.uploads.uploads).toEqual([]);
    expect(await w.queued()).toEqual([ids[0]]);
    expect(w.clock.pendingDelays()).toEqual([30_000]);
  });

  it('looks for the report file when the folder refuses the stored path', async () => {
    const w = await world();
    const photos = {
      ...w.photos,
      fileExists: async (path: string) => {
        // Refuses paths outside the folder before looking at `present`. `store` adds the stale
        // path there, so without this check the old path would be found and the search by report
        // id never tried.
        if (!path.startsWith('/docs/')) throw new DocumentsPathError(path);
        return w.present.has(path);
      },
    };
    const queue = new OfflineSightingQueue({
      database: w.database,
      backend: w.backend,
      photos,
      settings: w.settings,
      clock: w.clock,
    });
    await w.store({
      ...report(ids[0], { type: null, item: null }),
      photoPath: `/old-container/${ids[0]}.png`,
    });
    // The file the queue should fall back to, named after the report id in the current folder.
    w.present.add(`/docs/${ids[0]}.png`);
    const pass = queue.sendQueued();
    await flushMicrotasks();
    expect(photoOf(w.uploads.last())).toMatchObject({ filename: `/docs/${ids[0]}.png` });
    accept(w.uploads.last().task);
    expect(await pass).toBe('empty');
  });

  it('deletes no file for a stored id of another form', async () => {
    const w = await world();
    // The photo to delete is named from the row id, so this one would give `../settings.png`, a
    // path leading out of the folder. The row still goes once accepted; only the file removal is
    // skipped for an id that `isReportId` does not recognise.
    await w.store(report('../settings', { type: null, item: null }));
    const pass = w.queue.sendQueued();
    await flushMicrotasks();
    accept(w.uploads.last().task);
    await pass;
    expect(await w.queued()).toEqual([]);
    expect(w.removed).toEqual([]);
  });

  it('rethrows what fits neither kind of failure and keeps the report', async () => {
    const broken = new TypeError('upload service not initialised');
    const w = await world({
      deps: {
        backend: {
          submitSighting: () => {
            throw broken;
          },
        },
      },
    });
    await w.store(report(ids[0], { type: null, item: null }));
    await expect(w.queue.sendQueued()).rejects.toBe(broken);
    // The same fault takes two routes. `sendQueued` rejected to its caller above, while `trigger`
    // returns no promise and passes the error to `onUnexpectedError`, which is why `unexpected`
    // holds it once and not twice.
    w.queue.trigger();
    await flushMicrotasks();
    expect(w.unexpected).toEqual([broken]);
    expect(await w.queued()).toEqual([ids[0]]);
  });

  it('once stopped, ignores the answer of an upload under way and sends nothing more', async () => {
    const w = await world();
    await w.store(report(ids[0], { type: null, item: null }));
    const pass = w.queue.sendQueued();
    await flushMicrotasks();
    // The upload itself is not cancelled. The queue checks for the stop after the answer arrives
    // and leaves before touching the row, so an accepted report stays stored.
    w.queue.stop();
    accept(w.uploads.last().task);
    expect(await pass).toBe('stopped');
    expect(await w.queued()).toEqual([ids[0]]);
    expect(await w.queue.sendQueued()).toBe('stopped');
  });

  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void]>([
    ['another user is signed in', (w) => recordSignIn(w.settings, w.secure, 'bob@example.org', 'pw', OTHER)],
    ['the owner has signed out', (w) => signOutUser(w.settings)],
    ['a guest is browsing', (w) => (signOutUser(w.settings), continueAsGuest(w.settings))],
    ['the owner token has expired', (w) => w.clock.setNow('2024-07-02T00:00:00Z')],
    [
      'nobody has ever signed in',
      (w) => ['Username', 'Expires_In', 'UserId'].forEach((k) => w.settings.remove(k)),
    ],
  ])('holds a stored report, with no retry, while %s', async (_, change) => {
    const w = await world();
    await w.store(report(ids[0], { type: null, item: null }));
    change(w);
    expect(await w.queue.sendQueued()).toBe('held');
    expect(w.uploads.uploads).toEqual([]);
    // No timer is set because time cannot cure any of these cases; only a new trigger, such as
    // `sessionChanged` after a sign-in, makes the queue look again.
    expect(w.clock.pendingDelays()).toEqual([]);
    expect(await w.queued()).toEqual([ids[0]]);
  });

  it("sends each user's reports only under that user's session, the owner's once the owner signs in again", async () => {
    const w = await world();
    await w.store(report(ids[0], { type: null, item: null }));
    // Stored between two of the owner's reports, so the pass under the other session has to skip
    // the older row rather than stop at it.
    await w.store({ ...report(ids[1], { type: null, item: null }), userId: '42' });
    await w.store(report(ids[2], { type: null, item: null }));
    recordSignIn(w.settings, w.secure, 'bob@example.org', 'pw', OTHER);
    // Pairs each uploaded file with the token it was sent under, so a report sent from the wrong
    // account would show.
    const sent = () =>
      w.uploads.uploads.map((u) => [u.request.headers['File-Name'], u.request.headers.Authorization]);

    const bobs = w.queue.sendQueued();
    await flushMicrotasks();
    accept(w.uploads.last().task);
    // The other user's report is gone, but two rows of the owner remain. The pass therefore ends
    // as 'held' and not as 'empty'.
    expect(await bobs).toBe('held');
    expect(sent()).toEqual([[`${ids[1]}.png`, 'Bearer bob-token']]);

    recordSignIn(w.settings, w.secure, 'ann@example.org', 'pw', OWNER);
    w.queue.sessionChanged();
    for (let i = 0; i < 2; i += 1) {
      await flushMicrotasks();
      accept(w.uploads.last().task);
    }
    // `sessionChanged` returns no promise, so this is how the test waits for the pass it started
    // to finish deleting.
    await w.queue.whenIdle();
    expect(sent().slice(1)).toEqual([
      [`${ids[0]}.png`, 'Bearer ann-token'],
      [`${ids[2]}.png`, 'Bearer ann-token'],
    ]);
    expect(await w.queued()).toEqual([]);
  });

  it('sends nothing when the owner signs out while the photo is being looked for', async () => {
    const w = await world();
    await w.store(report(ids[0], { type: null, item: null }));
    // Kept before the method is replaced; the replacement calls it to give the real answer.
    const { fileExists } = w.photos;
    w.photos.fileExists = async (path) => {
      // Switches the session after the pass has chosen the owner's row but before its upload
      // starts. The queue compares the user again once the photo is found; without that second
      // check the report would go out with the other user's token.
      recordSignIn(w.settings, w.secure, 'bob@example.org', 'pw', OTHER);
      return fileExists(path);
    };
    expect(await w.queue.sendQueued()).toBe('held');
    expect(w.uploads.uploads).toEqual([]);
  });

  // The first three cases break the rule for a single value: zero, a fraction and NaN. In the last
  // one both values are valid alone, but a cap of 5000 lies below the first wait of 10000.
  it.each([
    [{ firstRetryMs: 0 }, /firstRetryMs must be a positive whole number/],
    [{ uploadTimeoutMs: 1.5 }, /uploadTimeoutMs must be a positive whole number/],
    [{ maxRetryMs: Number.NaN }, /maxRetryMs must be a positive whole number/],
    [{ firstRetryMs: 10_000, maxRetryMs: 5000 }, /maxRetryMs must not be shorter than firstRetryMs/],
  ])('refuses the options %j', (options, message) => {
    expect(() => offlineQueueOptions(options)).toThrow(OfflineQueueConfigError);
    expect(() => offlineQueueOptions(options)).toThrow(message);
  });
});
