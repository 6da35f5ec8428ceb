/// <reference lib="dom" />
/**
 * What the Chromium benchmarks of the app's screens share: the real server on a data folder serving a production
 * build of the app, a phone-sized guest profile that has run the set-up, and taps timed inside the page from
 * the input event to the frame in which the screen first shows what it should.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const SERVER = join(ROOT, 'server/bin/orlevane-server.js');
/** The production build of the app the benchmarks serve. */
export const APP = process.env.ORLEVANE_BENCH_APP_DIR ?? join(ROOT, 'app/dist');

export const ms = (value: number) => `${Math.round(value)} ms`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Installs an app-data file (with the `media/` folder beside it) as the content of a data folder. */
export function importContent(file: string, data: string): void {
  const result = spawnSync(process.execPath, [SERVER, 'content', 'import', file, '--data', data], {
    encoding: 'utf8',
    env: { ...process.env, ORLEVANE_LOG_LEVEL: 'warn' },
  });
  if (result.status !== 0) throw new Error(`content import failed: ${result.stderr}${result.stdout}`);
}

export function startServer(data: string, app: string): Promise<{ server: ChildProcess; base: string }> {
  const server = spawn(
    process.execPath,
    [SERVER, '--host', '127.0.0.1', '--port', '0', '--data', data, '--app', app],
    { env: { ...process.env, ORLEVANE_LOG_LEVEL: 'warn' }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ server, base: match[1] });
    });
    server.once('exit', (code) => reject(new Error(`the server ended with ${code}:\n${output}`)));
  });
}

export async function stopServer(server: ChildProcess): Promise<void> {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
}

/** A bare page of app/src/testing ("photo-pipeline-page.ts"), bundled for the browser as the app compiles. */
export async function bundleTestPage(file: string): Promise<Uint8Array> {
  const bundle = await build({
    entryPoints: [join(ROOT, 'app/src/testing', file)],
    tsconfig: join(ROOT, 'app/tsconfig.json'),
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  return bundle.outputFiles[0].contents;
}

/** How every benchmark starts Debian's Chromium: nothing running in the background to colour the figures. */
export const CHROMIUM = {
  executablePath: process.env.ORLEVANE_CHROMIUM ?? '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch(CHROMIUM);
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'en-GB',
  hasTouch: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 51.64, longitude: -5.06 },
};

/** The screen in front, by its element name: Ionic keeps the screens of the history in the page, hidden. */
export const front = (element: string) => `ion-router-outlet > ${element}:not(.ion-page-hidden)`;

/**
 * Records, in the page, when the input that a measurement starts from arrived: the first pointer press or key
 * press after `armTap`. The event's own time stamp is the moment the browser received it.
 */
async function recordTaps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state = window as unknown as { benchArmed: boolean; benchTap: number };
    const record = (event: Event) => {
      if (!state.benchArmed) return;
      state.benchArmed = false;
      state.benchTap = event.timeStamp;
    };
    addEventListener('pointerdown', record, { capture: true });
    addEventListener('keydown', record, { capture: true });
  });
}

