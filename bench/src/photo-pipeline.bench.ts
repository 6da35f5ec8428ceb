/// <reference lib="dom" />
/**
 * A report's photo in Chromium, from the moment the file picker hands over a 12-megapixel camera JPEG (turned
 * by its EXIF orientation, as phones store portrait photos) to the scaled PNG written in the documents folder:
 * read, header checked, decoded upright and scaled in one step, encoded, written. Median of 10 after one
 * unmeasured round, on a phone-sized screen of scale 2 (a 384 × 512 PNG). Aim: under 1 s. One 50-megapixel
 * photo is timed too, as the largest a phone camera commonly gives. Nothing is asserted.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { launchChromium, median, ms } from './browser-app.js';
import { servePhotoPage } from './photo-page.js';

const ROUNDS = 10;
const REPORT = '0a1b2c3d-0000-1111-2222-333344445555';

/**
 * A camera-like JPEG: smooth shades with fine grain, which compresses and decodes about as a photo of a shore
 * does (a flat colour would decode in no time, pure noise far slower than any photo).
 */
async function cameraJpeg(width: number, height: number): Promise<Buffer> {
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .blur(1.2)
    .raw()
    .toBuffer();
  return sharp(grain, { raw: { width, height, channels: 3 } })
    .modulate({ saturation: 0.6 })
    .jpeg({ quality: 88 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

interface Written {
  readonly width: number;
  readonly height: number;
  readonly ms: number;
}

async function choose(page: Page, file: string): Promise<Written> {
  const chooser = page.waitForEvent('filechooser');
  const written = page.evaluate(
    (id) =>
      (window as unknown as { photoPipeline: { choose(id: string): Promise<Written> } }).photoPipeline.choose(
        id,
      ),
    REPORT,
  );
  await (await chooser).setFiles(file);
  const result = await written;
  if (!result || !('ms' in result)) throw new Error(`no photo was written: ${JSON.stringify(result)}`);
  return result;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orlevane-photo-bench-'));
  const twelve = join(folder, 'IMG_12mp.jpg');
  const fifty = join(folder, 'IMG_50mp.jpg');
  writeFileSync(twelve, await cameraJpeg(4032, 3024));
  writeFileSync(fifty, await cameraJpeg(8160, 6120));
  const { server, url } = await servePhotoPage();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
    await page.goto(url);
    await page.waitForFunction(() => 'photoPipeline' in window);
    const first = await choose(page, twelve);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) times.push((await choose(page, twelve)).ms);
    const large = await choose(page, fifty);
    console.log(
      `12 MP camera JPEG (${(statSync(twelve).size / 1e6).toFixed(1)} MB, turned) to a ${first.width} × ${first.height} PNG written: median ${ms(median(times))} (min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))}); aim under 1 s`,
    );
    console.log(
      `50 MP camera JPEG (${(statSync(fifty).size / 1e6).toFixed(1)} MB) to a ${large.width} × ${large.height} PNG written: ${ms(large.ms)}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
