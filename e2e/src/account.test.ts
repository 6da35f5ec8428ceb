/*
 * Drives the app's guest, registration, sign-in, lockout, password reset and password change
 * screens in a real Chromium. The tests share one browser, but each calls `openApp` without a
 * context and so gets a fresh profile, with no settings or session left from another test. Control
 * moves screen by screen: `onScreen` must see the expected screen in front before its fields are
 * filled or its buttons pressed. Where an alert is expected, it is read and then dismissed before
 * the next step. Each test ends by checking that the page raised no errors and closing its
 * context.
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
  type AppPage,
} from './app-browser.js';
import { storedSetting } from './first-run.js';
import { openSettings } from './screens.js';
import { mailsTo, newEmail, registerAccount } from './server-api.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed, and the optional call keeps a second error
  // from being added to that one.
  await browser?.close();
});

/**
 * Has to pass the app's own strength rule, since the registration test types it into the form.
 * `weakpassword1`, used further down, is longer and still refused, so length alone is not enough.
 */
const PASSWORD = 'Shore-walk7';

/**
 * Returns as soon as Login is pressed, because it serves both accepted and refused attempts; the
 * caller must wait for the home screen or the alert. The login screen must already be in front.
 * `fill` replaces what a field holds, so repeated calls need no clearing.
 */
async function signIn(app: AppPage, email: string, password: string) {
  const login = await onScreen(app.page, 'login', 'app-login');
  await fill(login, 'email', email);
  await fill(login, 'password', password);
  await button(login, 'Login').click();
}

/**
 * Works only from the login home screen, which is where a fresh profile starts and where signing
 * out leads.
 */
async function openSignIn(app: AppPage) {
  const home = await onScreen(app.page, 'login-home', 'app-login-home');
  await button(home, 'Login').click();
  return onScreen(app.page, 'login', 'app-login');
}

