import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { button, launchBrowser, onScreen, screen, screenshot, type AppPage } from './app-browser.js';
import { continueAsGuest, homeMenuShown, openPhone, runSetUp } from './first-run.js';
import { openInApp } from './screens.js';

let browser: Browser;
let app: AppPage;
beforeAll(async () => {
  browser = await launchBrowser();
  app = await openPhone(browser);
  await continueAsGuest(app);
  await runSetUp(app);
  // Everything below runs on the synced content alone.
  await app.context.setOffline(true);
}, 180_000);
afterAll(async () => {
  await browser?.close();
});

type Lang = 'en' | 'cy';
const both = (en: string, cy: string) => ({ en, cy });

/** Three sample regions, as the regions map hands one to its menu. */
const REGIONS = {
  files: { Region_Id: 6282, ...titles('North Cliffs and Coves', "Clogwyni a Childraethau'r Gogledd") },
  wildlife: { Region_Id: 6283, ...titles("Saints' Headland", 'Penrhyn y Seintiau') },
  donation: {
    Region_Id: 6284,
    ...titles('Great Bay and the Islands', "Y Bae Mawr a'r Ynysoedd"),
    DonationURL: 'https://support.orlevane.example/islands',
  },
};

function titles(en: string, cy: string) {
  return { Title_en: en, Title_cy: cy };
}

const T = {
  localWildlife: both('Local Wildlife', 'Bywyd Gwyllt Lleol'),
  conduct: both('Code of Conduct', 'Cod Ymddygiad'),
  localFiles: both('Local Fact Files', 'Ffeiliau Ffeithiau Lleol'),
  safari: both('Island Safari', "Saffari'r Ynysoedd"),
  highlights: both('Local Highlights', 'Uchafbwyntiau Lleol'),
  sealPups: both('Seal pups in autumn', 'Morloi bach yn yr hydref'),
  choughs: both('Choughs on the heath', 'Brain coesgoch ar y rhos'),
  history: both('Local History', 'Hanes Lleol'),
  lifeboat: both('The Old Lifeboat Station', 'Yr Hen Orsaf Bad Achub'),
  kilns: both('Quarries and Lime Kilns', 'Chwareli ac Odynau Calch'),
  donate: both('Make a donation', 'Rhoi rhodd'),
};

/** Opens a region's menu as the regions map's marker would (that screen comes later). */
async function openRegion(page: Page, region: Record<string, string | number>): Promise<void> {
  const params = Object.entries(region).map(([key, value]) => `;${key}=${encodeURIComponent(value)}`);
  await openInApp(page, `/region${params.join('')}`);
  await onScreen(page, 'region', 'app-region');
}

/**
 * The list in front once its rows and every picture have loaded: the header's title, and each row's kind,
 * title and picture address.
 */
async function listShown(page: Page) {
  const front = screen(page);
  await front.locator('ul.list > li').first().waitFor();
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const pictures = [...(pages[pages.length - 1]?.querySelectorAll<HTMLImageElement>('ul.list img') ?? [])];
    return pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
  return {
    title: (await front.locator('app-nav-bar h1').textContent())?.trim(),
    rows: await front
      .locator('ul.list > li > *')
      .evaluateAll((items) =>
        items.map((item) => [
          item.localName.replace(/^app-/, ''),
          item.querySelector('.title')?.textContent?.trim() ?? '',
          item.querySelector('img')?.getAttribute('src') ?? '',
        ]),
      ),
  };
}

/** Taps the row of the list in front with this title. */
async function tap(page: Page, title: string): Promise<void> {
  await screen(page).locator('ul.list > li button').filter({ hasText: title }).click();
}

/** The screens of the back stack, oldest first. */
function stack(page: Page): Promise<string[]> {
  return page.locator('ion-router-outlet > .ion-page').evaluateAll((pages) => pages.map((p) => p.localName));
}

async function goHome(page: Page): Promise<void> {
  await screen(page).locator('app-nav-bar button').nth(1).click();
  await homeMenuShown(page);
}

/** What the tests use of Ionic's content element. */
interface ScrollingContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

const local = (path: string) => expect.stringMatching(new RegExp(`^/local-files/media/${path}$`));

