/*
 * Drives the app in Chromium against a server whose content is republished between steps. It
 * covers the update question on returning to the app, whether the app can be installed, and what a
 * browser closed in the middle of a sync leaves behind. A republish puts the server ahead of the
 * phone, a visibility change or a press on Sync makes the app act on it, and the stored settings
 * show which date the phone kept. The tests share one server, and the two kill tests share one
 * profile folder, whose storage outlives the browser.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  appReady,
  button,
  CHROMIUM,
  launchBrowser,
  onScreen,
  type AppPage,
} from './app-browser.js';
import { enlarge, lastUpdate, republish } from './content-files.js';
import {
  PHONE,
  SAMPLE_MENU,
  continueAsGuest,
  fetchCounts,
  homeMenu,
  homeMenuShown,
  openPhone,
  recordStatusLine,
  runSetUp,
  setPageVisibility,
  storedSetting,
} from './first-run.js';
import { startServer, type RunningServer } from './server-process.js';

// These tests change the content on the server, so they have a server of their own.
let server: RunningServer;
let browser: Browser;
beforeAll(async () => {
  // Both start at once to save time. The assignment happens only when both succeed, so a failure
  // of either leaves both variables undefined.
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  // The optional calls let the clean-up pass when the start-up failed and nothing was assigned.
  // The browser goes first, so no page is still talking to the server when it stops.
  await browser?.close();
  await server?.stop();
});

/**
 * Compared as a whole with toEqual, so the wording and the order of the buttons both count.
 */
const UPDATES_QUESTION = {
  title: 'Updates Available',
  message: 'Updates are available, would you like to download now?',
  buttons: ['Cancel', 'Ok'],
};

