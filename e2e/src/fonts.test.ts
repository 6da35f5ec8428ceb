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

/**
 * The two faces the description pages set their divider, link and chevron glyphs in. The icon font is the icon
 * package's own file, linked into app/public/fonts because the app build copies files only from inside app/.
 */
const FONTS = ['/fonts/Tavrell.ttf', '/fonts/fa-solid-900.ttf'];

/** Each font as the page gets it, and whether Chromium, which rejects a malformed font, loads it as a face. */
function fetchFonts(page: Page) {
  return page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          const answer = await fetch(path);
          const face = new FontFace('checked', await answer.arrayBuffer());
          return {
            path,
            status: answer.status,
            type: answer.headers.get('content-type'),
            face: await face.load().then(
              () => face.status,
              (error: Error) => error.message,
            ),
          };
        }),
      ),
    FONTS,
  );
}

const served = FONTS.map((path) => ({ path, status: 200, type: 'font/ttf', face: 'loaded' }));

describe('the fonts of the description pages', () => {
  it('are served with the app and kept by its service worker, so they load offline', async () => {
    const app = await openApp(browser);
    const { page } = app;
    expect(await fetchFonts(page)).toEqual(served);

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    // The service worker fetches the files of the app in the background once it has taken over.
    await expect
      .poll(() =>
        page.evaluate((paths) => Promise.all(paths.map(async (path) => !!(await caches.match(path)))), FONTS),
      )
      .toEqual([true, true]);

    await app.context.setOffline(true);
    expect(await fetchFonts(page)).toEqual(served);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
