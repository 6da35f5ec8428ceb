/*
 * Runs the screen view functions against a real migrated database, with parameters written as the
 * texts a router delivers. The database is opened and filled once, and the tests share it through
 * `reads`, which works because they only read from it. Each case goes from parameters to record
 * and key, then to rows, page or extras, and compares the parts a screen would show.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/database-service.js';
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import { AssetSources } from '../sync/asset-sources.js';
import { AllowListSanitiser } from '../testing/allow-list-sanitiser.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { insertRows } from '../testing/sql-rows.js';
import { contentReads, type ContentReads } from './content-rows.js';
import type { ListAddress } from './list-family.js';
import { LIST_CONTENT } from './list-fixture.test-support.js';
import type { RouteParamSource } from './route-params.js';
import { detailView, factSheetExtras, listView } from './screen-views.js';

const databases = new MigratedDatabases();
let reads: ContentReads;
beforeAll(async () => {
  const db = await databases.open();
  // The spread comes first, so the two tables named after it replace any of the same name in the
  // fixture. Fact file 2000 gets the page block that the detail test looks for, and sheet 1000
  // gets the sighting behind "where to find".
  await insertRows(db, {
    ...LIST_CONTENT,
    FactFileContent: [
      { FactFile_Id: 2000, Sort: 1, Title_en: 'Story', Title_cy: 'Hanes', Description_cy: '<p>Hen</p>' },
    ],
    UserSighting: [{ UserSighting_Id: 1, FactSheet_Id: 1000, SightingCount: 2 }],
  });
  reads = contentReads(new DatabaseService(db, { platform: 'android' }));
  // Vitest runs a function returned from `beforeAll` as the teardown, once the tests of the file
  // are done.
  return () => databases.closeAll();
});

const sources = new AssetSources({
  webBaseUrl: 'https://content.example.org',
  folder: new MemoryDocumentsFolder('/device/documents'),
  screen: { widthPixels: 720, scale: 2 },
});

describe('listView', () => {
  // A missing or "null" key gives no rows, yet the title and colour class are still filled in: the
  // site list with `Id` "null" keeps its title "Cei".
  it.each<[ListAddress, RouteParamSource, ContentLanguage, object]>([
    [
      'region',
      { Region_Id: '1', Title_en: 'Gower', Title_cy: 'Gŵyr', DonationURL: 'null' },
      'cy',
      { title: 'Gŵyr', colourClass: 'primary', titles: ['Morloi', 'Cod'], donationUrl: undefined },
    ],
    [
      'region',
      { Region_Id: '1', Title_en: 'Gower', DonationURL: 'https://example.org/give' },
      'en',
      {
        title: 'Gower',
        colourClass: 'primary',
        titles: ['Seals', 'Code'],
        donationUrl: 'https://example.org/give',
      },
    ],
    [
      'fact-file',
      { FactFileCategory_Id: '210', Title_en: 'Wrecks' },
      'en',
      { title: 'Wrecks', colourClass: 'grass', titles: ['Mines', 'Wrecks'] },
    ],
    ['fact-sheet', undefined, 'en', { title: '', colourClass: 'plants', titles: [] }],
    [
      'location-site',
      { Id: 'null', Title_cy: 'Cei' },
      'cy',
      { title: 'Cei', colourClass: 'primary', titles: [] },
    ],
  ])('%s with %j in %s', async (address, params, language, expected) => {
    const { rows, record: _record, ...view } = await listView(address, params, reads, language, sources);
    // Strict equality tells an undefined field from an absent one, so the Welsh region must carry
    // `donationUrl: undefined` and the other lists must not have the field at all.
    expect({ ...view, titles: rows.map((row) => row.Title) }).toStrictEqual(expected);
  });
});

describe('detailView', () => {
  // A function rather than an object, because the body of `describe` runs before `beforeAll` has
  // assigned `reads`.
  const deps = () => ({
    reads,
    sources,
    sanitiser: new AllowListSanitiser(),
    appOrigin: 'https://app.example.org',
    contentServer: 'https://content.example.org',
  });

  it('shows a fact file with reporting switched on and its page', async () => {
    const params = { FactFile_Id: '2000', EnableReporting: '1', Title_cy: 'Hanes', ImageURL: 'null' };
    const view = await detailView('fact-file-detail', params, 'cy', 'Dolenni', deps());
    expect([
      view.title,
      view.reportingOffered,
      view.page?.includes('<h1>Hanes</h1>\n<p>Hen</p>'),
    ]).toStrictEqual(['Hanes', true, true]);
  });

  // The first two cases have no usable key; the third has a valid one, but its item has no blocks
  // to build a page from.
  it.each<[string, RouteParamSource]>([
    ['no parameters', undefined],
    ['a key that is no number', { Id: 'seal' }],
    ['an item without blocks', { Id: '1000', Title_en: 'Seals' }],
  ])('shows no page for %s', async (_name, params) => {
    expect((await detailView('site-detail', params, 'en', 'Related Links', deps())).page).toBeUndefined();
  });
});

describe('factSheetExtras', () => {
  // Sheet 1000 has the inserted sighting and 1400 has none, which decides the last column. The
  // same status reads "LC" in English and "PL" in Welsh, and "Unknown" gives no badge.
  it.each<[RouteParamSource, ContentLanguage, string | undefined, boolean, boolean]>([
    [{ Id: '1000', ConservationStatus: 'least concern' }, 'en', 'LC', false, true],
    [{ Id: '1000', ConservationStatus: 'least concern' }, 'cy', 'PL', false, true],
    [{ Id: '1400', ConservationStatus: 'Invasive Non-Native Species' }, 'en', 'IS', true, false],
    [{ Id: '1400', ConservationStatus: 'Unknown' }, 'en', undefined, false, false],
    [undefined, 'en', undefined, false, false],
  ])(
    '%j in %s shows the badge %j, the invasive band %s and where to find %s',
    async (params, language, text, invasive, where) => {
      const extras = await factSheetExtras(reads, params, language);
      // A missing badge counts as not invasive here; the undefined status text is what tells it
      // from an ordinary badge.
      expect([
        extras.badge?.statusText,
        extras.badge?.isStatusInvasive ?? false,
        extras.whereToFind,
      ]).toStrictEqual([text, invasive, where]);
    },
  );
});
