/// <reference lib="dom" />
/**
 * The 360° viewer in Chromium (WebGL through SwiftShader), on the production build of the app
 * (`npm run build:app`) served by the real server with its sample content, set up by a guest in the browser:
 * from the tap on a panorama's "Explore 360° Image" to the frame after the view has drawn its first picture (the
 * local copy the set-up stored, read from the browser's private storage, measured and handed to the viewer). The
 * first opening, which also loads the viewer's chunk, is given on its own; then the median of 10, each visit
 * leaving the viewer again. Aim: under 1.5 s. Nothing is asserted.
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
/** A sample panorama with both landscapes and its audio. */
const PANORAMA = 'The cove at low tide';
const EXPLORE = `${front('app-safari-pano-detail')} ion-footer button`;
const FIRST_FRAME = { selector: `${front('app-safari-pano-vr')} .pano-sphere.shown canvas` };

/** The sample panorama as the content server delivers it, as route parameters of its page. */
async function panoramaParams(base: string): Promise<string> {
  const document = await (await fetch(new URL('/Umbraco/Api/Data/GetAppDataDynamic', base))).json();
  let found: Record<string, unknown> | undefined;
  const visit = (value: unknown): void => {
    if (found) return;
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      const object = value as Record<string, unknown>;
      if (object.Pano_Id !== undefined && object.Title_en === PANORAMA && 'PanoContents' in object)
        found = object;
      else Object.values(object).forEach(visit);
    }
  };
  visit(document);
  if (!found) throw new Error(`the sample has no panorama "${PANORAMA}"`);
  const params = {
    Pano_Id: found.Pano_Id,
    Title_en: found.Title_en,
    Title_cy: found.Title_cy,
    PanoImageURL: found.PanoImageUrl,
    PanoChangedImageURL: found.PanoChangedImageUrl,
    AudioURL_en: found.AudioUrl_en,
    AudioURL_cy: found.AudioUrl_cy,
    AudioDescription_en: found.AudioDescription_en,
    AudioDescription_cy: found.AudioDescription_cy,
  };
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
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
  const folder = mkdtempSync(join(tmpdir(), 'orlevane-bench-pano-'));
  const { server, base } = await startServer(join(folder, 'data'), APP);
  const browser = await launchChromium();
  try {
    const { page } = await setUpGuest(browser, base);
    await openInApp(page, `/safari-pano-detail;${await panoramaParams(base)}`);
    await page.locator(EXPLORE).waitFor();
    const times: number[] = [];
    for (let round = 0; round <= ROUNDS; round += 1) {
      await until(page, { selector: `ion-router-outlet > app-safari-pano-vr`, none: true });
      const [drawn] = await timeTap(page, () => page.locator(EXPLORE).click(), [FIRST_FRAME]);
      if (round === 0) console.log(`  first opening, the viewer's chunk loaded: ${ms(drawn)}`);
      else times.push(drawn);
      await page.locator(`${front('app-safari-pano-vr')} ion-header [aria-label="back"]`).click();
    }
    console.log(
      `viewer opened to first frame drawn (local copy): ${ms(median(times))} (aim < 1.5 s), median of ${ROUNDS}`,
    );
  } finally {
    await browser.close();
    await stopServer(server);
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
