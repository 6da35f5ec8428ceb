/*
 * Drives the built app's settings screen in a real browser and checks each change in three places:
 * what is drawn, what the app stored, and what reached the server. Both tests share one browser
 * but open their own phone and close its context at the end, so no stored setting passes between
 * them. The first walks as a guest through accuracy, language and sign-out, in an order that
 * matters: once Welsh is chosen, later controls are found by their Welsh names. The second
 * registers an account through the API, then follows its deletion request from the alerts to the
 * server's mail.
 */
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertShown, answerAlert, button, fill, launchBrowser, onScreen, screenshot } from './app-browser.js';
import {
  SAMPLE_MENU,
  continueAsGuest,
  homeMenu,
  homeMenuShown,
  openPhone,
  ripplesGone,
  runSetUp,
  storedSetting,
} from './first-run.js';
import { openSettings } from './screens.js';
import { mailsWith, newEmail, registerAccount } from './server-api.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if the launch failed, and the optional call keeps that
  // first error from being followed by a second one.
  await browser?.close();
});

/** The texts of a row of joined buttons, and which of them is drawn as chosen. */
async function joined(group: Locator): Promise<{ buttons: string[]; chosen: string[] }> {
  const buttons = group.locator('ion-button');
  // Texts and pressed states are read in two passes over the same buttons, so they pair up by
  // index. A redraw between the passes could mix old and new, which is why callers poll the
  // result.
  const texts = (await buttons.allInnerTexts()).map((text) => text.trim());
  // Drawn filled, and pressed for a screen reader (Ionic hands the state on to its inner button).
  const pressed = await buttons.evaluateAll((all) =>
    all.map(
      (b) =>
        b.classList.contains('button-solid') &&
        b.shadowRoot?.querySelector('button')?.getAttribute('aria-pressed') === 'true',
    ),
  );
  // With pressed as [true, false, false], the texts '10 metres', 'High', 'Best' give chosen ['10
  // metres']. No pressed button gives an empty list, and two would both be listed, so comparing
  // with a single entry also proves the choice is exclusive.
  return { buttons: texts, chosen: texts.filter((_text, i) => pressed[i]) };
}

describe('the settings screen', () => {
  it(
    'stores the accuracy, retitles the home menu in Welsh, and signs a guest out',
    { timeout: 120_000 },
    async () => {
      const app = await openPhone(browser);
      const { page } = app;
      await continueAsGuest(app);
      await runSetUp(app);
      await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
      const settings = await onScreen(page, 'settings', 'app-settings');
      const accuracy = settings.locator('[aria-labelledby="accuracy-heading"]');
      const language = settings.locator('[aria-labelledby="language-heading"]');

      // A first visit stores the lowest accuracy and shows it chosen; a guest has no account to delete.
      await expect
        .poll(() => joined(accuracy))
        .toEqual({
          buttons: ['10 metres', 'High', 'Best'],
          chosen: ['10 metres'],
        });
      expect(await storedSetting(page, 'Location_Accuracy')).toBe('low');
      // The whole list is compared in order, so a 'Delete My Account' button offered to a guest
      // would fail here.
      expect((await settings.locator('ion-button').allInnerTexts()).map((text) => text.trim())).toEqual([
        'Sync',
        'My reports',
        '10 metres',
        'High',
        'Best',
        'English',
        'Cymraeg',
        'Download offline map',
        'Free map space',
        'Update Password',
        'Sign out',
      ]);
      console.log('screenshot', await screenshot(page, 'settings-en'));

      await button(accuracy, 'Best').click();
      await expect.poll(() => joined(accuracy)).toMatchObject({ chosen: ['Best'] });
      // The stored value is not the label: the button 'Best' stores 'high', although another
      // button is labelled 'High'.
      expect(await storedSetting(page, 'Location_Accuracy')).toBe('high');

      await button(language, 'Cymraeg').click();
      await expect.poll(() => settings.locator('.nav-bar-title').textContent()).toBe('Gosodiadau');
      await expect.poll(() => joined(language)).toMatchObject({ chosen: ['Cymraeg'] });
      expect(await storedSetting(page, 'Lang')).toBe('cy');
      await ripplesGone(page);
      console.log('screenshot', await screenshot(page, 'settings-cy'));

      // Home, alive under settings all along, has retitled its menu. The back item is named in Welsh now.
      await settings.locator('[aria-label="yn ôl"]').click();
      await homeMenuShown(page);
      await expect.poll(async () => (await homeMenu(page)).map((row) => row.title)).toEqual(SAMPLE_MENU.cy);
      // The scroll method belongs to Ionic's content element, not to the DOM. Its promise is
      // returned to evaluate, so the screenshot waits until the scroll has ended.
      await page
        .locator('app-home ion-content')
        .evaluate((content) => (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
      console.log('screenshot', await screenshot(page, 'home-cy'));

      await page.locator('app-large-image-list').filter({ hasText: 'Gosodiadau' }).click();
      await button(await onScreen(page, 'settings', 'app-settings'), 'Allgofnodi').click();
      await onScreen(page, 'login-home', 'app-login-home');
      expect(await storedSetting(page, 'UserId')).toBe('');
      // Ionic keeps the screens below the current one in the outlet, so a count of one shows that
      // signing out dropped home and settings as well.
      expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it('sends an account deletion after its two questions, then signs the user out', async () => {
    const email = newEmail('delete');
    const password = 'Seal-colony4';
    await registerAccount(email, password);
    const app = await openPhone(browser, '/login');
    const login = await onScreen(app.page, 'login', 'app-login');
    await fill(login, 'email', email);
    await fill(login, 'password', password);
    await button(login, 'Login').click();
    await onScreen(app.page, 'home', 'app-home');
    // Read while the user is still signed in, because the deletion ends in a sign-out and the id
    // is needed later to find the mail.
    const userId = await storedSetting(app.page, 'UserId');

    const settings = await openSettings(app);
    await button(settings, 'Delete My Account').click();
    expect(await alertShown(app.page)).toMatchObject({
      title: 'Delete Account?',
      buttons: ['Cancel', 'Yes'],
    });
    await answerAlert(app.page, 'Yes');
    // Both questions offer the same two buttons, so the title and message are what prove that the
    // first 'Yes' led to a second question and sent nothing yet.
    expect(await alertShown(app.page)).toEqual({
      title: 'Confirm Delete?',
      message: "Please confirm 'Yes' if you still wish to delete your account.",
      buttons: ['Cancel', 'Yes'],
    });
    // The OK button is drawn in the destructive style.
    expect(
      await app.page
        .locator('ion-alert .alert-button')
        .filter({ hasText: 'Yes' })
        .evaluate((b) => getComputedStyle(b).color),
    ).toBe('rgb(171, 22, 22)');
    await answerAlert(app.page, 'Yes');
    expect(await alertShown(app.page)).toEqual({
      title: 'Sent',
      message: 'Request sent. A member of the team will contact you shortly.',
      buttons: ['Ok'],
    });
    await answerAlert(app.page, 'Ok');
    await onScreen(app.page, 'login-home', 'app-login-home');
    // Passes for false as well as for a setting that is no longer there.
    expect(await storedSetting(app.page, 'Logged_In')).not.toBe(true);
    // The team has the request, which names the account by its id alone.
    const subject = new RegExp(`Account deletion request: user ${userId}\\b`);
    // The word boundary after the id keeps user 1 from matching a mail about user 12. Polling
    // allows for a mail written after the alert was shown, and an outbox folder that does not
    // exist yet counts as no mails.
    await expect
      .poll(async () => (await mailsWith('Account deletion request')).some((mail) => subject.test(mail)))
      .toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
