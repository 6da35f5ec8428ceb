/*
 * Drives the app through the walks of one area, once in English and once in Welsh, each time as a
 * guest on a newly set-up phone. Ids, leaflet and photo addresses are read from the server's data,
 * while T holds the texts the screens have to show. The run is one chain: each step starts from
 * the screen the last one left in front, with openInApp jumping to addresses directly. Requests
 * are noted from the end of the set-up on, which is how the leaflet is shown to come from the
 * phone itself. The last steps give the preview a photo and half a leaflet.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, both, button, type Lang, onScreen, screen, screenshot, useBrowser } from './app-browser.js';
import { continueAsGuest, homeMenuShown, openPhone, runSetUp } from './first-run.js';
import { openInApp } from './screens.js';
import { appData, objectsWhere } from './server-api.js';

const browser = useBrowser();
const T = {
  area: both('North Shore Cliffs', "Clogwyni'r Lan Ogleddol"),
  mapped: both('Cliff Path North', "Llwybr y Clogwyn tua'r Gogledd"),
  unmapped: both('Old Mill Lane', 'Lôn yr Hen Felin'),
  leaflet: both('Download PDF', 'Lawrlwytho PDF'),
  safari: both('Click for safari', 'Cliciwch am saffari'),
  routeMap: both('Route map', "Map o'r llwybr"),
  preview: both('Preview', 'Rhagolwg'),
  noRoute: both(
    'This walk has no route to show on a map.',
    "Nid oes gan y daith gerdded hon lwybr i'w ddangos ar fap.",
  ),
  unreadable: both(
    'This document cannot be shown: the file is damaged or is not a PDF.',
    "Ni ellir dangos y ddogfen hon: mae'r ffeil wedi'i difrodi neu nid yw'n PDF.",
  ),
};

/** The sample area with the walks, and its walks, as the content server delivers them. */
async function sampleArea(): Promise<{ area: Record<string, unknown>; walks: Record<string, unknown>[] }> {
  // The first match is taken. Asking for a latitude as well passes over objects that carry the
  // area's id and title but no position, since the same area can be referred to from elsewhere in
  // the data.
  const [area] = objectsWhere(
    await appData(),
    (o) => o.SafariArea_Id !== undefined && o.Title_en === T.area.en && o.Latitude !== undefined,
  );
  // The test is for the key, not its value, so a walk whose WalkContents is null still counts,
  // while an object that merely mentions a Walk_Id does not.
  const walks = objectsWhere(area, (o) => o.Walk_Id !== undefined && 'WalkContents' in o);
  return { area, walks };
}

/**
 * Writes the parameters the router reads after a semicolon in an address. Values are encoded so
 * that a slash, semicolon or equals sign in one cannot split the address: a url of
 * /media/leaflets/cut-short.pdf and the title Preview give
 * url=%2Fmedia%2Fleaflets%2Fcut-short.pdf;title=Preview.
 */
const matrix = (params: Record<string, unknown>) =>
  Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join(';');

/** How many pixels of the first drawn page are not white. */
const inkedPixels = (preview: Locator) =>
  preview
    .locator('canvas.pdf-page[data-drawn]')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      // Four bytes per pixel: red, green, blue and alpha, hence the step of 4 below. A pixel
      // counts when one of its colours is under 200, so 199, 255, 255 is ink and a pale grey of
      // 220, 220, 220 is not. Alpha is not read.
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let inked = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked++;
      return inked;
    });

/**
 * Has to start on the home menu while it is still in English, because it looks for the entry by
 * the word Settings; it ends on the home menu again.
 */
async function chooseWelsh(page: Page): Promise<void> {
  await page.locator('app-large-image-list').filter({ hasText: 'Settings' }).click();
  await button(await onScreen(page, 'settings', 'app-settings'), 'Cymraeg').click();
  // Taken by position, since the labels of the bar change with the language that was just chosen.
  await screen(page).locator('app-nav-bar button').nth(1).click();
  await homeMenuShown(page);
}

/**
 * Needs the screen as its scope: screens further down the stack stay in the document with
 * navigation bars of their own.
 */
