/*
 * Drives the safari screens as a signed-in user whose account already holds one sighting, sent
 * straight to the server before the app opens. The first test adds a second report through the app
 * and expects the count to go from 1 to 2 on the species page, in the map's panel and among the
 * pins. The second walks from home to the species page in English and in Welsh, switching map
 * filters off and on and opening and swiping away the panel. Sign-in uses English labels, so it
 * comes before the change of language, and the set-up comes before both. Checks on counts and pins
 * poll, because the screens fill in after they open.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  both,
  button,
  fill,
  type Lang,
  onScreen,
  screen,
  screenshot,
  useBrowser,
} from './app-browser.js';
import { homeMenuShown, openPhone, runSetUp, storedSetting } from './first-run.js';
import { openInApp } from './screens.js';
import { appData, newEmail, objectsWhere, registerAccount, sendSighting, signInToken } from './server-api.js';

const browser = useBrowser();
/**
 * The texts of both languages side by side. The order within the filters matters: the test
 * compares it with the buttons and then presses them by index, 0 for walks, 1 for sightings and 2
 * for landscapes.
 */
const T = {
  explore: both('Explore the Coast', "Archwilio'r Arfordir"),
  understand: both('I understand', "Rwy'n deall"),
  region: both('Great Bay and the Islands', "Y Bae Mawr a'r Ynysoedd"),
  yes: both('Yes', 'Ie'),
  no: both('No', 'Na'),
  safari: both('Island Safari', "Saffari'r Ynysoedd"),
  area: both('Seal Haven Cove', 'Cildraeth Hafan y Morloi'),
  safariMap: both('Safari Map', 'Map Saffari'),
  bigFive: both('The Big 5', 'Y Pump Mawr'),
  filters: both(
    ['Walks', 'Sightings', 'Changing landscapes'],
    ['Teithiau cerdded', 'Cofnodion gweld', "Tirweddau sy'n newid"],
  ),
  seal: both('Grey seal', 'Morlo llwyd'),
  one: both('1 sighting recorded', '1 cofnod gweld'),
  none: both('0 sightings recorded', '0 cofnod gweld'),
};

/**
 * Shared by the registration and the login form, which have to agree.
 */
const PASSWORD = 'Shore-walk7';

/** The grey seal of the sample area, as the content server delivers it. */
async function greySealOfArea(): Promise<number> {
  const [area] = objectsWhere(
    await appData(),
    (o) => o.SafariArea_Id !== undefined && o.Title_en === T.area.en,
  );
  // Searched for inside the area's own object and not in the whole data, so the id belongs to this
  // area even if another one lists a species with the same title.
  const [seal] = objectsWhere(area, (o) => o.BigFive_Id !== undefined && o.Title_en === T.seal.en);
  return Number(seal.BigFive_Id);
}

/** A new account with one Big Five sighting of the grey seal in the area, made as the app makes it. */
async function accountWithBigFiveSighting(): Promise<string> {
  // A new address for each call gives each test an account with no earlier reports, without which
  // the exact counts below would not hold.
  const email = newEmail('safari');
  await registerAccount(email, PASSWORD);
  const token = await signInToken(email, PASSWORD);
  // One report of three animals. The screens count reports and not animals, so this shows as "1
  // sighting recorded" in spite of the sightingCount of 3.
  await sendSighting(
    token,
    {
      bigFiveId: await greySealOfArea(),
      sightingCount: 3,
      latitude: 51.746,
      longitude: -5.196,
      title: 'Seals',
      description: 'Hauled out',
    },
    'seal.png',
  );
  return email;
}

/** From the login home screen, signed in with the account; home opens and asks for the set-up. */
async function signIn(page: Page, email: string): Promise<void> {
  // The labels are the English ones, so this has to run before a test changes the language.
  await button(await onScreen(page, 'login-home', 'app-login-home'), 'Login').click();
  const login = await onScreen(page, 'login', 'app-login');
  await fill(login, 'email', email);
  await fill(login, 'password', PASSWORD);
  await button(login, 'Login').click();
  await onScreen(page, 'home', 'app-home');
}

