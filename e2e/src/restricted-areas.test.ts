import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { both, button, type Lang, onScreen, screen, screenshot, useBrowser } from './app-browser.js';
import { continueAsGuest, homeMenuShown, openPhone, runSetUp, storedSetting } from './first-run.js';
import { openInApp } from './screens.js';

const browser = useBrowser();

const T = {
  conduct: both('Code of Conduct', 'Cod Ymddygiad'),
  codesHeading: both('The Tavrell', 'Y Tavrell'),
  understand: both('I understand', "Rwy'n deall"),
  knowCodes: both('Know the Codes of Conduct', 'Dysgwch y codau ymddygiad'),
  areas: both(
    ['All', 'The Sound Narrows', 'Slate Quarry Bay'],
    ['All', 'Culfor y Swnt', "Bae'r Chwarel Lechi"],
  ),
  buttons: both(['Standard', 'Image'], ['Safonol', 'Delwedd']),
  contacts: both('Useful Contacts for this zone', 'Cysylltiadau defnyddiol ar gyfer y parth hwn'),
  headings: both(['Emergency', 'Local help'], ['Argyfwng', 'Cymorth lleol']),
  coastguard: both('Coastguard', 'Gwylwyr y Glannau'),
  keyTitles: both(
    ['No Access', 'Seasonal Restriction', 'Slow Zone', 'Keep Your Distance', 'Quiet Zone'],
    ['Dim Mynediad', 'Cyfyngiad Tymhorol', 'Parth Araf', 'Cadwch Eich Pellter', 'Parth Tawel'],
  ),
};

/**
 * A point of the screen where a zone takes the tap: zones are drawn as paths and overlap, and a point of a
 * path's box need not lie in the zone, so the box is searched for a point the page gives to a zone.
 */
function pointInZone(page: Page) {
  return page.evaluate(() => {
    for (const path of document.querySelectorAll('app-sensitive-area-detail path.leaflet-interactive')) {
      const box = path.getBoundingClientRect();
      for (let fy = 0.5; fy < 1; fy += 0.1)
        for (const fx of [0.5, 0.4, 0.6, 0.3, 0.7]) {
          const x = box.left + box.width * fx;
          const y = box.top + box.height * fy;
          if (document.elementFromPoint(x, y)?.matches('path.leaflet-interactive')) return { x, y };
        }
    }
    throw new Error('no zone takes a tap on the screen');
  });
}

/**
 * Semicolons set the parameters off from the path. The title's space has to be encoded, while
 * encodeURIComponent leaves the apostrophe alone: Saints'%20Headland.
 */
const REGION = `/region;Region_Id=6283;Title_en=${encodeURIComponent("Saints' Headland")}`;

/**
 * Reads the texts at once, in document order, and gives an empty list when nothing matches.
 * Callers therefore wait for the screen first, and their comparisons check the order as well.
 */
const texts = (page: Page, selector: string) =>
  screen(page)
    .locator(selector)
    .evaluateAll((elements) => elements.map((element) => element.textContent?.trim() ?? ''));

