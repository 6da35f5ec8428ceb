/// <reference lib="dom" />
/**
 * The 360° viewer in Chromium (WebGL through SwiftShader), on the production build of the app
 * (`npm run build:app`) served by the real server with its sample content, set up by a guest in the browser:
 * from the tap on a panorama's "Explore 360° Image" to the frame after the view has drawn its first picture (the
 * local copy the set-up stored, read from the browser's private storage, measured and handed to the viewer). The
 * first opening, which also loads the viewer's chunk, is given on its own; then the median of 10, each visit
 * leaving the viewer again. Aim: under 1.5 s. Nothing is asserted.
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
/** A sample panorama with both landscapes and its audio. */
const PANORAMA = 'The cove at low tide';
const EXPLORE = `${front('app-safari-pano-detail')} ion-footer button`;
const FIRST_FRAME = { selector: `${front('app-safari-pano-vr')} .pano-sphere.shown canvas` };

/** The sample panorama as the content server delivers it, as route parameters of its page. */
async function panoramaParams(base: string): Promise<string> {
  const found = await sampleRecord(
    base,
    (o) => o.Pano_Id !== undefined && o.Title_en === PANORAMA && 'PanoContents' in o,
  );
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
  return matrixParams(params);
}

async function main(): Promise<void> {
  await withGuestApp('pano', async ({ page, base }) => {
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
  });
}

await main();
