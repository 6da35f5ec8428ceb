/// <reference lib="dom" />
/**
 * The document preview in Chromium, on the production build of the app (`npm run build:app`) served by the real
 * server with its sample content, set up by a guest in the browser: from the tap on a walk's "Download PDF" to
 * the frame after the leaflet's first page has been drawn on its canvas (the local copy the set-up stored, read
 * from the browser's private storage and drawn by pdf.js in its worker). The first opening, which also loads
 * pdf.js and starts its worker, is given on its own; then the median of 10. Aim: under 1 s. Nothing is asserted.
 */
import {
  front,
  matrixParams,
  median,
  ms,
  openInApp,
  sampleRecord,
  timeTap,
  until,
  withGuestApp,
} from './browser-app.js';

const ROUNDS = 10;
/** A sample walk with a leaflet. */
const WALK = 'Cliff Path North';
const LEAFLET_BAR = `${front('app-safari-walk-detail')} .leaflet-bar`;
const FIRST_PAGE_DRAWN = { selector: `${front('app-preview')} canvas.pdf-page[data-drawn]` };

/** The sample walk as the content server delivers it, as route parameters of its page. */
async function walkParams(base: string): Promise<string> {
  const walk = await sampleRecord(
    base,
    (o) => o.Walk_Id !== undefined && o.Title_en === WALK && 'WalkContents' in o,
  );
  if (!walk) throw new Error(`the sample has no walk "${WALK}"`);
  const params = {
    Walk_Id: walk.Walk_Id,
    Title_en: walk.Title_en,
    Title_cy: walk.Title_cy,
    PdfURL: walk.PdfURL ?? walk.PdfUrl,
  };
  return matrixParams(params);
}

async function main(): Promise<void> {
  await withGuestApp('preview', async ({ page, base }) => {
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
  });
}

await main();
