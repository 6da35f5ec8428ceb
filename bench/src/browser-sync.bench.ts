/// <reference lib="dom" />
/**
 * The sample sync in the browser against the same sync by `orlevane sync` in Node, in one run, against one server
 * with its resized media cached:
 *  - each browser sync runs in a fresh persistent profile (an off-the-record profile writes to the origin private
 *    file system many times slower than a phone's browser would), from the request to the completion alert,
 *    without the screen's 2-second start hold; split into the request with the scan, the downloads and the
 *    table rewrite by the status line's changes;
 *  - the Node sync is the whole `orlevane sync` command;
 *  - the browser sync again with 40 ms of latency added to every request (Chromium's network conditions);
 *  - beside each browser sync, in the same page and under the same conditions, a bare loop fetching the same
 *    media with the queue's number of fetches in flight and writing nothing: the floor the downloads can reach
 *    at that number (and the same loop at 6, the browser's connections per server).
 * Targets: browser at most 1.5× Node and under 1.2 s; under 3 s with 40 ms of latency. Medians with the range
 * of 5 runs per side, alternating. Nothing is asserted. Needs the production build (`npm run build:app`).
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_FETCHES_IN_FLIGHT } from '@orlevane/core';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import {
  askForSetUp,
  CHROMIUM,
  median,
  ms,
  nodeSync,
  recordSyncStatus,
  ROOT,
  runSetUp,
  startServer,
  stopServer,
  syncMarks,
} from './browser-app.js';

const APP = process.env.ORLEVANE_BENCH_APP_DIR ?? join(ROOT, 'app/dist');
const RUNS = Number(process.env.ORLEVANE_BENCH_RUNS ?? 5);
const WIDTH = 390;
const SCALE = 2;
const LATENCY_MS = 40;

interface SyncParts {
  readonly total: number;
  readonly requestAndScan: number;
  readonly downloads: number;
  readonly rewrite: number;
  /** Media requests of the page, and how many of them the browser sent past the service worker. */
  readonly media: number;
  readonly pastWorker: number;
  /** The bare fetch loop over the same media: at the queue's number in flight, and at 6. */
  readonly bareFetches: number;
  readonly bareFetchesAt6: number;
}

/** Fetches every address, `inFlight` at a time, reading each body whole; returns the milliseconds taken. */
function fetchAll(page: Page, addresses: string[], inFlight: number): Promise<number> {
  return page.evaluate(
    async ({ addresses, inFlight }) => {
      const rest = [...addresses];
      const start = performance.now();
      await Promise.all(
        Array.from({ length: inFlight }, async () => {
          for (let next = rest.shift(); next !== undefined; next = rest.shift())
            await (await fetch(next, { cache: 'no-store', credentials: 'omit' })).blob();
        }),
      );
      return performance.now() - start;
    },
    { addresses, inFlight },
  );
}

async function persistentProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...CHROMIUM,
    viewport: { width: WIDTH, height: 844 },
    deviceScaleFactor: SCALE,
    locale: 'en-GB',
    permissions: ['geolocation'],
    geolocation: { latitude: 51.64, longitude: -5.06 },
  });
}

/** A guest's set-up in a fresh persistent profile, with the given latency added to every request. */
async function browserSync(base: string, work: string, run: string, latency: number): Promise<SyncParts> {
  const profile = join(work, `profile-${run}`);
  const context = await persistentProfile(profile);
  try {
    await recordSyncStatus(context);
    const page = context.pages()[0] ?? (await context.newPage());
    if (latency > 0) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await askForSetUp(page, base);
    await runSetUp(page);
    const marks = await syncMarks(page);
    const routed = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/media/'))
        .map((entry) => ({
          address: entry.name,
          source: (entry as unknown as { workerMatchedSourceType?: string }).workerMatchedSourceType,
        })),
    );
    const addresses = routed.map(({ address }) => address);
    const bareFetches = await fetchAll(page, addresses, DEFAULT_FETCHES_IN_FLIGHT);
    const bareFetchesAt6 = await fetchAll(page, addresses, 6);
    const first = (...names: string[]) => marks.find(([status]) => names.includes(status))?.[1] ?? Number.NaN;
    const connecting = first('Connecting to server');
    const downloading = first('Download Assets', 'Downloading...');
    const syncing = first('Syncing database');
    const complete = first('complete');
    // Nothing to download leaves the downloads out: the rewrite follows the scan at once.
    const downloadsEnd = Number.isNaN(syncing) ? complete : syncing;
    const scanEnd = Number.isNaN(downloading) ? downloadsEnd : downloading;
    return {
      total: complete - connecting,
      requestAndScan: scanEnd - connecting,
      downloads: downloadsEnd - scanEnd,
      rewrite: complete - downloadsEnd,
      media: routed.length,
      pastWorker: routed.filter(({ source }) => source === 'network').length,
      bareFetches,
      bareFetchesAt6,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const spread = (values: number[]) =>
  `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

function report(label: string, runs: SyncParts[]): void {
  const part = (pick: (parts: SyncParts) => number) => spread(runs.map(pick));
  console.log(`  ${label}: ${part((r) => r.total)}`);
  console.log(
    `    request+scan ${part((r) => r.requestAndScan)}, downloads ${part((r) => r.downloads)}, rewrite ${part((r) => r.rewrite)}`,
  );
  console.log(
    `    bare fetch loop over the same media: ${part((r) => r.bareFetches)} at ${DEFAULT_FETCHES_IN_FLIGHT} in flight, ${part((r) => r.bareFetchesAt6)} at 6`,
  );
  const last = runs[runs.length - 1];
  console.log(`    media requests sent past the service worker: ${last.pastWorker} of ${last.media}`);
}

async function main(): Promise<void> {
  if (!existsSync(join(APP, 'index.html'))) {
    console.log(`skipped: no production build of the app in ${APP} (run npm run build:app)`);
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'orlevane-bench-sync-'));
  const { server, base } = await startServer(join(work, 'data'), APP);
  try {
    // One sync first, unmeasured, so that the server has made and cached every resized picture.
    await browserSync(base, work, 'warm', 0);
    nodeSync(base, join(work, 'node-warm'), WIDTH, SCALE);
    const browser: SyncParts[] = [];
    const slow: SyncParts[] = [];
    const node: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      browser.push(await browserSync(base, work, `b${run}`, 0));
      node.push(nodeSync(base, join(work, `node-n${run}`), WIDTH, SCALE));
      slow.push(await browserSync(base, work, `l${run}`, LATENCY_MS));
    }
    const b = median(browser.map((r) => r.total));
    const n = median(node);
    console.log(`sample sync, medians (range) of ${RUNS}, persistent profiles, ${WIDTH}×${SCALE} px screen`);
    report('browser', browser);
    console.log(`  orlevane sync in Node: ${spread(node)}`);
    console.log(`  browser/Node ${(b / n).toFixed(2)} (target ≤ 1.5, browser < 1.2 s)`);
    report(`browser with ${LATENCY_MS} ms latency (target < 3 s)`, slow);
  } finally {
    await stopServer(server);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
