/// <reference lib="dom" />
/**
 * The content screens in Chromium, on the production build of the app (`npm run build:app`) served by the real
 * server with the synthetic content at ×10 (over 100,000 rows), synced by a guest in the browser:
 *  - search to results: from the return key to the frame that draws the results, for texts that find a few,
 *    some fifty and some thousands of rows (the synthetic sheets have no search paths, so only the bench's
 *    own sheets show). Aim: under 100 ms.
 *  - tap to rows drawn: from the tap on a category row to the frame that draws the 50 rows of its fact-sheet
 *    list, and to the frame in which every picture in view has loaded. Aim: under 150 ms.
 *  - tap to page shown: from the tap on a list row to the frame in which its detail page of 20 blocks with 10
 *    pictures has loaded in its frame and starts to fade in (the fade itself takes 300 ms by design). Aim: under
 *    300 ms.
 * The ×10 content gets one category of 50 fact sheets, each with its own picture, whose first sheet has 20
 * blocks, every other one with a picture of its own. Medians of 10, after one unmeasured round. Nothing is
 * asserted.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { AppDataContent, FactSheetJson, FloraFaunaSection } from '@orlevane/core';
import { generateSyntheticContent, SYNTHETIC_MEDIA, writeSyntheticMedia } from '@orlevane/server';
import type { Page } from 'playwright-core';
import { front, median, ms, timeTap, until, withGuestApp, type Shown } from './browser-app.js';

const SCALE = Number(process.env.ORLEVANE_BENCH_SCALE ?? 10);
const ROUNDS = 10;
const LIST_ROWS = 50;
const BLOCKS = 20;
const SEARCHES = ['Bench sheet 4', 'Bench', 'Site'];

const BENCH = { category: 'Bench wildlife', group: 'Bench group', sheet: 'Bench sheet' };
const picture = (name: string) => `/media/bench/${name}.jpg`;

/** Adds the benchmark's category, list and page to the synthetic document; gives the pictures it names. */
function addBenchContent(doc: AppDataContent): string[] {
  const wildlife = doc.Navigation.find((section) => 'FloraFaunaCategories' in section) as FloraFaunaSection;
  const template = wildlife.FloraFaunaCategories[0];
  const sheetTemplate = template.FactSheetCategories[0].FactSheets[0];
  const blockTemplate = sheetTemplate.FactSheetContents[1];
  const pictures: string[] = [];
  let id = 900_001;
  const titled = (en: string, cy: string) => ({ Title: en, Title_en: en, Title_cy: cy });
  // The synthetic categories have no search paths, so their sheets never show among results; these do.
  const searchPath = { SearchPath: 'Wildlife', SearchPath_en: 'Wildlife', SearchPath_cy: 'Bywyd Gwyllt' };

  const sheet = (groupId: number, sort: number): FactSheetJson => {
    const sheetId = id++;
    const image = picture(`sheet-${sort}`);
    pictures.push(image);
    const blocks = Array.from({ length: sort === 0 ? BLOCKS : 2 }, (_, i) => {
      const withPicture = sort === 0 && i % 2 === 0;
      if (withPicture) pictures.push(picture(`block-${i}`));
      return {
        ...blockTemplate,
        FactSheetContent_Id: id++,
        FactSheet_Id: sheetId,
        ...titled(`Block ${i}`, `Bloc ${i}`),
        IsPhoto: withPicture ? 1 : 0,
        ImageURL: withPicture ? picture(`block-${i}`) : null,
        Sort: i,
      };
    });
    return {
      ...sheetTemplate,
      FactSheet_Id: sheetId,
      FactSheetCategory_Id: groupId,
      ...titled(`${BENCH.sheet} ${sort}`, `Taflen fainc ${sort}`),
      ImageURL: image,
      Sort: sort,
      FactSheetContents: blocks,
    };
  };

  const categoryId = id++;
  const groups = [BENCH.group, `${BENCH.group} two`].map((title, g) => {
    const groupId = id++;
    return {
      ...template.FactSheetCategories[0],
      FactSheetCategory_Id: groupId,
      FloraFaunaCategory_Id: categoryId,
      ...titled(title, `Grŵp mainc ${g}`),
      ...searchPath,
      Sort: g,
      FactSheets: Array.from({ length: g === 0 ? LIST_ROWS : 1 }, (_, s) => sheet(groupId, s)),
    };
  });
  wildlife.FloraFaunaCategories.push({
    ...template,
    FloraFaunaCategory_Id: categoryId,
    ...titled(BENCH.category, 'Bywyd gwyllt mainc'),
    ...searchPath,
    Sort: -1,
    FactSheetCategories: groups,
    FactSheets: [],
  });
  doc.Assets.SheetAssets.push(...pictures.map((path) => ({ Asset_Url: path })));
  return pictures;
}

