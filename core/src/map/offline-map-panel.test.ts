/*
 * Drives OfflineMapPanel through its start and free flows with an in-memory tile store and
 * recorded dialogs, then checks the text helpers by themselves. The panel helper collects each
 * view passed to onChange and each reported error, so a test can look at the phases passed through
 * as well as the final one. A confirmation counts as declined until a test calls answerConfirm,
 * which therefore has to come before the start or free it should affect.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, MemoryTileStore, RecordingDialogs } from '../testing/index.js';
import type { Box } from './marker-box.js';
import { fillPlaces, formatMegabytes, OfflineMapPanel, type OfflineMapView } from './offline-map-panel.js';

const TEXTS: Record<string, string> = {
  Offline_Map_Question: '{{count}} map tiles, about {{size}}.',
  Offline_Map_Start: 'Download',
  Offline_Map_Free: 'Free space',
  Cancel: 'Cancel',
};

const COAST: Box = { south: 51.35, north: 52.19, west: -5.39, east: -3.19 };

function panel(extent: Box | null = COAST, store = new MemoryTileStore()) {
  const dialogs = new RecordingDialogs();
  const views: OfflineMapView[] = [];
  const errors: unknown[] = [];
  // Keys absent from TEXTS, such as the dialog titles, come back as the key itself. Nothing
  // advances the clock, so a tile that failed during a download here would leave `start` waiting
  // in its retry pause.
  const offline = new OfflineMapPanel({
    store,
    clock: new FakeClock(),
    dialogs,
    texts: { instant: (key) => TEXTS[key] ?? key },
    extent: () => Promise.resolve(extent),
    template: '/tiles/{z}/{x}/{y}.png',
    maxZoom: 10,
    onChange: (view) => views.push(view),
    reportError: (error) => errors.push(error),
  });
  return { offline, store, dialogs, views, errors };
}

describe('the offline map in settings', () => {
  it('asks with the count and size first, and downloads nothing when the answer is no', async () => {
    const { offline, store, dialogs } = panel();
    // 72 tiles of half a megabyte give the 36.0 MB in the message.
    store.sizeOf = () => 512 * 1024;
    expect(await offline.start()).toBe('idle');
    // Zooms 0 to 10 of the box with its margin.
    expect(dialogs.last('confirm')).toMatchObject({
      message: '72 map tiles, about 36.0\u00a0MB.',
      okButtonText: 'Download',
    });
    expect(store.kept.size).toBe(0);
  });

  it('downloads on yes with its progress, then shows the space used; a second run has nothing to ask', async () => {
    const { offline, store, dialogs, views } = panel();
    dialogs.answerConfirm('ok');
    expect(await offline.start()).toBe('complete');
    expect(views.map((v) => v.phase)).toContain('downloading');
    // Each update builds a new view object, so the recorded views keep the progress of their
    // moment; the last one still downloading shows all 72.
    expect(views.filter((v) => v.phase === 'downloading').at(-1)?.progress).toMatchObject({
      done: 72,
      total: 72,
    });
    expect(offline.view.usage?.offline).toEqual({ tiles: 72, bytes: 72 * 1000 });
    expect(await offline.start()).toBe('complete');
    // With nothing missing, the second start ends as complete before it reaches the dialog, so
    // both counts stay as the first run left them.
    expect(dialogs.calls).toHaveLength(1);
    expect(store.fetches).toHaveLength(72);
  });

  // The two cases leave `start` at different points: a null extent before any planning, an offline
  // store after the plan lists tiles but could measure none.
  it.each([
    ['no stored content', null, false, 'no-content'],
    ['no connection', COAST, true, 'unreachable'],
  ] as const)('asks nothing with %s', async (_name, extent, offlineNow, phase) => {
    const store = new MemoryTileStore();
    store.offline = offlineNow;
    const { offline, dialogs } = panel(extent, store);
    expect(await offline.start()).toBe(phase);
    expect(dialogs.calls).toEqual([]);
  });

  it('frees the space only on yes', async () => {
    const store = new MemoryTileStore();
    store.kept.set('/tiles/0/0/0.png', 900);
    store.viewed = { tiles: 3, bytes: 3000 };
    const { offline, dialogs } = panel(COAST, store);
    expect(await offline.free()).toBe(false);
    expect(store.kept.size).toBe(1);
    dialogs.answerConfirm('ok');
    expect(await offline.free()).toBe(true);
    expect(dialogs.last('confirm').okButtonText).toBe('Free space');
    // Freeing empties the viewed tiles' count along with the kept ones, and the usage is read
    // again before `free` resolves.
    expect(offline.view.usage).toEqual({ offline: { tiles: 0, bytes: 0 }, viewed: { tiles: 0, bytes: 0 } });
  });

  it('reports a store that cannot be read and goes back to idle', async () => {
    const store = new MemoryTileStore();
    store.storedUrls = () => Promise.reject(new Error('no cache storage'));
    const { offline, errors } = panel(COAST, store);
    expect(await offline.start()).toBe('idle');
    // Exactly one error is expected: the usage read on the way back to idle still works and adds
    // none.
    expect(errors).toMatchObject([{ message: 'no cache storage' }]);
  });
});

describe('the panel texts', () => {
  // The last case needs the own-property check: a plain lookup would find `constructor` on the
  // object's prototype and fill the place with a function.
  it.each([
    ['{{done}} of {{ total }} tiles', { done: 12, total: 2981 }, '12 of 2,981 tiles'],
    ['about {{size}}', { size: '3.4 MB' }, 'about 3.4 MB'],
    ['{{constructor}} {{missing}}', {}, '{{constructor}} {{missing}}'],
  ])('fills %s', (text, values, expected) => {
    expect(fillPlaces(text, values)).toBe(expected);
  });

  // 300 bytes is far below 0.05 MB, where one decimal would round to 0.0, so it shows as less than
  // 0.1.
  it.each([
    [0, '0\u00a0MB'],
    [300, '<\u00a00.1\u00a0MB'],
    [1536 * 1024, '1.5\u00a0MB'],
  ])('shows %i bytes as %s', (bytes, shown) => {
    expect(formatMegabytes(bytes)).toBe(shown);
  });
});
