/*
 * Follows one report through an interrupted upload: it is held at the network, its page is closed,
 * and a new page in the same browser context has to send it from what the app had stored. The file
 * name caught in the first attempt identifies the report in the second attempt and in the server's
 * database. The same context then sends two more reports over a slow link to show the progress bar
 * in English and Welsh.
 */
import { describe, expect, it } from 'vitest';
import { button, onScreen, openApp, screenshot, useBrowser } from './app-browser.js';
import { storedSetting } from './first-run.js';
import { newEmail } from './server-api.js';
import {
  fillIn,
  holdUploads,
  logUploads,
  openHarbourSeal,
  openSettingsFromMenu,
  sendSlowly,
  serverReports,
  signedInUser,
  waitForPosition,
} from './sighting-flows.js';

const browser = useBrowser();

describe('a report sent at once', () => {
  it('keeps a report sent online whose page closed mid-upload, and sends it once on reopening', async () => {
    const app = await signedInUser(browser(), newEmail('outbox-online-closed'));
    const { page } = app;
    const sheet = await openHarbourSeal(page);
    await button(sheet, 'Report a sighting').click();
    const report = await onScreen(page, 'sighting', 'app-sighting');
    await waitForPosition(app, report);
    await fillIn(app, report, 'Ann Jones');
    // The upload is held and never answered while the page lives.
    const held = await holdUploads(app.context);
    // The hold has to be in place before this tap, or the upload could reach the server.
    await page.locator('app-sighting ion-footer button').click();
    const [name] = await held.first;
    await expect.poll(() => report.locator('ion-footer').innerText()).toBe('Please wait');
    await report.locator('.send-bar').waitFor();
    console.log('screenshot', await screenshot(page, 'report-sending-en'));
    const userId = await storedSetting(page, 'UserId');
    expect(serverReports(userId)).toEqual([]);
    await page.close();
    // The hold must go before the app reopens, and errors from its unanswered request are ignored
    // because the page behind it is gone.
    await app.context.unrouteAll({ behavior: 'ignoreErrors' });

    const uploads = await logUploads(app.context);
    // Reusing the context keeps the app's storage. The upload log is attached first, so a resend
    // during start-up is counted too.
    const again = await openApp(browser(), '/my-reports', app.context);
    await expect.poll(() => uploads.statuses).toEqual([201]);
    const outbox = await onScreen(again.page, 'my-reports', 'app-my-reports');
    await outbox.locator('.empty').waitFor();
    // One name in each list means one attempt and one stored row; a repeated send would give
    // [name, name].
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
});