export async function clickAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('.alert-button').filter({ hasText: text }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Records, in the page, when the sync screen's status line changes and when the completion alert shows; read
 * them with `syncMarks`.
 */
export async function recordSyncStatus(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Room for every media request of a sync: the browser keeps only 250 by default.
    performance.setResourceTimingBufferSize(10_000);
    const marks: [string, number][] = [];
    (window as unknown as { syncMarks: [string, number][] }).syncMarks = marks;
    new MutationObserver(() => {
      const status = document.querySelector('app-sync .sync-status')?.textContent?.trim();
      if (status && marks[marks.length - 1]?.[0] !== status) marks.push([status, performance.now()]);
      const done = document.querySelector('ion-alert .alert-title')?.textContent?.trim() === 'Sync Complete';
      if (done && marks[marks.length - 1]?.[0] !== 'complete') marks.push(['complete', performance.now()]);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The status lines and the completion alert as `recordSyncStatus` saw them, with their page times. */
export function syncMarks(page: Page): Promise<[string, number][]> {
  return page.evaluate(() => (window as unknown as { syncMarks: [string, number][] }).syncMarks);
}

/** A fresh profile's first page, as a guest, up to the question that offers the set-up. */
export async function askForSetUp(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.locator('ion-button').filter({ hasText: 'Continue as guest' }).click();
  await page.locator('ion-alert .alert-title').filter({ hasText: 'Set-Up Required' }).waitFor();
}

/** Answers the set-up question and waits for the sync's completion alert (left open). */
export async function runSetUp(page: Page, timeout = 300_000): Promise<void> {
  await clickAlert(page, 'Set-Up');
  await page.locator('ion-alert .alert-title').filter({ hasText: 'Sync Complete' }).waitFor({ timeout });
}

/** A fresh guest profile that has run the set-up; gives the home page and the sync's time in the browser. */
export async function setUpGuest(
  browser: Browser,
  base: string,
): Promise<{ context: BrowserContext; page: Page; syncMs: number }> {
  const context = await browser.newContext(PHONE);
  await recordTaps(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await askForSetUp(page, base);
  const started = Date.now();
  await runSetUp(page, 600_000);
  const syncMs = Date.now() - started;
  await clickAlert(page, 'Ok');
  await page
    .locator(`${front('app-home')} app-large-image-list`)
    .first()
    .waitFor();
  return { context, page, syncMs };
}

/**
 * What a screen shows, as the page checks it on every frame: elements matching the selector (at least one, or
 * exactly `count`, or none at all), and, with `picturesInView`, every picture among them that is in view loaded.
 * (The app's policy forbids evaluating text as script, so the checks are data for one page function.)
 */
export interface Shown {
  readonly selector: string;
  readonly count?: number;
  readonly none?: boolean;
  readonly picturesInView?: boolean;
}

/**
 * Runs in the page, checking on every frame: gives for each state the milliseconds from the recorded input (or
 * from the start, without one) to the first frame that shows it. Self-contained, as Playwright sends its source.
 */
function watchFrames([states, fromInput]: readonly [readonly Shown[], boolean]): Promise<number[]> {
  const holds = (shown: Shown): boolean => {
    const found = Array.from(document.querySelectorAll(shown.selector));
    if (shown.none) return found.length === 0;
    if (shown.count === undefined ? found.length === 0 : found.length !== shown.count) return false;
    if (!shown.picturesInView) return true;
    return found
      .flatMap((element) => Array.from(element.querySelectorAll('img')))
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0);
  };
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const marks: (number | undefined)[] = states.map(() => undefined);
    const frame = () => {
      if (performance.now() - started > 300_000) {
        const missing = states.filter((_, i) => marks[i] === undefined).map((shown) => JSON.stringify(shown));
        reject(new Error(`not shown within five minutes: ${missing.join(', ')}`));
        return;
      }
      const tap = fromInput ? (window as unknown as { benchTap: number }).benchTap : started;
      const now = performance.now();
      if (!Number.isNaN(tap))
        states.forEach((shown, i) => {
          if (marks[i] === undefined && holds(shown)) marks[i] = now - tap;
        });
      if (marks.every((mark) => mark !== undefined)) resolve(marks as number[]);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Waits until the page shows it. */
export async function until(page: Page, shown: Shown): Promise<void> {
  await page.evaluate(watchFrames, [[shown], false] as const);
}

/**
 * Runs the action (a tap or key press that Playwright sends) and gives, for each of the states, the milliseconds
 * from that input's arrival to the first frame in which the page shows it.
 */
export async function timeTap(page: Page, action: () => Promise<void>, states: Shown[]): Promise<number[]> {
  await page.evaluate(() => {
    const state = window as unknown as { benchArmed: boolean; benchTap: number };
    state.benchArmed = true;
    state.benchTap = Number.NaN;
  });
  await action();
  return page.evaluate(watchFrames, [states, true] as const);
}

export interface GuestApp {
  readonly page: Page;
  /** How long the guest's set-up took in the browser. */
  readonly syncMs: number;
  readonly base: string;
}

/**
 * Runs a benchmark on a guest that has set up the content: the server on a fresh data folder serving the app's
 * production build, and Chromium, both ended and the folder removed afterwards. `content` writes an app-data
 * file into the folder it is given and gives its path; without it the server serves its sample content. Without
 * a build there is nothing to measure, and the benchmark says it skipped.
 */
export async function withGuestApp(
  name: string,
  run: (guest: GuestApp) => Promise<void>,
  content?: (folder: string) => Promise<string>,
): Promise<void> {
  if (!existsSync(join(APP, 'index.html'))) {
    console.log(`skipped: no production build of the app in ${APP} (run npm run build:app)`);
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), `orlevane-bench-${name}-`));
  const data = join(folder, 'data');
  if (content) importContent(await content(join(folder, 'import')), data);
  const { server, base } = await startServer(data, APP);
  const browser = await launchChromium();
  try {
    const { page, syncMs } = await setUpGuest(browser, base);
    await run({ page, syncMs, base });
  } finally {
    await browser.close();
    await stopServer(server);
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Opens an address inside the running app, as a link inside it would. */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((path) => {
    const here = (history.state ?? {}) as { navigationId?: number; ɵrouterPageId?: number };
    const state = {
      navigationId: (here.navigationId ?? 0) + 1,
      ɵrouterPageId: (here.ɵrouterPageId ?? 0) + 1,
    };
    history.pushState(state, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, address);
}

/** The first object of the content server's app data that satisfies the test, depth first. */
export async function sampleRecord(
  base: string,
  test: (o: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown> | undefined> {
  const find = (value: unknown): Record<string, unknown> | undefined => {
    if (Array.isArray(value)) {
      for (const item of value) {
        const found = find(item);
        if (found) return found;
      }
      return undefined;
    }
    if (value === null || typeof value !== 'object') return undefined;
    const object = value as Record<string, unknown>;
    return test(object) ? object : find(Object.values(object));
  };
  return find(await (await fetch(new URL('/Umbraco/Api/Data/GetAppDataDynamic', base))).json());
}

/** Route parameters as the matrix part of an address; a missing value is the empty text. */
export function matrixParams(params: Readonly<Record<string, unknown>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
    .join(';');
}

/**
 * Times `orlevane sync` of the server into a database `<into>.db` and a documents folder `<into>`, for a screen of
 * `width` units at `scale`: the Node sync the browser's is measured against.
 */
export function nodeSync(base: string, into: string, width: number, scale: number): number {
  const started = performance.now();
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'core/bin/orlevane.js'),
      'sync',
      '--server',
      base,
      '--db',
      `${into}.db`,
      '--documents',
      into,
      '--screen-width',
      String(width * scale),
      '--scale',
      String(scale),
    ],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`orlevane sync failed: ${result.stderr}`);
  return performance.now() - started;
}