/** Taps the region outlines one by one until the map asks about the wanted region, and answers Yes. */
async function exploreRegion(page: Page, map: Locator, lang: Lang): Promise<void> {
  const outlines = map.locator('path.leaflet-interactive');
  await outlines.first().waitFor();
  // The outlines carry no name to look for, so each is tried in turn. A question about another
  // region is answered No before the next tap, as an open alert would otherwise be the one read on
  // the next pass.
  for (let i = 0; i < (await outlines.count()); i++) {
    // The event is sent to the outline itself. An ordinary click aims at the middle of its
    // bounding box, which for an irregular shape can lie outside it or on a neighbour.
    await outlines.nth(i).dispatchEvent('click');
    const { message } = await alertShown(page);
    if (message.includes(T.region[lang])) return answerAlert(page, T.yes[lang]);
    await answerAlert(page, T.no[lang]);
  }
  throw new Error('No outline asks about the region');
}

/** The marker images on the map in front, by kind ("panomarker", "sightingmarker", ...). */
const markerKinds = (map: Locator) =>
  map.locator('img.leaflet-marker-icon').evaluateAll((pins) =>
    pins.map(
      (pin) =>
        (pin as HTMLImageElement).src
          .split('/')
          .pop()
          ?.replace(/\d+\.png$/, '') ?? '',
    ),
  );
/**
 * The same selector finds region outlines on the regions map; it stands for walks on the safari
 * map alone.
 */
const walkLines = (map: Locator) => map.locator('path.leaflet-interactive').count();

