/*
 * Drives HomeFlow with a fake clock, so a test can stop at an exact millisecond and check what has
 * happened by then. The setUp helper builds a flow whose outward calls are written to a log, while
 * the menus it shows go to a separate list and its questions stay open until a test answers them.
 * The settings are filled before the flow is built, because the constructor reads them once to fix
 * setupRequired and the stamp that outdated() compares against.
 */
import { FakeClock, MemorySettingsStore, RecordingDialogs } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { HomeFlow } from './home-flow';
import type { Menu, MenuItem } from './home-menu';

/**
 * Both keys must be present for setupRequired to be false; either one alone still leads to the
 * set-up question.
 */
const SET_UP = { Updated_At: '2024-05-01T00:00:00Z', SETUP_COMPLETE_V3: true };
const item = (id: number) => ({ Navigation_Id: id, Title: `T${id}`, SubTitle: '', ImageURL: '' }) as MenuItem;

/**
 * The default menu lacks no pictures (0 missing of 3, below the threshold of 2), so it raises no
 * question. A function in its place lets a test make the read fail.
 */
function setUp(
  keys: Record<string, string | boolean>,
  menu: Menu | (() => Promise<Menu | undefined>) = { items: [item(1), item(2), item(3)], missing: 0 },
) {
  const clock = new FakeClock();
  const settings = new MemorySettingsStore(keys);
  const dialogs = new RecordingDialogs().hold();
  const log: string[] = [];
  const shown: MenuItem[][] = [];
  const languageListeners = new Set<() => void>();
  const flow = new HomeFlow({
    settings,
    clock,
    dialogs,
    texts: { instant: (key) => key },
    open: (address) => log.push(`open ${address}`),
    readMenu: async () => {
      // `start` is declared further down, which works because the flow's constructor calls none of
      // these functions; they first run from a timer, after `start` has its value.
      log.push(`read at ${clock.now() - start}`);
      return typeof menu === 'function' ? menu() : menu;
    },
    showMenu: (items) => shown.push(items),
    startLocation: () => log.push(`location at ${clock.now() - start}`),
    refreshSightings: async () => log.push(`sightings at ${clock.now() - start}`),
    // Keeping the listeners in a set lets a test see from its size that ending the flow has
    // unsubscribed.
    onLanguageChange: (listener) => {
      languageListeners.add(listener);
      return () => languageListeners.delete(listener);
    },
  });
  const start = clock.now();
  const changeLanguage = () => languageListeners.forEach((listener) => listener());
  return { clock, settings, dialogs, log, shown, flow, changeLanguage, languageListeners };
}

describe('the home screen before the first sync', () => {
  it.each([
    ['a fresh install', {}],
    ['Updated_At without SETUP_COMPLETE_V3', { Updated_At: '2024-05-01T00:00:00Z' }],
    ['SETUP_COMPLETE_V3 without Updated_At', { SETUP_COMPLETE_V3: true }],
  ])('with %s asks for the set-up after 500 ms and starts nothing else', async (_case, keys) => {
    const { clock, dialogs, log, flow } = setUp(keys);
    expect(flow.setupRequired).toBe(true);
    flow.start();
    // One millisecond short of HOME_START_DELAY_MS, so together with the next step this pins the
    // delay to exactly 500 ms.
    await clock.advanceAsync(499);
    expect(dialogs.openDialogs).toEqual([]);
    await clock.advanceAsync(1);
    expect(dialogs.openDialogs).toEqual([
      {
        kind: 'confirm',
        options: {
          title: 'SetUp_Required',
          message: 'Download_App_Assets',
          okButtonText: 'Set_Up',
          cancelButtonText: 'Cancel',
        },
      },
    ]);
    // The set-up branch returns before the menu read, the location start and the sightings timer,
    // so even a long wait logs nothing.
    await clock.advanceAsync(10_000);
    expect(log).toEqual([]);
  });

  it.each([
    ['Set-Up opens the sync screen', 'ok', ['open sync']],
    ['Cancel leaves the panel showing', 'cancel', []],
  ] as const)('%s', async (_case, answer, opened) => {
    const { clock, dialogs, log, flow } = setUp({});
    flow.start();
    await clock.advanceAsync(500);
    dialogs.closeNext(answer);
    await clock.advanceAsync(5000);
    expect(log).toEqual(opened);
  });
});

