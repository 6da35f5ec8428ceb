/** The walks of the sighting tests: signing in, reaching a fact sheet, filling in a report, the uploads seen. */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { expect } from 'vitest';
import {
  alertShown,
  answerAlert,
  button,
  dataDir,
  fill,
  onScreen,
  screenshot,
  type AppPage,
} from './app-browser.js';
import { PHONE, openPhone, runSetUp, storedSetting } from './first-run.js';
import { openInApp } from './screens.js';
import { registerAccount } from './server-api.js';

let photo: Promise<Buffer> | undefined;

/** The picture every report is sent with: a plain 640 × 480 PNG. */
function reportPhoto(): Promise<Buffer> {
  photo ??= sharp({ create: { width: 640, height: 480, channels: 3, background: '#3b7f8c' } })
    .png()
    .toBuffer();
  return photo;
}

export const PASSWORD = 'Shore-walk7';
export const UPLOAD = '**/Sightings/Sightings';

/** The reports the server holds for a user, by the report's file name, in the order they came. */
export function serverReports(userId: unknown): string[] {
  const db = new Database(join(dataDir(), 'orlevane.db'), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare('SELECT client_ref FROM sightings WHERE user_id = ? ORDER BY id')
      .all(Number(userId)) as { client_ref: string }[];
    return rows.map((row) => row.client_ref);
  } finally {
    db.close();
  }
}

export async function signIn(page: Page, email: string): Promise<void> {
  await button(await onScreen(page, 'login-home', 'app-login-home'), 'Login').click();
  const login = await onScreen(page, 'login', 'app-login');
  await fill(login, 'email', email);
  await fill(login, 'password', PASSWORD);
  await button(login, 'Login').click();
  await onScreen(page, 'home', 'app-home');
}

/** A registered user signed in on a fresh phone with the sample content set up. */
export async function signedInUser(browser: Browser, email: string): Promise<AppPage> {
  await registerAccount(email, PASSWORD);
  const app = await openPhone(browser);
  await signIn(app.page, email);
  await runSetUp(app);
  return app;
}

export async function tapRow(page: Page, from: Locator, text: string, route: string, selector: string) {
  await from.locator('button').filter({ hasText: text }).first().click();
  return onScreen(page, route, selector);
}

/** Home to the harbour seal's fact sheet, as a user walks there. */
export async function openHarbourSeal(page: Page): Promise<Locator> {
  const home = await onScreen(page, 'home', 'app-home');
  const section = await tapRow(page, home, 'Wildlife', 'flora-fauna-category', 'app-flora-fauna-category');
  const category = await tapRow(
    page,
    section,
    'Marine Mammals',
    'fact-sheet-category',
    'app-fact-sheet-category',
  );
  const group = await tapRow(page, category, 'Seals', 'fact-sheet', 'app-fact-sheet');
  return tapRow(page, group, 'Harbour seal', 'fact-sheet-detail', 'app-fact-sheet-detail');
}

/** Cuts the connection (or brings it back) and waits until the app has written it down. */
export async function setOnline(app: AppPage, online: boolean): Promise<void> {
  await app.context.setOffline(!online);
  await expect.poll(() => storedSetting(app.page, 'Connection')).toBe(online ? 'ONLINE' : 'OFFLINE');
}

