import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertShown,
  answerAlert,
  button,
  launchBrowser,
  onScreen,
  screenshot,
  type AppPage,
} from './app-browser.js';
import { continueAsGuest, homeMenuShown, openPhone, runSetUp } from './first-run.js';
import { openInApp } from './screens.js';
import { ROOT } from './server-process.js';

type Lang = 'en' | 'cy';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function dictionary(lang: Lang): Record<string, string> {
  const read = (path: string) =>
    JSON.parse(readFileSync(join(ROOT, 'app/public/i18n', path), 'utf8')) as Record<string, string>;
  return { ...read(`app/${lang}.json`), ...read(`${lang}.json`) };
}

/** The sample content's texts on the way, in each language. */
const SAMPLE = {
  en: {
    wildlife: 'Wildlife',
    mammals: 'Marine Mammals',
    seals: 'Seals',
    sheet: 'Harbour seal',
    badge: 'LC',
    leastConcern: 'Least Concern',
    plants: 'Shore Plants and Seaweeds',
    invasive: 'Japanese knotweed',
    invasiveStatus: 'Invasive Non-Native Species',
    block: 'Identification',
    tides: 'Tides and Weather',
    fog: 'Sea Fog',
    maritime: 'Maritime Heritage',
    mapRow: 'Map of Sites',
    info: 'Tides and Currents',
    site: 'Raven Head Light',
  },
  cy: {
    wildlife: 'Bywyd Gwyllt',
    mammals: 'Mamaliaid y Môr',
    seals: 'Morloi',
    sheet: 'Morlo cyffredin',
    badge: 'PL',
    leastConcern: 'Pryder Lleiaf',
    plants: 'Planhigion a Gwymon y Glannau',
    invasive: 'Clymog Japan',
    invasiveStatus: 'Rhywogaethau anfrodorol ymledol',
    block: 'Adnabod',
    tides: 'Llanw a Thywydd',
    fog: 'Niwl Môr',
    maritime: 'Treftadaeth Forwrol',
    mapRow: 'Map o Safleoedd',
    info: 'Llanw a Cheryntau',
    site: 'Goleudy Pen y Gigfran',
  },
} as const;

/** A guest with the sample content synced, in the language, and the device offline from here on. */
async function offlineGuest(lang: Lang): Promise<AppPage> {
  const app = await openPhone(browser);
  const { page } = app;
  await continueAsGuest(app);
  await runSetUp(app);
  if (lang === 'cy') {
    await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
    const settings = await onScreen(page, 'settings', 'app-settings');
    await button(settings, 'Cymraeg').click();
    await expect.poll(() => settings.locator('.nav-bar-title').textContent()).toBe('Gosodiadau');
    await settings.locator('[aria-label="yn ôl"]').click();
    await homeMenuShown(page);
  }
  // The app's own files come from its service worker once it has taken over.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
  });
  await app.context.setOffline(true);
  return app;
}

/** Taps the row with the text on the screen in front and waits for the screen it opens. */
async function tapRow(page: Page, from: Locator, text: string, route: string, selector: string) {
  await from.locator('button').filter({ hasText: text }).first().click();
  return onScreen(page, route, selector);
}

/** The description page once shown: faded in, the busy indicator gone, every picture drawn. */
async function pageShown(screen: Locator): Promise<FrameLocator> {
  await screen.locator('app-description-frame iframe.shown').waitFor();
  await screen.locator('app-description-frame ion-spinner').waitFor({ state: 'detached' });
  const page = screen.locator('app-description-frame iframe').contentFrame();
  await expect
    .poll(() =>
      page
        .locator('img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
        ),
    )
    .toBe(true);
  return page;
}

const pictureSources = (page: FrameLocator) =>
  page.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')?.slice(0, 15)));

const barButtons = (screen: Locator) => screen.locator('ion-footer button').allTextContents();

