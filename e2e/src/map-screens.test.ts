/*
 * Walks a signed-in user through the map screens, once in English and once in Welsh, comparing
 * each screen with known texts and data. Two sightings go straight to the server before the
 * browser opens and come back later as pins. The configuration is changed on its way to the page,
 * which gives the area screen its satellite button. The steps share one page and one sign-in, so
 * each starts where the one before left off; tile requests are cut off last because earlier checks
 * wait for drawn tiles.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { both, button, fill, type Lang, onScreen, screen, screenshot, useBrowser } from './app-browser.js';
import { homeMenuShown, openPhone, runSetUp } from './first-run.js';
import { openInApp } from './screens.js';
import { newEmail, registerAccount, sendSighting, signInToken } from './server-api.js';

const browser = useBrowser();
const T = {
  sheet: both('Harbour seal', 'Morlo cyffredin'),
  whereToFind: both('Where to find', "Ble i'w gweld"),
  understand: both('I understand', "Rwy'n deall"),
  help: both('Click on the area you would like to explore', 'Cliciwch ar yr ardal yr hoffech ei harchwilio'),
  conduct: both('Code of Conduct', 'Cod Ymddygiad'),
  buttons: both(['Standard', 'Satellite', 'Image'], ['Safonol', 'Lloeren', 'Delwedd']),
};

const PASSWORD = 'Shore-walk7';
/**
 * Ties the data to the screen: the sightings are sent under this id and the sheet's address
 * carries it, so both must name the same species.
 */
const HARBOUR_SEAL = 7365;
const SHEET_ADDRESS = `/fact-sheet-detail;Id=${HARBOUR_SEAL};Title_en=Harbour%20seal;Title_cy=Morlo%20cyffredin`;
const REGION = `/region;Region_Id=6283;Title_en=${encodeURIComponent("Saints' Headland")}`;
/** Satellite pictures from the test server itself, told apart from the base map by their address. */
const SATELLITE_TEMPLATE = '/tiles/{z}/{x}/{y}.png?layer=satellite';

/** Two reports of the species by a new account, sent as the app sends them. */
async function accountWithSightings(): Promise<string> {
  const email = newEmail('sightings');
  await registerAccount(email, PASSWORD);
  const token = await signInToken(email, PASSWORD);
  // The index gives the titles Seals 1 and Seals 2 and the files report-0.png and report-1.png.
  // Each report is awaited, so they reach the server in the order the pin check lists them.
  for (const [i, [latitude, longitude]] of [
    [51.88, -5.31],
    [51.86, -5.27],
  ].entries()) {
    await sendSighting(
      token,
      {
        factsheetId: HARBOUR_SEAL,
        sightingCount: 2,
        latitude,
        longitude,
        title: `Seals ${i + 1}`,
        description: 'Hauled out',
      },
      `report-${i}.png`,
    );
  }
  return email;
}

/** The deployment's configuration as served, with a satellite source added. */
async function withSatellite(page: Page): Promise<void> {
  // Takes effect only for requests made after it is set. The real answer is fetched and passed on
  // with one entry added, so the rest stays as the server has it.
  await page.context().route('**/config.json', async (route) => {
    const served = (await (await route.fetch()).json()) as { tiles: Record<string, unknown> };
    served.tiles['satellite'] = { url: SATELLITE_TEMPLATE, attribution: 'Test imagery', maxZoom: 16 };
    await route.fulfill({ json: served });
  });
}

/**
 * Gives the query part of each loaded tile's address, which is ?layer=satellite for a satellite
 * picture. Tiles still loading are left out, so callers have to poll.
 */
const tileSources = (scope: Locator) =>
  scope
    .locator('img.leaflet-tile-loaded')
    .evaluateAll((tiles) => tiles.map((tile) => new URL((tile as HTMLImageElement).src).search));