describe('the safari', () => {
  it(
    'counts a report made on a key species page at once, on that page and in the species panel',
    { timeout: 240_000 },
    async () => {
      const app = await openPhone(browser());
      const { page } = app;
      await signIn(page, await accountWithBigFiveSighting());
      await runSetUp(app);
      const [area] = objectsWhere(
        await appData(),
        (o) => o.SafariArea_Id !== undefined && o.Title_en === T.area.en,
      );
      // The map is opened directly with the area's id and position, skipping the screens that the
      // second test walks through.
      await openInApp(
        page,
        `/safari-map;SafariArea_Id=${String(area.SafariArea_Id)};Latitude=${String(area.Latitude)};Longitude=${String(area.Longitude)}`,
      );
      const safari = await onScreen(page, 'safari-map', 'app-safari-map');
      // The help lies over the map on a first visit and has to be accepted before the panel can be
      // used.
      await button(safari, T.understand.en).click();
      const panel = safari.locator('app-bigfive-panel');
      await panel.locator('.panel-header').click();
      await panel.locator('.species-row').filter({ hasText: T.seal.en }).click();
      const species = await onScreen(page, 'safari-bigfive-detail', 'app-bigfive-detail');
      await expect.poll(() => species.locator('.banner .line').textContent()).toContain(T.one.en);
      await button(species, 'Report a sighting').click();

      const report = await onScreen(page, 'sighting', 'app-sighting');
      expect((await report.locator('.subject-name').textContent())?.trim()).toBe(T.seal.en);
      // The position is given again at each look, every half second for up to 15 seconds, because
      // the page may start listening after the first one. The report is filled in once the app has
      // stored that location is enabled.
      await expect
        .poll(
          async () => {
            await app.context.setGeolocation({ latitude: 51.722, longitude: -5.23 });
            return storedSetting(page, 'Location_Status');
          },
          { timeout: 15_000, interval: 500 },
        )
        .toBe('ENABLED');
      await report.locator('#recorder-name').fill('Ann Jones');
      await report.locator('.photo-frame').click();
      // Waiting starts before the tap that opens the file chooser, so the event cannot slip by.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet .action-sheet-button').filter({ hasText: 'Camera Roll' }).click();
      // A plain picture made in memory, so the test needs no image file on disk.
      const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#336699' } })
        .png()
        .toBuffer();
      await (await chooser).setFiles({ name: 'seal.png', mimeType: 'image/png', buffer: photo });
      await report.locator('.photo-frame img').waitFor();
      // While the sheet is still closing it can cover the footer and take the tap meant for the
      // send button.
      await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
      await page.locator('app-sighting ion-footer button').click();
      expect((await alertShown(page)).title).toBe('Sent');
      await answerAlert(page, 'Ok');

      // The page it came from counts the new report, and so does the map's panel under it, pins and all.
      const back = await onScreen(page, 'safari-bigfive-detail', 'app-bigfive-detail');
      await expect.poll(() => back.locator('.banner .line').textContent()).toContain('2 sightings recorded');
      await back.locator('app-nav-bar button').first().click();
      const map = await onScreen(page, 'safari-map', 'app-safari-map');
      // The first count in the panel is read, so the seal's row has to head the list; it is the
      // one species this account has reported.
      await expect
        .poll(() => map.locator('.species-count').first().textContent())
        .toContain('2 sightings recorded');
      // One pin per report: the one sent to the server beforehand and the one made here. The list
      // is kept with its repeats, as a Set would hold a single sightingmarker for both.
      await expect
        .poll(async () =>
          (await markerKinds(map.locator('app-reuseable-map'))).filter((k) => k === 'sightingmarker'),
        )
        .toHaveLength(2);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );

  it.each<Lang>(['en', 'cy'])(
    'in %s: home, a region, its safari, an area, the safari map with its layers and panel, a species',
    { timeout: 240_000 },
    async (lang) => {
      // Each language gets its own account, so both runs start from exactly one sighting.
      const email = await accountWithBigFiveSighting();
      const app = await openPhone(browser());
      const { page } = app;
      const shot = async (name: string) =>
        console.log('screenshot', await screenshot(page, `${name}-${lang}`));
      await signIn(page, email);
      await runSetUp(app);
      // Comes after the sign-in and the set-up, both of which are passed in English; from here on
      // the texts are taken by language.
      if (lang === 'cy') {
        await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
        await button(await onScreen(page, 'settings', 'app-settings'), 'Cymraeg').click();
        await screen(page).locator('app-nav-bar button').nth(1).click();
        await homeMenuShown(page);
      }

      // Home, the regions map, the region and its safari.
      await screen(page).locator('app-large-image-list').filter({ hasText: T.explore[lang] }).click();
      const regions = await onScreen(page, 'regions-map', 'app-regions-map');
      await button(regions, T.understand[lang]).click();
      await exploreRegion(page, regions.locator('app-reuseable-map'), lang);
      const region = await onScreen(page, 'region', 'app-region');
      await region.locator('app-large-image-list').filter({ hasText: T.safari[lang] }).click();

      // The overview: one marker per area; an area's info window opens its menu.
      const overview = await onScreen(page, 'safari-area', 'app-safari-area');
      expect(await overview.locator('app-nav-bar h1').textContent()).toBe(T.safari[lang]);
      const area = overview.locator(`img.leaflet-marker-icon[alt="${T.area[lang]}"]`);
      await area.waitFor();
      await overview.locator('.partner-band').waitFor();
      await shot('safari-area');
      await area.click();
      // The info window appears in answer to the tap on the marker, and this click waits for it.
      await overview.locator('.map-info-window').click();
      const menu = await onScreen(page, 'safari-area-home', 'app-safari-area-home');
      await menu.locator('app-large-image-list').nth(2).waitFor();
      await shot('safari-area-home');
      await menu.locator('app-large-image-list').filter({ hasText: T.safariMap[lang] }).click();

      // The safari map: its help once, then walks, panoramas and the user's sighting, each behind a filter.
      const safari = await onScreen(page, 'safari-map', 'app-safari-map');
      await safari.locator('.guide-overlay app-carousel iframe').waitFor();
      await shot('safari-map-help');
      await button(safari, T.understand[lang]).click();
      // The accepted help is remembered in the app's storage under this key, which is what keeps
      // it from being shown again.
      expect(await storedSetting(page, 'HOW_TO_ACCEPT_SAFARI')).toBe(true);
      const map = safari.locator('app-reuseable-map');
      const filters = safari.locator('.filter-button');
      expect((await filters.allTextContents()).map((text) => text.trim())).toEqual(T.filters[lang]);
      await expect.poll(() => walkLines(map)).toBeGreaterThan(0);
      // Compared as sets, since the number of panoramas does not matter here: two panorama pins
      // and one sighting pin give the same two kinds.
      await expect
        .poll(async () => new Set(await markerKinds(map)))
        .toEqual(new Set(['panomarker', 'sightingmarker']));
      const panel = safari.locator('app-bigfive-panel');
      // Runs of white space are folded into one space, so a name and a count on separate lines
      // read as "Grey seal 1 sighting recorded".
      await expect
        .poll(() =>
          panel
            .locator('.species-row')
            .evaluateAll((rows) => rows.map((row) => row.textContent?.replace(/\s+/g, ' ').trim())),
        )
        .toContain(`${T.seal[lang]} ${T.one[lang]}`);
      const counts = await panel
        .locator('.species-count')
        .evaluateAll((lines) => lines.map((line) => line.textContent?.replace(/\s+/g, ' ').trim()));
      // The panel has five species and the account has reported one, which leaves four at zero.
      expect(counts.filter((text) => text === T.none[lang])).toHaveLength(4);
      await shot('safari-map');

      // Each entry pairs a filter's index with the check that its layer has gone. Filters stay off
      // as the loop goes on, so after the last one the map shows no walks, sightings or panoramas.
      // The two pin checks ask just that their own kind is absent and say nothing of other pins.
      for (const [index, gone] of [
        [0, async () => expect.poll(() => walkLines(map)).toBe(0)],
        [
          1,
          async () =>
            expect.poll(() => markerKinds(map)).toEqual(expect.not.arrayContaining(['sightingmarker'])),
        ],
        [
          2,
          async () => expect.poll(() => markerKinds(map)).toEqual(expect.not.arrayContaining(['panomarker'])),
        ],
      ] as const) {
        await filters.nth(index).click();
        await expect.poll(() => filters.nth(index).getAttribute('aria-pressed')).toBe('false');
        await gone();
      }
      await shot('safari-map-filters-off');
      // A second press turns each filter on again. Seeing the same lines and pins return shows
      // that switching off hides a layer and does not lose it.
      for (const index of [0, 1, 2]) await filters.nth(index).click();
      await expect.poll(() => walkLines(map)).toBeGreaterThan(0);
      await expect
        .poll(async () => new Set(await markerKinds(map)))
        .toEqual(new Set(['panomarker', 'sightingmarker']));

      // The panel: a tap on its header opens it over the dimmed map, a swipe down puts it away.
      const header = panel.locator('.panel-header');
      await header.click();
      // This matrix means no shift and no scaling, so the panel has reached its open place.
      // Polling rides out the sliding movement.
      await expect
        .poll(() => panel.evaluate((el) => getComputedStyle(el).transform))
        .toBe('matrix(1, 0, 0, 1, 0, 0)');
      await expect
        .poll(() => safari.locator('.dimming').evaluate((el) => getComputedStyle(el).opacity))
        .toBe('0.5');
      await shot('safari-map-panel');
      // Measured once the panel has come to rest; a box taken during the slide would put the press
      // below in the wrong place.
      const box = (await header.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 10);
      await page.mouse.down();
      // From 10 to 200 pixels below the header's top is a swipe of 190 pixels, sent as five moves
      // of 38 each, so the panel sees a drag and not a single jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 5 });
      await page.mouse.up();
      await expect
        .poll(() => safari.locator('.dimming').evaluate((el) => getComputedStyle(el).opacity))
        .toBe('0');
      expect(await header.getAttribute('aria-expanded')).toBe('false');

      // A species from the panel: its count on the star and its page; back to the map.
      await header.click();
      await panel.locator('.species-row').filter({ hasText: T.seal[lang] }).click();
      const species = await onScreen(page, 'safari-bigfive-detail', 'app-bigfive-detail');
      expect(await species.locator('app-nav-bar h1').textContent()).toBe(T.seal[lang]);
      expect((await species.locator('.banner .line').textContent())?.trim()).toBe(T.one[lang]);
      await species.locator('app-description-frame iframe.shown').waitFor();
      await shot('safari-bigfive-detail');
      await species.locator('app-nav-bar button').first().click();
      await onScreen(page, 'safari-map', 'app-safari-map');

      // The area's Big Five list leads to the same species page.
      await screen(page).locator('app-nav-bar button').first().click();
      const again = await onScreen(page, 'safari-area-home', 'app-safari-area-home');
      await again.locator('app-large-image-list').filter({ hasText: T.bigFive[lang] }).click();
      const list = await onScreen(page, 'safari-bigfive', 'app-safari-bigfive');
      await expect.poll(() => list.locator('app-large-image-list').count()).toBe(5);
      // An image that failed to load also reports itself complete, hence the check on its width.
      // The condition holds for an empty list too, which is why the five entries are awaited
      // first. Hidden pages are left out, as their images may never load.
      await page.waitForFunction(() =>
        [
          ...document.querySelectorAll<HTMLImageElement>('app-safari-bigfive:not(.ion-page-hidden) img'),
        ].every((img) => img.complete && img.naturalWidth > 0),
      );
      await shot('safari-bigfive');
      await list.locator('app-large-image-list').filter({ hasText: T.seal[lang] }).click();
      await onScreen(page, 'safari-bigfive-detail', 'app-bigfive-detail');
      // Back leads to the list this time and not to the map: the species page returns to whichever
      // screen opened it.
      await screen(page).locator('app-nav-bar button').first().click();
      await onScreen(page, 'safari-bigfive', 'app-safari-bigfive');

      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
