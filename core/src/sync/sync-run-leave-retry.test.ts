/*
 * Drives a sync run from outside and checks what the user would notice: which screen follows,
 * whether a retry completes, and which words the status line shows. Each test gets its own run
 * from `setUp`, with a clock, dialogs, navigator and server answers that the test controls. The
 * run sends its request only after a delay, so tests start it and then advance the clock by 2000
 * ms. Databases are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { databases, nextFetch, OLD_KEYS, setUp, until } from '../node/sync-run.test-support.js';
import { HttpError } from '../platform/http.js';

afterEach(() => databases.closeAll());

/**
 * A function rather than a shared value, so each run gets an error object of its own.
 */
const unreachable = () => HttpError.unreachable('no route to the server');

describe('leaving the sync screen', () => {
  it.each([
    ['OK to the question', 'the screen the user came from', ['/home', '/settings'], 'ok', '/settings'],
    ['OK to the question', 'home, when the sync was the first screen', [], 'ok', '/home'],
    [
      'back after a failed request',
      'the screen the user came from',
      ['/home', '/settings'],
      'failed',
      '/settings',
    ],
    ['back after a failed request', 'home, when the sync was the first screen', [], 'failed', '/home'],
  ] as const)('on %s shows %s', async (_, _where, from, how, shown) => {
    // Held dialogs stay open until the test closes them. The answer 'later' leaves the request
    // pending, so the run is still under way when back is pressed.
    const t = await setUp({
      from: [...from],
      holdDialogs: true,
      answer: how === 'failed' ? unreachable() : 'later',
    });
    t.run.start();
    await t.clock.advanceAsync(2000);
    if (how === 'failed') {
      // The failure arrives asynchronously, so the dialog has to be awaited before it can be
      // closed and back pressed.
      await until(() => t.dialogs.openDialogs.length > 0, 'the error dialog');
      t.dialogs.closeNext();
      void t.run.backPressedSync();
    } else {
      // Not awaited, because the question it asks is only answered by the next line.
      void t.run.backPressedSync();
      t.dialogs.closeNext('ok');
    }
    await until(() => t.navigator.currentUrl() !== '/sync', 'the sync screen to be left');
    expect(t.navigator.currentUrl()).toBe(shown);
    // Home opened in place of a missing screen behind is the only screen, as after every move home.
    expect(t.navigator.stack).toEqual(from.length > 0 ? [...from] : [shown]);
    // Nothing was under way after the failure, so there was nothing to ask about.
    const questions = t.dialogs.calls.filter((call) => call.kind === 'confirm');
    expect(questions).toHaveLength(how === 'ok' ? 1 : 0);
  });
});

describe('trying again after a failure', () => {
  it('sends the request again at once and completes the run from there', async () => {
    // The answers are used in turn: the first request fails, the retry succeeds.
    const t = await setUp({ answers: [unreachable(), 'now'] });
    t.run.start();
    await t.clock.advanceAsync(2000);
    expect(await t.run.finished).toBe('failed');
    expect(t.run.state.statusText).toBe('t:Connecting_To_Server');

    void t.run.tryAgain();
    // Checked without advancing the clock, which shows that a retry skips the starting delay and
    // clears the old error.
    expect(t.run.state).toMatchObject({ phase: 'connecting', error: undefined });
    // `finished` is read anew after the retry; the value awaited earlier belonged to the failed
    // attempt.
    expect(await t.run.finished).toBe('complete');
    expect(t.requested).toHaveLength(2);
    expect(t.folder.downloads).toHaveLength(6);
    expect(t.settings.snapshot()).toMatchObject({
      SETUP_COMPLETE_V3: true,
      Updated_At: '2024-05-01T10:00:00Z',
    });
    expect(t.navigator.navigations).toEqual([{ address: 'home', params: undefined, clearHistory: true }]);
  });

  it.each([
    ['waiting to start', 0],
    ['under way', 2000],
  ])('does nothing while the run is %s', async (_, elapsed) => {
    const t = await setUp({ answer: 'later' });
    t.run.start();
    await t.clock.advanceAsync(elapsed);
    await t.run.tryAgain();
    // At 0 ms no request has gone out, at 2000 ms exactly one; a retry that took effect would
    // raise either count.
    expect(t.requested).toHaveLength(elapsed === 0 ? 0 : 1);
    expect(t.settings.snapshot()).toEqual(OLD_KEYS);
  });
});

describe('the status line', () => {
  it('takes the words of a dictionary that arrives after the screen opened', async () => {
    const dictionary: Record<string, string> = {};
    // The lookup falls back to the key, so with an empty dictionary the status line shows
    // 'Please_Wait' itself.
    const t = await setUp({ holdFetches: true, texts: (key) => dictionary[key] ?? key });
    expect(t.run.state.statusText).toBe('Please_Wait');

    Object.assign(dictionary, { Please_Wait: 'Please wait', Downloading: 'Downloading' });
    t.run.retranslate();
    expect(t.run.state.statusText).toBe('Please wait');

    t.run.start();
    await t.clock.advanceAsync(2000);
    // Waits for the first held download, so the status line is in its 'Downloading' phase when the
    // dictionary changes.
    await nextFetch(t, 0);
    Object.assign(dictionary, { Downloading: 'Yn llwytho i lawr' });
    t.run.retranslate();
    // The key stays the same and only its text is looked up again. The three dots come from the
    // run, not from the dictionary.
    expect([t.run.state.statusKey, t.run.state.statusText]).toEqual(['Downloading', 'Yn llwytho i lawr...']);
  });
});