describe('the map screens', () => {
  it.each<Lang>(['en', 'cy'])(
    "in %s: the regions map guide, a signed-in user's pins, satellite pictures, and a tile server that is down",
    { timeout: 240_000 },
    async (lang) => {
      const email = await accountWithSightings();
      const app = await openPhone(browser());
      const { page } = app;
      await withSatellite(page);
      // The app was opened before the route was in place, so it is loaded again to read the
      // changed configuration.
      await page.reload();
      await button(await onScreen(page, 'login-home', 'app-login-home'), 'Login').click();
      const login = await onScreen(page, 'login', 'app-login');
      await fill(login, 'email', email);
      await fill(login, 'password', PASSWORD);
      await button(login, 'Login').click();
      await onScreen(page, 'home', 'app-home');
      await runSetUp(app);
      // Sign-in and set-up run in English in both runs, which is why their labels above are fixed.
      // The language changes only here, and T[...][lang] applies from this point on.
      if (lang === 'cy') {
        await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
        await button(await onScreen(page, 'settings', 'app-settings'), 'Cymraeg').click();
        await screen(page).locator('app-nav-bar button').nth(1).click();
        await homeMenuShown(page);
      }

      // The regions map: its guide on the first visit, then the outlines under the help bar.
      await openInApp(page, '/regions-map');
      const regions = await onScreen(page, 'regions-map', 'app-regions-map');
      await regions.locator('.guide-overlay').waitFor({ state: 'visible' });
      console.log('screenshot', await screenshot(page, `regions-map-guide-${lang}`));
      await button(regions, T.understand[lang]).click();
      await regions.locator('.guide-overlay').waitFor({ state: 'detached' });
      expect(await regions.locator('.help-bar').innerText()).toBe(T.help[lang]);
      await regions.locator('path.leaflet-interactive').first().waitFor();
      console.log('screenshot', await screenshot(page, `regions-map-${lang}`));

      // Where to find: one pin per sighting the server holds for the user.
      await openInApp(page, SHEET_ADDRESS);
      const sheet = await onScreen(page, 'fact-sheet-detail', 'app-fact-sheet-detail');
      await button(sheet, T.whereToFind[lang]).click();
      const sightings = await onScreen(page, 'sighting-map', 'app-sighting-map');
      expect(await sightings.locator('.nav-bar-title').textContent()).toContain(T.sheet[lang]);
      const pins = sightings.locator('img.leaflet-marker-icon');
      // Polled because the pins may come after the screen does. The whole list is compared, so a
      // missing, extra or reordered pin fails.
      await expect
        .poll(() => pins.evaluateAll((all) => all.map((pin) => pin.getAttribute('alt'))))
        .toEqual(['Seals 1', 'Seals 2']);
      await sightings.locator('img.leaflet-tile-loaded').first().waitFor();
      console.log('screenshot', await screenshot(page, `sighting-map-${lang}`));

      // With a satellite source the area screen has all three buttons, and Satellite swaps the pictures.
      await openInApp(page, REGION);
      await onScreen(page, 'region', 'app-region');
      await screen(page).locator('ul.list > li button').filter({ hasText: T.conduct[lang] }).click();
      const list = await onScreen(page, 'sensitive-area', 'app-sensitive-area');
      await button(list.locator('.codes-overlay'), T.understand[lang]).click();
      await list.locator('.area-row').nth(1).click();
      const area = await onScreen(page, 'sensitive-area-detail', 'app-sensitive-area-detail');
      const views = area.locator('.view-button');
      expect((await views.allTextContents()).map((text) => text.trim())).toEqual(T.buttons[lang]);
      expect(await area.locator('.view-buttons').evaluate((row) => row.getBoundingClientRect().width)).toBe(
        240,
      );
      const map = area.locator('app-reuseable-map');
      // The set folds equal sources into one: twelve tiles of one layer give one member. While old
      // and new pictures are mixed it has two, and with no tile loaded it has none, so the poll
      // goes on in both cases.
      await expect.poll(async () => new Set(await tileSources(map))).toEqual(new Set(['']));
      await views.nth(1).click();
      await expect.poll(async () => new Set(await tileSources(map))).toEqual(new Set(['?layer=satellite']));
      expect(await map.locator('.leaflet-control-attribution').textContent()).toBe('Test imagery');
      console.log('screenshot', await screenshot(page, `area-satellite-${lang}`));
      await views.nth(0).click();
      await expect.poll(async () => new Set(await tileSources(map))).toEqual(new Set(['']));

      // A tile server that does not answer leaves the map's background with its zones, and says nothing.
      await page.context().route('**/tiles/**', (route) => route.abort());
      // Pictures already drawn are not touched by the new route. Going back and opening another
      // area makes a new map, whose tile requests are the ones that fail.
      await area.locator('app-nav-bar button').first().click();
      await (
        await onScreen(page, 'sensitive-area', 'app-sensitive-area')
      )
        .locator('.area-row')
        .first()
        .click();
      const all = await onScreen(page, 'sensitive-area-detail', 'app-sensitive-area-detail');
      await all.locator('path.leaflet-interactive').filter({ visible: true }).first().waitFor();
      // Must come before the next check: every() is true of an empty list, so a map that asked for
      // no tiles would pass it.
      await expect.poll(() => all.locator('img.leaflet-tile').count()).toBeGreaterThan(0);
      // An image that failed or has not loaded has a natural width of 0, so one picture that did
      // arrive keeps this from passing.
      await expect
        .poll(() =>
          all
            .locator('img.leaflet-tile')
            .evaluateAll((tiles) => tiles.every((tile) => !(tile as HTMLImageElement).naturalWidth)),
        )
        .toBe(true);
      expect(await page.locator('ion-alert').count()).toBe(0);

      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
