/*
 * Drives whole sync runs against the fakes that `setUp` returns and checks what each leaves
 * behind: status keys, downloads, settings, dialogs, navigation and table contents. A run moves
 * only when its test moves it: the clock must reach two seconds before the request goes out, and
 * fetches, dialogs or the answer can be held until the test lets them go. The first group covers
 * runs left to themselves; the second opens the cancel question at different moments and checks
 * that "No" continues the run exactly once and OK ends it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  alerts,
  databases,
  nextFetch,
  OLD_KEYS,
  setUp,
  SMALL_FILES,
  smallDocument,
  until,
} from '../node/sync-run.test-support.js';
import { HttpError } from '../platform/http.js';
import { flushMicrotasks } from '../testing/fake-clock.js';
import { rowCounts, tableSignature } from './fixtures/table-signature.js';

afterEach(() => databases.closeAll());

describe('a sync run', () => {
  it('waits two seconds, downloads the missing files, rewrites the tables and completes', async () => {
    const t = await setUp();
    t.run.start();
    await t.clock.advanceAsync(1999);
    // One millisecond short of `SYNC_START_DELAY_MS`, the request must not have gone out; the next
    // single millisecond fires the timer.
    expect(t.requested).toEqual([]);
    await t.clock.advanceAsync(1);
    expect(await t.run.finished).toBe('complete');

    expect(t.statuses).toEqual([
      'Please_Wait',
      'Connecting_To_Server',
      'Download_Assets',
      'Downloading',
      'Syncing_DB',
    ]);
    expect(t.run.state.statusText).toBe('t:Syncing_DB');
    // Progress is the entry's index over the queue length, taken before the entry starts: 0/6
    // gives 0, 1/6 gives 17 and 5/6 gives 83, so 100 is never reached.
    expect(t.progress.map(Math.round)).toEqual([0, 17, 33, 50, 67, 83]);
    expect(t.folder.downloads).toHaveLength(6);
    expect(t.settings.snapshot()).toEqual({
      SETUP_COMPLETE_V3: true,
      Updated_At: '2024-05-01T10:00:00Z',
      DonationURL: 'https://give.example/',
    });
    // The button reads a bare "Ok" because `syncComplete` passes it as a literal, while title and
    // message go through the translator and gain the "t:" prefix.
    expect(t.dialogs.last('alert')).toEqual({
      title: 't:Sync_Complete',
      message: 't:Up_to_Date',
      okButtonText: 'Ok',
    });
    expect(t.navigator.navigations).toEqual([{ address: 'home', params: undefined, clearHistory: true }]);
    expect(rowCounts(await tableSignature(t.db))).toMatchObject({
      NavigationItem: 1,
      Setting: 1,
      RestrictionType: 1,
      UserSighting: 1,
    });
  });

  it('goes from connecting straight to the rewrite when every file is on disk', async () => {
    const t = await setUp({ onDisk: SMALL_FILES });
    t.run.start();
    await t.clock.advanceAsync(2000);
    expect(await t.run.finished).toBe('complete');
    // With an empty queue `getAppData` calls `syncDB` directly, so neither download status
    // appears.
    expect(t.statuses).toEqual(['Please_Wait', 'Connecting_To_Server', 'Syncing_DB']);
    expect(t.folder.downloads).toEqual([]);
  });

  it('still rewrites the tables when files fail, and stores none of them', async () => {
    const t = await setUp();
    t.folder.serve(() => ({ status: 503, body: 'busy' }));
    t.run.start();
    await t.clock.advanceAsync(2000);
    expect(await t.run.finished).toBe('complete');
    // A failed file is only counted. The queue still reaches its end, which is what leads to the
    // rewrite, and the single dialog below is the completion alert.
    expect(t.run.state.downloads).toEqual({ fetched: 0, skipped: 0, failed: 6 });
    expect(t.folder.files.size).toBe(0);
    expect(t.dialogs.calls.map((c) => c.kind)).toEqual(['alert']);
  });

  it.each<[string, Partial<Parameters<typeof setUp>[0]>, string, string]>([
    [
      'a request that cannot reach the server',
      { answer: HttpError.unreachable('x') },
      't:No_Connection',
      't:Something_Went_Wrong t:Please_Try_Later',
    ],
    [
      'a document without RestrictionTypes',
      {
        doc: (() => {
          const d = smallDocument();
          delete d.RestrictionTypes;
          return d;
        })(),
      },
      't:Error',
      'The app data cannot be synced: $.RestrictionTypes is missing',
    ],
    [
      'a document without Assets',
      {
        doc: (() => {
          const d = smallDocument();
          delete d.Assets;
          return d;
        })(),
      },
      't:Error',
      'The app data cannot be synced: $.Assets is missing',
    ],
  ])(
    'stops on %s with the tables, files and set-up keys as they were',
    async (_, options, title, message) => {
      const t = await setUp(options);
      t.run.start();
      await t.clock.advanceAsync(2000);
      expect(await t.run.finished).toBe('failed');
      const shown = t.dialogs.last('alert');
      // Only the start of the message is compared, so text after the expected words does not fail
      // the test.
      expect([shown.title, shown.message.startsWith(message)]).toEqual([title, true]);
      expect(t.folder.downloads).toEqual([]);
      // `mapAppData` and the asset scan both run before the queue is started or a table is
      // touched, so a missing list must leave the signature equal to the one held in `t.before`.
      expect(await tableSignature(t.db)).toEqual(t.before);
      expect(t.settings.snapshot()).toEqual(OLD_KEYS);
      expect(t.navigator.navigations).toEqual([]);
    },
  );
});

describe('the cancel question', () => {
  it('asks with the update texts and, on OK, goes back and stops before the next file', async () => {
    const t = await setUp({ holdFetches: true, holdDialogs: true });
    t.run.start();
    await t.clock.advanceAsync(2000);
    await nextFetch(t, 0);
    // Not awaited: the promise settles only after the held dialog is closed, which this test does
    // further down, so awaiting it here would hang.
    void t.run.backPressedSync();
    expect(t.run.isCancelling).toBe(true);
    expect(t.dialogs.openDialogs).toEqual([
      {
        kind: 'confirm',
        options: {
          title: 't:Cancel_Update',
          message: 't:Set_Up_Leave_Message',
          okButtonText: 't:Cancel_Update',
          cancelButtonText: 't:No',
        },
      },
    ]);
    t.dialogs.closeNext('ok');
    expect(await t.run.finished).toBe('cancelled');
    expect(t.navigator.backPresses).toBe(1);
    // The fetch that was under way may still finish after the cancel. `isCancelling` stays true
    // after OK, so the queue's next check stops it and the download count remains 1.
    t.folder.releaseNext();
    await flushMicrotasks();
    expect(t.folder.downloads).toHaveLength(1);
    expect(t.folder.pending).toEqual([]);
    expect(t.settings.snapshot()).toEqual(OLD_KEYS);
    expect(await tableSignature(t.db)).toEqual(t.before);
  });

  it.each([
    ['while a fetch is under way, the fetch itself goes on', false],
    ['after the queue stopped between two files, the next file starts', true],
  ])('answered "No" %s, and the run completes once', async (_, fetchEndsFirst) => {
    // If the fetch is still held when "No" comes, no step has refused to start, so clearing the
    // flag is enough. If it ended first, the queue has recorded the 'download' stop and "No" must
    // call `downloadfile` again.
    const t = await setUp({ holdFetches: true, holdDialogs: true });
    t.run.start();
    await t.clock.advanceAsync(2000);
    await nextFetch(t, 0);
    void t.run.backPressedSync();
    if (fetchEndsFirst) {
      t.folder.releaseNext();
      await flushMicrotasks();
      expect(t.folder.pending).toEqual([]);
    }
    t.dialogs.closeNext('cancel');
    await flushMicrotasks();
    expect(t.run.isCancelling).toBe(false);
    // File 0 is still waiting to be released in the first case and already done in the second,
    // where the loop begins at 1.
    for (let file = fetchEndsFirst ? 1 : 0; file < 6; file += 1) {
      await nextFetch(t, file);
      // Exactly one pending fetch shows that one pass is working through the queue; a second pass
      // started by "No" would show up here as another.
      expect(t.folder.pending).toHaveLength(1);
      t.folder.releaseNext();
    }
    await until(() => t.dialogs.openDialogs.length > 0, 'the completion alert');
    // `finished` resolves only after this alert is closed and home is opened, so the held alert
    // has to be closed before awaiting the outcome.
    t.dialogs.closeNext();
    expect(await t.run.finished).toBe('complete');
    // Six distinct addresses among six downloads mean that no file was left out and none was
    // fetched twice.
    expect(new Set(t.folder.downloads.map((d) => d.url)).size).toBe(6);
    expect(t.folder.downloads).toHaveLength(6);
    expect([alerts(t.dialogs).length, t.navigator.navigations.length]).toEqual([1, 1]);
  });

  // However the answer and the end of the request or of a fetch fall between the turns of the event loop, the
  // run goes on exactly once.
  it.each(
    ['the request', 'a fetch'].flatMap((step) =>
      Array.from({ length: 12 }, (_, turns) => [step, turns] as const),
    ),
  )('answered "No" when %s ended %s microtask turns before, the run completes once', async (step, turns) => {
    const t = await setUp({
      answer: step === 'the request' ? 'later' : 'now',
      holdFetches: true,
      holdDialogs: true,
    });
    t.run.start();
    await t.clock.advanceAsync(2000);
    if (step === 'a fetch') await nextFetch(t, 0);
    void t.run.backPressedSync();
    if (step === 'the request') t.reply();
    else t.folder.releaseNext();
    // Each pass gives up one microtask turn, moving the "No" a little later relative to the
    // continuation of the run. With 0 turns the answer comes before the run has reacted at all;
    // with 11 it may find a stop already recorded.
    for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
    t.dialogs.closeNext('cancel');
    for (let file = step === 'a fetch' ? 1 : 0; file < 6; file += 1) {
      await nextFetch(t, file);
      t.folder.releaseNext();
    }
    await until(() => t.dialogs.openDialogs.length > 0, 'the completion alert');
    t.dialogs.closeNext();
    expect(await t.run.finished).toBe('complete');
    // A step restarted twice would raise one of these counts, while a lost restart would already
    // have left the waits above unfulfilled.
    expect([t.requested.length, t.folder.downloads.length, alerts(t.dialogs).length]).toEqual([1, 6, 1]);
  });

  it('on OK while the request is under way lets its rewrite run but records no set-up', async () => {
    const t = await setUp({ answer: 'later', onDisk: SMALL_FILES, holdDialogs: true });
    t.run.start();
    await t.clock.advanceAsync(2000);
    void t.run.backPressedSync();
    t.dialogs.closeNext('ok');
    t.reply();
    await until(() => t.run.state.syncingComplete, 'the tables to be rewritten');
    // Gives `syncComplete` its chance to run after `syncingComplete` is set; without it, the
    // missing alert and unchanged keys could merely mean that it had not been reached yet.
    await flushMicrotasks();
    expect(rowCounts(await tableSignature(t.db))).toMatchObject({ Setting: 1 });
    // `syncDB` stores the donation address itself, right after the rewrite, whereas the set-up
    // flag and update time belong to `syncComplete`, which returns early while `isCancelling` is
    // set.
    expect(t.settings.snapshot()).toEqual({ ...OLD_KEYS, DonationURL: 'https://give.example/' });
    expect(alerts(t.dialogs)).toEqual([]);
  });

  it.each([
    ['the rewrite ended while the question was open', 'during the request'],
    ['the question came before the run started', 'before the start'],
  ])('answered "No" completes the run when %s', async (_, when) => {
    const t = await setUp({ answer: 'later', onDisk: SMALL_FILES, holdDialogs: true });
    t.run.start();
    if (when === 'before the start') {
      // The question is open when the timer fires, so the run records the 'start' stop instead of
      // sending the request.
      void t.run.backPressedSync();
      await t.clock.advanceAsync(2000);
      expect(t.requested).toEqual([]);
    } else {
      await t.clock.advanceAsync(2000);
      void t.run.backPressedSync();
      t.reply();
      await until(() => t.run.state.syncingComplete, 'the tables to be rewritten');
      // The rewrite is done but completion is held back by the question, so the old set-up keys
      // must still be there. A partial match leaves room for the donation address.
      expect(t.settings.snapshot()).toMatchObject(OLD_KEYS);
    }
    t.dialogs.closeNext('cancel');
    if (when === 'before the start') {
      // "No" calls `getAppData` at once, without a second delay, but the request follows an
      // awaited folder creation, so the test waits for it before replying.
      await until(() => t.requested.length === 1, 'the app-data request');
      t.reply();
    }
    await until(() => t.dialogs.openDialogs.length > 0, 'the completion alert');
    t.dialogs.closeNext();
    expect(await t.run.finished).toBe('complete');
    expect(t.settings.snapshot()).toMatchObject({
      SETUP_COMPLETE_V3: true,
      Updated_At: '2024-05-01T10:00:00Z',
    });
    expect([t.requested.length, alerts(t.dialogs).length, t.navigator.navigations.length]).toEqual([1, 1, 1]);
  });
});
