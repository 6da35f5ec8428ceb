/**
 * The photo of a report in Chromium, on the report screen of the production build: Camera Roll's file picker,
 * the picture shown, and the PNG written in the origin private file system, read back through the page. Bad
 * files and a full storage each give an alert and leave the photo already chosen as it was.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  button,
  CHROMIUM,
  fill,
  onScreen,
  openApp,
  screenshot,
  type AppPage,
} from './app-browser.js';
import { PHONE, ripplesGone } from './first-run.js';
import { openInApp } from './screens.js';
import { newEmail, registerAccount } from './server-api.js';

const PASSWORD = 'Shore-walk7';
const TEXTS = {
  en: {
    roll: 'Camera Roll',
    take: 'Take Photo',
    unreadable:
      'This file is not a picture that can be read. Please choose a photo (JPEG, PNG, WebP or GIF).',
    full: 'There is not enough space on this device to keep the photo. Free some space and try again.',
  },
  cy: {
    roll: 'Oriel luniau',
    take: 'Tynnu llun',
    unreadable: "Nid yw'r ffeil hon yn llun y gellir ei ddarllen. Dewiswch lun (JPEG, PNG, WebP neu GIF).",
    full: "Does dim digon o le ar y ddyfais hon i gadw'r llun. Rhyddhewch ychydig o le a rhowch gynnig arall arni.",
  },
};

let browser: Browser;
let folder: string;
/**
 * File name to full path in the temporary folder. It is filled by beforeAll, so it can be read
 * inside the tests but not while they are being declared.
 */
const files: Record<string, string> = {};

