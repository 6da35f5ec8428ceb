/*
 * Interrupts the app's content sync with the browser's back button, the screen's own back item or
 * a lost connection, and checks which screen follows and what was stored. A test opens a fresh
 * phone, goes on as a guest and starts the sync; downloading then waits until files are coming in,
 * while failedForWantOfAConnection cuts the connection before the request goes out. The expected
 * texts come from the app's own language files through dictionary, so one test body can run in
 * English and in Welsh. Where a sync is let through to the end, its status lines are compared with
 * FIRST_SYNC_STATUS_LOG.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  appReady,
  button,
  launchBrowser,
  onScreen,
  screenshot,
  type AppPage,
} from './app-browser.js';
import {
  completeSync,
  continueAsGuest,
  fetchCounts,
  homeMenu,
  openPhone,
  ripplesGone,
  statusLog,
  storedSetting,
  FIRST_SYNC_STATUS_LOG,
} from './first-run.js';
import { declineSetUp, openSettings } from './screens.js';
import { ROOT } from './server-process.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Compared as a whole with what alertShown returns, so the order of the buttons counts as well as
 * the words.
 */
const CANCEL_QUESTION = {
  title: 'Cancel Update',
  message: 'The app is currently updating, would you like to cancel?',
  buttons: ['No', 'Cancel Update'],
};

type Lang = 'en' | 'cy';

/** The texts the app shows in a language: the 162-key file over the app's own, then English for the rest. */
function dictionary(lang: Lang): Record<string, string> {
  const read = (path: string) => JSON.parse(readFileSync(join(ROOT, 'app/public/i18n', path), 'utf8'));
  const texts = (code: Lang) => ({ ...read(`app/${code}.json`), ...read(`${code}.json`) });
  // The later spread wins, so a Welsh text replaces the English one under the same key, and a key
  // missing from the Welsh files keeps its English text. For 'en' both halves are the same.
  return { ...texts('en'), ...texts(lang) };
}

/** From the login home screen on as a guest, in the language chosen there first. */
async function guestIn(app: AppPage, lang: Lang): Promise<void> {
  const loginHome = await onScreen(app.page, 'login-home', 'app-login-home');
  if (lang === 'cy') {
    // The screen is still in English here, so its button is found by the English text, while the
    // entry to choose is looked up by the text the Welsh dictionary has for it.
    await button(loginHome, dictionary('en').Choose_Language).click();
    await app.page
      .locator('ion-action-sheet button')
      .filter({ hasText: dictionary('cy').CY })
      .click();
    await app.page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  }
  // Looked up by the text of the chosen language, so the click also waits until the switch has
  // taken effect.
  await button(loginHome, dictionary(lang).Continue_As_Guest).click();
  await onScreen(app.page, 'home', 'app-home');
}

/** On the sync screen once the downloads are under way. */
async function downloading(page: Page): Promise<void> {
  await onScreen(page, 'sync', 'app-sync');
  await page.waitForFunction(() => {
    const bar = document.querySelector('app-sync [role="progressbar"]');
    // Goes on waiting while the bar is missing or has no value: Number(undefined) is NaN and
    // Number(null) is 0, and neither is at least 10.
    return Number(bar?.getAttribute('aria-valuenow')) >= 10;
  });
}