describe('the update check when the app comes back', () => {
  it(
    'offers one prompt for newer content however many screens are open, and asks again after a cancelled update',
    { timeout: 120_000 },
    async () => {
      const app = await openPhone(browser, `${server.baseUrl}/`);
      const { page } = app;
      await continueAsGuest(app);
      await runSetUp(app);
      // Two live screens: home, and settings in front of it.
      await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
      await onScreen(page, 'settings', 'app-settings');
      const syncedAt = await storedSetting(page, 'Updated_At');

      // Nothing new on the server: coming back asks nothing.
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
      // Waiting for the requests comes before counting alerts, because a count of zero taken at
      // once would prove nothing. The totals are cumulative for the one address: 2 here and 4
      // after the next return, so that return adds two requests.
      await expect
        .poll(async () => Object.values(await fetchCounts(page, '/Umbraco/Api/Data/GetAppCache')))
        .toEqual([2]);
      expect(await page.locator('ion-alert').count()).toBe(0);

      const newer = await republish(server);
      // Confirms the premise of the rest of the test: the dates are compared as text, and the
      // republished one must sort after the one the phone stored.
      expect(newer > String(syncedAt)).toBe(true);
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
      expect(await alertShown(page)).toEqual(UPDATES_QUESTION);
      // Both screens have had their answer from the server; still one question.
      await expect
        .poll(async () => Object.values(await fetchCounts(page, '/Umbraco/Api/Data/GetAppCache')))
        .toEqual([4]);
      expect(await page.locator('ion-alert').count()).toBe(1);

      // "Ok" opens the sync; cancelling it before it starts keeps the old freshness date.
      await answerAlert(page, 'Ok');
      const sync = await onScreen(page, 'sync', 'app-sync');
      await sync.locator('[aria-label="back"]').click();
      expect((await alertShown(page)).title).toBe('Cancel Update');
      await answerAlert(page, 'Cancel Update');
      await onScreen(page, 'settings', 'app-settings');
      expect(await storedSetting(page, 'Updated_At')).toBe(syncedAt);

      // Once the prompt's hold has passed, the next return asks again, since the content is still out of date.
      await expect.poll(() => storedSetting(page, 'Sync_Alerted'), { timeout: 10_000 }).toBe(false);
      await setPageVisibility(page, 'hidden');
      await setPageVisibility(page, 'visible');
      expect(await alertShown(page)).toEqual(UPDATES_QUESTION);
      await answerAlert(page, 'Cancel');
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

/** A phone profile kept in a folder, so that the app can be killed and opened again on the same device. */
async function openProfile(folder: string): Promise<AppPage & { context: BrowserContext }> {
  // A persistent context has no separate browser object: closing it ends the browser, while local
  // storage, databases and files stay in the folder for the next launch.
  const context = await chromium.launchPersistentContext(folder, {
    ...PHONE,
    executablePath: CHROMIUM,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  // The recorder is an init script, which runs only in documents loaded after it is added, so it
  // has to come before the goto below.
  await recordStatusLine(context);
  // A persistent context normally starts with a page already open, which is reused here.
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  // Attached before the app loads, so errors during start-up count too. The returned array is the
  // live one and goes on filling while the test runs.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.baseUrl}/`);
  await appReady(page);
  return { context, page, errors };
}

/** Closes the whole browser the moment the sync screen says it is rewriting the tables. */
async function killDuringRewrite(app: AppPage): Promise<void> {
  // Checked on every animation frame, because this status may stand only briefly and a slower poll
  // could miss it. The long timeout leaves room for the downloads that come before the rewrite.
  await app.page.waitForFunction(
    () => document.querySelector('app-sync .sync-status')?.textContent?.trim() === 'Syncing database',
    undefined,
    { timeout: 90_000, polling: 'raf' },
  );
  await app.context.close();
}

describe('the installed app', () => {
  it('has a manifest Chromium reads without errors and nothing missing to be installed', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'orlevane-profile-'));
    // Installing needs a profile of its own: Chromium never offers it in a private (throw-away) one.
    const app = await openProfile(folder);
    // The manifest and installability are asked for only once a service worker is active. The
    // registration is mapped to undefined, since it is not a plain value that can be passed back
    // to the test.
    await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await app.context.newCDPSession(app.page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
    expect(manifest.errors).toEqual([]);
    // Without manifest data the fallback is an empty object, so the test fails on the missing name
    // rather than on a parse error.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Orlevane', display: 'standalone' });
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    await app.context.close();
    await rm(folder, { recursive: true, force: true });
  });
});

describe('a sync killed during the table rewrite', () => {
  let profile: string;
  beforeAll(async () => {
    profile = await mkdtemp(join(tmpdir(), 'orlevane-profile-'));
  });
  afterAll(async () => {
    await rm(profile, { recursive: true, force: true });
  });

  it('leaves the previous content whole', { timeout: 180_000 }, async () => {
    const first = await openProfile(profile);
    await continueAsGuest(first);
    await runSetUp(first);
    const syncedAt = await storedSetting(first.page, 'Updated_At');
    let newMenu: string[] = [];
    // Republished after the set-up, so the phone holds the sample menu while the server has the
    // larger content. The callback also keeps what enlarge returns, as the titles to expect if the
    // new content wins.
    await republish(server, (doc) => (newMenu = enlarge(doc, 250, 2)));

    await first.page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
    await button(await onScreen(first.page, 'settings', 'app-settings'), 'Sync').click();
    await killDuringRewrite(first);

    const again = await openProfile(profile);
    await homeMenuShown(again.page);
    const titles = (await homeMenu(again.page)).map((row) => row.title);
    // Whole either way: the old menu, or (had the rewrite committed just before the kill) the new one.
    expect([SAMPLE_MENU.en, newMenu]).toContainEqual(titles);
    // The date has to agree with the content shown. If the first title is still "Explore the
    // Coast", the old menu survived and Updated_At must be unchanged; with the new menu the date
    // is not checked.
    if (titles[0] === SAMPLE_MENU.en[0]) expect(await storedSetting(again.page, 'Updated_At')).toBe(syncedAt);
    console.log(
      `killed during the rewrite: the app showed the ${titles[0] === SAMPLE_MENU.en[0] ? 'previous' : 'new'} content`,
    );
    expect(await again.page.locator('ion-alert').count()).toBe(0);
    expect([...first.errors, ...again.errors]).toEqual([]);
    await again.context.close();
  });

  it(
    'shows the set-up panel again after a first run killed during the rewrite',
    { timeout: 180_000 },
    async () => {
      // The test before this one left a set-up profile at this path. Emptying it makes the next
      // launch a first run again.
      await rm(profile, { recursive: true, force: true });
      await republish(server, (doc) => enlarge(doc, 250, 3));
      const first = await openProfile(profile);
      await continueAsGuest(first);
      // Answered directly rather than through runSetUp, which would wait for a completion alert
      // that a killed sync never shows.
      await answerAlert(first.page, 'Set-Up');
      await killDuringRewrite(first);

      const again = await openProfile(profile);
      const home = await onScreen(again.page, 'home', 'app-home');
      expect((await alertShown(again.page)).title).toBe('Set-Up Required');
      expect(await home.locator('.setup-panel').count()).toBe(1);
      expect(await home.locator('app-large-image-list').count()).toBe(0);
      // Undefined means that the key was never written, so the killed run did not mark the set-up
      // as complete.
      expect(await storedSetting(again.page, 'SETUP_COMPLETE_V3')).toBeUndefined();
      expect(await lastUpdate(server)).not.toBe(await storedSetting(again.page, 'Updated_At'));
      expect([...first.errors, ...again.errors]).toEqual([]);
      await again.context.close();
    },
  );
});
