/*
 * Drives the app in a browser through its outbox of sighting reports, which are stored while
 * offline and sent once the connection is back. The tests sign a user in, file reports with
 * reportOffline, bring the connection back with setOnline, and then compare three views: the
 * states on the reports screen, the uploads recorded by logUploads, and the files the server holds
 * according to serverReports. The report id read from the screen ties them together, since the
 * server's file carries that id with .png after it. A test closes its browser context at the end,
 * after checking that app.errors stayed empty.
 */
import { describe, expect, it } from 'vitest';
import { button, fill, onScreen, openApp, screenshot, useBrowser } from './app-browser.js';
import { storedSetting } from './first-run.js';
import { newEmail, registerAccount } from './server-api.js';
import {
  PASSWORD,
  UPLOAD,
  logUploads,
  openHarbourSeal,
  openMyReports,
  openSettingsFromMenu,
  outboxStates,
  reportOffline,
  serverReports,
  setOnline,
  signIn,
  signedInUser,
} from './sighting-flows.js';

const browser = useBrowser();

describe('the stored reports', () => {
  it('stores a report offline, shows it waiting, and sends it once when the connection returns', async () => {
    const app = await signedInUser(browser(), newEmail('outbox'));
    const { page } = app;
    // Logging starts before there is a report, so the equality on sent further down covers every
    // upload of the test and would show a second one.
    const uploads = await logUploads(app.context);
    const sheet = await openHarbourSeal(page);
    // The phone is offline once this returns: nothing else in the test cuts the connection, and
    // setOnline below brings it back.
    await reportOffline(app, sheet, 'Ann Jones');

    await sheet.locator('[aria-label="home"]').click();
    const home = await onScreen(page, 'home', 'app-home');
    await expect
      .poll(() => home.locator('app-reports-waiting-badge').textContent())
      .toContain('1 waiting to be sent');
    console.log('screenshot', await screenshot(page, 'outbox-home-badge-en'));
    await home.locator('app-reports-waiting-badge button').click();
    const outbox = await onScreen(page, 'my-reports', 'app-my-reports');
    // Only the first row's id is taken here; the comparison with the whole list on the next line
    // is what proves there is no second row.
    const [[id]] = (await outboxStates(outbox)) as [string, string][];
    expect(await outboxStates(outbox)).toEqual([[id, 'waiting-connection']]);
    expect((await outbox.locator('.subject').textContent())?.trim()).toBe('Harbour seal');
    await outbox.locator('.report img.thumb').waitFor();

    await setOnline(app, true);
    // The list runs empty only after the app is done with the report, so the server and the upload
    // log can be read below without a race.
    await outbox.locator('.empty').waitFor();
    const userId = await storedSetting(page, 'UserId');
    expect(serverReports(userId)).toEqual([`${id}.png`]);
    expect(uploads).toEqual({ sent: [`${id}.png`], statuses: [201] });
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('sends a report exactly once when the page closed while it was being sent', async () => {
    const app = await signedInUser(browser(), newEmail('outbox-closed'));
    const sheet = await openHarbourSeal(app.page);
    await reportOffline(app, sheet, 'Ann Jones');
    const outbox = await openMyReports(app.page, sheet);
    const [[id]] = (await outboxStates(outbox)) as [string, string][];

    // The server takes the report, but its answer never reaches the page, which is closed meanwhile.
    let reached: () => void = () => undefined;
    // A promise runs its executor at once, so reached is already the resolver when the route is
    // installed; the empty function only gives the variable a value until then.
    const atServer = new Promise<void>((resolve) => (reached = resolve));
    await app.context.route(UPLOAD, async (route) => {
      // fetch passes the request to the server and waits for its answer. As no fulfill, continue
      // or abort follows, the page's own request stays pending and the app cannot learn that the
      // report arrived.
      await route.fetch();
      reached();
    });
    await setOnline(app, true);
    await atServer;
    const userId = await storedSetting(app.page, 'UserId');
    expect(serverReports(userId)).toEqual([`${id}.png`]);
    await app.page.close();
    // The holding route has to go before the app is opened again, or it could catch the resend
    // too. Handlers still under way belong to a closed page, so their errors are ignored.
    await app.context.unrouteAll({ behavior: 'ignoreErrors' });

    // Opened again: the report is still stored, so it goes again, and the server keeps the one it has.
    const uploads = await logUploads(app.context);
    // Passing the same context lets the new page find the closed one's storage; a fresh context
    // would have neither the report nor the session.
    const again = await openApp(browser(), '/my-reports', app.context);
    // A new report got 201 in the first test; 200 marks this upload as a repeat of one the server
    // already had.
    await expect.poll(() => uploads.statuses).toEqual([200]);
    await (await onScreen(again.page, 'my-reports', 'app-my-reports')).locator('.empty').waitFor();
    expect(uploads.sent).toEqual([`${id}.png`]);
    expect(serverReports(userId)).toEqual([`${id}.png`]);
    expect([...app.errors, ...again.errors]).toEqual([]);
    await app.context.close();
  });

  it("sends no report under another user's session, and each under its owner's", async () => {
    const ann = newEmail('outbox-ann');
    const bob = newEmail('outbox-bob');
    await registerAccount(bob, PASSWORD);
    const app = await signedInUser(browser(), ann);
    const { page } = app;
    const annId = await storedSetting(page, 'UserId');
    // Every upload is logged from here on; Bob's first report is refused for its size, his second held mid-way.
    let ids: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The handler looks ids up when an upload arrives, not when it is installed. While ids is
    // empty, ids[1] gives "undefined.png", which matches no report; the list is filled before the
    // connection returns. A true result means the request was answered here, false lets it go on
    // to the server.
    const uploads = await logUploads(app.context, async (route, name) => {
      if (name === `${ids[1]}.png`) {
        const body = { success: false, code: 'FST_REQ_FILE_TOO_LARGE', message: 'request file too large' };
        await route.fulfill({ status: 413, contentType: 'application/json', body: JSON.stringify(body) });
        return true;
      }
      // The length check holds only the first try. By then sent has two names, the refused
      // report's and this one's; the resend by hand makes it three, so that one reaches the
      // server.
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
    // Ids in the order the outbox lists them, which the next check pins down: Ann's report at 0,
    // Bob's two at 1 and 2. The route handler above relies on these places.
    ids = ((await outboxStates(outbox)) as [string, string][]).map(([id]) => id);
    expect(await outboxStates(outbox)).toEqual([
      [ids[0], 'waiting-owner'],
      [ids[1], 'waiting-connection'],
      [ids[2], 'waiting-connection'],
    ]);
    // Bob was online and signed in while Ann's report lay on the phone, so an empty log shows that
    // his session did not carry it.
    expect(uploads.sent).toEqual([]);

    await setOnline(app, true);
    // The held upload keeps the list still with three different states at once. Without it the
    // third report could be sent and gone between two polls.
    await expect
      .poll(() => outboxStates(outbox))
      .toEqual([
        [ids[0], 'waiting-owner'],
        [ids[1], 'refused'],
        [ids[2], 'sending'],
      ]);
    console.log('screenshot', await screenshot(page, 'outbox-states-en'));
    // Letting go runs the abort, which is a broken connection and not an answer, so this report
    // turns to retry where the 413 turned its neighbour to refused.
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
    // Once the report is sent two rows are left, so a third row that is gone means it has left the
    // list.
    await outbox.locator('.report').nth(2).waitFor({ state: 'detached' });
    await outbox.locator('[aria-label="hafan"]').click();
    const hafan = await onScreen(page, 'home', 'app-home');
    // The ion-content element has its own scrollToTop, whose argument is a duration; 0 jumps there
    // without an animation. The cast is needed because evaluate knows only a plain DOM element.
    await hafan
      .locator('ion-content')
      .evaluate((content) =>
        (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    // The two are Ann's report, waiting for its owner, and Bob's refused one: the badge counts
    // both kinds.
    expect(await hafan.locator('app-reports-waiting-badge').textContent()).toContain("2 yn aros i'w hanfon");
    console.log('screenshot', await screenshot(page, 'outbox-home-badge-cy'));

    expect(uploads.sent).not.toContain(`${ids[0]}.png`);
    expect([serverReports(annId), serverReports(bobId)]).toEqual([[], [`${ids[2]}.png`]]);

    // Ann signs in again: her report goes now, under her own account; Bob's refused one stays for him.
    const gosodiadau = await openSettingsFromMenu(page, undefined, 'hafan', 'Gosodiadau');
    await button(gosodiadau, 'Allgofnodi').click();
    // The app stays in Welsh after the sign-out, so the login is walked here by its Welsh labels.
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