describe('the restricted areas', () => {
  it.each<Lang>(['en', 'cy'])(
    'in %s, offline: the codes, the list, an area with its picture, and its contacts',
    { timeout: 180_000 },
    async (lang) => {
      const app = await openPhone(browser());
      const { page } = app;
      await continueAsGuest(app);
      await runSetUp(app);
      if (lang === 'cy') {
        await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
        await button(await onScreen(page, 'settings', 'app-settings'), 'Cymraeg').click();
        await screen(page).locator('app-nav-bar button').nth(1).click();
        await homeMenuShown(page);
      }
      await app.context.setOffline(true);

      await openInApp(page, REGION);
      await onScreen(page, 'region', 'app-region');
      await screen(page).locator('ul.list > li button').filter({ hasText: T.conduct[lang] }).click();
      const list = await onScreen(page, 'sensitive-area', 'app-sensitive-area');

      // First visit: the codes cover the list, cleaned, one slide each, their web link kept.
      const overlay = list.locator('.codes-overlay');
      await overlay.waitFor();
      expect(await overlay.locator('.codes-heading').textContent()).toContain(T.codesHeading[lang]);
      const codes = overlay.frameLocator('iframe');
      await codes.locator('.swiper-slide').first().waitFor();
      expect(await codes.locator('.swiper-slide').count()).toBeGreaterThan(1);
      // The carousel's own script runs in the frame; the codes bring none.
      expect(await codes.locator('.swiper-slide script').count()).toBe(0);
      expect(await codes.locator('a[href^="https://"]').count()).toBeGreaterThan(0);
      console.log('screenshot', await screenshot(page, `codes-of-conduct-${lang}`));
      await button(overlay, T.understand[lang]).click();
      await overlay.waitFor({ state: 'detached' });
      expect(await storedSetting(page, 'TAVRELL_ACCEPT')).toBe(true);

      expect(await texts(page, '.area-title')).toEqual(T.areas[lang]);
      console.log('screenshot', await screenshot(page, `restricted-areas-${lang}`));
      await list.locator('.area-row').nth(1).click();
      const area = await onScreen(page, 'sensitive-area-detail', 'app-sensitive-area-detail');
      expect(await area.locator('.area-heading').textContent()).toContain(T.areas[lang][1]);
      // No satellite tiles are configured, so the row holds Standard and Image only, at 160 units.
      expect(await texts(page, '.view-button')).toEqual(T.buttons[lang]);
      expect(await area.locator('.view-buttons').evaluate((row) => row.getBoundingClientRect().width)).toBe(
        160,
      );

      await area.locator('path.leaflet-interactive').filter({ visible: true }).first().waitFor();
      // Every restriction type's outline, in colours a page reads as stored: eight digits put the alpha first.
      const strokes = await area
        .locator('path.leaflet-interactive')
        .evaluateAll((paths) => [...new Set(paths.map((path) => path.getAttribute('stroke')))].sort());
      expect(strokes).toEqual([
        '#0f6e7e',
        '#c50000',
        '#ffbf00',
        'rgb(254, 128, 0)',
        'rgba(68, 159, 6, 0.502)',
      ]);
      console.log('screenshot', await screenshot(page, `area-map-${lang}`));

      // A tap on a zone shows the key of every restriction type in its colours; the dimming layer hides it.
      const zone = await pointInZone(page);
      await page.mouse.click(zone.x, zone.y);
      const key = area.locator('.map-key');
      await key.waitFor();
      expect(await texts(page, '.map-key-title')).toEqual(T.keyTitles[lang]);
      const swatches = await key.locator('.swatch').evaluateAll((all) =>
        all.map((swatch) => {
          const style = getComputedStyle(swatch);
          return [style.borderTopColor, style.backgroundColor];
        }),
      );
      // Strokes lose their alpha; fills keep it, alpha first as stored.
      expect(swatches[0]).toEqual(['rgb(197, 0, 0)', 'rgba(197, 0, 0, 0.333)']);
      expect(swatches[1]).toEqual(['rgb(254, 128, 0)', 'rgba(254, 128, 0, 0.333)']);
      expect(
        await key
          .locator('.map-key-title')
          .nth(1)
          .evaluate((title) => getComputedStyle(title).color),
      ).toBe('rgb(254, 128, 0)');
      console.log('screenshot', await screenshot(page, `area-map-key-${lang}`));
      await area.locator('.map-key-layer').click({ position: { x: 10, y: 10 } });
      await key.waitFor({ state: 'detached' });

      // The picture from the local copy, inline, with no connection.
      await button(area, T.buttons[lang][1]).click();
      const picture = area.locator('.picture-frame').frameLocator('iframe').locator('img');
      await picture.waitFor();
      expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      console.log('screenshot', await screenshot(page, `area-picture-${lang}`));

      await button(area, T.contacts[lang]).click();
      const contacts = await onScreen(page, 'emergency-contacts', 'app-emergency-contacts');
      await contacts.locator('.contact-row').first().waitFor();
      expect(await texts(page, '[role=heading]')).toEqual(T.headings[lang]);
      const coastguard = contacts.locator('.contact-row').filter({ hasText: T.coastguard[lang] });
      expect(await coastguard.locator('a.contact-number').getAttribute('href')).toBe('tel:999');
      console.log('screenshot', await screenshot(page, `contacts-${lang}`));

      // The codes stay acknowledged on the next visit, and come back on request.
      await openInApp(page, '/sensitive-area;SensitiveArea_Id=0');
      const again = await onScreen(page, 'sensitive-area', 'app-sensitive-area');
      expect(await again.locator('.codes-overlay').count()).toBe(0);
      expect(await again.locator('.codes-button').textContent()).toContain(T.knowCodes[lang]);
      await again.locator('.codes-button').click();
      await again.locator('.codes-overlay').waitFor();

      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
