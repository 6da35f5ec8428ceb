/*
 * Drives the app through a real browser, from an empty profile to an offline home menu and on to a
 * profile that has lost its pictures. The long scenario is one chain: the page, its stored
 * settings and its downloaded files carry over from step to step, so the steps cannot be reordered
 * or run alone. The shorter scenario takes the other answer to the first question. They share only
 * the browser; each opens a context of its own, which is what makes its profile fresh.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  appReady,
  baseUrl,
  button,
  launchBrowser,
  onScreen,
  screenshot,
} from './app-browser.js';
import {
  SAMPLE_MENU,
  completeSync,
  continueAsGuest,
  homeMenu,
  homeMenuShown,
  openPhone,
  statusLog,
  storedSetting,
  FIRST_SYNC_STATUS_LOG,
} from './first-run.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch itself failed: `browser` is then still undefined.
// Closing the browser also ends any context a failed test left open.
afterAll(async () => {
  await browser?.close();
});

/**
 * Asked from the test process, not from the page, so the answer does not pass through the app's
 * service worker or its stored data.
 */
async function serverLastUpdate(): Promise<string> {
  const response = await fetch(new URL('/Umbraco/Api/Data/GetAppCache', baseUrl()));
  return ((await response.json()) as { LastUpdate: string }).LastUpdate;
}

describe('the first run', () => {
  it(
    'goes from a fresh profile through the set-up to the home menu, syncs again without downloads, and works offline',
    { timeout: 180_000 },
    async () => {
      const app = await openPhone(browser);
      const { page } = app;
      await continueAsGuest(app);
      expect(await alertShown(page)).toEqual({
        title: 'Set-Up Required',
        message: 'This app needs to download resources before you can get started.',
        buttons: ['Cancel', 'Set-Up'],
      });
      const home = await onScreen(page, 'home', 'app-home');
      await expect
        .poll(() => home.locator('.setup-message').textContent())
        .toBe("Please run the 'Set-Up' to get started");
      await answerAlert(page, 'Set-Up');

      const sync = await onScreen(page, 'sync', 'app-sync');
      expect(await sync.locator('.sync-title').textContent()).toBe('Sync');
      // Mid-download: the status line and a bar in the brand colour a good way along.
      await page.waitForFunction(() => {
        // A missing bar gives `Number(undefined)`, which is NaN, and a bar without the attribute
        // gives 0; both fail `>= 30`, so the wait goes on instead of throwing.
        const status = document.querySelector('app-sync .sync-status')?.textContent?.trim();
        const bar = document.querySelector('app-sync [role="progressbar"]');
        return status === 'Downloading...' && Number(bar?.getAttribute('aria-valuenow')) >= 30;
      });
      expect(
        await sync.locator('.sync-progress-value').evaluate((bar) => getComputedStyle(bar).backgroundColor),
      ).toBe('rgb(15, 110, 126)');
      console.log('screenshot', await screenshot(page, 'sync-downloading'));

      await completeSync(page);
      expect(await statusLog(page)).toEqual(FIRST_SYNC_STATUS_LOG);
      const menu = await homeMenu(page);
      // Comparing the full list of titles also proves there are rows at all; the `every` below
      // would pass on an empty menu.
      expect(menu.map((row) => row.title)).toEqual(SAMPLE_MENU.en);
      // Every picture is the downloaded copy, shown through the service worker.
      expect(menu.every((row) => row.picture.startsWith('/local-files/media/'))).toBe(true);
      expect(await storedSetting(page, 'SETUP_COMPLETE_V3')).toBe(true);
      // Holds as long as the server's content is not republished between the sync and this
      // request.
      expect(await storedSetting(page, 'Updated_At')).toBe(await serverLastUpdate());
      // Home opened with the history cleared: it is the only screen, and it has no back control.
      expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
      expect(await page.locator('app-home [aria-label="back"]').count()).toBe(0);
      console.log('screenshot', await screenshot(page, 'home-en'));

      // Explore opens the regions map with its outlines, under the guide of a first visit; back leads home.
      await page.locator('app-large-image-list').filter({ hasText: 'Explore the Coast' }).click();
      const explore = await onScreen(page, 'regions-map', 'app-regions-map');
      await explore.locator('.guide-overlay').waitFor({ state: 'visible' });
      expect(await explore.locator('.help-bar').innerText()).toBe(
        'Click on the area you would like to explore',
      );
      await explore.locator('[aria-label="back"]').click();
      await onScreen(page, 'home', 'app-home');
      await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
      const settings = await onScreen(page, 'settings', 'app-settings');
      // The regions map must be gone from the outlet: going back removed it, where opening it over
      // home left home in place beneath.
      expect(
        await page
          .locator('ion-router-outlet > .ion-page')
          .evaluateAll((pages) => pages.map((p) => p.localName)),
      ).toEqual(['app-home', 'app-settings']);

      // A second sync finds every file on disk and goes straight to the database.
      const before = (await statusLog(page)).length;
      await button(settings, 'Sync').click();
      await completeSync(page);
      // The log has run on since the page loaded, so with the first sync's four lines in it the
      // slice starts at index 4. A download would show as "Downloading..." between the last two
      // lines here.
      expect((await statusLog(page)).slice(before)).toEqual([
        'Please wait',
        'Connecting to server',
        'Syncing database',
      ]);

      // Offline: the app itself comes from the service worker, the pictures from the documents folder.
      await app.context.setOffline(true);
      await page.reload();
      await appReady(page);
      // This wait is the offline picture check: it ends only once every picture has decoded to a
      // width above zero.
      await homeMenuShown(page);
      expect((await homeMenu(page)).map((row) => row.title)).toEqual(SAMPLE_MENU.en);

      // Back online with the downloaded pictures gone (the device cleared them): the rows show the server's
      // cropped pictures, and the app offers a new sync.
      await app.context.setOffline(false);
      // `removeEntry` rejects if the folder does not exist, so this step also confirms that the
      // sync stored its media there. `recursive` is needed because the folder is not empty.
      await page.evaluate(async () => {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        await documents.removeEntry('media', { recursive: true });
      });
      await page.reload();
      await appReady(page);
      expect(await alertShown(page)).toEqual({
        title: 'App Assets Required',
        message: expect.stringContaining('It looks like your app is missing some assets'),
        buttons: ['Cancel', 'Sync'],
      });
      // Declining keeps the files missing, which the picture addresses checked next depend on.
      await answerAlert(page, 'Cancel');
      await homeMenuShown(page);
      const remote = await homeMenu(page);
      expect(remote.map((row) => row.title)).toEqual(SAMPLE_MENU.en);
      for (const { picture } of remote) {
        expect(picture).toMatch(
          new RegExp(`^${baseUrl()}/media/.+\\?width=780&format=jpg&quality=70&height=520&mode=crop$`),
        );
      }
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

describe('the set-up question', () => {
  it('leaves the set-up panel on "Cancel", whose button then opens the sync screen', async () => {
    const app = await openPhone(browser);
    await continueAsGuest(app);
    expect((await alertShown(app.page)).title).toBe('Set-Up Required');
    await answerAlert(app.page, 'Cancel');
    const home = await onScreen(app.page, 'home', 'app-home');
    // `count()` reads the page at once without waiting, so it has to follow `onScreen`.
    expect(await home.locator('app-large-image-list').count()).toBe(0);
    await button(home, 'Set-Up').click();
    await onScreen(app.page, 'sync', 'app-sync');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
