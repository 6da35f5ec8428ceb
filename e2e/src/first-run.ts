import { expect } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { alertShown, answerAlert, button, onScreen, openApp, type AppPage } from './app-browser.js';

/** A phone-sized profile that has allowed location, so the home screen's location start-up asks nothing. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'en-GB',
  hasTouch: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 51.64, longitude: -5.06 },
};

/**
 * Records every text the sync screen's status line shows, in order, from inside the page: some of them stand
 * for a few milliseconds only, too briefly for polling from outside.
 */
export async function recordStatusLine(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Room for every download of a sync in the page's resource timings, which the tests count.
    performance.setResourceTimingBufferSize(5000);
    const shown: string[] = [];
    (window as unknown as { syncStatusLog: string[] }).syncStatusLog = shown;
    new MutationObserver(() => {
      const text = document.querySelector('app-sync .sync-status')?.textContent?.trim();
      if (text && shown[shown.length - 1] !== text) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** How often the page fetched each address whose path starts with the prefix, by path and query. */
export function fetchCounts(page: Page, prefix: string): Promise<Record<string, number>> {
  return page.evaluate((start) => {
    const counts: Record<string, number> = {};
    for (const entry of performance.getEntriesByType('resource')) {
      const url = new URL(entry.name);
      if (url.pathname.startsWith(start))
        counts[url.pathname + url.search] = (counts[url.pathname + url.search] ?? 0) + 1;
    }
    return counts;
  }, prefix);
}

/**
 * The status lines a first sync draws. The first fetch starts in the same turn as the downloads, so the
 * "Download Assets" line is replaced before it is ever drawn (the run still sets it: the core tests see it).
 */
export const FIRST_SYNC_STATUS_LOG = [
  'Please wait',
  'Connecting to server',
  'Downloading...',
  'Syncing database',
];

export function statusLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { syncStatusLog: string[] }).syncStatusLog]);
}

/** A fresh phone profile on the app at `url` (the suite's server unless given), its status line recorded. */
export async function openPhone(browser: Browser, url = '/'): Promise<AppPage> {
  const context = await browser.newContext(PHONE);
  await recordStatusLine(context);
  return openApp(browser, url, context);
}

/** From the login home screen on as a guest; home opens and, with no content yet, asks for the set-up. */
export async function continueAsGuest(app: AppPage): Promise<void> {
  await button(await onScreen(app.page, 'login-home', 'app-login-home'), 'Continue as guest').click();
  await onScreen(app.page, 'home', 'app-home');
}

/** Answers the set-up question with "Set-Up", lets the sync run and closes its completion alert. */
export async function runSetUp(app: AppPage): Promise<void> {
  expect(await alertShown(app.page)).toMatchObject({ title: 'Set-Up Required' });
  await answerAlert(app.page, 'Set-Up');
  await completeSync(app.page);
}

/** Waits on the sync screen for the completion alert, closes it, and waits for the fresh home screen. */
export async function completeSync(page: Page): Promise<void> {
  await onScreen(page, 'sync', 'app-sync');
  await page
    .locator('ion-alert .alert-title')
    .filter({ hasText: 'Sync Complete' })
    .waitFor({ timeout: 90_000 });
  expect(await alertShown(page)).toEqual({
    title: 'Sync Complete',
    message: 'Your app is now up to date',
    buttons: ['Ok'],
  });
  await answerAlert(page, 'Ok');
  await homeMenuShown(page);
}

/** The home screen in front with its menu, every picture loaded, and no question open. */
export async function homeMenuShown(page: Page): Promise<void> {
  const home = await onScreen(page, 'home', 'app-home');
  await home.locator('app-large-image-list').first().waitFor();
  await page.waitForFunction(() => {
    const pictures = [
      ...document.querySelectorAll<HTMLImageElement>('app-home:not(.ion-page-hidden) .picture'),
    ];
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
}

/** The rows of the home menu: title, subtitle, and where each picture came from. */
export async function homeMenu(page: Page): Promise<{ title: string; subtitle: string; picture: string }[]> {
  return page.locator('app-home:not(.ion-page-hidden) app-large-image-list').evaluateAll((rows) =>
    rows.map((row) => ({
      title: row.querySelector('.title')?.textContent?.trim() ?? '',
      subtitle: row.querySelector('.subtitle')?.textContent?.trim() ?? '',
      picture: row.querySelector('img')?.getAttribute('src') ?? '',
    })),
  );
}

/** Waits until no button shows the ripple of a press, which a screenshot would catch half-faded. */
export async function ripplesGone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-button')].every(
      (control) =>
        !control.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect'),
    ),
  );
}

/** A setting as the app stored it (Capacitor's Preferences in local storage), or undefined. */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as { value: unknown }).value;
}

/**
 * Hides or shows the page as switching apps or tabs would. Headless Chromium never hides a page, so the page is
 * given the state and the event the browser would give it.
 */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The sample content's home menu, in English and in Welsh. */
export const SAMPLE_MENU = {
  en: ['Explore the Coast', 'Wildlife', 'Coast Fact Files', 'Maritime Heritage', 'Settings'],
  cy: [
    "Archwilio'r Arfordir",
    'Bywyd Gwyllt',
    "Ffeiliau Ffeithiau'r Arfordir",
    'Treftadaeth Forwrol',
    'Gosodiadau',
  ],
};
