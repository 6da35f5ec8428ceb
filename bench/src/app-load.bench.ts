/// <reference lib="dom" />
/**
 * The app in the browser, on the production build (`npm run build:app`) served by the real server:
 *  - the initial JavaScript: the scripts index.html loads and everything they import statically, gzipped at
 *    level 9 (brotli beside it). Target: at most 180 kB gzipped. (The Angular build budget counts raw bytes.)
 *  - cold load: a fresh profile, from navigation to the login home screen visible (the start-up logo gone; it
 *    stays 1.5 s after the first navigation by design, so the time it was drawn underneath is given too);
 *  - warm load: a profile that has set up, a new tab served by the service worker, from navigation to the home
 *    menu visible with its pictures (home waits 500 ms before it reads the menu, also by design);
 *  - the sample sync in the browser (OPFS, sqlite-wasm) against the same sync by `orlevane sync` in Node, both
 *    at the same screen size against the same server with its resized media cached. Browser: from the request
 *    to the completion alert (the screen's 2-second wait left out); Node: the whole command.
 * Medians of 10 loads and of 3 syncs per side, alternating. Headless Chromium (/usr/bin/chromium). Nothing is
 * asserted.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  APP,
  askForSetUp,
  clickAlert,
  launchChromium,
  median,
  ms,
  nodeSync,
  recordSyncStatus,
  runSetUp,
  startServer,
  stopServer,
  syncMarks,
} from './browser-app.js';

const LOADS = 10;
const SYNCS = 3;
const WIDTH = 390;
const SCALE = 2;
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** The scripts of the first load: index.html's own, and what they import statically, transitively. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // import{a}from"./chunk-X.js", import"./chunk-X.js", export*from"./chunk-X.js"; import("…") is lazy.
    for (const m of code.matchAll(/\b(?:import|export)\s*(?:[^"'()]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g))
      queue.push(m[1]);
  }
  return [...seen];
}

function reportInitialScripts(): void {
  const files = initialScripts(APP);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(join(APP, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  console.log(
    `initial JavaScript: ${files.length} files, ${kB(raw)} raw, ${kB(gzip)} gzipped (target ≤ 180 kB), ${kB(brotli)} brotli`,
  );
}

const PHONE = {
  viewport: { width: WIDTH, height: 844 },
  deviceScaleFactor: SCALE,
  locale: 'en-GB',
  permissions: ['geolocation'],
  geolocation: { latitude: 51.64, longitude: -5.06 },
};

/**
 * What the page is waited for. The app's policy forbids evaluating text in the page, so the checks are one
 * self-contained function that Playwright sends whole.
 */
type PageState = 'loginHomeDrawn' | 'logoGone' | 'menuShown';

/** Milliseconds from the page's navigation until the states first held, timed in the page on each frame. */
async function timeUntil(page: Page, ...states: PageState[]): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted: readonly PageState[]) => {
      const checks: Record<PageState, () => boolean> = {
        loginHomeDrawn: () =>
          document.querySelector('ion-router-outlet > app-login-home:not(.ion-page-hidden) ion-button') !==
          null,
        logoGone: () => document.querySelector('.logo-layer') === null,
        menuShown: () => {
          const pictures = Array.from(
            document.querySelectorAll<HTMLImageElement>('app-home:not(.ion-page-hidden) .picture'),
          );
          return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
        },
      };
      return wanted.every((state) => checks[state]()) ? performance.now() : false;
    },
    states,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function coldLoad(browser: Browser, base: string): Promise<{ drawn: number; visible: number }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(base);
  const drawn = await timeUntil(page, 'loginHomeDrawn');
  const visible = await timeUntil(page, 'loginHomeDrawn', 'logoGone');
  await context.close();
  return { drawn, visible };
}

/** A guest's set-up in a fresh profile; gives the context (left open) and the sync's time without its wait. */
async function browserSync(
  browser: Browser,
  base: string,
): Promise<{ context: BrowserContext; page: Page; time: number }> {
  const context = await browser.newContext(PHONE);
  await recordSyncStatus(context);
  const page = await context.newPage();
  await askForSetUp(page, base);
  await runSetUp(page);
  const marks = await syncMarks(page);
  const at = (name: string) => marks.find(([status]) => status === name)?.[1] ?? Number.NaN;
  await clickAlert(page, 'Ok');
  await timeUntil(page, 'menuShown');
  return { context, page, time: at('complete') - at('Connecting to server') };
}

async function main(): Promise<void> {
  if (!existsSync(join(APP, 'index.html'))) {
    console.log(`skipped: no production build of the app in ${APP} (run npm run build:app)`);
    return;
  }
  reportInitialScripts();
  const folder = mkdtempSync(join(tmpdir(), 'orlevane-bench-app-'));
  const { server, base } = await startServer(join(folder, 'data'), APP);
  const browser = await launchChromium();
  try {
    // One sync first, unmeasured, so that the server has made and cached every resized picture.
    const first = await browserSync(browser, base);

    const drawn: number[] = [];
    const visible: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      const load = await coldLoad(browser, base);
      drawn.push(load.drawn);
      visible.push(load.visible);
    }
    console.log(
      `cold load to the login home screen: visible ${ms(median(visible))} (drawn under the logo ${ms(median(drawn))}), median of ${LOADS}`,
    );

    // Warm: the set-up profile; each load is a new tab (the only one, as the app allows).
    await first.page.close();
    const warm: number[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      const page = await first.context.newPage();
      await page.goto(base);
      warm.push(await timeUntil(page, 'menuShown', 'logoGone'));
      await page.close();
    }
    const controlled = await (async () => {
      const page = await first.context.newPage();
      await page.goto(base);
      const served = await page.evaluate(() => navigator.serviceWorker.controller !== null);
      await page.close();
      return served;
    })();
    console.log(
      `warm load to the home menu: ${ms(median(warm))}, median of ${LOADS}${controlled ? ' (through the service worker)' : ' (no service worker!)'}`,
    );
    await first.context.close();

    const inBrowser: number[] = [];
    const inNode: number[] = [];
    for (let run = 0; run < SYNCS; run += 1) {
      const sync = await browserSync(browser, base);
      inBrowser.push(sync.time);
      await sync.context.close();
      inNode.push(nodeSync(base, join(folder, `node-${run}`), WIDTH, SCALE));
    }
    const b = median(inBrowser);
    const n = median(inNode);
    console.log(
      `sample sync: browser (OPFS) ${ms(b)}, orlevane sync in Node ${ms(n)}: browser/Node ${(b / n).toFixed(2)}, medians of ${SYNCS}`,
    );
  } finally {
    await browser.close();
    await stopServer(server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