/** Red on the left half and blue on the right as stored; upright by its EXIF orientation 6, red is on top. */
async function turnedJpeg(width: number, height: number): Promise<Buffer> {
  // The width must be even, since half of it is used as a pixel count. PNG keeps the red exact
  // until the one JPEG encoding below.
  const left = await sharp({ create: { width: width / 2, height, channels: 3, background: '#ff0000' } })
    .png()
    .toBuffer();
  // The orientation is only a tag here and the pixels stay as stored: 4000 by 3000 in the file is
  // 3000 by 4000 when upright. A reader that ignores the tag gets the wrong shape and finds red
  // and blue side by side.
  return sharp({ create: { width, height, channels: 3, background: '#0000ff' } })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg({ quality: 90 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

beforeAll(async () => {
  // The camera switches work only at launch, so both tests share this one browser and keep apart
  // by having a context each.
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // A camera that shows a test pattern, allowed without asking, for the camera sheet.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
  folder = mkdtempSync(join(tmpdir(), 'orlevane-photo-e2e-'));
  // Accepts a buffer or the promise of one, and is awaited at each call, so every file is complete
  // on disk before the first test starts.
  const put = async (name: string, body: Promise<Buffer> | Buffer) => {
    files[name] = join(folder, name);
    writeFileSync(files[name], await body);
  };
  const camera = await turnedJpeg(4000, 3000);
  await put('IMG_4000x3000.jpg', camera);
  // A PNG that calls itself a JPEG: it is read by what it holds.
  await put(
    'shore.jpg',
    sharp({ create: { width: 300, height: 200, channels: 3, background: '#00ff00' } })
      .png()
      .toBuffer(),
  );
  // The first 60 percent of the bytes keeps the header and loses the end of the picture data, so
  // the file looks like a JPEG until it is decoded in full.
  await put('cut-short.jpg', camera.subarray(0, Math.floor(camera.length * 0.6)));
  await put('empty.jpg', Buffer.alloc(0));
  await put(
    'IMG_50mp.jpg',
    sharp({ create: { width: 8160, height: 6120, channels: 3, background: '#808080' } })
      .jpeg()
      .toBuffer(),
  );
  // Noise hardly compresses, where a plain colour shrinks to almost nothing. The PNG made from
  // this picture is therefore far larger than the 10,000 bytes the full storage test leaves free.
  await put(
    'grain.png',
    sharp({
      create: {
        width: 900,
        height: 900,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer(),
  );
}, 60_000);
afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A signed-in user of a fresh phone profile on the report screen, with no subject. */
async function reportScreen(lang: 'en' | 'cy', phone = true): Promise<{ app: AppPage; report: Locator }> {
  const email = newEmail('photo');
  await registerAccount(email, PASSWORD);
  // A new context starts with empty storage, so no photo, sign-in or language carries over between
  // tests. hasTouch stands after the spread and so overrides the value in PHONE.
  const context = await browser.newContext({ ...PHONE, hasTouch: phone });
  if (lang === 'cy') {
    // Runs before the page's own scripts, so the app finds the language at its first start. It
    // runs again at every load, and the check keeps it from overwriting a language stored since.
    await context.addInitScript(() => {
      if (!localStorage.getItem('CapacitorStorage.Lang'))
        localStorage.setItem('CapacitorStorage.Lang', JSON.stringify({ type: 'string', value: 'cy' }));
    });
  }
  const app = await openApp(browser, '/', context);
  const home = await onScreen(app.page, 'login-home', 'app-login-home');
  await button(home, lang === 'en' ? 'Login' : 'Mewngofnodi').click();
  const login = await onScreen(app.page, 'login', 'app-login');
  await fill(login, 'email', email);
  await fill(login, 'password', PASSWORD);
  // Found by position and not by label, so the same line serves both languages.
  await login.locator('ion-button').first().click();
  await onScreen(app.page, 'home', 'app-home');
  // Home asks for the set-up, which the report screen does not need.
  await alertShown(app.page);
  await answerAlert(app.page, lang === 'en' ? 'Cancel' : 'Canslo');
  await openInApp(app.page, '/sighting');
  const report = await onScreen(app.page, 'sighting', 'app-sighting');
  return { app, report };
}

/** The PNG files of the documents folder, with their size as decoded and the colour at two points. */
function writtenPhotos(page: Page) {
  // Runs in the page because the private file system belongs to its origin. Only plain values can
  // be handed back, so the pictures are decoded and measured there. With nothing written yet the
  // result is an empty list.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const found: { name: string; width: number; height: number; top: number[]; bottom: number[] }[] = [];
    for await (const [name, handle] of documents as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file' || !name.endsWith('.png')) continue;
      // Decoding rejects a damaged file, so a photo written only in part fails the test and is not
      // listed.
      const bitmap = await createImageBitmap(await (handle as FileSystemFileHandle).getFile());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const at = (y: number) => Array.from(context.getImageData(bitmap.width / 2, y, 1, 1).data.slice(0, 3));
      // The two points lie on the middle column, just inside the edges: for a height of 512 they
      // are rows 2 and 509, one in each half of the turned picture.
      found.push({
        name,
        width: bitmap.width,
        height: bitmap.height,
        top: at(2),
        bottom: at(bitmap.height - 3),
      });
    }
    return found;
  });
}

/** Opens the photo choice, picks Camera Roll and hands the picker the file. */
async function chooseFile(
  page: Page,
  report: Locator,
  roll: string,
  file: string,
  shot?: string,
): Promise<void> {
  await report.locator('button.photo-frame').click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  if (shot) {
    await sheet.locator('button').last().waitFor({ state: 'visible' });
    console.log('screenshot', await screenshot(page, shot));
  }
  // The wait starts before the click, because the event can fire during the click and would then
  // be missed.
  const picker = page.waitForEvent('filechooser');
  await sheet.locator('button').filter({ hasText: roll }).click();
  await (await picker).setFiles(file);
}

/**
 * Waits and does not assert: a picture of another size keeps it checking on each frame until the
 * test times out. Both sides must match exactly.
 */
async function previewShown(report: Locator, width: number, height: number): Promise<void> {
  await report.locator('img.photo').evaluate(
    (img: HTMLImageElement, size) =>
      new Promise<void>((resolve) => {
        // The size tells the new picture from the one before, which may still be shown and
        // complete. If both have the same size this returns at once, so it then proves only that
        // the picture is unchanged.
        const check = () =>
          img.complete && img.naturalWidth === size[0] && img.naturalHeight === size[1]
            ? resolve()
            : requestAnimationFrame(check);
        check();
      }),
    [width, height],
  );
}

const red = [255, 0, 0];
const blue = [0, 0, 255];
/**
 * JPEG encoding and scaling shift colours a little, so each channel may be off by up to 39.
 * Against red, [230, 20, 10] passes and [210, 0, 0], off by 45, does not.
 */
const near = (colour: number[], expected: number[]) => colour.every((c, i) => Math.abs(c - expected[i]) < 40);

describe('the photo of a report', () => {
  it('shows the chosen picture and writes it upright and scaled; bad files and a full storage change nothing', async () => {
    const { app, report } = await reportScreen('en');
    const { page } = app;

    await chooseFile(page, report, 'Camera Roll', files['IMG_4000x3000.jpg'], 'photo-choice-en');
    // Upright, the picture is 3000 by 4000. Bringing the longer side to 512 makes the shorter one
    // 3000 * 512 / 4000 = 384.
    await previewShown(report, 384, 512);
    const [first] = await writtenPhotos(page);
    expect(first).toMatchObject({ width: 384, height: 512 });
    expect(first.name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.png$/);
    expect([near(first.top, red), near(first.bottom, blue)]).toEqual([true, true]);
    await ripplesGone(page);
    console.log('screenshot', await screenshot(page, 'report-photo-en'));

    await chooseFile(page, report, 'Camera Roll', files['shore.jpg']);
    await previewShown(report, 300, 200);
    // One entry under the first name: the second photo replaced the first and left no file behind.
    // At 300 by 200 it is under the limit and is not enlarged.
    expect(await writtenPhotos(page)).toEqual([
      expect.objectContaining({ name: first.name, width: 300, height: 200 }),
    ]);

    for (const bad of ['cut-short.jpg', 'empty.jpg']) {
      await chooseFile(page, report, 'Camera Roll', files[bad]);
      expect(await alertShown(page)).toEqual({
        title: 'Error',
        message: TEXTS.en.unreadable,
        buttons: ['Ok'],
      });
      await answerAlert(page, 'Ok');
    }
    await previewShown(report, 300, 200);
    expect(await writtenPhotos(page)).toEqual([expect.objectContaining({ width: 300, height: 200 })]);

    // The browser's share of the disk ends just above what the origin already holds.
    const cdp = await app.context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // Measured after the earlier photo is written, so its space is counted and the 10,000 bytes
    // added are all that is left.
    const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + 10_000 });
    await chooseFile(page, report, 'Camera Roll', files['grain.png']);
    expect(await alertShown(page)).toEqual({ title: 'Error', message: TEXTS.en.full, buttons: ['Ok'] });
    console.log('screenshot', await screenshot(page, 'report-photo-storage-full-en'));
    await answerAlert(page, 'Ok');
    // The new photo would go under the same name, so this also shows that a failed write leaves
    // the old file whole enough to decode.
    expect(await writtenPhotos(page)).toEqual([expect.objectContaining({ width: 300, height: 200 })]);
    // Without a quotaSize the override is lifted, which the next photo needs to be stored.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });

    await chooseFile(page, report, 'Camera Roll', files['IMG_50mp.jpg']);
    await previewShown(report, 512, 384);
    expect(await writtenPhotos(page)).toEqual([
      expect.objectContaining({ name: first.name, width: 512, height: 384 }),
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('tells of an unreadable file in Welsh, and takes a photo with the camera sheet', async () => {
    const { app, report } = await reportScreen('cy', false);
    const { page } = app;
    await chooseFile(page, report, TEXTS.cy.roll, files['cut-short.jpg'], 'photo-choice-cy');
    expect(await alertShown(page)).toEqual({ title: 'Gwall', message: TEXTS.cy.unreadable, buttons: ['Ok'] });
    console.log('screenshot', await screenshot(page, 'report-photo-unreadable-cy'));
    await answerAlert(page, 'Ok');

    await report.locator('button.photo-frame').click();
    await page
      .locator('ion-action-sheet:not(.overlay-hidden) button')
      .filter({ hasText: TEXTS.cy.take })
      .click();
    const sheet = page.locator('.orl-camera-sheet');
    await sheet.waitFor();
    // The video's width is 0 until the stream has delivered its first data, so a picture taken
    // earlier would have no frame. While the element is missing the comparison is false and the
    // wait goes on.
    await page.waitForFunction(
      () => (document.querySelector('.orl-camera-sheet video') as HTMLVideoElement)?.videoWidth > 0,
    );
    console.log('screenshot', await screenshot(page, 'camera-sheet-cy'));
    await sheet.locator('button[aria-label="Tynnu\'r llun"]').click();
    await sheet.waitFor({ state: 'detached' });
    // The fake camera's 16:9 frames, stored with the longer side 1024 over the screen's scale of 2.
    await previewShown(report, 512, 288);
    // A single entry also shows that the unreadable file chosen earlier left nothing in the
    // folder.
    expect(await writtenPhotos(page)).toEqual([expect.objectContaining({ width: 512, height: 288 })]);
    await ripplesGone(page);
    console.log('screenshot', await screenshot(page, 'report-photo-cy'));
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