describe('the detail screens', () => {
  it.each(['en', 'cy'] as const)(
    'open from home offline with the local pictures, and lead back (%s)',
    { timeout: 240_000 },
    async (lang) => {
      const t = dictionary(lang);
      const s = SAMPLE[lang];
      const app = await offlineGuest(lang);
      const { page } = app;
      const home = await onScreen(page, 'home', 'app-home');

      // Home, the wildlife section, a category, a group, a species.
      const section = await tapRow(
        page,
        home,
        s.wildlife,
        'flora-fauna-category',
        'app-flora-fauna-category',
      );
      const category = await tapRow(
        page,
        section,
        s.mammals,
        'fact-sheet-category',
        'app-fact-sheet-category',
      );
      const group = await tapRow(page, category, s.seals, 'fact-sheet', 'app-fact-sheet');
      const sheet = await tapRow(page, group, s.sheet, 'fact-sheet-detail', 'app-fact-sheet-detail');
      const sheetPage = await pageShown(sheet);
      expect(await sheet.locator('.nav-bar-title').textContent()).toBe(s.sheet);
      expect(await sheet.locator('.latin-band').textContent()).toBe('Phoca vitulina');
      expect((await sheet.locator('.status-badge').textContent())?.trim()).toBe(s.badge);
      expect(await sheetPage.locator('h1').first().textContent()).toBe(s.block);
      // Every picture of the page is the local copy, inline.
      const sources = await pictureSources(sheetPage);
      expect(sources.length).toBeGreaterThan(0);
      expect(new Set(sources)).toEqual(new Set(['data:image/png;']));
      // A guest has no sightings: the report button alone, which asks the guest to sign in first.
      expect((await barButtons(sheet)).map((text) => text.trim())).toEqual([t.Report_Sighting]);
      await button(sheet, t.Report_Sighting).click();
      expect((await alertShown(page)).title).toBe(t.Please_Login);
      await answerAlert(page, t.Cancel);
      await onScreen(page, 'fact-sheet-detail', 'app-fact-sheet-detail');
      console.log('screenshot', await screenshot(page, `fact-sheet-detail-${lang}`));

      // The badge opens the overlay of every status, and closes it again.
      await sheet.locator('.status-badge').click();
      const overlay = sheet.locator('.status-overlay');
      await overlay.waitFor();
      const names = await overlay.locator('.status-name').allTextContents();
      expect([names.length, names[0]]).toEqual([6, s.leastConcern]);
      console.log('screenshot', await screenshot(page, `fact-sheet-statuses-${lang}`));
      await button(overlay, t.close).click();
      await overlay.waitFor({ state: 'detached' });

      // And back the same way, to the section.
      const back = () =>
        page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) [aria-label="${t.back}"]`).click();
      for (const [route, selector] of [
        ['fact-sheet', 'app-fact-sheet'],
        ['fact-sheet-category', 'app-fact-sheet-category'],
        ['flora-fauna-category', 'app-flora-fauna-category'],
      ]) {
        await back();
        await onScreen(page, route, selector);
      }

      // An invasive species carries its status's full name in a band under the Latin name.
      const plants = await tapRow(page, section, s.plants, 'fact-sheet-category', 'app-fact-sheet-category');
      const invasive = await tapRow(page, plants, s.invasive, 'fact-sheet-detail', 'app-fact-sheet-detail');
      await pageShown(invasive);
      expect(await invasive.locator('.band').allTextContents()).toEqual([
        'Reynoutria japonica',
        s.invasiveStatus,
      ]);
      console.log('screenshot', await screenshot(page, `fact-sheet-invasive-${lang}`));
      await back();
      await onScreen(page, 'fact-sheet-category', 'app-fact-sheet-category');
      await back();
      await onScreen(page, 'flora-fauna-category', 'app-flora-fauna-category');
      await back();
      await homeMenuShown(page);

      // The maritime list: its first row opens the map of sites, whatever it holds; another row opens its page.
      const maritime = await tapRow(
        page,
        home,
        s.maritime,
        'maritime-information',
        'app-maritime-information',
      );
      await maritime.locator('app-large-image-list-text-bottom img').first().waitFor();
      console.log('screenshot', await screenshot(page, `maritime-information-${lang}`));
      await tapRow(page, maritime, s.mapRow, 'regions-map', 'app-regions-map');
      await back();
      await onScreen(page, 'maritime-information', 'app-maritime-information');
      const info = await tapRow(
        page,
        maritime,
        s.info,
        'maritime-information-detail',
        'app-maritime-information-detail',
      );
      const infoPage = await pageShown(info);
      expect(await barButtons(info)).toEqual([]);
      console.log('screenshot', await screenshot(page, `maritime-information-detail-${lang}`));

      // An internal link in the text leads to the fact files of the tides; one that does not switch reporting on
      // has no bottom bar.
      await infoPage.locator('p a').filter({ hasText: s.tides }).click();
      const tides = await onScreen(page, 'fact-file', 'app-fact-file');
      const fog = await tapRow(page, tides, s.fog, 'fact-file-detail', 'app-fact-file-detail');
      await pageShown(fog);
      expect(await fog.locator('ion-footer').count()).toBe(0);
      console.log('screenshot', await screenshot(page, `fact-file-detail-${lang}`));
      await fog.locator(`[aria-label="${t.back}"]`).click();
      await (await onScreen(page, 'fact-file', 'app-fact-file')).locator(`[aria-label="${t.back}"]`).click();
      await onScreen(page, 'maritime-information-detail', 'app-maritime-information-detail');

      // A related link is taken over the same way and opens its screen.
      await infoPage.locator('a.link-row').filter({ hasText: s.site }).click();
      const site = await onScreen(page, 'site-detail', 'app-site-detail');
      await pageShown(site);
      expect(await site.locator('.nav-bar-title').textContent()).toBe(s.site);
      console.log('screenshot', await screenshot(page, `site-detail-${lang}`));

      // Opened with parameters it cannot read, a detail screen shows its header and no page, and stops turning.
      for (const [address, selector] of [
        ['/fact-sheet-detail;Id=seal', 'app-fact-sheet-detail'],
        ['/fact-file-detail', 'app-fact-file-detail'],
      ]) {
        await openInApp(page, address);
        const empty = await onScreen(page, address.split(';')[0].slice(1), selector);
        await empty.locator('app-description-frame ion-spinner').waitFor({ state: 'detached' });
        expect(await empty.locator('app-description-frame iframe').count()).toBe(0);
        await empty.locator(`[aria-label="${t.home}"]`).waitFor();
      }

      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
