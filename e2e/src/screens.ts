import type { Locator, Page } from 'playwright-core';
import { alertShown, answerAlert, appReady, onScreen, type AppPage } from './app-browser.js';

/**
 * Opens the settings screen by its address (it is not guarded), for tests about an account that need no synced
 * content: without one, the home menu that leads there is not shown.
 */
export async function openSettings(app: AppPage): Promise<Locator> {
  await app.page.goto(new URL('/settings', app.page.url()).href);
  await appReady(app.page);
  return onScreen(app.page, 'settings', 'app-settings');
}

/** Home without content asks for the set-up; "Cancel" leaves the set-up panel. */
export async function declineSetUp(page: Page): Promise<Locator> {
  const home = await onScreen(page, 'home', 'app-home');
  if ((await alertShown(page)).title !== 'Set-Up Required')
    throw new Error('home did not ask for the set-up');
  await answerAlert(page, 'Cancel');
  return home;
}

/**
 * Moves the app's router to an address as a screen's own button would, without reloading the page: the address
 * is pushed onto the history and the router follows it. Stands in for the buttons of screens not built yet.
 * The entry carries the router's own marks (the next page), so a guard that refuses the move steps the history
 * back to the screen the test came from, as it does for any entry the router made.
 */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((path) => {
    const here = (history.state ?? {}) as { navigationId?: number; ɵrouterPageId?: number };
    const state = {
      navigationId: (here.navigationId ?? 0) + 1,
      ɵrouterPageId: (here.ɵrouterPageId ?? 0) + 1,
    };
    history.pushState(state, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, address);
}
