import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appReady,
  both,
  button,
  type Lang,
  onScreen,
  screen,
  screenshot,
  useBrowser,
} from './app-browser.js';
import { continueAsGuest, homeMenuShown, openPhone, runSetUp } from './first-run.js';
import { openInApp } from './screens.js';

const browser = useBrowser();

const T = {
  conduct: both('Code of Conduct', 'Cod Ymddygiad'),
  understand: both('I understand', "Rwy'n deall"),
  guideTitle: both('Exploring our protected coast', 'Archwilio ein harfordir gwarchodedig'),
  thirdDot: both('Go to slide 3', 'Ewch i sleid 3'),
  fullCodes: both('https://codes.orlevane.example/full', 'https://codes.orlevane.example/llawn'),
};

const REGION = `/region;Region_Id=6283;Title_en=${encodeURIComponent("Saints' Headland")}`;

async function chooseWelsh(page: Page): Promise<void> {
  await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
  await button(await onScreen(page, 'settings', 'app-settings'), 'Cymraeg').click();
  await screen(page).locator('app-nav-bar button').nth(1).click();
  await homeMenuShown(page);
}

/** A carousel in its frame: its slides, its dots, and which of each is current. */
function carousel(frame: FrameLocator) {
  const slides = frame.locator('.swiper-slide');
  const dots = frame.locator('.carousel-dots .swiper-pagination-bullet');
  // Runs in the page: it takes the class as an argument, since it cannot see this closure.
  const indexOf = (all: Element[], className: string) =>
    all.findIndex((element) => element.classList.contains(className));
  return {
    ready: () => frame.locator('.swiper.swiper-initialized').waitFor(),
    slides,
    dots,
    current: () => slides.evaluateAll(indexOf, 'swiper-slide-active'),
    currentDot: () => dots.evaluateAll(indexOf, 'swiper-pagination-bullet-active'),
    /** The slide that fills the frame once the carousel has come to rest. */
    inPlace: () =>
      slides.evaluateAll((all) =>
        all.findIndex((slide) => Math.round(slide.getBoundingClientRect().left) === 0),
      ),
  };
}

/** Records the app's calls to open a new browsing context instead of opening one. */
async function recordOpened(page: Page): Promise<() => Promise<unknown[][]>> {
  await page.evaluate(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { openedForTest: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedForTest: unknown[][] }).openedForTest);
}

describe('the carousels', () => {
  it.each<Lang>(['en', 'cy'])(
    'in %s, reloaded with no connection: the codes follow swipes and dots, and the regions guide shows',
    { timeout: 180_000 },
    async (lang) => {
      const app = await openPhone(browser());
      const { page } = app;
      await continueAsGuest(app);
      await runSetUp(app);
      if (lang === 'cy') await chooseWelsh(page);
      // Everything the carousels need must come from the offline copy of the app.
      await app.context.setOffline(true);
      await page.reload();
      await appReady(page);
      await homeMenuShown(page);

      await openInApp(page, REGION);
      await onScreen(page, 'region', 'app-region');
      await screen(page).locator('ul.list > li button').filter({ hasText: T.conduct[lang] }).click();
      const list = await onScreen(page, 'sensitive-area', 'app-sensitive-area');
      const frame = list.locator('.codes-overlay iframe');
      const codes = carousel(frame.contentFrame());
      await codes.ready();
      const count = await codes.slides.count();
      expect(count).toBeGreaterThan(3);
      expect(await codes.dots.count()).toBe(count);
      expect([await codes.current(), await codes.currentDot()]).toEqual([0, 0]);

      // The dots are buttons, named in the app's language, that the keyboard works too.
      expect(await codes.dots.nth(2).getAttribute('aria-label')).toBe(T.thirdDot[lang]);
      await codes.dots.nth(2).press('Enter');
      await expect.poll(codes.inPlace).toBe(2);
      expect(await codes.current()).toBe(2);
      expect(await codes.currentDot()).toBe(2);

      // A swipe to the left brings the next slide, and its marked heading into view.
      const box = (await frame.boundingBox())!;
      const middle = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.85, middle);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.15, middle, { steps: 10 });
      await page.mouse.up();
      await expect.poll(codes.inPlace).toBe(3);
      expect(await codes.current()).toBe(3);
      expect(await codes.currentDot()).toBe(3);
      const heading = frame.contentFrame().locator('[id="4"]');
      const place = () =>
        heading.evaluate((element) => {
          const { left, right, top } = element.getBoundingClientRect();
          return { left: Math.round(left), right: Math.round(right), top: Math.round(top) };
        });
      await expect.poll(async () => (await place()).left).toBeGreaterThanOrEqual(0);
      expect((await place()).right).toBeLessThanOrEqual(box.width);
      console.log('screenshot', await screenshot(page, `codes-carousel-${lang}`));

      // A web link in a code opens outside the app, with no way back to it.
      const opened = await recordOpened(page);
      await codes.dots.nth(0).click();
      await expect.poll(codes.inPlace).toBe(0);
      await frame.contentFrame().locator('a[href^="https://"]').first().click();
      await expect.poll(opened).toEqual([[T.fullCodes[lang], '_blank', 'noopener,noreferrer']]);
      await button(list.locator('.codes-overlay'), T.understand[lang]).click();

      await openInApp(page, '/regions-map');
      const map = await onScreen(page, 'regions-map', 'app-regions-map');
      const guideFrame = map.locator('.guide-overlay iframe');
      const guide = carousel(guideFrame.contentFrame());
      await guide.ready();
      expect(await guide.slides.count()).toBe(1);
      expect(await guideFrame.contentFrame().locator('.slide-title').textContent()).toBe(T.guideTitle[lang]);
      console.log('screenshot', await screenshot(page, `regions-guide-${lang}`));

      // No policy violation in the app or in its frames.
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
