/*
 * Checks how the service worker keeps map tiles: a fetched tile is answered again with no
 * connection, and the one kept longest goes when the total passes the bound. Both tests wait until
 * a worker controls the page, then fetch through the page and look into the tile cache by its
 * name.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './app-browser.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Two zoom-10 tiles over the Pembrokeshire coast. */
const SEEN = '/tiles/10/496/339.png';
/**
 * The next column at the same zoom and row. It must not be fetched while online, or it would be
 * kept too.
 */
const UNSEEN = '/tiles/10/497/339.png';

/**
 * A tile as the page gets it: its status and size, or "failed" when nothing answers. The browser's own cache is
 * left out, so only the service worker can answer with no connection.
 */
function fetchTile(page: Page, path: string) {
  return page.evaluate(async (path) => {
    try {
      const answer = await fetch(path, { cache: 'no-store' });
      return {
        status: answer.status,
        type: answer.headers.get('content-type'),
        bytes: (await answer.arrayBuffer()).byteLength,
      };
    } catch {
      // A fetch rejects when no answer arrives, not on an error status: a 404 would come back as
      // an object with status 404.
      return 'failed';
    }
  }, path);
}

describe('the base map offline', () => {
  it('answers a tile seen once again with no connection, and one never seen not at all', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await page.evaluate(async () => {
      // Ready means that a worker is active, not that it controls this page. Until it does, the
      // page's fetches pass it by and no tile would be kept.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
    });
    const online = await fetchTile(page, SEEN);
    expect(online).toMatchObject({ status: 200, type: 'image/png' });
    // The tile may reach the page before it is in the cache, so its arrival there is awaited
    // before the connection is cut.
    await expect
      .poll(() =>
        page.evaluate(async (path) => !!(await (await caches.open('orlevane-tiles-v1')).match(path)), SEEN),
      )
      .toBe(true);

    await app.context.setOffline(true);
    expect(await fetchTile(page, SEEN)).toEqual(online);
    expect(await fetchTile(page, UNSEEN)).toBe('failed');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('lets the tiles kept longest go once the kept tiles pass 50 MB', async () => {
    const app = await openApp(browser);
    const { page } = app;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      // Two tiles said to be 26 MB each: together past the bound before one more is kept.
      const cache = await caches.open('orlevane-tiles-v1');
      // Each body is one byte; only the header claims 26 MB. The order counts: 1/0/0 goes in
      // first, so it is the one to be dropped.
      for (const path of ['/tiles/1/0/0.png', '/tiles/1/1/0.png'])
        await cache.put(path, new Response('x', { headers: { 'content-length': String(26 * 1024 * 1024) } }));
    });
    expect(await fetchTile(page, SEEN)).toMatchObject({ status: 200 });
    const kept = (paths: string[]) =>
      page.evaluate(async (paths) => {
        const cache = await caches.open('orlevane-tiles-v1');
        return Promise.all(paths.map(async (path) => !!(await cache.match(path))));
      }, paths);
    // The claimed sizes make 52 MB, past 50 even before the new tile. Dropping 1/0/0 leaves 26 MB
    // and the new tile, so 1/1/0 stays.
    await expect
      .poll(() => kept([SEEN, '/tiles/1/0/0.png', '/tiles/1/1/0.png']))
      .toEqual([true, false, true]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
