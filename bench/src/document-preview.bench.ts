/// <reference lib="dom" />
/**
 * The document preview in Chromium, on the production build of the app (`npm run build:app`) served by the real
 * server with its sample content, set up by a guest in the browser: from the tap on a walk's "Download PDF" to
 * the frame after the leaflet's first page has been drawn on its canvas (the local copy the set-up stored, read
 * from the browser's private storage and drawn by pdf.js in its worker). The first opening, which also loads
 * pdf.js and starts its worker, is given on its own; then the median of 10. Aim: under 1 s. Nothing is asserted.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  front,
  launchChromium,
  median,
  ms,
  ROOT,
  setUpGuest,
  startServer,
  stopServer,
  timeTap,
  until,
} from './browser-app.js';

const APP = process.env.ORLEVANE_BENCH_APP_DIR ?? join(ROOT, 'app/dist');
const ROUNDS = 10;
/** A sample walk with a leaflet. */
const WALK = 'Cliff Path North';
const LEAFLET_BAR = `${front('app-safari-walk-detail')} .leaflet-bar`;
const FIRST_PAGE_DRAWN = { selector: `${front('app-preview')} canvas.pdf-page[data-drawn]` };

/** The sample walk as the content server delivers it, as route parameters of its page. */
async function walkParams(base: string): Promise<string> {
  const document = await (await fetch(new URL('/Umbraco/Api/Data/GetAppDataDynamic', base))).json();
  const found: Record<string, unknown>[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      const object = value as Record<string, unknown>;
      if (object.Walk_Id !== undefined && object.Title_en === WALK && 'WalkContents' in object)
        found.push(object);
      Object.values(object).forEach(visit);
    }
  };
  visit(document);
  const walk = found[0];
  if (!walk) throw new Error(`the sample has no walk "${WALK}"`);
  const params = {
    Walk_Id: walk.Walk_Id,
    Title_en: walk.Title_en,
    Title_cy: walk.Title_cy,
    PdfURL: walk.PdfURL ?? walk.PdfUrl,
  };
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join(';');
}

/** Opens an address inside the running app, as a link inside it would. */
async function openInApp(page: Page, address: string): Promise<void> {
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

async function main(): Promise<void> {
  if (!existsSync(join(APP, 'index.html'))) {
    console.log(`no app build in ${APP}: run npm run build:app first`);
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), 'orlevane-bench-preview-'));
  const { server, base } = await startServer(join(folder, 'data'), APP);
  const browser = await launchChromium();
  try {
    const { page } = await setUpGuest(browser, base);
    await openInApp(page, `/safari-walk-detail;${await walkParams(base)}`);
    await page.locator(LEAFLET_BAR).waitFor();
    const times: number[] = [];
    for (let round = 0; round <= ROUNDS; round += 1) {
      await until(page, { selector: `ion-router-outlet > app-preview`, none: true });
      const [drawn] = await timeTap(page, () => page.locator(LEAFLET_BAR).click(), [FIRST_PAGE_DRAWN]);
      if (round === 0) console.log(`  first opening, pdf.js loaded and its worker started: ${ms(drawn)}`);
      else times.push(drawn);
      await page.locator(`${front('app-preview')} ion-header [aria-label="back"]`).click();
    }
    console.log(
      `preview opened to first PDF page drawn (local copy): ${ms(median(times))} (aim < 1 s), median of ${ROUNDS}`,
    );
  } finally {
    await browser.close();
    await stopServer(server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
