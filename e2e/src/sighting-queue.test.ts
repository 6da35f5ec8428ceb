import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Locator, Page, Route } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  button,
  dataDir,
  fill,
  launchBrowser,
  onScreen,
  openApp,
  screenshot,
  type AppPage,
} from './app-browser.js';
import { PHONE, openPhone, runSetUp, storedSetting } from './first-run.js';
import { openInApp } from './screens.js';
import { newEmail, registerAccount } from './server-api.js';

let browser: Browser;
let photo: Buffer;
beforeAll(async () => {
  browser = await launchBrowser();
  photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3b7f8c' } })
    .png()
    .toBuffer();
});
afterAll(async () => {
  await browser?.close();
});

const PASSWORD = 'Shore-walk7';
const UPLOAD = '**/Sightings/Sightings';

/** The reports the server holds for a user, by the report's file name, in the order they came. */
function serverReports(userId: unknown): string[] {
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

async function signIn(page: Page, email: string): Promise<void> {
  await button(await onScreen(page, 'login-home', 'app-login-home'), 'Login').click();
  const login = await onScreen(page, 'login', 'app-login');
  await fill(login, 'email', email);
  await fill(login, 'password', PASSWORD);
  await button(login, 'Login').click();
  await onScreen(page, 'home', 'app-home');
}

/** A registered user signed in on a fresh phone with the sample content set up. */
async function signedInUser(email: string): Promise<AppPage> {
  await registerAccount(email, PASSWORD);
  const app = await openPhone(browser);
  await signIn(app.page, email);
  await runSetUp(app);
  return app;
}

async function tapRow(page: Page, from: Locator, text: string, route: string, selector: string) {
  await from.locator('button').filter({ hasText: text }).first().click();
  return onScreen(page, route, selector);
}

/** Home to the harbour seal's fact sheet, as a user walks there. */
async function openHarbourSeal(page: Page): Promise<Locator> {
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
async function setOnline(app: AppPage, online: boolean): Promise<void> {
  await app.context.setOffline(!online);
  await expect.poll(() => storedSetting(app.page, 'Connection')).toBe(online ? 'ONLINE' : 'OFFLINE');
}

/** Waits on the report screen until the user's position is on its map. */
async function waitForPosition(app: AppPage, report: Locator): Promise<void> {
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
async function fillIn(app: AppPage, report: Locator, recorder: string) {
  const { page } = app;
  await report.locator('#recorder-name').fill(recorder);
  await report.locator('.photo-frame').click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('ion-action-sheet .action-sheet-button')
    .filter({ hasText: /Camera Roll|Oriel luniau/ })
    .click();
  await (await chooser).setFiles({ name: 'seals.png', mimeType: 'image/png', buffer: photo });
  await report.locator('.photo-frame img').waitFor();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/**
 * From the fact sheet: opens the report screen (whose code the browser fetches on first use, so this happens
 * online), cuts the connection, fills in a report with a photo, submits it and closes the "Saved" alert.
 */
async function reportOffline(app: AppPage, sheet: Locator, recorder: string): Promise<void> {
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
async function openSettingsFromMenu(page: Page, from: Locator | undefined, home: string, settings: string) {
  if (from) await from.locator(`[aria-label="${home}"]`).click();
  await onScreen(page, 'home', 'app-home');
  await page.locator('app-home app-large-image-list').filter({ hasText: settings }).click();
  return onScreen(page, 'settings', 'app-settings');
}

/** Home's badge, then My reports. */
async function openMyReports(page: Page, fromScreen: Locator): Promise<Locator> {
  await fromScreen.locator('[aria-label="home"]').click();
  const home = await onScreen(page, 'home', 'app-home');
  await home.locator('app-reports-waiting-badge button').click();
  return onScreen(page, 'my-reports', 'app-my-reports');
}

/** Each stored report's id and state, as the outbox shows them. */
const outboxStates = (screen: Locator) =>
  screen
    .locator('.report')
    .evaluateAll((rows) =>
      rows.map((row) => [row.getAttribute('data-report-id'), row.getAttribute('data-state')]),
    );

/** Every upload the context makes: its report file name and the status the server (or the test) gave. */
interface UploadLog {
  readonly sent: string[];
  readonly statuses: number[];
}

async function logUploads(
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
async function holdUploads(context: BrowserContext) {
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
async function sendSlowly(app: AppPage, shot: string, sent: string): Promise<void> {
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

describe('the stored reports', () => {
  it('stores a report offline, shows it waiting, and sends it once when the connection returns', async () => {
    const app = await signedInUser(newEmail('outbox'));
    const { page } = app;
    const uploads = await logUploads(app.context);
    const sheet = await openHarbourSeal(page);
    await reportOffline(app, sheet, 'Ann Jones');

    await sheet.locator('[aria-label="home"]').click();
    const home = await onScreen(page, 'home', 'app-home');
    await expect
      .poll(() => home.locator('app-reports-waiting-badge').textContent())
      .toContain('1 waiting to be sent');
    console.log('screenshot', await screenshot(page, 'outbox-home-badge-en'));
    await home.locator('app-reports-waiting-badge button').click();
    const outbox = await onScreen(page, 'my-reports', 'app-my-reports');
    const [[id]] = (await outboxStates(outbox)) as [string, string][];
    expect(await outboxStates(outbox)).toEqual([[id, 'waiting-connection']]);
    expect((await outbox.locator('.subject').textContent())?.trim()).toBe('Harbour seal');
    await outbox.locator('.report img.thumb').waitFor();

    await setOnline(app, true);
    await outbox.locator('.empty').waitFor();
    const userId = await storedSetting(page, 'UserId');
    expect(serverReports(userId)).toEqual([`${id}.png`]);
    expect(uploads).toEqual({ sent: [`${id}.png`], statuses: [201] });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('sends a report exactly once when the page closed while it was being sent', async () => {
    const app = await signedInUser(newEmail('outbox-closed'));
    const sheet = await openHarbourSeal(app.page);
    await reportOffline(app, sheet, 'Ann Jones');
    const outbox = await openMyReports(app.page, sheet);
    const [[id]] = (await outboxStates(outbox)) as [string, string][];

    // The server takes the report, but its answer never reaches the page, which is closed meanwhile.
    let reached: () => void = () => undefined;
    const atServer = new Promise<void>((resolve) => (reached = resolve));
    await app.context.route(UPLOAD, async (route) => {
      await route.fetch();
      reached();
    });
    await setOnline(app, true);
    await atServer;
    const userId = await storedSetting(app.page, 'UserId');
    expect(serverReports(userId)).toEqual([`${id}.png`]);
    await app.page.close();
    await app.context.unrouteAll({ behavior: 'ignoreErrors' });

    // Opened again: the report is still stored, so it goes again, and the server keeps the one it has.
    const uploads = await logUploads(app.context);
    const again = await openApp(browser, '/my-reports', app.context);
    await expect.poll(() => uploads.statuses).toEqual([200]);
    await (await onScreen(again.page, 'my-reports', 'app-my-reports')).locator('.empty').waitFor();
    expect(uploads.sent).toEqual([`${id}.png`]);
    expect(serverReports(userId)).toEqual([`${id}.png`]);
    expect([...app.errors, ...again.errors]).toEqual([]);
    await app.context.close();
  });

  it('keeps a report sent online whose page closed mid-upload, and sends it once on reopening', async () => {
    const app = await signedInUser(newEmail('outbox-online-closed'));
    const { page } = app;
    const sheet = await openHarbourSeal(page);
    await button(sheet, 'Report a sighting').click();
    const report = await onScreen(page, 'sighting', 'app-sighting');
    await waitForPosition(app, report);
    await fillIn(app, report, 'Ann Jones');
    // The upload is held and never answered while the page lives.
    const held = await holdUploads(app.context);
    await page.locator('app-sighting ion-footer button').click();
    const [name] = await held.first;
    await expect.poll(() => report.locator('ion-footer').innerText()).toBe('Please wait');
    await report.locator('.send-bar').waitFor();
    console.log('screenshot', await screenshot(page, 'report-sending-en'));
    const userId = await storedSetting(page, 'UserId');
    expect(serverReports(userId)).toEqual([]);
    await page.close();
    await app.context.unrouteAll({ behavior: 'ignoreErrors' });

    const uploads = await logUploads(app.context);
    const again = await openApp(browser, '/my-reports', app.context);
    await expect.poll(() => uploads.statuses).toEqual([201]);
    const outbox = await onScreen(again.page, 'my-reports', 'app-my-reports');
    await outbox.locator('.empty').waitFor();
    expect([uploads.sent, serverReports(userId)]).toEqual([[name], [name]]);

    // The sending state with its progress, over a slow link, in both languages (an intercepted upload tells
    // no progress, so nothing is routed).
    await app.context.unrouteAll({ behavior: 'ignoreErrors' });
    await sendSlowly(again, 'report-progress-en', 'Sent');
    const settings = await openSettingsFromMenu(again.page, undefined, 'home', 'Settings');
    await button(settings, 'Cymraeg').click();
    await expect.poll(() => settings.locator('.nav-bar-title').textContent()).toBe('Gosodiadau');
    await sendSlowly(again, 'report-progress-cy', 'Wedi anfon');
    expect([...app.errors, ...again.errors]).toEqual([]);
    await app.context.close();
  });

  it("sends no report under another user's session, and each under its owner's", async () => {
    const ann = newEmail('outbox-ann');
    const bob = newEmail('outbox-bob');
    await registerAccount(bob, PASSWORD);
    const app = await signedInUser(ann);
    const { page } = app;
    const annId = await storedSetting(page, 'UserId');
    // Every upload is logged from here on; Bob's first report is refused for its size, his second held mid-way.
    let ids: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const uploads = await logUploads(app.context, async (route, name) => {
      if (name === `${ids[1]}.png`) {
        const body = { success: false, code: 'FST_REQ_FILE_TOO_LARGE', message: 'request file too large' };
        await route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify(body) });
        return true;
      }
      if (name === `${ids[2]}.png` && uploads.sent.length === 2) {
        await held;
        await route.abort('connectionreset');
        return true;
      }
      return false;
    });
    // The settings screen's code is fetched while online, to be at hand offline.
    let sheet = await openHarbourSeal(page);
    await openSettingsFromMenu(page, sheet, 'home', 'Settings');
    await page.goBack();
    sheet = await openHarbourSeal(page);
    await reportOffline(app, sheet, 'Ann Jones');

    // Ann signs out offline; the connection returns and Bob signs in: neither sends Ann's report.
    await button(await openSettingsFromMenu(page, sheet, 'home', 'Settings'), 'Sign out').click();
    await setOnline(app, true);
    await signIn(page, bob);
    const bobId = await storedSetting(page, 'UserId');
    sheet = await openHarbourSeal(page);
    await reportOffline(app, sheet, 'Bob Evans');
    await reportOffline(app, sheet, 'Bob Evans');
    let outbox = await openMyReports(page, sheet);
    ids = ((await outboxStates(outbox)) as [string, string][]).map(([id]) => id);
    expect(await outboxStates(outbox)).toEqual([
      [ids[0], 'waiting-owner'],
      [ids[1], 'waiting-connection'],
      [ids[2], 'waiting-connection'],
    ]);
    expect(uploads.sent).toEqual([]);

    await setOnline(app, true);
    await expect
      .poll(() => outboxStates(outbox))
      .toEqual([
        [ids[0], 'waiting-owner'],
        [ids[1], 'refused'],
        [ids[2], 'sending'],
      ]);
    console.log('screenshot', await screenshot(page, 'outbox-states-en'));
    release();
    await expect.poll(async () => (await outboxStates(outbox))[2]?.[1]).toBe('retry');
    console.log('screenshot', await screenshot(page, 'outbox-retry-en'));

    // The same list in Welsh.
    const settings = await openSettingsFromMenu(page, outbox, 'home', 'Settings');
    await button(settings, 'Cymraeg').click();
    await expect.poll(() => settings.locator('.nav-bar-title').textContent()).toBe('Gosodiadau');
    await button(settings, 'Fy adroddiadau').click();
    outbox = await onScreen(page, 'my-reports', 'app-my-reports');
    await outbox.locator('.report img.thumb').first().waitFor();
    console.log('screenshot', await screenshot(page, 'outbox-states-cy'));
    await outbox.locator('.send').nth(2).click();
    await outbox.locator('.report').nth(2).waitFor({ state: 'detached' });
    await outbox.locator('[aria-label="hafan"]').click();
    const hafan = await onScreen(page, 'home', 'app-home');
    await hafan
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    expect(await hafan.locator('app-reports-waiting-badge').textContent()).toContain("2 yn aros i'w hanfon");
    console.log('screenshot', await screenshot(page, 'outbox-home-badge-cy'));

    expect(uploads.sent).not.toContain(`${ids[0]}.png`);
    expect([serverReports(annId), serverReports(bobId)]).toEqual([[], [`${ids[2]}.png`]]);

    // Ann signs in again: her report goes now, under her own account; Bob's refused one stays for him.
    const gosodiadau = await openSettingsFromMenu(page, undefined, 'hafan', 'Gosodiadau');
    await button(gosodiadau, 'Allgofnodi').click();
    await button(await onScreen(page, 'login-home', 'app-login-home'), 'Mewngofnodi').click();
    const login = await onScreen(page, 'login', 'app-login');
    await fill(login, 'email', ann);
    await fill(login, 'password', PASSWORD);
    await button(login, 'Mewngofnodi').click();
    await onScreen(page, 'home', 'app-home');
    await expect.poll(() => serverReports(annId)).toEqual([`${ids[0]}.png`]);
    // Bob's report sent again by hand, then Ann's, each answered by the server.
    await expect.poll(() => uploads.statuses).toEqual([201, 201]);
    expect(serverReports(bobId)).toEqual([`${ids[2]}.png`]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
