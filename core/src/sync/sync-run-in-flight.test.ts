/*
 * Drives a whole sync run against a folder whose fetches stay pending until released, so a back
 * press can be placed at a chosen moment. Each test starts the run, moves the fake clock on, waits
 * for the held fetches where it needs them and then releases them. The checks cover fetch order,
 * progress, and what a cancelled or resumed run leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alerts, databases, OLD_KEYS, setUp, until } from '../node/sync-run.test-support.js';
import { flushMicrotasks } from '../testing/fake-clock.js';
import { tableSignature } from './fixtures/table-signature.js';

afterEach(() => databases.closeAll());

type Moment = 'before the downloads' | 'during the fetches' | 'after the fetches';

/** Lets every held fetch finish, and any that the finished ones start, until none waits. */
async function releaseAll(t: Awaited<ReturnType<typeof setUp>>): Promise<void> {
  // The queue starts its next fetch in promise callbacks, so `pending` is only worth reading once
  // those have run.
  await flushMicrotasks();
  while (t.folder.pending.length > 0) {
    t.folder.releaseNext();
    await flushMicrotasks();
  }
}

describe('a sync run with four fetches under way', () => {
  it('fetches every file once, in queue order, with the progress below 100 until the rewrite', async () => {
    const t = await setUp({ fetchesInFlight: 4, holdFetches: true });
    t.run.start();
    await t.clock.advanceAsync(2000);
    await until(() => t.folder.pending.length === 4, 'four fetches under way');
    // Four entries are started but none is finished, and progress counts finished ones only.
    expect(t.run.state.progress).toBe(0);
    await releaseAll(t);
    expect(await t.run.finished).toBe('complete');
    expect(t.folder.downloads.map((d) => d.path.replace(/.*\/media\//, ''))).toEqual([
      'menu/settings.jpg',
      'menu/settings.jpg_thumb.jpg',
      'menu/a.jpg',
      'menu/a.jpg_thumb.jpg',
      'menu/b.jpg',
      'menu/b.jpg_thumb.jpg',
    ]);
    // Six files give steps of 100/6: one done is 16.67, rounded to 17, and five done is 83.
    expect(t.progress.map(Math.round)).toEqual([0, 17, 33, 50, 67, 83]);
    expect(t.statuses).toEqual([
      'Please_Wait',
      'Connecting_To_Server',
      'Download_Assets',
      'Downloading',
      'Syncing_DB',
    ]);
  });

  // With 'ok' the four fetches under way still complete but the other two never start; 'cancel'
  // lets the run go on to all six.
  it.each<[Moment, 'ok' | 'cancel', number]>([
    ['before the downloads', 'ok', 0],
    ['during the fetches', 'ok', 4],
    ['after the fetches', 'ok', 4],
    ['before the downloads', 'cancel', 6],
    ['during the fetches', 'cancel', 6],
    ['after the fetches', 'cancel', 6],
  ])('asked %s and answered %s, fetches %s files', async (moment, answer, fetched) => {
    const t = await setUp({
      fetchesInFlight: 4,
      holdFetches: true,
      holdDialogs: true,
      answer: moment === 'before the downloads' ? 'later' : 'now',
    });
    t.run.start();
    await t.clock.advanceAsync(2000);
    if (moment !== 'before the downloads') await until(() => t.folder.pending.length === 4, 'four fetches');
    void t.run.backPressedSync();
    if (moment === 'before the downloads') t.reply();
    // These four finish while the question is open, which must not start the fifth.
    if (moment === 'after the fetches') await releaseAll(t);
    await flushMicrotasks();
    t.dialogs.closeNext(answer);
    await releaseAll(t);
    if (answer === 'ok') {
      expect(await t.run.finished).toBe('cancelled');
      expect(t.settings.snapshot()).toEqual(OLD_KEYS);
      expect(await tableSignature(t.db)).toEqual(t.before);
    } else {
      await until(() => t.dialogs.openDialogs.length > 0, 'the completion alert');
      t.dialogs.closeNext();
      expect(await t.run.finished).toBe('complete');
      expect([alerts(t.dialogs).length, t.navigator.navigations.length]).toEqual([1, 1]);
    }
    expect(t.folder.downloads).toHaveLength(fetched);
    // Equal sizes mean no path was fetched twice, even when the queue was taken up again.
    expect(new Set(t.folder.downloads.map((d) => d.path)).size).toBe(fetched);
    expect(t.folder.files.size).toBe(fetched);
  });
});