describe('cancelling a sync', () => {
  // The longer limit is there because this test lets the whole sync run, with its more than one
  // hundred media files.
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
      expect(await statusLog(page)).toEqual(FIRST_SYNC_STATUS_LOG);
      // One request for the document and one fetch per file: no second download chain started.
      expect(Object.values(await fetchCounts(page, '/Umbraco/Api/Data/GetAppDataDynamic'))).toEqual([1]);
      const media = await fetchCounts(page, '/media/');
      // Guards the check that follows: if no media request had been counted, the search for files
      // fetched twice would find nothing and pass without meaning.
      expect(Object.keys(media).length).toBeGreaterThan(100);
      expect(Object.entries(media).filter(([, count]) => count > 1)).toEqual([]);
      // No second question may be left standing once the sync has finished.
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
    // The set-up panel being there again shows that the app still regards itself as not set up.
    await home.locator('.setup-panel').waitFor();
    // undefined stands for a key that was not written. Both keys belong to a finished set-up, so a
    // cancelled run must leave neither behind.
    expect([await storedSetting(page, 'Updated_At'), await storedSetting(page, 'SETUP_COMPLETE_V3')]).toEqual(
      [undefined, undefined],
    );
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('the browser back button, then "Cancel Update"', () => {
  // Both rows lead from the home screen to the sync screen but leave a different history behind
  // it: the first answers the set-up question, the second declines it and starts the sync from
  // settings. $came in the title is filled in from the row.
  it.each([
    {
      came: 'home, with nothing behind it',
      open: async (app: AppPage) => answerAlert(app.page, 'Set-Up'),
      route: 'home',
      selector: 'app-home',
    },
    {
      came: 'settings, with home behind it',
      open: async (app: AppPage) => {
        // The set-up question has to be answered first, as it would otherwise lie over the way to
        // settings.
        await declineSetUp(app.page);
        await button(await openSettings(app), 'Sync').click();
      },
      route: 'settings',
      selector: 'app-settings',
    },
  ])(
    'shows the screen the user came from: $came',
    { timeout: 120_000 },
    async ({ open, route, selector }) => {
      const app = await openPhone(browser);
      const { page } = app;
      await continueAsGuest(app);
      await open(app);
      await downloading(page);
      await page.goBack();
      expect(await alertShown(page)).toEqual(CANCEL_QUESTION);
      await answerAlert(page, 'Cancel Update');
      // The back press has already been used to raise the question, so cancelling must still end
      // exactly one screen back. In the settings row, one step too many would show home.
      await onScreen(page, route, selector);
      expect(await storedSetting(page, 'Updated_At')).toBeUndefined();
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

describe('the sync screen as the first screen of a start', () => {
  it.each<Lang>(['en', 'cy'])(
    'in %s shows its status line translated once the dictionaries arrive, and leaves for home with nothing behind it',
    async (lang) => {
      const t = dictionary(lang);
      const app = await openPhone(browser);
      const { page, context } = app;
      await guestIn(app, lang);
      // The dictionaries are held until the screen stands, as on a slow start.
      let release!: () => void;
      // The executor runs at once, so release is set before it is called; the exclamation mark on
      // its declaration tells TypeScript so.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Installed after guestIn, which itself needs the app's texts to find its buttons. The page
      // load below makes the app ask for the dictionaries anew, and those requests wait here.
      await context.route('**/i18n/**', async (route) => {
        await held;
        await route.continue();
      });
      // A full page load, not a move within the app, which makes sync the first screen of this
      // start. Building the address on the current one keeps its host and port.
      await page.goto(new URL('/sync', page.url()).href);
      // Waits only for the element to be attached: without its texts the line may be empty, and
      // Playwright does not count an element without a size as visible.
      await page.locator('app-sync .sync-status').waitFor({ state: 'attached' });
      release();
      await appReady(page);
      const sync = await onScreen(page, 'sync', 'app-sync');
      // The line the screen opened with is shown in words before the run moves it on two seconds later.
      await expect.poll(async () => (await statusLog(page)).includes(t.Connecting_To_Server)).toBe(true);
      const shown = await statusLog(page);
      // Takes the lines before the first "connecting" one and checks the last of them: for a log
      // of wait, connecting, indexOf gives 1 and at(-1) gives wait. The poll above makes sure the
      // line is there, since an index of -1 would make slice cut off the last entry instead.
      expect(shown.slice(0, shown.indexOf(t.Connecting_To_Server)).at(-1)).toBe(t.Please_Wait);

      await sync.locator('.sync-back').click();
      expect((await alertShown(page)).title).toBe(t.Cancel_Update);
      await answerAlert(page, t.Cancel_Update);
      await onScreen(page, 'home', 'app-home');
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});

/** The sync screen after its request failed for want of a connection, with the error dialog closed. */
async function failedForWantOfAConnection(app: AppPage, lang: Lang) {
  const t = dictionary(lang);
  const { page } = app;
  await guestIn(app, lang);
  await answerAlert(page, t.Set_Up);
  const sync = await onScreen(page, 'sync', 'app-sync');
  // Cut before the request, which the screen sends two seconds after it opens.
  expect(await sync.locator('.sync-status').textContent()).toBe(t.Please_Wait);
  await app.context.setOffline(true);
  expect(await alertShown(page)).toEqual({
    title: t.No_Connection,
    message: `${t.Something_Went_Wrong} ${t.Please_Try_Later}`,
    buttons: ['Ok'],
  });
  await answerAlert(page, 'Ok');
  // The status line stays at the step that failed, even after the dialog is closed.
  expect(await sync.locator('.sync-status').textContent()).toBe(t.Connecting_To_Server);
  return sync;
}

describe('a sync without a connection', () => {
  // Pairs each language with one way out, which makes two runs and not all four combinations. The
  // two values fill the %s places of the title in this order.
  it.each<[Lang, 'the back item' | 'the browser back button']>([
    ['en', 'the back item'],
    ['cy', 'the browser back button'],
  ])(
    'in %s shows the standard error dialog, keeps the status line, offers "Try again", and leaves by %s without a question',
    async (lang, way) => {
      const app = await openPhone(browser);
      const { page } = app;
      const sync = await failedForWantOfAConnection(app, lang);
      await button(sync, dictionary(lang).Try_Again).waitFor();
      // The tap that closed the dialog can leave a ripple fading on the screen, which would
      // otherwise get into the screenshot.
      await ripplesGone(page);
      console.log('screenshot', await screenshot(page, `sync-try-again-${lang}`));

      if (way === 'the back item') await sync.locator('.sync-back').click();
      else await page.goBack();
      await onScreen(page, 'home', 'app-home');
      // Counted only after home is shown, so a question raised on leaving would be seen. A failed
      // sync has nothing left to cancel, unlike the running ones above.
      expect(await page.locator('ion-alert').count()).toBe(0);
      expect(await storedSetting(page, 'Updated_At')).toBeUndefined();
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it(
    'runs the request again on "Try again" once the connection is back, and completes',
    { timeout: 120_000 },
    async () => {
      const app = await openPhone(browser);
      const { page } = app;
      const sync = await failedForWantOfAConnection(app, 'en');
      // The connection has to be back before the button is pressed, or the new request would fail
      // like the first.
      await app.context.setOffline(false);
      await button(sync, 'Try again').click();
      await completeSync(page);
      // The same log as for a sync that was never cut off, so the failed try leaves no line of its
      // own in it.
      expect(await statusLog(page)).toEqual(FIRST_SYNC_STATUS_LOG);
      expect((await homeMenu(page)).length).toBe(5);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
