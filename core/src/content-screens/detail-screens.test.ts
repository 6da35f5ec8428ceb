/*
 * Covers what the detail screens share: the reporting flag, the targets of the two buttons, and
 * the loading of a page. The first two suites are plain tables over records. The page suite runs
 * the real reads against a migrated database filled by `setUp`, with an in-memory documents folder
 * and a test sanitiser, and looks at the HTML that comes out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/database-service.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import { AssetSources } from '../sync/asset-sources.js';
import { AllowListSanitiser } from '../testing/allow-list-sanitiser.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { insertRows } from '../testing/sql-rows.js';
import { contentReads } from './content-rows.js';
import {
  loadDetailPage,
  reportingOffered,
  reportTarget,
  whereToFindTarget,
  type DetailAddress,
} from './detail-screens.js';
import { readScreenParams } from './screen-records.js';

const databases = new MigratedDatabases();
// `setUp` opens a database for each page test, so they are closed after every test and no rows
// carry over to the next.
afterEach(() => databases.closeAll());

describe('reportingOffered', () => {
  // A missing flag means opposite things: fact files then offer no reporting, while the other
  // three screens do.
  it.each<[DetailAddress, Record<string, string>, boolean]>([
    ['fact-file-detail', { EnableReporting: '1' }, true],
    ['fact-file-detail', { EnableReporting: '0' }, false],
    ['fact-file-detail', { EnableReporting: '' }, false],
    ['fact-file-detail', { EnableReporting: 'null' }, false],
    ['fact-file-detail', {}, false],
    ['fact-sheet-detail', { DisableReporting: 'true' }, false],
    ['fact-sheet-detail', { DisableReporting: '1' }, false],
    ['fact-sheet-detail', { DisableReporting: 'false' }, true],
    ['fact-sheet-detail', {}, true],
    ['site-detail', { DisableReporting: '1' }, false],
    ['site-detail', { DisableReporting: '' }, true],
    ['maritime-information-detail', { DisableReporting: '1' }, false],
    ['maritime-information-detail', { DisableReporting: '0' }, true],
    ['maritime-information-detail', {}, true],
  ])('%s with %j offers reporting: %s', (address, params, offered) => {
    // The parameters go through `readScreenParams` first because `isSet` accepts only 1, true and
    // '1'. The row with the text 'true' depends on that step: compared raw, it would count as not
    // set and reporting would be offered.
    expect(reportingOffered(address, { ...readScreenParams(address, params).record })).toBe(offered);
  });
});

describe('report and where-to-find targets', () => {
  // Only the site row gains a field, `Site_Id` copied from `Id` (5); the other records must pass
  // through unchanged.
  it.each<[DetailAddress, Record<string, unknown>, Record<string, unknown>]>([
    ['site-detail', { Id: 5, Title_en: 'Fort' }, { Id: 5, Title_en: 'Fort', Site_Id: 5 }],
    ['fact-sheet-detail', { Id: 41, FactSheetCategory_Id: 4 }, { Id: 41, FactSheetCategory_Id: 4 }],
    ['fact-file-detail', { FactFile_Id: 9 }, { FactFile_Id: 9 }],
    ['maritime-information-detail', { MaritimeInformation_Id: 8 }, { MaritimeInformation_Id: 8 }],
  ])('%s reports with %j', (address, record, params) => {
    expect(reportTarget(address, record)).toStrictEqual({ route: 'sighting', params });
  });

  it('finds a species on the sightings map', () => {
    expect(whereToFindTarget({ Id: 41 })).toStrictEqual({ route: 'sighting-map', params: { Id: 41 } });
  });
});

describe('loadDetailPage', () => {
  async function setUp() {
    const db = await databases.open();
    // The history block is inserted first but has `Sort` 2, so the page shows it after the photo
    // only if the read sorts the blocks.
    await insertRows(db, {
      SiteContent: [
        {
          Site_Id: 5,
          Sort: 2,
          Title_en: 'History',
          Description_en: '<p>Built <i>1840</i></p>',
          IsPhoto: null,
        },
        { Site_Id: 5, Sort: 1, IsPhoto: 1, ImageURL: '/media/5/fort.jpg' },
      ],
      Link: [{ Parent_Id: 5, Link: '41', Title_en: 'Grey seal' }],
      FactFileContent: [{ FactFile_Id: 9, Sort: 1, Title_cy: 'Hanes', Description_cy: '<p>Hen</p>' }],
    });
    const folder = new MemoryDocumentsFolder('/device/documents');
    // Only the fort picture has a local copy. The item's own picture has none, which lets one page
    // show both the inline and the server source.
    folder.put('/device/documents/media/5/fort.jpg', 'fort');
    return {
      reads: contentReads(new DatabaseService(db, { platform: 'android' })),
      sources: new AssetSources({
        webBaseUrl: 'https://content.example.org',
        folder,
        screen: { widthPixels: 720, scale: 2 },
      }),
      sanitiser: new AllowListSanitiser(),
      appOrigin: 'https://app.example.org',
      contentServer: 'https://content.example.org',
    };
  }

  it('builds the page from the blocks in order, the pictures inline from their local copies, and the links', async () => {
    const deps = await setUp();
    const item = { ImageURL: 'https://content.example.org/media/6/missing.jpg?rnd=1' };
    const page = await loadDetailPage('site-detail', 5, item, 'en', 'Related Links', deps);
    // Only the part after the body tag is searched, so nothing in the policy or styles can match.
    // A page that was not built gives an empty text and fails the first expectation instead of
    // throwing.
    const body = page?.split('<body>')[1] ?? '';
    // `indexOf` gives -1 for a missing text, so this first check proves the item's picture is
    // there; the later ones compare positions to prove the order. The stored query `rnd=1` is
    // replaced by the screen width of 720 pixels.
    expect(body.indexOf('src="https://content.example.org/media/6/missing.jpg?width=720')).toBeGreaterThan(
      -1,
    );
    expect(body.indexOf(`src="data:image/png;base64,${btoa('fort')}"`)).toBeGreaterThan(
      body.indexOf('missing.jpg'),
    );
    // Heading and description are separate parts of the page joined by a line break, hence the
    // `\n` between them.
    expect(body.indexOf('<h1>History</h1>\n<p>Built <i>1840</i></p>')).toBeGreaterThan(
      body.indexOf('base64'),
    );
    expect(body.indexOf('href="internal://41"')).toBeGreaterThan(body.indexOf('<h1>Related Links</h1>'));
  });

  // Key 5 has site blocks and a link but no maritime blocks, so the second row shows that blocks
  // are read by the screen's own kind and that links alone make no page. Without a key, nothing is
  // read at all.
  it.each<[string, DetailAddress, number | undefined, string | undefined]>([
    ['a Welsh fact file', 'fact-file-detail', 9, '<h1>Hanes</h1>'],
    ['an item without blocks', 'maritime-information-detail', 5, undefined],
    ['an item without a key', 'site-detail', undefined, undefined],
  ])('%s gives %j', async (_name, address, key, expected) => {
    const page = await loadDetailPage(address, key, {}, 'cy', 'Dolenni', await setUp());
    if (expected === undefined) expect(page).toBeUndefined();
    else expect(page).toContain(expected);
  });
});
