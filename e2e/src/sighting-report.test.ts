/*
 * Takes a user from the home screen through the wildlife lists to the harbour seal's fact sheet
 * and on to the sighting form. The English test compares the stored record field by field and
 * measures the photo, the Welsh one checks translated texts and a restricted zone's banner, and
 * the last one shows that a guest gets a sign-in question instead of the form. The helpers build
 * on each other: signedInUser ends on the home screen, where openHarbourSeal has to start, and
 * positionFound, choosePhoto and submitHeld need the form to be open.
 */
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  button,
  fill,
  onScreen,
  screenshot,
  type AppPage,
  useBrowser,
} from './app-browser.js';
import { continueAsGuest, openPhone, runSetUp, storedSetting } from './first-run.js';
import { newEmail, registerAccount, storedSightings } from './server-api.js';

const browser = useBrowser();

const PASSWORD = 'Shore-walk7';
/**
 * Serves both as the emulated position and as the latitude and longitude expected in the stored
 * report.
 */
const PHONE_POSITION = { latitude: 51.64, longitude: -5.06 };
// The middle of a sample restricted area, where its zones overlap.
const RAVEN_HEAD_WATERS = { latitude: 52.05, longitude: -4.91 };

/** A small truecolour PNG, a gradient, as a phone's photo library would hand one over. */
function photoPng(width: number, height: number): Buffer {
  // The lookup table of the CRC-32 that PNG uses, with one entry for each byte value. Entry 128,
  // for instance, is shifted right seven times down to 1, and the eighth step turns that into
  // 0xedb88320. XOR leaves a signed 32-bit number in JavaScript, so the last >>> 0 makes the entry
  // unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 demands. Without the final >>> 0 the
  // result could be negative, and writeUInt32BE throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    // The mask keeps the index between 0 and 255 even when c is negative, so there is an entry for
    // it and the non-null assertion holds.
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum, 4 + 4 + n + 4 bytes. The length counts the data
  // alone, while the checksum covers type and data. The 13 bytes of IHDR thus make a chunk of 25
  // bytes with its checksum at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bytes 8 to 12 of the header: 8 bits a channel, colour type 2 for RGB without alpha, the
  // standard compression and filter methods, and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one byte in front of its pixels to name its filter; alloc leaves it 0, meaning
  // none. At 640 by 480 a row takes 1921 bytes and the whole picture 922080.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Skips the rows above, this row's filter byte and the pixels to the left: at a width of
      // 640, x = 2 and y = 1 give 1921 + 1 + 6 = 1928.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      // x stays below width and y below height, so both values stay below 255; storing them in the
      // buffer drops the fraction.
      rows.set([(x * 255) / width, (y * 255) / height, 160], at);
    }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The text filter matches a part of the label and ignores case, so first() decides when several
 * rows contain it. Waiting for the next screen here keeps the caller from tapping on the old one.
 */
async function tapRow(page: Page, from: Locator, text: string, route: string, selector: string) {
  await from.locator('button').filter({ hasText: text }).first().click();
  return onScreen(page, route, selector);
}

/** Home to the harbour seal's fact sheet, as a user walks there. */
async function openHarbourSeal(page: Page): Promise<Locator> {
  // Callers must have the app at home already. Each later tap is looked up within the screen that
  // the tap before returned, because an Ionic outlet can keep earlier screens in the DOM.
  const home = await onScreen(page, 'home', 'app-home');
  const section = await tapRow(page, home, 'Wildlife', 'flora-fauna-category', 'app-flora-fauna-category');
  const category = await tapRow(
    page,
    section,
    'Marine Mammals',
    'fact-sheet-category',
    'app-fact-sheet-category',
  );
  const group = await tapRow(page, category, 'Seals', 'fact-sheet', 'app-fact-sheet');
  return tapRow(page, group, 'Harbour seal', 'fact-sheet-detail', 'app-fact-sheet-detail');
}

/** A registered user signed in on a fresh phone with the sample content set up. */
async function signedInUser(email: string): Promise<AppPage> {
  // The account has to exist before the form is used. Callers pass a new address for each test, so
  // storedSightings for that address finds only that test's reports.
  await registerAccount(email, PASSWORD);
  const app = await openPhone(browser());
  await button(await onScreen(app.page, 'login-home', 'app-login-home'), 'Login').click();
  const login = await onScreen(app.page, 'login', 'app-login');
  await fill(login, 'email', email);
  await fill(login, 'password', PASSWORD);
  await button(login, 'Login').click();
  await onScreen(app.page, 'home', 'app-home');
  // Run from the home screen, so it has to follow the login; it brings in the content whose lists
  // openHarbourSeal walks.
  await runSetUp(app);
  return app;
}

