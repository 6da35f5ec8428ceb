import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { button, launchBrowser, onScreen, screen, screenshot } from './app-browser.js';
import { continueAsGuest, homeMenuShown, openPhone, runSetUp } from './first-run.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Language = 'en' | 'cy';
type Result = readonly [title: string, path: string];

/**
 * One result of each kind the sample content holds, as the search lists it in each language, and the screen it
 * opens: none where that screen is not built yet (the safaris and their maps), or where a kind has no
 * screen at all (the maritime menu item). A single letter is the most common text there is: "e" finds every
 * kind in English and "o" every kind in Welsh but the safari map entries, which the sample titles "Safari Map"
 * and "Map Saffari".
 */
const KINDS: readonly (readonly [kind: string, route: string | null, en: Result, cy: Result])[] = [
  [
    'Region',
    'region',
    ['North Cliffs and Coves', 'Explore'],
    ["Clogwyni a Childraethau'r Gogledd", 'Explore'],
  ],
  ['Explore', 'regions-map', ['Explore the Coast', 'Home'], ["Archwilio'r Arfordir", 'Home']],
  [
    'Tavrell',
    'sensitive-area',
    ['Code of Conduct', 'Explore/North Cliffs and Coves'],
    ['Cod Ymddygiad', "Explore/Clogwyni a Childraethau'r Gogledd"],
  ],
  [
    'SensitiveAreaDetail',
    'sensitive-area-detail',
    ['Raven Head Waters', 'Explore/North Cliffs and Coves/Code of Conduct'],
    ['Dyfroedd Pen y Gigfran', "Explore/Clogwyni a Childraethau'r Gogledd/Cod Ymddygiad"],
  ],
  [
    'FactFiles',
    'fact-file-category',
    ['Coast Fact Files', 'Home'],
    ["Ffeiliau Ffeithiau'r Arfordir", 'Home'],
  ],
  ['FactFileCategory', 'fact-file', ['Staying Safe', 'Home'], ['Cofnodi Bywyd Gwyllt', 'Home']],
  [
    'FactFileDetail',
    'fact-file-detail',
    ['The Old Lifeboat Station', 'Explore/North Cliffs and Coves/Local Fact Files'],
    ['Yr Hen Orsaf Bad Achub', "Explore/Clogwyni a Childraethau'r Gogledd/Ffeiliau Ffeithiau Lleol"],
  ],
  [
    'FactSheetDetail',
    'fact-sheet-detail',
    ['Grey seal', 'Wildlife/Marine Mammals/Seals/Grey seal'],
    ['Morlo llwyd', 'Bywyd Gwyllt/Mamaliaid y Môr/Morloi/Morlo llwyd'],
  ],
  [
    'FloraFauna',
    'flora-fauna-category',
    ['Wildlife', 'Home'],
    ['Bywyd Gwyllt Lleol', 'Explore/Penrhyn y Seintiau'],
  ],
  [
    'FactSheetCategory',
    'fact-sheet-category',
    ['Marine Mammals', 'Wildlife/Marine Mammals'],
    ['Pysgod a Siarcod', 'Bywyd Gwyllt/Pysgod a Siarcod'],
  ],
  [
    'FactSheet',
    'fact-sheet',
    ['Seals', 'Wildlife/Marine Mammals/Seals'],
    ['Morloi', 'Bywyd Gwyllt/Mamaliaid y Môr/Morloi'],
  ],
  [
    'Safari',
    'safari-area',
    ['Peninsula Safari', 'Explore/Peninsula of Bays'],
    ["Saffari'r Ynysoedd", "Explore/Y Bae Mawr a'r Ynysoedd"],
  ],
  [
    'SafariArea',
    'safari-area-home',
    ['Seal Haven Cove', 'Great Bay and the Islands/Island Safari'],
    ['Cildraeth Hafan y Morloi', "Y Bae Mawr a'r Ynysoedd/Saffari'r Ynysoedd"],
  ],
  [
    'Walk',
    'safari-walk-detail',
    ['Cove and Headland Loop', 'Great Bay and the Islands/Walks/Cove and Headland Loop'],
    [
      "Llwybr y Clogwyn tua'r Gogledd",
      "Y Bae Mawr a'r Ynysoedd/Teithiau Cerdded/Llwybr y Clogwyn tua'r Gogledd",
    ],
  ],
  [
    'Pano',
    'safari-pano-detail',
    ['The cove at low tide', 'Great Bay and the Islands/Changing Landscapes/The cove at low tide'],
    ['Golygfa o ben y clogwyn', "Y Bae Mawr a'r Ynysoedd/Tirweddau sy'n Newid/Golygfa o ben y clogwyn"],
  ],
  [
    'BigFive',
    'safari-bigfive-detail',
    ['Grey seal', 'Great Bay and the Islands/The Big 5/Grey seal'],
    ['Morlo llwyd', "Y Bae Mawr a'r Ynysoedd/Y Pump Mawr/Morlo llwyd"],
  ],
  ['Maritime', null, ['Maritime Heritage', 'Home'], ['Treftadaeth Forwrol', 'Home']],
  ['Site', 'site-detail', ['SS Morwennol', 'Explore'], ['SS Morwennol', 'Explore']],
  // The first entry of the maritime list stands for the map of sites.
  ['MaritimeInformation', 'regions-map', ['Map of Sites', 'Maritime'], ['Map o Safleoedd', 'Maritime']],
  [
    'MaritimeInformation',
    'maritime-information-detail',
    ['Tides and Currents', 'Maritime'],
    ['Hwylio ger Bywyd Gwyllt', 'Maritime'],
  ],
  ['Settings', 'settings', ['Settings', 'Home'], ['Gosodiadau', 'Home']],
];