describe('the home screen once set up', () => {
  it('loads the menu at 500 ms, refreshes the sightings at 1000 ms and starts the location flow once', async () => {
    const { clock, log, shown, flow, dialogs } = setUp(SET_UP);
    expect(flow.setupRequired).toBe(false);
    flow.start();
    await clock.advanceAsync(5000);
    // The read comes before the location although both fall at 500 ms, since reloadNavigation
    // calls readMenu before its first await gives control back. The sightings timer is set only at
    // 500 ms, hence 500 + 500 = 1000.
    expect(log).toEqual(['read at 500', 'location at 500', 'sightings at 1000']);
    expect(shown).toEqual([[item(1), item(2), item(3)]]);
    expect(dialogs.openDialogs).toEqual([]);
  });

  it('reads the menu again on the next turn after each language change, until the screen ends', async () => {
    const { clock, log, flow, changeLanguage, languageListeners } = setUp(SET_UP);
    flow.start();
    await clock.advanceAsync(500);
    changeLanguage();
    // The listener only queues a timer of 0 ms, so the second read waits for the clock to turn and
    // then carries the same time, 500.
    expect(log.filter((entry) => entry.startsWith('read'))).toEqual(['read at 500']);
    await clock.advanceAsync(0);
    expect(log.filter((entry) => entry.startsWith('read'))).toEqual(['read at 500', 'read at 500']);
    flow.end();
    expect(languageListeners.size).toBe(0);
  });

  it('offers a sync when the pictures have gone, and opens it on "Sync"', async () => {
    // Two missing of three just reaches the threshold: 2 >= 3 - 1.
    const { clock, log, shown, flow, dialogs } = setUp(SET_UP, {
      items: [item(1), item(2), item(3)],
      missing: 2,
    });
    flow.start();
    await clock.advanceAsync(500);
    // The rows show (with their server pictures) while the question is open.
    expect(shown).toHaveLength(1);
    expect(dialogs.openDialogs).toEqual([
      {
        kind: 'confirm',
        options: {
          title: 'App_Assets_Required',
          message: 'Download_App_Assets_Error',
          okButtonText: 'Sync',
          cancelButtonText: 'Cancel',
        },
      },
    ]);
    dialogs.closeNext('ok');
    await clock.advanceAsync(0);
    expect(log).toContain('open sync');
  });

  // Both failures end as an undefined menu. The flow must return before assetsMissing, which would
  // count the empty list as content gone and offer a sync.
  it.each([
    ['rejects', () => Promise.reject(new Error('no such table: NavigationItem'))],
    ['reports that it could not run', () => Promise.resolve(undefined)],
  ])('shows an empty menu and asks nothing when the read %s', async (_case, read) => {
    const { clock, shown, flow, dialogs } = setUp(SET_UP, read);
    flow.start();
    await clock.advanceAsync(500);
    expect(shown).toEqual([[]]);
    expect(dialogs.openDialogs).toEqual([]);
  });

  it('ends its timers with the screen', async () => {
    const { clock, log, flow } = setUp(SET_UP);
    flow.start();
    // The start timer is still pending at 400 ms, so end() has to cancel it for the log to stay
    // empty.
    await clock.advanceAsync(400);
    flow.end();
    await clock.advanceAsync(5000);
    expect(log).toEqual([]);
  });

  // The flow is never started here: outdated() compares the stored keys with the stamp taken in
  // the constructor and needs no timer.
  it('knows when a sync has completed since it began', () => {
    const { settings, flow } = setUp({});
    expect(flow.outdated()).toBe(false);
    settings.setBoolean('SETUP_COMPLETE_V3', true);
    settings.setString('Updated_At', '2024-06-01T00:00:00Z');
    expect(flow.outdated()).toBe(true);
  });
});