/** Waits on the report screen until the user's position is on its map. */
export async function waitForPosition(app: AppPage, report: Locator): Promise<void> {
  // Chromium's emulated position sends no fixes of its own: they are sent as a GPS would, until one is taken.
  await expect
    .poll(
      async () => {
        await app.context.setGeolocation(PHONE.geolocation ?? null);
        return storedSetting(app.page, 'Location_Status');
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe('ENABLED');
  await report.locator('.map-own-position').waitFor();
}

/** Fills in the recorder name and picks the photo from the camera roll. */
export async function fillIn(app: AppPage, report: Locator, recorder: string) {
  const { page } = app;
  await report.locator('#recorder-name').fill(recorder);
  await report.locator('.photo-frame').click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('ion-action-sheet .action-sheet-button')
    .filter({ hasText: /Camera Roll|Oriel luniau/ })
    .click();
  await (await chooser).setFiles({ name: 'seals.png', mimeType: 'image/png', buffer: await reportPhoto() });
  await report.locator('.photo-frame img').waitFor();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/**
 * From the fact sheet: opens the report screen (whose code the browser fetches on first use, so this happens
 * online), cuts the connection, fills in a report with a photo, submits it and closes the "Saved" alert.
 */
export async function reportOffline(app: AppPage, sheet: Locator, recorder: string): Promise<void> {
  const { page } = app;
  await button(sheet, 'Report a sighting').click();
  const report = await onScreen(page, 'sighting', 'app-sighting');
  await waitForPosition(app, report);
  await setOnline(app, false);
  await fillIn(app, report, recorder);
  await page.locator('app-sighting ion-footer button').click();
  expect(await alertShown(page)).toEqual({
    title: 'Saved',
    message: 'No Connection Your data will be synced when you have an internet connection',
    buttons: ['Ok'],
  });
  await answerAlert(page, 'Ok');
  await onScreen(page, 'fact-sheet-detail', 'app-fact-sheet-detail');
}

/** Home (from a screen's bar, its label in the screen's language), then the settings row of its menu. */
export async function openSettingsFromMenu(
  page: Page,
  from: Locator | undefined,
  home: string,
  settings: string,
) {
  if (from) await from.locator(`[aria-label="${home}"]`).click();
  await onScreen(page, 'home', 'app-home');
  await page.locator('app-home app-large-image-list').filter({ hasText: settings }).click();
  return onScreen(page, 'settings', 'app-settings');
}

/** Home's badge, then My reports. */
export async function openMyReports(page: Page, fromScreen: Locator): Promise<Locator> {
  await fromScreen.locator('[aria-label="home"]').click();
  const home = await onScreen(page, 'home', 'app-home');
  await home.locator('app-reports-waiting-badge button').click();
  return onScreen(page, 'my-reports', 'app-my-reports');
}

/** Each stored report's id and state, as the outbox shows them. */
export const outboxStates = (screen: Locator) =>
  screen
    .locator('.report')
    .evaluateAll((rows) =>
      rows.map((row) => [row.getAttribute('data-report-id'), row.getAttribute('data-state')]),
    );

/** Every upload the context makes: its report file name and the status the server (or the test) gave. */
export interface UploadLog {
  readonly sent: string[];
  readonly statuses: number[];
}

export async function logUploads(
  context: BrowserContext,
  answer?: (route: Route, name: string) => Promise<boolean>,
) {
  const log: UploadLog = { sent: [], statuses: [] };
  await context.route(UPLOAD, async (route) => {
    const name = (await route.request().headerValue('file-name')) ?? '';
    log.sent.push(name);
    if (answer && (await answer(route, name))) return;
    const response = await route.fetch();
    log.statuses.push(response.status());
    await route.fulfill({ response });
  });
  return log;
}

/** Holds every upload unanswered; `first` resolves with the file names once one has reached the route. */
export async function holdUploads(context: BrowserContext) {
  const names: string[] = [];
  let reached: (names: string[]) => void = () => undefined;
  const first = new Promise<string[]>((resolve) => (reached = resolve));
  await context.route(UPLOAD, async (route) => {
    names.push((await route.request().headerValue('file-name')) ?? '');
    reached(names);
  });
  return { first };
}

/**
 * Sends a report about no subject in particular over an upload link of 2 kB/s, takes a screenshot once part of
 * it has gone, and closes the alert that ends it.
 */
export async function sendSlowly(app: AppPage, shot: string, sent: string): Promise<void> {
  const { page } = app;
  await openInApp(page, '/sighting');
  const report = await onScreen(page, 'sighting', 'app-sighting');
  await waitForPosition(app, report);
  await fillIn(app, report, 'Ann Jones');
  const link = await app.context.newCDPSession(page);
  await link.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 2_000,
  });
  await page.locator('app-sighting ion-footer button').click();
  const bar = report.locator('progress.send-bar');
  // The bar shows a share of the upload once the upload tells one (a bar without a value has position -1).
  await expect
    .poll(() => bar.evaluate((element) => (element as HTMLProgressElement).position).catch(() => -1))
    .toBeGreaterThan(0);
  console.log('screenshot', await screenshot(page, shot));
  expect(await bar.getAttribute('aria-label')).toMatch(/\d+%$/);
  await link.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  expect(await alertShown(page)).toMatchObject({ title: sent });
  await answerAlert(page, 'Ok');
  await link.detach();
}