describe('the region menu and the lists below it', () => {
  it.each<Lang>(['en', 'cy'])(
    'walk in %s, offline, with the local pictures',
    { timeout: 120_000 },
    async (lang) => {
      const { page } = app;
      if (lang === 'cy') {
        await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
        await button(await onScreen(page, 'settings', 'app-settings'), 'Cymraeg').click();
        await goHome(page);
      }

      // A wildlife section whose one category has a title of its own: the category list shows, as does the
      // category's list of two sheets.
      await openRegion(page, REGIONS.wildlife);
      expect(await listShown(page)).toEqual({
        title: REGIONS.wildlife[lang === 'en' ? 'Title_en' : 'Title_cy'],
        rows: [
          ['large-image-list', T.localWildlife[lang], local('menu/local-wildlife.jpg')],
          ['large-image-list', T.conduct[lang], local('menu/code-of-conduct.jpg')],
        ],
      });
      expect(await screen(page).locator('.donation-button').count()).toBe(0);
      console.log('screenshot', await screenshot(page, `region-${lang}`));
      // The code of conduct's row opens the section's restricted areas; back leads to the menu again.
      await tap(page, T.conduct[lang]);
      await onScreen(page, 'sensitive-area', 'app-sensitive-area');
      await screen(page).locator('app-nav-bar button').first().click();
      await onScreen(page, 'region', 'app-region');
      await tap(page, T.localWildlife[lang]);
      await onScreen(page, 'flora-fauna-category', 'app-flora-fauna-category');
      expect((await stack(page)).slice(-2)).toEqual(['app-region', 'app-flora-fauna-category']);
      expect(await listShown(page)).toEqual({
        title: T.localWildlife[lang],
        rows: [['small-image-list', T.highlights[lang], local('local/6283-seal-pups.jpg_thumb.jpg')]],
      });
      console.log('screenshot', await screenshot(page, `small-rows-${lang}`));
      await tap(page, T.highlights[lang]);
      await onScreen(page, 'fact-sheet-category', 'app-fact-sheet-category');
      expect(await listShown(page)).toEqual({
        title: T.highlights[lang],
        rows: [
          ['small-image-list', T.sealPups[lang], local('local/6283-seal-pups.jpg_thumb.jpg')],
          ['small-image-list', T.choughs[lang], local('local/6283-heath-chough.jpg_thumb.jpg')],
        ],
      });
      await goHome(page);

      // A fact-file section with one category under another title, holding two files.
      await openRegion(page, REGIONS.files);
      await tap(page, T.localFiles[lang]);
      await onScreen(page, 'fact-file-category', 'app-fact-file-category');
      expect(await listShown(page)).toEqual({
        title: T.localFiles[lang],
        rows: [['small-image-list', T.history[lang], local('fact-files/lifeboat.jpg_thumb.jpg')]],
      });
      await tap(page, T.history[lang]);
      await onScreen(page, 'fact-file', 'app-fact-file');
      expect(await listShown(page)).toEqual({
        title: T.history[lang],
        rows: [
          ['large-image-list-text-bottom', T.lifeboat[lang], local('fact-files/lifeboat.jpg')],
          ['large-image-list-text-bottom', T.kilns[lang], local('fact-files/lime-kilns.jpg')],
        ],
      });
      console.log('screenshot', await screenshot(page, `large-rows-${lang}`));
      await goHome(page);

      // A region with a donation address: the bar opens it in a new tab that cannot reach the app.
      await openRegion(page, REGIONS.donation);
      expect((await listShown(page)).rows.map((row) => row[1])).toEqual([T.conduct[lang], T.safari[lang]]);
      const donate = screen(page).locator('.donation-button');
      expect((await donate.textContent())?.trim()).toBe(T.donate[lang]);
      console.log('screenshot', await screenshot(page, `region-donation-${lang}`));
      await app.context.route('https://support.orlevane.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>Thank you</p>' }),
      );
      const [tab] = await Promise.all([app.context.waitForEvent('page'), donate.click()]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe('https://support.orlevane.example/islands');
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      await tab.close();
      // The safari row opens the region's safari, and back comes to the region with its donation bar.
      await tap(page, T.safari[lang]);
      await expect.poll(async () => (await stack(page)).at(-1)).toBe('app-safari-area');
      await screen(page).locator('app-nav-bar button').first().click();
      await expect.poll(async () => (await stack(page)).at(-1)).toBe('app-region');
      await donate.click();
      await (await app.context.waitForEvent('page')).close();
      await goHome(page);
      expect(app.errors).toEqual([]);
    },
  );
});

describe('going back to a list', () => {
  it('finds it as it was, scrolled where it was left', { timeout: 60_000 }, async () => {
    const { page } = app;
    // A short screen, so that the six rows of the seabirds scroll.
    await page.setViewportSize({ width: 390, height: 400 });
    await openInApp(page, '/home');
    await homeMenuShown(page);
    // The second row of the home menu is the wildlife.
    await page.locator('app-home app-large-image-list').nth(1).click();
    await onScreen(page, 'flora-fauna-category', 'app-flora-fauna-category');
    await listShown(page);
    await screen(page).locator('ul.list > li button').nth(1).click();
    await onScreen(page, 'fact-sheet-category', 'app-fact-sheet-category');
    await listShown(page);
    const content = screen(page).locator('ion-content');
    const scrolled = await content.evaluate(async (element: ScrollingContent) => {
      await element.scrollToBottom(0);
      return (await element.getScrollElement()).scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    // The first row, the auks, is out of view; a tap without scrolling it back in.
    await screen(page).locator('ul.list > li button').first().dispatchEvent('click');
    await onScreen(page, 'fact-sheet', 'app-fact-sheet');
    await screen(page).locator('app-nav-bar button').first().click();
    await onScreen(page, 'fact-sheet-category', 'app-fact-sheet-category');
    expect(
      await screen(page)
        .locator('ion-content')
        .evaluate(async (element: ScrollingContent) => (await element.getScrollElement()).scrollTop),
    ).toBe(scrolled);
    await page.setViewportSize({ width: 390, height: 844 });
    await screen(page).locator('ul.list > li button').first().dispatchEvent('click');
    await onScreen(page, 'fact-sheet', 'app-fact-sheet');
    await listShown(page);
    console.log('screenshot', await screenshot(page, 'fact-sheets-cy'));
    expect(app.errors).toEqual([]);
  });
});
