import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ATTACKER_HOST, CANARY_GLOBAL, HOSTILE_HTML } from '@orlevane/core/testing';
import { launchBrowser, onScreen, screenshot } from './app-browser.js';
import { republish } from './content-files.js';
import { continueAsGuest, openPhone, runSetUp } from './first-run.js';
import { startServer, type RunningServer } from './server-process.js';

type Json = Record<string, unknown>;

// The content on this server is made hostile, so it has a server of its own.
let server: RunningServer;
let browser: Browser;
beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const SHEET = 'Harbour seal';
const WEB_LINK_TEXT = 'The guide online';
const INLINE_HANDLER = /script-src-attr: inline|^Executing inline event handler violates/;

function* objects(value: unknown): Generator<Json> {
  if (Array.isArray(value)) for (const item of value) yield* objects(item);
  else if (value !== null && typeof value === 'object') {
    yield value as Json;
    for (const child of Object.values(value)) yield* objects(child);
  }
}

/**
 * One fact sheet gets a text block per payload, the payload as its description and in its title too, and one
 * block with a plain web link.
 */
function makeHostile(doc: Json, webLink: string): void {
  const sheet = [...objects(doc)].find((item) => item['Title_en'] === SHEET && 'FactSheetContents' in item);
  if (!sheet) throw new Error(`no fact sheet "${SHEET}" in the sample content`);
  const blocks = sheet['FactSheetContents'] as Json[];
  const text = blocks.find((block) => block['ImageURL'] === null);
  if (!text) throw new Error(`"${SHEET}" has no text block to copy`);
  HOSTILE_HTML.forEach(([name, html], i) => {
    blocks.push({
      ...text,
      FactSheetContent_Id: 900_000 + i,
      Title_en: `${name} ${html}`,
      Title_cy: `${name} ${html}`,
      Description_en: html,
      Description_cy: html,
      Sort: 100 + i,
    });
  });
  blocks.push({
    ...text,
    FactSheetContent_Id: 899_999,
    Title_en: 'On the web',
    Title_cy: 'Ar y we',
    Description_en: `<p><a href="${webLink}">${WEB_LINK_TEXT}</a></p>`,
    Description_cy: `<p><a href="${webLink}">${WEB_LINK_TEXT}</a></p>`,
    Sort: 99,
  });
}

/** Requests that left for anywhere but the server: the blocked ones (the policy refused them) apart. */
function watchRequests(allowed: string) {
  const seen: Request[] = [];
  const blocked = new Set<Request>();
  return {
    onRequest: (request: Request) => void seen.push(request),
    onFailed: (request: Request) => {
      if (/csp/i.test(request.failure()?.errorText ?? '')) blocked.add(request);
    },
    outside: () =>
      seen
        .filter((request) => !blocked.has(request))
        .map((request) => request.url())
        .filter((url) => !/^(data|blob|about):/.test(url) && new URL(url).origin !== allowed),
  };
}

describe('hostile descriptions', () => {
  it(
    `show as text in the detail page, and run nothing and ask ${ATTACKER_HOST} for nothing`,
    { timeout: 180_000 },
    async () => {
      await republish(server, (doc) => makeHostile(doc, `${server.baseUrl}/config.json`));
      const app = await openPhone(browser, `${server.baseUrl}/`);
      const { page, context } = app;
      const requests = watchRequests(new URL(server.baseUrl).origin);
      context.on('request', requests.onRequest);
      context.on('requestfailed', requests.onFailed);
      await continueAsGuest(app);
      await runSetUp(app);

      const tap = async (text: string, route: string, selector: string) => {
        await page
          .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) button')
          .filter({ hasText: text })
          .first()
          .click();
        return onScreen(page, route, selector);
      };
      await tap('Wildlife', 'flora-fauna-category', 'app-flora-fauna-category');
      await tap('Marine Mammals', 'fact-sheet-category', 'app-fact-sheet-category');
      await tap('Seals', 'fact-sheet', 'app-fact-sheet');
      const detail = await tap(SHEET, 'fact-sheet-detail', 'app-fact-sheet-detail');
      await detail.locator('app-description-frame iframe.shown').waitFor();
      const frame = detail.locator('app-description-frame iframe').contentFrame();

      // Every payload's block is there, its title as text.
      const titles = await frame.locator('h1').allTextContents();
      for (const [name, html] of HOSTILE_HTML) expect(titles).toContain(`${name} ${html}`);
      // Tapping what is left of the payloads' links follows none of them.
      for (const link of await frame
        .locator('a:not(.link-row):not([href^="internal:"]):not([href^="http"])')
        .all())
        await link.click({ force: true });
      await onScreen(page, 'fact-sheet-detail', 'app-fact-sheet-detail');
      console.log('screenshot', await screenshot(page, 'hostile-fact-sheet-detail'));

      // A web link opens in a new browsing context that has no way back to the app.
      const opened = context.waitForEvent('page');
      await frame.locator('a').filter({ hasText: WEB_LINK_TEXT }).click();
      const popup = await opened;
      await popup.waitForLoadState();
      expect([popup.url(), await popup.evaluate(() => window.opener)]).toEqual([
        `${server.baseUrl}/config.json`,
        null,
      ]);
      await popup.close();
      await onScreen(page, 'fact-sheet-detail', 'app-fact-sheet-detail');

      // However long its unbroken words, the page wraps them within its width.
      const overflow = await page.evaluate(() => {
        const root = document.querySelector<HTMLIFrameElement>(
          'app-fact-sheet-detail app-description-frame iframe',
        )?.contentDocument?.documentElement;
        return root ? root.scrollWidth - root.clientWidth : undefined;
      });
      expect(overflow).toBe(0);

      const canaries = await page.evaluate((name) => {
        const frameWindow = document.querySelector<HTMLIFrameElement>(
          'app-fact-sheet-detail app-description-frame iframe',
        )?.contentWindow as unknown as Record<string, unknown> | undefined;
        return [(window as unknown as Record<string, unknown>)[name], frameWindow?.[name]];
      }, CANARY_GLOBAL);
      expect(canaries).toEqual([undefined, undefined]);
      expect(requests.outside()).toEqual([]);
      // The page reports only what the policy refused: loads bound for the attacker, and the handlers that the
      // cleaner's parse met (Chromium checks them against the policy even in a document that runs nothing).
      expect(
        app.errors.filter((error) => !error.includes(ATTACKER_HOST) && !INLINE_HANDLER.test(error)),
      ).toEqual([]);
      await context.close();
    },
  );
});
