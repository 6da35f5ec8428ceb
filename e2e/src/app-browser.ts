import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export const CHROMIUM = process.env.ORLEVANE_CHROMIUM ?? '/usr/bin/chromium';

/** Where the screenshots go; the path is printed so a person can look at them. */
export const SCREENSHOTS = process.env.ORLEVANE_SCREENSHOTS ?? join(tmpdir(), 'orlevane-e2e-screenshots');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    // Without these Chromium tries the (closed) network for updates and sync at every start.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/**
 * One browser for the tests of a file: launched before them and closed after them. The getter gives it once it
 * has been launched.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is used before the tests have started');
    return browser;
  };
}

/** The two languages of the app, and a text in both. */
export type Lang = 'en' | 'cy';
export const both = <T>(en: T, cy: T) => ({ en, cy });

export const baseUrl = () => inject('baseUrl');
export const dataDir = () => inject('dataDir');

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page raised; a test ends by checking there were none. */
  readonly errors: string[];
}

/** A fresh profile (a new context) on a phone-sized screen, opened at the address, once the logo has gone. */
export async function openApp(browser: Browser, path = '/', context?: BrowserContext): Promise<AppPage> {
  const ctx =
    context ??
    (await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'en-GB',
      hasTouch: true,
    }));
  const page = await ctx.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Whatever the app's browser policy blocks counts as an error of the page.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) errors.push(message.text());
  });
  await page.exposeBinding('orlevaneBlocked', (_source, text: string) => errors.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { orlevaneBlocked(text: string): void }).orlevaneBlocked(
        `blocked by ${event.effectiveDirective}: ${event.blockedURI}`,
      ),
    ),
  );
  await page.goto(new URL(path, baseUrl()).href);
  await appReady(page);
  return { context: ctx, page, errors };
}

/** The app has started once its logo layer has gone. */
export async function appReady(page: Page): Promise<void> {
  await page.locator('app-root ion-router-outlet > .ion-page').first().waitFor({ state: 'attached' });
  await page.locator('.logo-layer').waitFor({ state: 'detached' });
}

/** The screen in front: Ionic keeps the screens of the back stack in the page, hidden. */
export function screen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until the address is the route (matrix parameters and all else ignored) and its screen is in front. */
export async function onScreen(page: Page, route: string, selector: string): Promise<Locator> {
  await page.waitForURL((url) => url.pathname.split(';')[0] === `/${route}`);
  const front = page.locator(`ion-router-outlet > ${selector}:not(.ion-page-hidden)`);
  await front.waitFor({ state: 'visible' });
  // The page transition has ended once Ionic has taken its leaving screen out of view.
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  return front;
}

export function button(scope: Locator | Page, name: string): Locator {
  return scope
    .locator('ion-button, button')
    .filter({ hasText: new RegExp(`^\\s*${escape(name)}\\s*$`) })
    .first();
}

export async function fill(scope: Locator, name: string, value: string): Promise<void> {
  await scope.locator(`[name="${name}"] input`).fill(value);
}

/** The alert in front: its title and message, once it is fully shown. */
export async function alertShown(page: Page): Promise<{ title: string; message: string; buttons: string[] }> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('.alert-button').last().waitFor({ state: 'visible' });
  return {
    title: (await alert.locator('.alert-title').textContent())?.trim() ?? '',
    message: (await alert.locator('.alert-message').textContent())?.trim() ?? '',
    buttons: (await alert.locator('.alert-button').allTextContents()).map((text) => text.trim()),
  };
}

/** Presses a button of the alert in front and waits for the alert to go. */
export async function answerAlert(page: Page, buttonText: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('.alert-button').filter({ hasText: buttonText }).click();
  await alert.waitFor({ state: 'detached' });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const path = join(SCREENSHOTS, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