async function writeContent(folder: string): Promise<string> {
  const doc = generateSyntheticContent(SCALE);
  const pictures = addBenchContent(doc);
  const media = join(folder, 'media');
  await writeSyntheticMedia(media);
  const photo = join(media, ...SYNTHETIC_MEDIA.photo.slice('/media/'.length).split('/'));
  for (const path of pictures) {
    const target = join(media, ...path.slice('/media/'.length).split('/'));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(photo, target);
  }
  const file = join(folder, 'content.json');
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

const SEARCH = front('app-search');
const RESULTS: Shown = { selector: `${SEARCH} .result` };
const LIST_ROW = `${front('app-fact-sheet')} app-large-image-list-text-bottom`;
const ROWS_DRAWN: Shown = { selector: LIST_ROW, count: LIST_ROWS };
const PICTURES_IN_VIEW: Shown = { ...ROWS_DRAWN, picturesInView: true };
const PAGE_SHOWN: Shown = { selector: `${front('app-fact-sheet-detail')} iframe.page.shown` };

async function searchFor(page: Page, text: string): Promise<{ time: number; rows: number }> {
  const field = page.locator(`${SEARCH} input.search-field`);
  // An empty search empties the list, so the next results are the new search's.
  await field.fill('');
  await field.press('Enter');
  await until(page, { ...RESULTS, none: true });
  await field.fill(text);
  const [time] = await timeTap(page, () => field.press('Enter'), [RESULTS]);
  return { time, rows: await page.locator(`${SEARCH} .result`).count() };
}

/** Back from the screen in front, once the screen under it is in front again. */
async function back(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${front(screen)} ion-header [aria-label="back"]`)
    .first()
    .click();
  await page.locator(`ion-router-outlet > ${screen}`).waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  await withGuestApp(
    'screens',
    async ({ page, syncMs }) => {
      console.log(`set-up of the ×${SCALE} synthetic content in the browser: ${ms(syncMs)} (once)`);

      await page.locator(`${front('app-home')} [aria-label="search"]`).click();
      await page.locator(SEARCH).waitFor();
      const searches = new Map<string, { times: number[]; rows: number }>();
      for (let round = 0; round <= ROUNDS; round += 1) {
        for (const text of SEARCHES) {
          const { time, rows } = await searchFor(page, text);
          const entry = searches.get(text) ?? { times: [], rows };
          if (round > 0) entry.times.push(time);
          else console.log(`  first search for "${text}": ${ms(time)}`);
          searches.set(text, entry);
        }
      }
      for (const [text, { times, rows }] of searches)
        console.log(
          `search to results, "${text}" (${rows} rows drawn at first): ${ms(median(times))} (aim < 100 ms), median of ${ROUNDS}`,
        );

      // The category's list, opened from its search result; its first row opens the list of 50.
      await searchFor(page, BENCH.category);
      await page.locator(`${SEARCH} .result`).filter({ hasText: BENCH.category }).first().click();
      const category = page.locator(front('app-fact-sheet-category'));
      await category.waitFor();
      const drawn: number[] = [];
      const pictured: number[] = [];
      const shown: number[] = [];
      for (let round = 0; round <= ROUNDS; round += 1) {
        const row = category.locator('app-small-image-list').filter({ hasText: BENCH.group }).first();
        const [rowsAt, picturesAt] = await timeTap(page, () => row.click(), [ROWS_DRAWN, PICTURES_IN_VIEW]);
        const sheet = page.locator(LIST_ROW).first();
        const [pageAt] = await timeTap(page, () => sheet.click(), [PAGE_SHOWN]);
        if (round > 0) {
          drawn.push(rowsAt);
          pictured.push(picturesAt);
          shown.push(pageAt);
        }
        await back(page, 'app-fact-sheet-detail');
        await back(page, 'app-fact-sheet');
      }
      console.log(
        `tap to rows drawn, a list of ${LIST_ROWS}: ${ms(median(drawn))} (aim < 150 ms), every picture in view ${ms(median(pictured))}, medians of ${ROUNDS}`,
      );
      console.log(
        `tap to page shown, ${BLOCKS} blocks with ${BLOCKS / 2} pictures: ${ms(median(shown))} (aim < 300 ms, then a 300 ms fade), median of ${ROUNDS}`,
      );
    },
    writeContent,
  );
}

await main();
