import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type AxeCore from 'axe-core';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  button,
  fill,
  launchBrowser,
  onScreen,
  screen,
  screenshot,
} from './app-browser.js';
import { continueAsGuest, homeMenuShown, openPhone, runSetUp, SAMPLE_MENU } from './first-run.js';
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

/**
 * The accessible names given by label attributes on the page that are not the language's own texts. A list may
 * be named after its screen's title, which is content in the language shown, and a control may join the text it
 * shows to a text of the language ("VU, conservation status").
 */
async function untranslatedLabels(page: Page, lang: Lang): Promise<string[]> {
  const texts = new Set(Object.values(ownTexts(lang)));
  const { labels, headings } = await page.evaluate(() => {
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((element) => element.getClientRects().length > 0);
    return {
      labels: shown('[aria-label]').map((element) => ({
        label: element.getAttribute('aria-label') ?? '',
        shows: element.textContent?.trim() ?? '',
      })),
      headings: shown('h1').map((element) => element.textContent?.trim() ?? ''),
    };
  });
  const named = ({ label, shows }: { label: string; shows: string }) =>
    texts.has(label) ||
    headings.includes(label) ||
    (shows !== '' && label.startsWith(`${shows}, `) && texts.has(label.slice(shows.length + 2)));
  return labels.filter((entry) => !named(entry)).map(({ label }) => label);
}

/** The route of the screen in front, once it is the only one shown. */
async function inFront(page: Page): Promise<string> {
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await screen(page).waitFor();
  return new URL(page.url()).pathname.split(';')[0].slice(1);
}

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** Taps the control and waits for the screen it opens. */
async function openBy(page: Page, control: Locator): Promise<string> {
  const before = page.url();
  await control.click();
  await page.waitForURL((url) => url.href !== before);
  return inFront(page);
}

/** Taps a row of the list in front and waits for the screen it opens. */
async function openRow(page: Page, index: number): Promise<string> {
  const rows = screen(page).locator('ul > li');
  await rows.first().waitFor();
  return openBy(page, rows.nth(index).locator('> *').first());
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

      // Signed in, the settings screen offers more, and the report screen opens.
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

  // From home down to a detail screen, by the rows to tap: each menu row leads to its own family of lists.
  const WALKS: readonly (readonly [menuRow: number, rows: readonly number[]])[] = [
    [1, [0, 0, 0]],
    [2, [0, 0]],
    // The maritime list's first row stands for the map of sites.
    [3, [1]],
  ];

  // Screens that no menu row leads to, opened from the search's results by their titles (English, Welsh).
  const FROM_SEARCH: readonly (readonly [titles: readonly [string, string], rows: readonly number[]])[] = [
    [['North Cliffs and Coves', "Clogwyni a Childraethau'r Gogledd"], []],
    [['SS Morwennol', 'SS Morwennol'], []],
  ];

  it.each(['en', 'cy'] as const)(
    'every content screen passes axe-core, with every label translated (%s)',
    { timeout: 240_000 },
    async (lang) => {
      const t = dictionary(lang);
      const app = await openPhone(browser);
      const { page } = app;
      const found: Record<string, string[]> = {};
      const check = async (name: string) => {
        found[name] = [...(await axeViolations(page)), ...(await untranslatedLabels(page, lang))];
      };
      await continueAsGuest(app);
      await runSetUp(app);
      if (lang === 'cy') {
        await page.locator('app-large-image-list').filter({ hasText: SAMPLE_MENU.en[4] }).click();
        const settings = await onScreen(page, 'settings', 'app-settings');
        await button(settings, t.CY).click();
        await settings.locator('.nav-bar-title', { hasText: t.Settings }).waitFor();
        await settings.locator(`[aria-label="${t.back}"]`).click();
        await homeMenuShown(page);
      }

      for (const [menuRow, rows] of WALKS) {
        let route = await openBy(
          page,
          page.locator('app-large-image-list').filter({ hasText: SAMPLE_MENU[lang][menuRow] }),
        );
        await check(route);
        for (const row of rows) {
          route = await openRow(page, row);
          await check(route);
        }
        console.log('screenshot', await screenshot(page, `a11y-${route}-${lang}`));
        await screen(page).locator(`[aria-label="${t.home}"]`).click();
        await homeMenuShown(page);
      }

      await page.locator(`app-home [aria-label="${t.search}"]`).click();
      const search = await onScreen(page, 'search', 'app-search');
      await check('search');
      await search.locator('input.search-field').fill(lang === 'en' ? 'e' : 'o');
      await search.locator('input.search-field').press('Enter');
      await search.locator('.result').first().waitFor();
      await check('search, its results');
      for (const [titles, rows] of FROM_SEARCH) {
        // Results come 40 at a time, so each screen is looked up by its own title.
        await search.locator('input.search-field').fill(titles[lang === 'en' ? 0 : 1]);
        await search.locator('input.search-field').press('Enter');
        const title = exactly(titles[lang === 'en' ? 0 : 1]);
        const result = search
          .locator('.result')
          .filter({ has: page.locator('.result-title', { hasText: title }) });
        await check(await openBy(page, result.first()));
        for (const row of rows) await check(await openRow(page, row));
        for (let step = 0; step <= rows.length; step += 1) {
          await page.goBack();
          await inFront(page);
        }
      }

      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