/** Screens whose element is not named after their address. */
const TAGS: Readonly<Record<string, string>> = { 'safari-bigfive-detail': 'app-bigfive-detail' };

const TEXTS = {
  en: {
    common: 'e',
    nothing: 'zz',
    search: 'search',
    back: 'back',
    hint: 'search ...',
    noResults: 'Sorry no results found',
  },
  cy: {
    common: 'o',
    nothing: 'zz',
    search: 'chwilio',
    back: 'yn ôl',
    hint: 'chwilio ...',
    noResults: "Mae'n ddrwg gennym, ni chafwyd unrhyw ganlyniadau",
  },
} as const;

const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** The search screen in front, with the keyboard's focus in its field once its second has passed. */
async function searchInFront(page: Page): Promise<Locator> {
  const search = await onScreen(page, 'search', 'app-search');
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.classList.contains('search-field')))
    .toBe(true);
  return search;
}

/** Types the text and presses the return key; resolves once the screen shows results, or says it has none. */
async function searchFor(search: Locator, text: string, found = true): Promise<void> {
  await search.locator('input.search-field').fill(text);
  await search.locator('input.search-field').press('Enter');
  if (found) await search.locator('.result').first().waitFor();
  else await expect.poll(() => search.locator('.result').count()).toBe(0);
}

/** The result with the title and path, scrolled to: the list draws its rows a page at a time as it scrolls. */
async function result(search: Locator, [title, path]: Result): Promise<Locator> {
  const row = search
    .locator('.result')
    .filter({ has: search.page().locator('.result-title', { hasText: exactly(title) }) })
    .filter({ has: search.page().locator('.result-path', { hasText: exactly(path) }) });
  const more = search.locator('ion-infinite-scroll:not([disabled])');
  while ((await row.count()) === 0 && (await more.count()) === 1) {
    const drawn = await search.locator('.result').count();
    // Scrolled up a little and down again at each look, as a user would: a scroll that reached the end while the
    // list was busy draws nothing, and scrolling to an end already reached sends no further scroll.
    await expect
      .poll(
        async () => {
          await search.locator('ion-content').evaluate(async (content) => {
            const scrolling = content as HTMLElement & {
              scrollByPoint(x: number, y: number, ms: number): Promise<void>;
              scrollToBottom(): Promise<void>;
            };
            await scrolling.scrollByPoint(0, -200, 0);
            await scrolling.scrollToBottom();
          });
          return search.locator('.result').count();
        },
        { timeout: 10_000, interval: 250 },
      )
      .toBeGreaterThan(drawn);
  }
  return row;
}

describe('search', () => {
  it.each<Language>(['en', 'cy'])(
    'in %s, offline, finds a result of every kind and opens each one that has a screen',
    { timeout: 240_000 },
    async (lang) => {
      const texts = TEXTS[lang];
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
      await app.context.setOffline(true);

      await page.locator(`app-home [aria-label="${texts.search}"]`).click();
      let search = await searchInFront(page);
      expect(await search.locator('input.search-field').getAttribute('placeholder')).toBe(texts.hint);
      expect(await search.locator('.result, .no-results').count()).toBe(0);
      console.log('screenshot', await screenshot(page, `search-empty-${lang}`));

      await searchFor(search, texts.nothing, false);
      expect(await search.locator('.no-results').textContent()).toContain(texts.noResults);
      console.log('screenshot', await screenshot(page, `search-no-results-${lang}`));

      for (const [kind, route, ...results] of KINDS) {
        const shown = results[lang === 'en' ? 0 : 1];
        // A kind without a screen leaves its results in place; a new search screen starts empty.
        if ((await search.locator('.result').count()) === 0) await searchFor(search, texts.common);
        const row = await result(search, shown);
        expect(await row.count(), `a result of ${kind}: ${shown.join(' | ')}`).toBe(1);
        if (kind === 'Region') console.log('screenshot', await screenshot(page, `search-results-${lang}`));
        await row.click();
        if (route === null) {
          // The row stays busy until the app has given up opening anything.
          await expect.poll(() => row.getAttribute('aria-busy')).toBeNull();
          expect([new URL(page.url()).pathname, await screen(page).evaluate((el) => el.localName)]).toEqual([
            '/search',
            'app-search',
          ]);
          continue;
        }
        const opened = await onScreen(page, route, TAGS[route] ?? `app-${route}`);
        // Every screen's header opens a new search; a screen whose header shows another control goes back.
        const searchControl = opened.locator(`ion-header [aria-label="${texts.search}"]`);
        if ((await searchControl.count()) === 1) {
          await searchControl.click();
          search = await searchInFront(page);
        } else {
          await opened.locator(`ion-header [aria-label="${texts.back}"]`).click();
          search = await onScreen(page, 'search', 'app-search');
        }
      }
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