const back = (scope: Locator) => scope.locator('app-nav-bar button').first().click();

describe('the walks', () => {
  it.each<Lang>(['en', 'cy'])(
    'in %s: the list, a walk, its leaflet drawn from the local copy and saved, and its route map',
    { timeout: 240_000 },
    async (lang) => {
      const { area, walks } = await sampleArea();
      // Looked up by the English title in both runs, as a record carries both titles; the language
      // matters just for what the screens show.
      const mapped = walks.find((w) => w.Title_en === T.mapped.en)!;
      expect(String(mapped.PdfURL ?? mapped.PdfUrl)).toMatch(/\.pdf$/);
      // A line needs two points at least, and the route map step further down waits for one to be
      // drawn.
      expect((mapped.Coordinates as unknown[]).length).toBeGreaterThan(1);
      const app = await openPhone(browser());
      const { page } = app;
      const shot = async (name: string) =>
        console.log('screenshot', await screenshot(page, `${name}-${lang}`));
      await continueAsGuest(app);
      await runSetUp(app);
      if (lang === 'cy') await chooseWelsh(page);
      // Listening starts after the set-up, so its own downloads stay out of the list. Paths are
      // kept without their query, which lets the check for .pdf look at the end of the text.
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));

      const { SafariArea_Id, Title_en, Title_cy } = area;
      await openInApp(page, `/safari-walk;${matrix({ SafariArea_Id, Title_en, Title_cy })}`);
      const list = await onScreen(page, 'safari-walk', 'app-safari-walk');
      expect(await list.locator('app-nav-bar h1').textContent()).toBe(T.area[lang]);
      // Waits for the second entry, because the steps below need two walks: one with a route and
      // one without.
      await list.locator('app-large-image-list').nth(1).waitFor();
      await shot('safari-walk');

      // A walk without a route or a leaflet offers neither.
      await list.locator('app-large-image-list').filter({ hasText: T.unmapped[lang] }).click();
      let detail = await onScreen(page, 'safari-walk-detail', 'app-safari-walk-detail');
      await detail.locator('app-description-frame iframe.shown').waitFor();
      // The count of leaflet bars on the next line does not wait, so it means something only once
      // the description is shown and the walk bar has gone.
      await detail.locator('.walk-bar').waitFor({ state: 'detached' });
      expect(await detail.locator('.leaflet-bar').count()).toBe(0);
      await shot('safari-walk-detail-unmapped');
      await back(detail);

      await (
        await onScreen(page, 'safari-walk', 'app-safari-walk')
      )
        .locator('app-large-image-list')
        .filter({ hasText: T.mapped[lang] })
        .click();
      detail = await onScreen(page, 'safari-walk-detail', 'app-safari-walk-detail');
      await detail.locator('app-description-frame iframe.shown').waitFor();
      await button(detail, T.safari[lang]).waitFor();
      await shot('safari-walk-detail');

      // "Click for safari": the safari map of the walk's area.
      await button(detail, T.safari[lang]).click();
      await back(await onScreen(page, 'safari-map', 'app-safari-map'));
      detail = await onScreen(page, 'safari-walk-detail', 'app-safari-walk-detail');

      // The leaflet, drawn from the copy the set-up stored: nothing is fetched for it.
      await detail.locator('.leaflet-bar').filter({ hasText: T.leaflet[lang] }).click();
      // The first page is drawn and the busy indicator gone before pixels are counted; a count
      // taken earlier could meet a half-drawn page. An all-white page would give 0 and fail the
      // limit of 1000.
      const preview = await onScreen(page, 'preview', 'app-preview');
      expect(await preview.locator('app-nav-bar h1').textContent()).toBe(T.preview[lang]);
      await preview.locator('canvas.pdf-page[data-drawn]').first().waitFor();
      await preview.locator('.preview-busy').waitFor({ state: 'detached' });
      expect(await inkedPixels(preview)).toBeGreaterThan(1000);
      expect(fetched.filter((path) => path.endsWith('.pdf'))).toEqual([]);
      await shot('preview');

      // This browser shares no files, so the download control saves the leaflet.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        preview.locator('app-nav-bar button').nth(2).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/\.pdf$/);
      await back(preview);

      detail = await onScreen(page, 'safari-walk-detail', 'app-safari-walk-detail');
      await detail.locator('.report-button.route').click();
      const map = await onScreen(page, 'safari-walk-map', 'app-safari-walk-map');
      await map
        .locator('.walk-map[data-route="line"] path.leaflet-interactive, .walk-map[data-route="line"] path')
        .first()
        .waitFor();
      expect(await map.locator('.walk-map-note').count()).toBe(0);
      await shot('safari-walk-map');

      // The route map of a walk without a route says so.
      await back(map);
      // Going back is asynchronous, and openInApp numbers its history entry from the current one.
      // Waiting for the walk's page first makes the new entry follow that page and not the map
      // being left.
      await onScreen(page, 'safari-walk-detail', 'app-safari-walk-detail');
      const unmapped = walks.find((w) => w.Title_en === T.unmapped.en)!;
      await openInApp(
        page,
        `/safari-walk-map;${matrix({ Walk_Id: unmapped.Walk_Id, Title_en: unmapped.Title_en, Title_cy: unmapped.Title_cy })}`,
      );
      const empty = await onScreen(page, 'safari-walk-map', 'app-safari-walk-map');
      expect((await empty.locator('.walk-map-note').textContent())?.trim()).toBe(T.noRoute[lang]);
      await shot('safari-walk-map-none');

      // A document that is not a PDF (a photo of the walk) is said to be unreadable; the busy indicator stops.
      const photo = String(mapped.ImageUrl ?? mapped.ImageURL);
      await openInApp(page, `/preview;${matrix({ url: photo, title: T.preview[lang] })}`);
      const bad = await onScreen(page, 'preview', 'app-preview');
      // Reading the text waits for the message to appear, which is what makes the unwaited count
      // of busy indicators after it meaningful.
      expect((await bad.locator('.preview-problem').textContent())?.trim()).toBe(T.unreadable[lang]);
      expect(await bad.locator('.preview-busy').count()).toBe(0);
      await shot('preview-unreadable');

      // A leaflet cut short on its way from the server (no local copy of it) is said to be unreadable.
      const leaflet = new URL(String(mapped.PdfURL ?? mapped.PdfUrl), baseUrl());
      // Fetched by the test process and not by the page, so neither the page's routes nor the list
      // of requests sees it.
      const whole = Buffer.from(await (await fetch(leaflet)).arrayBuffer());
      // Has to be in place before the preview opens. The body is the first half of a real leaflet,
      // so it begins like a PDF and then breaks off; a length of 1001 gives 500.5, which is cut to
      // 500 bytes.
      await page.route('**/media/leaflets/cut-short.pdf', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/pdf',
          body: whole.subarray(0, whole.length / 2),
        }),
      );
      await back(bad);
      await onScreen(page, 'safari-walk-map', 'app-safari-walk-map');
      await openInApp(
        page,
        `/preview;${matrix({ url: '/media/leaflets/cut-short.pdf', title: T.preview[lang] })}`,
      );
      const cut = await onScreen(page, 'preview', 'app-preview');
      await cut.locator('.preview-busy').waitFor({ state: 'detached' });
      expect((await cut.locator('.preview-problem').textContent())?.trim()).toBe(T.unreadable[lang]);
      // Handing on a document with no local copy fetches it into place first.
      const [saved] = await Promise.all([
        page.waitForEvent('download'),
        cut.locator('app-nav-bar button').nth(2).click(),
      ]);
      expect(saved.suggestedFilename()).toBe('cut-short.pdf');
      // Rounded down to match the cut made above. The equal length shows that the file is handed
      // on as it arrived, although the preview could not draw it.
      expect(
        await (await saved.createReadStream()).toArray().then((parts) => Buffer.concat(parts).length),
      ).toBe(Math.floor(whole.length / 2));

      // Checked after the last step, so an error gathered at an earlier one fails the run too.
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
