import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  appReady,
  button,
  onScreen,
  screenshot,
  useBrowser,
} from './app-browser.js';
import { continueAsGuest, openPhone, runSetUp } from './first-run.js';
import { openInApp } from './screens.js';

const browser = useBrowser();

/**
 * The deployment's configuration with the base map's deepest zoom at 12, which the offline map follows: the
 * sample coast's tiles to zoom 13 take minutes to draw on a cold server, those to 12 seconds.
 */
async function standardMapTo12(page: Page): Promise<void> {
  await page.context().route('**/config.json', async (route) => {
    const served = (await (await route.fetch()).json()) as { tiles?: Record<string, unknown> };
    served.tiles = {
      ...served.tiles,
      standard: { url: '/tiles/{z}/{x}/{y}.png', attribution: '© OpenStreetMap contributors', maxZoom: 12 },
    };
    await route.fulfill({ json: served });
  });
}

/** The space shown, its unit held to the number by a no-break space. */
const size = async (section: Locator, which: 'offline' | 'viewed') =>
  (await section.locator(`.${which}-size`).innerText()).replace(/\u00a0/g, ' ');

/** The deepest zoom of the tiles the map has asked for. */
const deepestTiles = (map: Locator) =>
  map
    .locator('img.leaflet-tile')
    .evaluateAll((tiles) =>
      Math.max(
        -1,
        ...tiles.map((tile) => Number(/\/tiles\/(\d+)\//.exec((tile as HTMLImageElement).src)?.[1] ?? -1)),
      ),
    );

/** The addresses of the tiles kept in a cache of the page's origin. */
const cachedTiles = (page: Page, name: string) =>
  page.evaluate(
    async (name) =>
      (await caches.has(name))
        ? (await (await caches.open(name)).keys()).map((key) => new URL(key.url).pathname)
        : [],
    name,
  );

describe('the offline map', () => {
  it(
    'downloads every tile of the content after telling its size, then draws a map never seen with no connection',
    { timeout: 300_000 },
    async () => {
      const app = await openPhone(browser());
      const { page } = app;
      await standardMapTo12(page);
      await page.reload();
      await continueAsGuest(app);
      await runSetUp(app);
      await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
      const settings = await onScreen(page, 'settings', 'app-settings');
      const section = settings.locator('app-offline-map-section');
      await expect.poll(() => size(section, 'offline')).toBe('0 MB');
      await section.scrollIntoViewIfNeeded();
      console.log('screenshot', await screenshot(page, 'offline-map-en'));

      // The question tells the count and size before anything is kept.
      await button(section, 'Download offline map').click();
      const question = await alertShown(page);
      expect(question).toMatchObject({ title: 'Download the offline map?', buttons: ['Cancel', 'Download'] });
      const [, count, megabytes] =
        /^([\d,]+) map tiles still to fetch, about ([\d.]+)\u00a0MB\. Use Wi-Fi if you can\.$/.exec(
          question.message,
        ) ?? [];
      // Zooms 0 to 12 of the coast and its margin: several hundred tiles.
      expect(Number(count?.replace(/,/g, ''))).toBeGreaterThan(500);
      expect(Number(megabytes)).toBeGreaterThan(0);
      console.log('screenshot', await screenshot(page, 'offline-map-question-en'));
      expect(await cachedTiles(page, 'orlevane-offline-map-v1')).toEqual([]);
      await answerAlert(page, 'Download');

      const progress = section.locator('progress');
      await progress.waitFor();
      await expect
        .poll(() => progress.evaluate((bar) => (bar as HTMLProgressElement).value))
        .toBeGreaterThan(0);
      console.log('screenshot', await screenshot(page, 'offline-map-progress-en'));
      await section
        .getByRole('status')
        .filter({ hasText: 'The offline map is complete.' })
        .waitFor({ timeout: 240_000 });
      const kept = await cachedTiles(page, 'orlevane-offline-map-v1');
      console.log(
        'offline map',
        count,
        'tiles, judged',
        megabytes,
        'MB, kept',
        await size(section, 'offline'),
      );
      expect(kept).toHaveLength(Number(count?.replace(/,/g, '')));
      expect(await size(section, 'offline')).not.toBe('0 MB');
      // Fetched past the viewed tiles' cache: kept once, where its bound cannot reach.
      expect(
        (await cachedTiles(page, 'orlevane-tiles-v1')).filter((path) => path.startsWith('/tiles/')),
      ).toEqual([]);

      // No connection, a fresh start, and a map zoomed to 12 where no map was ever shown.
      // Playwright's request routing stops the service worker's answers reaching the page with no connection.
      await app.context.unrouteAll();
      await app.context.setOffline(true);
      await page.reload();
      await appReady(page);
      await openInApp(page, '/regions-map');
      const regions = await onScreen(page, 'regions-map', 'app-regions-map');
      await button(regions, 'I understand').click();
      const map = regions.locator('.leaflet-container');
      await map.focus();
      // One step at a time: Leaflet drops a key that comes while it is still zooming.
      for (let zoom = await deepestTiles(regions); zoom < 12; zoom = await deepestTiles(regions)) {
        await page.keyboard.press('NumpadAdd');
        await expect.poll(() => deepestTiles(regions)).toBe(zoom + 1);
        await regions.locator('.leaflet-zoom-anim').waitFor({ state: 'detached' });
      }
      const drawn = regions.locator('img.leaflet-tile-loaded[src*="/tiles/12/"]');
      await expect.poll(() => drawn.count(), { timeout: 20_000 }).toBeGreaterThan(3);
      expect(
        await drawn.evaluateAll((tiles) =>
          tiles.every((tile) => (tile as HTMLImageElement).naturalWidth === 256),
        ),
      ).toBe(true);
      console.log('screenshot', await screenshot(page, 'offline-map-drawn-en'));

      // Freeing the space empties both caches, after a question.
      // Back online, a tile far from the content is viewed, and kept among the viewed tiles; settings counts it.
      await app.context.setOffline(false);
      expect(await page.evaluate(async () => (await fetch('/tiles/5/0/0.png')).status)).toBe(200);
      await page.goBack();
      const again = await onScreen(page, 'settings', 'app-settings');
      const freeing = again.locator('app-offline-map-section');
      await expect.poll(() => size(freeing, 'viewed')).not.toBe('0 MB');
      await button(freeing, 'Free map space').click();
      expect(await alertShown(page)).toMatchObject({
        title: 'Free the map space?',
        buttons: ['Cancel', 'Free map space'],
      });
      await answerAlert(page, 'Free map space');
      await expect.poll(() => size(freeing, 'offline')).toBe('0 MB');
      expect(await size(freeing, 'viewed')).toBe('0 MB');
      expect(await cachedTiles(page, 'orlevane-offline-map-v1')).toEqual([]);

      // In Welsh, and cancelled part way: what came is kept, and the line under the buttons says so.
      await button(again, 'Cymraeg').click();
      await freeing.locator('h2').filter({ hasText: 'Map all-lein' }).waitFor();
      await freeing.scrollIntoViewIfNeeded();
      console.log('screenshot', await screenshot(page, 'offline-map-cy'));
      await button(freeing, "Lawrlwytho'r map all-lein").click();
      expect(await alertShown(page)).toMatchObject({
        title: "Lawrlwytho'r map all-lein?",
        message: expect.stringMatching(/^[\d,]+ o deils map i'w llwytho o hyd, tua [\d.]+\u00a0MB\./),
        buttons: ['Canslo', 'Lawrlwytho'],
      });
      console.log('screenshot', await screenshot(page, 'offline-map-question-cy'));
      // The server has drawn every tile by now and answers at once: held back a little, there is time to cancel.
      await app.context.route(/\/tiles\/\d+\/\d+\/\d+\.png$/, (route) => {
        setTimeout(() => void route.continue(), 100);
      });
      await answerAlert(page, 'Lawrlwytho');
      const bar = freeing.locator('progress');
      await expect.poll(() => bar.evaluate((b) => (b as HTMLProgressElement).value)).toBeGreaterThan(20);
      console.log('screenshot', await screenshot(page, 'offline-map-progress-cy'));
      await button(freeing, 'Canslo').click();
      await freeing.getByRole('status').filter({ hasText: 'Daeth y lawrlwytho i ben.' }).waitFor();
      const partial = (await cachedTiles(page, 'orlevane-offline-map-v1')).length;
      expect(partial).toBeGreaterThan(20);
      expect(partial).toBeLessThan(Number(count?.replace(/,/g, '')));
      expect(await size(freeing, 'offline')).not.toBe('0 MB');
      console.log('screenshot', await screenshot(page, 'offline-map-cancelled-cy'));
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