describe('a fresh profile', () => {
  it('opens on the login home screen and goes on as a guest to home', async () => {
    const app = await openApp(browser);
    const home = await onScreen(app.page, 'login-home', 'app-login-home');
    // Comparing the whole array fixes the number and order of the buttons as well as their texts;
    // only the language button is matched by part of its text.
    expect(await home.locator('ion-button').allInnerTexts()).toEqual([
      'Continue as guest',
      'Login',
      'Register',
      expect.stringContaining('Choose Language'),
    ]);
    console.log('screenshot', await screenshot(app.page, 'login-home-en'));
    await button(home, 'Continue as guest').click();
    await onScreen(app.page, 'home', 'app-home');
    // The guest stays a guest across a reload: the settings were written through.
    await app.page.reload();
    await onScreen(app.page, 'home', 'app-home');
    // Covers both loads: the page's listeners outlive a reload, and the init script runs again in
    // the new document.
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('accounts', () => {
  it('registers a new account and lands signed in; signs out and in again', async () => {
    const email = newEmail('register');
    const app = await openApp(browser);
    await button(await onScreen(app.page, 'login-home', 'app-login-home'), 'Register').click();
    const form = await onScreen(app.page, 'register', 'app-register');
    await fill(form, 'email', email);
    await fill(form, 'pin', PASSWORD);
    await fill(form, 'pinConfirm', PASSWORD);
    await button(form, 'Register').click();
    await onScreen(app.page, 'home', 'app-home');
    // `toEqual` tells false from null or undefined, so a `Guest` setting that reads as missing
    // would fail here.
    expect([await storedSetting(app.page, 'Username'), await storedSetting(app.page, 'Guest')]).toEqual([
      email,
      false,
    ]);

    // Signed in, so the settings screen offers the account's deletion too.
    const settings = await openSettings(app);
    // The wait is itself the check: it times out and fails the test if the button never appears.
    await button(settings, 'Delete My Account').waitFor();
    await button(settings, 'Sign out').click();
    await openSignIn(app);
    // Two spaces on either side of the address must not stop the sign-in.
    await signIn(app, `  ${email}  `, PASSWORD);
    await onScreen(app.page, 'home', 'app-home');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('says so when the password is wrong, and locks the account on the fifth try', async () => {
    const email = newEmail('locked');
    await registerAccount(email, PASSWORD);
    const app = await openApp(browser);
    await openSignIn(app);
    // Attempts 1 to 4 get the ordinary refusal; attempt 5 must already show the lock message, not
    // the attempt after it.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await signIn(app, email, `Wrong-${attempt}!x`);
      const alert = await alertShown(app.page);
      expect(alert).toEqual({
        title: 'Oops!',
        message:
          attempt < 5
            ? 'Have you entered the correct email and password?'
            : 'Your account has been locked, please reset your password to unlock your account.',
        buttons: ['Ok'],
      });
      // The alert has to be gone before the next attempt, or `alertShown` could read this one
      // again and pass on an old message.
      await answerAlert(app.page, 'Ok');
    }
    // Even the right password is refused now, for 15 minutes or until the mailed password is used.
    await signIn(app, email, PASSWORD);
    expect((await alertShown(app.page)).message).toContain('locked');
    await answerAlert(app.page, 'Ok');

    const login = await onScreen(app.page, 'login', 'app-login');
    await button(login, 'Reset Password').click();
    const reset = await onScreen(app.page, 'password-reset', 'app-password-reset');
    await fill(reset, 'email', email);
    await button(reset, 'Reset').click();
    expect(await alertShown(app.page)).toEqual({
      title: 'Sent',
      message: 'Password reset sent, please check your email and junk mail.',
      buttons: ['Ok'],
    });
    await answerAlert(app.page, 'Ok');
    // Dismissing the confirmation leads back to the login screen, which `signIn` below relies on.
    await onScreen(app.page, 'login', 'app-login');

    const [mail] = await mailsTo(email);
    // Skips any white space after the colon, line breaks included, and takes everything up to the
    // next white space: "password is:  Ab-12 now" gives "Ab-12". With no mail or no match the
    // result is undefined, which the next check reports.
    const newPassword = /password is:\s+(\S+)/.exec(mail ?? '')?.[1];
    expect(newPassword).toBeTruthy();
    // Reaching home this way also proves that the mailed password lifts the lock.
    await signIn(app, email, newPassword!);
    await onScreen(app.page, 'home', 'app-home');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('updates the password after checking the old one', async () => {
    const email = newEmail('update');
    await registerAccount(email, PASSWORD);
    const app = await openApp(browser);
    await openSignIn(app);
    await signIn(app, email, PASSWORD);
    await onScreen(app.page, 'home', 'app-home');
    await button(await openSettings(app), 'Update Password').click();
    const form = await onScreen(app.page, 'update-password', 'app-update-password');
    const newPassword = 'Cliff-path-9';
    // Each row has a single fault: a wrong old password, then a weak new one confirmed correctly,
    // then a strong one whose confirmation has an extra "x". The expected message can therefore
    // come from one check only.
    for (const [old, pin, confirm, message] of [
      ['not-it', newPassword, newPassword, 'Old password is incorrect'],
      [PASSWORD, 'weakpassword1', 'weakpassword1', expect.stringContaining('at least seven characters')],
      [PASSWORD, newPassword, `${newPassword}x`, 'Password and confirm password need to match'],
    ]) {
      await fill(form, 'oldPin', old);
      await fill(form, 'pin', pin);
      await fill(form, 'pinConfirm', confirm);
      await button(form, 'Update Password').click();
      expect(await alertShown(app.page)).toMatchObject({ title: 'Oops!', message });
      await answerAlert(app.page, 'Ok');
    }
    // Only the confirmation is corrected. The old and new passwords are still in the form from the
    // last row, so this also relies on a refused update leaving the fields filled.
    await fill(form, 'pinConfirm', newPassword);
    await button(form, 'Update Password').click();
    expect(await alertShown(app.page)).toMatchObject({
      title: 'Update Successful',
      message: 'Your password has been updated',
    });
    await answerAlert(app.page, 'Ok');
    const settings = await onScreen(app.page, 'settings', 'app-settings');

    await button(settings, 'Sign out').click();
    await openSignIn(app);
    // Signing in afresh shows that the server took the new password, beyond the app merely saying
    // so.
    await signIn(app, email, newPassword);
    await onScreen(app.page, 'home', 'app-home');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('checks a registration in order, weak confirmation before mismatch, and shows both passwords by either eye', async () => {
    const app = await openApp(browser, '/register');
    const form = await onScreen(app.page, 'register', 'app-register');
    // The third row breaks two rules at once, as "weak" is both too weak and different from the
    // password; expecting the strength message pins down which check comes first. In the fourth,
    // "Other-pass1" is strong enough, leaving only the mismatch.
    for (const [email, pin, confirm, message] of [
      ['', PASSWORD, PASSWORD, 'Please provide both an email and password.'],
      ['not an address', PASSWORD, PASSWORD, 'Please provide a valid email address.'],
      ['sea@example.org', PASSWORD, 'weak', expect.stringContaining('at least seven characters')],
      ['sea@example.org', PASSWORD, 'Other-pass1', 'Password and confirm password need to match'],
    ]) {
      await fill(form, 'email', email);
      await fill(form, 'pin', pin);
      await fill(form, 'pinConfirm', confirm);
      await button(form, 'Register').click();
      expect(await alertShown(app.page)).toMatchObject({ title: 'Oops!', message });
      await answerAlert(app.page, 'Ok');
    }
    // The eye beside either password field shows, and hides again, both of them.
    const shown = () =>
      form
        .locator('app-password-field')
        .evaluateAll((fields) =>
          fields.map((field) => [
            field.querySelector('input')?.type,
            field.querySelector('.eye-button')?.getAttribute('aria-pressed'),
          ]),
        );
    expect(await shown()).toEqual([
      ['password', 'false'],
      ['password', 'false'],
    ]);
    // The last eye belongs to the confirmation field and the first, pressed below, to the password
    // field, so between them both eyes are shown to control both fields.
    await form.locator('.eye-button').last().click();
    // Polls because the fields may be redrawn a moment after the click; a single read could still
    // see the old state.
    await expect.poll(shown).toEqual([
      ['text', 'true'],
      ['text', 'true'],
    ]);
    await form.locator('.eye-button').first().click();
    await expect.poll(shown).toEqual([
      ['password', 'false'],
      ['password', 'false'],
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
