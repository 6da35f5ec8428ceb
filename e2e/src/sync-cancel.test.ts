import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertShown, answerAlert, launchBrowser, onScreen } from './app-browser.js';
import {
  completeSync,
  continueAsGuest,
  fetchCounts,
  homeMenu,
  openPhone,
  statusLog,
  storedSetting,
} from './first-run.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const CANCEL_QUESTION = {
  title: 'Cancel Update',
  message: 'The app is currently updating, would you like to cancel?',
  buttons: ['No', 'Cancel Update'],
};

/** On the sync screen once the downloads are under way. */
async function downloading(page: Page): Promise<void> {
  await onScreen(page, 'sync', 'app-sync');
  await page.waitForFunction(() => {
    const bar = document.querySelector('app-sync [role="progressbar"]');
    return Number(bar?.getAttribute('aria-valuenow')) >= 10;
  });
}

describe('cancelling a sync', () => {
  it(
    'asks on the browser back button, goes on after "No" from where it stood, and completes once',
    { timeout: 120_000 },
    async () => {
      const app = await openPhone(browser);
      const { page } = app;
      await continueAsGuest(app);
      await answerAlert(page, 'Set-Up');
      await downloading(page);
      await page.goBack();
      expect(await alertShown(page)).toEqual(CANCEL_QUESTION);
      // The question keeps the user on the sync screen.
      expect(new URL(page.url()).pathname).toBe('/sync');
      await answerAlert(page, 'No');

      await completeSync(page);
      expect(await statusLog(page)).toEqual([
        'Please wait',
        'Connecting to server',
        'Download Assets',
        'Downloading...',
        'Syncing database',
      ]);
      // One request for the document and one fetch per file: no second download chain started.
      expect(Object.values(await fetchCounts(page, '/Umbraco/Api/Data/GetAppDataDynamic'))).toEqual([1]);
      const media = await fetchCounts(page, '/media/');
      expect(Object.keys(media).length).toBeGreaterThan(100);
      expect(Object.entries(media).filter(([, count]) => count > 1)).toEqual([]);
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect((await homeMenu(page)).length).toBe(5);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it('goes back on "Cancel Update" from the back item, leaving the set-up keys unwritten', async () => {
    const app = await openPhone(browser);
    const { page } = app;
    await continueAsGuest(app);
    await answerAlert(page, 'Set-Up');
    await downloading(page);
    await page.locator('app-sync [aria-label="back"]').click();
    expect(await alertShown(page)).toEqual(CANCEL_QUESTION);
    await answerAlert(page, 'Cancel Update');

    const home = await onScreen(page, 'home', 'app-home');
    await home.locator('.setup-panel').waitFor();
    expect([await storedSetting(page, 'Updated_At'), await storedSetting(page, 'SETUP_COMPLETE_V3')]).toEqual(
      [undefined, undefined],
    );
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('a sync without a connection', () => {
  it('shows the standard error dialog, keeps the status line, and lets the user leave through the question', async () => {
    const app = await openPhone(browser);
    const { page } = app;
    await continueAsGuest(app);
    await answerAlert(page, 'Set-Up');
    const sync = await onScreen(page, 'sync', 'app-sync');
    // Cut before the request, which the screen sends two seconds after it opens.
    expect(await sync.locator('.sync-status').textContent()).toBe('Please wait');
    await app.context.setOffline(true);
    expect(await alertShown(page)).toEqual({
      title: 'No Connection',
      message: 'Something went wrong. Please try again later',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    expect(await sync.locator('.sync-status').textContent()).toBe('Connecting to server');

    await sync.locator('[aria-label="back"]').click();
    expect(await alertShown(page)).toEqual(CANCEL_QUESTION);
    await answerAlert(page, 'Cancel Update');
    await onScreen(page, 'home', 'app-home');
    expect(await storedSetting(page, 'Updated_At')).toBeUndefined();
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
