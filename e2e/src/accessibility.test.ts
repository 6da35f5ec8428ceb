import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type AxeCore from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertShown, answerAlert, button, fill, launchBrowser, onScreen, screenshot } from './app-browser.js';
import { homeMenuShown, openPhone, SAMPLE_MENU } from './first-run.js';
import { openInApp } from './screens.js';
import { ROOT } from './server-process.js';
import { newEmail, registerAccount } from './server-api.js';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const PASSWORD = 'Razorbill-4';

type Lang = 'en' | 'cy';

/** A language's own texts: the app's second dictionary under the 162-key one, whose text wins a clash. */
function ownTexts(lang: Lang): Record<string, string> {
  const read = (path: string) => JSON.parse(readFileSync(join(ROOT, 'app/public/i18n', path), 'utf8'));
  return { ...read(`app/${lang}.json`), ...read(`${lang}.json`) };
}

/** The texts the app shows in a language, English where the language lacks a key. */
function dictionary(lang: Lang): Record<string, string> {
  return { ...ownTexts('en'), ...ownTexts(lang) };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What axe-core finds wrong with the page as it stands, one line per rule: its id and the elements. */
async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the app's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // Colours are judged as they end, not halfway through a dialog's fade-in.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof AxeCore }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  });
}

/** The accessible names given by label attributes on the page that are not the language's own texts. */
async function untranslatedLabels(page: Page, lang: Lang): Promise<string[]> {
  const texts = new Set(Object.values(ownTexts(lang)));
  const labels = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label]')]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => element.getAttribute('aria-label') ?? ''),
  );
  return labels.filter((label) => !texts.has(label));
}

describe('accessibility', () => {
  it.each(['en', 'cy'] as const)(
    'every screen passes axe-core, with every label translated (%s)',
    { timeout: 240_000 },
    async (lang) => {
      const t = dictionary(lang);
      const app = await openPhone(browser);
      const { page } = app;
      const found: Record<string, string[]> = {};
      const check = async (name: string) => {
        found[name] = [...(await axeViolations(page)), ...(await untranslatedLabels(page, lang))];
      };

      const loginHome = await onScreen(page, 'login-home', 'app-login-home');
      if (lang === 'cy') {
        // A fresh install starts in English.
        await button(loginHome, dictionary('en').Choose_Language).click();
        await page.locator('ion-action-sheet button').filter({ hasText: t.CY }).click();
        await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
        await button(loginHome, t.Continue_As_Guest).waitFor();
      }
      await check('login home');
      await button(loginHome, t.Login).click();
      const login = await onScreen(page, 'login', 'app-login');
      await check('login');
      await button(login, t.Reset_Password).click();
      await onScreen(page, 'password-reset', 'app-password-reset');
      await check('password reset');
      await page.goBack();
      await button(await onScreen(page, 'login', 'app-login'), t.Register).click();
      await onScreen(page, 'register', 'app-register');
      await check('register');
      await page.goBack();
      await page.goBack();

      await button(await onScreen(page, 'login-home', 'app-login-home'), t.Continue_As_Guest).click();
      const home = await onScreen(page, 'home', 'app-home');
      expect((await alertShown(page)).title).toBe(t.SetUp_Required);
      await check('home, the set-up question');
      await answerAlert(page, t.Cancel);
      await check('home before set-up');
      await button(home, t.Set_Up).click();
      await onScreen(page, 'sync', 'app-sync');
      await check('sync');
      await page
        .locator('ion-alert .alert-title')
        .filter({ hasText: t.Sync_Complete })
        .waitFor({ timeout: 90_000 });
      await check('sync, the completion alert');
      await answerAlert(page, 'Ok');
      await homeMenuShown(page);
      await check('home after set-up');
      // A guest on the way to a sighting report is asked to sign in first.
      await openInApp(page, '/sighting');
      expect((await alertShown(page)).title).toBe(t.Please_Login);
      await check('home, the sign-in question');
      await answerAlert(page, t.Cancel);

      // Signed in, the settings screen offers more, and the report stand-in opens.
      const email = newEmail(`a11y-${lang}`);
      await registerAccount(email, PASSWORD);
      await page.locator('app-large-image-list').filter({ hasText: SAMPLE_MENU[lang][4] }).click();
      await button(await onScreen(page, 'settings', 'app-settings'), t.Sign_Out).click();
      await button(await onScreen(page, 'login-home', 'app-login-home'), t.Login).click();
      const signIn = await onScreen(page, 'login', 'app-login');
      await fill(signIn, 'email', email);
      await fill(signIn, 'password', PASSWORD);
      await button(signIn, t.Login).click();
      await homeMenuShown(page);
      await page.locator('app-large-image-list').filter({ hasText: SAMPLE_MENU[lang][4] }).click();
      const settings = await onScreen(page, 'settings', 'app-settings');
      await check('settings');
      console.log('screenshot', await screenshot(page, `a11y-settings-${lang}`));
      await button(settings, t.Update_Password).click();
      await onScreen(page, 'update-password', 'app-update-password');
      await check('update password');
      console.log('screenshot', await screenshot(page, `a11y-update-password-${lang}`));
      await openInApp(page, '/sighting');
      await onScreen(page, 'sighting', 'app-sighting');
      await check('sighting');

      // A sync that cannot reach the server: its error dialog, then the screen it leaves behind.
      await app.context.setOffline(true);
      await openInApp(page, '/sync');
      await onScreen(page, 'sync', 'app-sync');
      expect((await alertShown(page)).title).toBe(t.No_Connection);
      await check('sync, the error dialog');
      await answerAlert(page, 'Ok');
      await check('sync after a failure');
      console.log('screenshot', await screenshot(page, `a11y-sync-failed-${lang}`));

      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
