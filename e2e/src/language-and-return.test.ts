/*
 * Drives the app in a browser through two journeys: switching the language before signing in, and
 * a guest who is sent to sign in or register on the way to the sighting report. The tests share
 * one browser, but each opens the app for itself and closes that context at the end. Both finish
 * by checking that the page reported no errors.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  button,
  fill,
  launchBrowser,
  onScreen,
  openApp,
  screenshot,
} from './app-browser.js';
import { storedSetting } from './first-run.js';
import { declineSetUp, openInApp } from './screens.js';
import { newEmail, registerAccount } from './server-api.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch threw, and closing must not then add an error of
  // its own.
  await browser?.close();
});

/**
 * Serves both routes: typed twice in the register form, or given to the server first and then
 * typed in the login form.
 */
const PASSWORD = 'Puffin-watch3';

describe('the language', () => {
  it('switches to Welsh on "Cymraeg", keeps it across a reload, and shows the sign-in screen in Welsh', async () => {
    const app = await openApp(browser);
    const home = await onScreen(app.page, 'login-home', 'app-login-home');
    await button(home, 'Login').click();
    await onScreen(app.page, 'login', 'app-login');
    console.log('screenshot', await screenshot(app.page, 'login-en'));
    await app.page.goBack();

    await button(await onScreen(app.page, 'login-home', 'app-login-home'), 'Choose Language').click();
    const sheet = app.page.locator('ion-action-sheet');
    await sheet.locator('.action-sheet-title').filter({ hasText: 'Choose Language' }).waitFor();
    await sheet.locator('button').filter({ hasText: 'Cymraeg' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Polled because the labels change in place, with no navigation to wait for. The last label is
    // matched in part, so further text in that button does not fail the test.
    await expect
      .poll(() => home.locator('ion-button').allInnerTexts())
      .toEqual(['Parhau fel gwestai', 'Mewngofnodi', 'Cofrestru', expect.stringContaining('Dewis iaith')]);
    console.log('screenshot', await screenshot(app.page, 'login-home-cy'));

    // The reload drops what the page held in memory, so Welsh labels after it show that the choice
    // was kept elsewhere.
    await app.page.reload();
    const reloaded = await onScreen(app.page, 'login-home', 'app-login-home');
    await button(reloaded, 'Mewngofnodi').click();
    const login = await onScreen(app.page, 'login', 'app-login');
    await expect
      .poll(() => login.locator('ion-input[name="email"] .label-text').textContent())
      .toBe('E-bost');
    await login.locator('ion-button').filter({ hasText: 'Ailosod cyfrinair' }).waitFor();
    console.log('screenshot', await screenshot(app.page, 'login-cy'));

    // A dialog in Welsh; its single button reads "Ok" in every language.
    await button(login, 'Mewngofnodi').click();
    expect((await alertShown(app.page)).buttons).toEqual(['Ok']);
    await answerAlert(app.page, 'Ok');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('a guest on the way to the sighting report', () => {
  // The first entry only fills the test's title. The second is the dialog button to press, and the
  // third names the route, the element and the email prefix: "login" gives app-login and
  // guest-login.
  it.each([
    ['signs in', 'Login', 'login'],
    ['registers', 'Register', 'register'],
  ] as const)(
    'is asked to sign in, %s, and comes back to the screen they were on',
    async (_how, answer, form) => {
      const app = await openApp(browser);
      await button(await onScreen(app.page, 'login-home', 'app-login-home'), 'Continue as guest').click();
      await declineSetUp(app.page);
      // What a detail screen's "Report a sighting" does.
      await openInApp(app.page, '/sighting');

      const question = await alertShown(app.page);
      expect(question).toEqual({
        title: 'Please login',
        message: 'To submit a wildlife sighting you must be signed in with a registered account.',
        buttons: ['Register', 'Login', 'Cancel'],
      });
      // The guard refused: the guest is still on home while the question is open.
      expect(new URL(app.page.url()).pathname).toBe('/home');
      await answerAlert(app.page, answer);

      const email = newEmail(`guest-${form}`);
      const screen = await onScreen(app.page, form, `app-${form}`);
      await fill(screen, 'email', email);
      if (form === 'login') {
        // The account has to exist before Login is pressed, so it is made through the server, not
        // through the app's own form.
        await registerAccount(email, PASSWORD);
        await fill(screen, 'password', PASSWORD);
        await button(screen, 'Login').click();
      } else {
        await fill(screen, 'pin', PASSWORD);
        await fill(screen, 'pinConfirm', PASSWORD);
        await button(screen, 'Register').click();
      }
      // Home is where the guest stood when the guard refused, so arriving here is the return being
      // tested.
      await onScreen(app.page, 'home', 'app-home');
      // Signed in and no longer a guest, so the report screen now opens.
      expect([await storedSetting(app.page, 'Username'), await storedSetting(app.page, 'Guest')]).toEqual([
        email,
        false,
      ]);
      await openInApp(app.page, '/sighting');
      await onScreen(app.page, 'sighting', 'app-sighting');
      // Nothing may be left under this key after the return. getItem gives null only for an absent
      // key, so even an empty string there would fail.
      expect(
        await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.Guest_Route_Snapshot')),
      ).toBeNull();
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