/** Switches the app's language on the settings screen and comes back to home. */
async function useWelsh(page: Page): Promise<void> {
  await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
  const settings = await onScreen(page, 'settings', 'app-settings');
  await button(settings, 'Cymraeg').click();
  // The back button is looked up by its Welsh label next, so the switch has to be finished first;
  // the changed title shows that it is.
  await expect.poll(() => settings.locator('.nav-bar-title').textContent()).toBe('Gosodiadau');
  await settings.locator('[aria-label="yn ôl"]').click();
  await onScreen(page, 'home', 'app-home');
}

/** Chooses the photo through the Camera Roll action, as the file picker would hand it over. */
async function choosePhoto(page: Page, report: Locator, cameraRoll: string): Promise<void> {
  await report.locator('.photo-frame').click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet .action-sheet-button').filter({ hasText: cameraRoll }).click();
  await (await chooser).setFiles({ name: 'seals.png', mimeType: 'image/png', buffer: photoPng(640, 480) });
  await report.locator('.photo-frame img').waitFor();
  // While the action sheet is still closing it lies over the form and could take the clicks meant
  // for the fields.
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

/** Submits with the upload held until the sending state has been looked at, then lets it go. */
async function submitHeld(page: Page, shot: string, waitText: string): Promise<void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Installed before the click, so the upload cannot slip past. The route stays in place
  // afterwards, but held is resolved by then and later requests go straight on.
  await page.route('**/Sightings/Sightings', async (route) => {
    await held;
    await route.continue();
  });
  const submit = page.locator('app-sighting ion-footer button');
  await submit.click();
  await expect.poll(() => submit.textContent()).toContain(waitText);
  expect(await submit.isDisabled()).toBe(true);
  console.log('screenshot', await screenshot(page, shot));
  // The function returns without waiting for the server's answer; callers wait for the alert that
  // follows it.
  release();
}

/**
 * Waits for the report's position. The home screen's watch is open, and a one-shot request is answered by the
 * next fix; Chromium's emulated position sends none of its own, so fixes are sent as a GPS would.
 */
async function positionFound(app: AppPage, position = PHONE_POSITION): Promise<void> {
  await expect
    .poll(
      async () => {
        // Sent inside the polled function so that every round makes a new fix: one sent before the
        // app asked would not answer the request. A round about every 500 ms for 15 s gives some
        // 30 chances.
        await app.context.setGeolocation(position);
        return storedSetting(app.page, 'Location_Status');
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe('ENABLED');
  // The setting says that a position is known, the marker that the open form shows it, so both are
  // waited for.
  await app.page.locator('app-sighting .map-own-position').waitFor();
}

/**
 * Reads a matrix parameter from an address: for "/sighting;Id=42;x=1" and the name Id it gives
 * "42", as the value ends at the next semicolon, slash or question mark. It gives undefined when
 * the name is absent. The name goes into the pattern as it stands, so it must hold no special
 * characters.
 */
const matrixParam = (url: string, name: string) => new RegExp(`;${name}=([^;/?]*)`).exec(url)?.[1];

describe('reporting a sighting', () => {
  it('sends a fact sheet’s sighting with every field and its photo, then goes back', async () => {
    const email = newEmail('report');
    const app = await signedInUser(email);
    const { page } = app;
    const sheet = await openHarbourSeal(page);
    await button(sheet, 'Report a sighting').click();
    const report = await onScreen(page, 'sighting', 'app-sighting');
    // Converted to a number for the comparison with fact_sheet_id below. A missing Id would give
    // NaN, which equals no stored id, so the test would fail there.
    const factSheetId = Number(matrixParam(page.url(), 'Id'));

    expect((await report.locator('.subject-name').textContent())?.trim()).toBe('Harbour seal');
    expect(await report.locator('app-nav-bar').getAttribute('class')).toContain('plants');
    await positionFound(app);
    console.log('screenshot', await screenshot(page, 'sighting-report-empty-en'));

    // Two clicks lead to the sighting_count of 3 expected below, because the count starts at 1.
    await report.locator('[aria-label="increment sighting count"]').click({ clickCount: 2 });
    await report.locator('#recorder-name').fill('Ann Jones');
    await report.locator('#location-name').fill('North side of the harbour');
    await report.locator('#notes').fill('Two hauled out on the slipway');
    await report.locator('#share-details').uncheck();

    await choosePhoto(page, report, 'Camera Roll');
    console.log('screenshot', await screenshot(page, 'sighting-report-filled-en'));
    await submitHeld(page, 'sighting-report-sending-en', 'Please wait');

    expect(await alertShown(page)).toEqual({
      title: 'Sent',
      message: 'Thank you for your submission.',
      buttons: ['Ok'],
    });
    await answerAlert(page, 'Ok');
    await onScreen(page, 'fact-sheet-detail', 'app-fact-sheet-detail');

    const stored = await storedSightings(email);
    // The list must have exactly one element, so a report stored twice fails here.
    // objectContaining leaves room for further columns such as photo, and the ids of the other
    // kinds of subject must be 0.
    expect(stored).toEqual([
      expect.objectContaining({
        fact_sheet_id: factSheetId,
        site_id: 0,
        big_five_id: 0,
        fact_file_id: 0,
        sighting_count: 3,
        latitude: PHONE_POSITION.latitude,
        longitude: PHONE_POSITION.longitude,
        description: 'Two hauled out on the slipway',
        location_name: 'North side of the harbour',
        user_name: 'Ann Jones',
        share_data: 0,
      }),
    ]);
    // A PNG, its longer side 1024 divided by the screen's scale of 2.
    const photo = stored[0]!.photo;
    // Bytes 1 to 3 of a PNG spell its name. The width stands at offset 16, after 8 bytes of
    // signature, 4 of length and 4 of chunk type, and the height follows at 20. The 640 by 480
    // photo is brought to 1024 / 2 = 512 on its longer side, and 512 * 480 / 640 = 384 keeps its
    // shape.
    expect([photo.subarray(1, 4).toString('ascii'), photo.readUInt32BE(16), photo.readUInt32BE(20)]).toEqual([
      'PNG',
      512,
      384,
    ]);
    // The name and sharing choice are kept for this user's next report.
    expect([await storedSetting(page, `username_${await storedSetting(page, 'UserId')}`)]).toEqual([
      'Ann Jones',
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('reports in Welsh', async () => {
    const app = await signedInUser(newEmail('report-cy'));
    const { page } = app;
    // Comes after signedInUser, which finds its buttons by English labels. From here on the texts
    // are Welsh, so the walk to the fact sheet is spelt out below instead of using
    // openHarbourSeal.
    await useWelsh(page);
    await page.locator('app-large-image-list').filter({ hasText: 'Bywyd Gwyllt' }).click();
    const section = await onScreen(page, 'flora-fauna-category', 'app-flora-fauna-category');
    const category = await tapRow(
      page,
      section,
      'Mamaliaid y Môr',
      'fact-sheet-category',
      'app-fact-sheet-category',
    );
    const group = await tapRow(page, category, 'Morloi', 'fact-sheet', 'app-fact-sheet');
    const sheet = await tapRow(page, group, 'Morlo cyffredin', 'fact-sheet-detail', 'app-fact-sheet-detail');
    await sheet.locator('ion-footer button').first().click();
    const report = await onScreen(page, 'sighting', 'app-sighting');
    expect((await report.locator('.subject-name').textContent())?.trim()).toBe('Morlo cyffredin');
    await positionFound(app, RAVEN_HEAD_WATERS);
    // Standing in a restricted zone: its banner, in the language, under the map.
    await expect.poll(() => report.locator('.zone-area').textContent()).toBe('Dyfroedd Pen y Gigfran');
    await report.locator('.zone-banner').scrollIntoViewIfNeeded();
    console.log('screenshot', await screenshot(page, 'sighting-report-empty-cy'));
    await report.locator('#recorder-name').fill('Siân Huws');
    await report.locator('#notes').fill('Dau forlo ar y llithrfa');
    await report.locator('.count-button').last().click();
    await choosePhoto(page, report, 'Oriel luniau');
    console.log('screenshot', await screenshot(page, 'sighting-report-filled-cy'));
    await submitHeld(page, 'sighting-report-sending-cy', 'Arhoswch');
    expect((await alertShown(page)).title).toBe('Wedi anfon');
    await answerAlert(page, 'Ok');
    await onScreen(page, 'fact-sheet-detail', 'app-fact-sheet-detail');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('stops a guest with the sign-in question', async () => {
    const app = await openPhone(browser());
    const { page } = app;
    await continueAsGuest(app);
    // A guest needs the set-up too, since the lists on the way to the fact sheet come from it.
    await runSetUp(app);
    const sheet = await openHarbourSeal(page);
    await button(sheet, 'Report a sighting').click();
    expect(await alertShown(page)).toMatchObject({
      title: 'Please login',
      buttons: ['Register', 'Login', 'Cancel'],
    });
    // Cancel has to leave the guest on the fact sheet, with neither the form nor a login screen
    // opened.
    await answerAlert(page, 'Cancel');
    await onScreen(page, 'fact-sheet-detail', 'app-fact-sheet-detail');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
