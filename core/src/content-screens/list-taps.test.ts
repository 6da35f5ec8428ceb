/*
 * Checks which screen a tap opens, for entries of the region menu and for rows of the other lists.
 * The rule under test skips levels: when a parent has exactly one child and that child repeats its
 * title, the tap goes straight past the list that would show it. Each case runs against the shared
 * content tree in a migrated database, whose ids and repeated titles decide the outcome, so a
 * change to that fixture can change the expected routes here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import type { LinkTarget } from '../screen/internal-link.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { ContentReads } from './content-rows.js';
import { openListReads } from './list-fixture.test-support.js';
import type { ListAddress } from './list-family.js';
import { listItemTarget, regionItemTarget } from './list-taps.js';

const databases = new MigratedDatabases();
let reads: ContentReads;
// The tree is inserted once and shared, which works because the tests only read from it. The
// returned function closes the databases at the end.
beforeAll(async () => {
  reads = await openListReads(() => databases.open());
  return () => databases.closeAll();
});

/**
 * Entries carry the English title alone, even in the Welsh cases, so a repeated title can only be
 * recognised by comparing Title_en.
 */
const entry = (Type: string, Navigation_Id: number, Title_en: string) => ({ Type, Navigation_Id, Title_en });

/** The route and the one parameter that tells which record was handed on. */
const opened = (target: LinkTarget | undefined, key: string) =>
  target && { route: target.route, [key]: target.params[key] };

describe('region menu shortcuts', () => {
  // Entry 10 "Seals" has the single category 100 "Seals", which holds the single sheet 1000
  // "Seals", so two levels are skipped. Entry 14 skips one level only: category 140 repeats
  // "Crabs", but its sheet is "Shore crab". In Welsh the flora chain stops at category 100,
  // because the mixed rows below it have no Title_en to compare, whereas fact files are whole rows
  // and still reach file 2000. With no children or several, the walk stops at the list itself.
  it.each<[string, ContentLanguage, ReturnType<typeof entry>, string, string, unknown]>([
    [
      'a repeating category with one repeating sheet',
      'en',
      entry('FloraFauna', 10, 'Seals'),
      'fact-sheet-detail',
      'Id',
      1000,
    ],
    [
      'the same in Welsh, whose mixed rows carry no English title',
      'cy',
      entry('FloraFauna', 10, 'Seals'),
      'fact-sheet-category',
      'FloraFaunaCategory_Id',
      100,
    ],
    [
      'a repeating category with one repeating sub-category',
      'en',
      entry('FloraFauna', 11, 'Birds'),
      'fact-sheet',
      'Id',
      1100,
    ],
    [
      'a category under another title',
      'en',
      entry('FloraFauna', 12, 'Flora'),
      'flora-fauna-category',
      'Navigation_Id',
      12,
    ],
    ['two categories', 'en', entry('FloraFauna', 13, 'Fish'), 'flora-fauna-category', 'Navigation_Id', 13],
    [
      'a repeating category whose one sheet has its own title',
      'en',
      entry('FloraFauna', 14, 'Crabs'),
      'fact-sheet-category',
      'FloraFaunaCategory_Id',
      140,
    ],
    ['no categories', 'en', entry('FloraFauna', 15, 'Empty'), 'flora-fauna-category', 'Navigation_Id', 15],
    [
      'a repeating file category with one repeating file',
      'en',
      entry('FactFiles', 20, 'History'),
      'fact-file-detail',
      'FactFile_Id',
      2000,
    ],
    [
      'the same in Welsh, on whole rows',
      'cy',
      entry('FactFiles', 20, 'History'),
      'fact-file-detail',
      'FactFile_Id',
      2000,
    ],
    [
      'a repeating file category with two files',
      'cy',
      entry('FactFiles', 21, 'Wrecks'),
      'fact-file',
      'FactFileCategory_Id',
      210,
    ],
    [
      'a repeating file category with no files',
      'en',
      entry('FactFiles', 22, 'Forts'),
      'fact-file',
      'FactFileCategory_Id',
      220,
    ],
    [
      'a file category under another title',
      'en',
      entry('FactFiles', 20, 'Files'),
      'fact-file-category',
      'Navigation_Id',
      20,
    ],
    ['the code of conduct', 'en', entry('Tavrell', 40, 'Code'), 'sensitive-area', 'SensitiveArea_Id', 40],
    ['the safari', 'cy', entry('Safari', 50, 'Safari'), 'safari-area', 'SafariRegion_Id', 50],
  ])('%s (%s)', async (_name, language, item, route, key, value) => {
    // The key differs by route, so both sides are built with a computed name. An absent parameter
    // shows as undefined and fails, as does a tap that opens nothing.
    expect(opened(await regionItemTarget(reads, item, language), key)).toStrictEqual({ route, [key]: value });
  });

  // Navigation_Id 10 does have flora categories in the tree, so it is the type alone that makes
  // these entries open nothing.
  it.each(['Explore', 'Maritime', 'Settings', undefined])('a %s entry opens nothing', async (Type) => {
    expect(await regionItemTarget(reads, { Type, Navigation_Id: 10 }, 'en')).toBeUndefined();
  });

  // The strict comparison proves that Type and Navigation_Id are gone and that the id 50 travels
  // on as SafariRegion_Id, while the other fields are kept.
  it('hands the safari a region record, not the menu entry', async () => {
    const target = await regionItemTarget(
      reads,
      { ...entry('Safari', 50, 'Safari'), Region_Id: 1, Sort: 3 },
      'en',
    );
    expect(target?.params).toStrictEqual({ Region_Id: 1, Sort: 3, Title_en: 'Safari', SafariRegion_Id: 50 });
  });
});

describe('list rows', () => {
  // Rows come from different tables with different key columns, hence the loose type.
  type Row = Record<string, unknown>;
  // Region taps have their own function, tested above. Rows of the mixed lists are told apart by
  // Type and keyed by Id, so 1100 opens a list and 1311 a detail. Rows of a single table use their
  // own key column: the sheet with FactSheet_Id 1400 and Id 9 must open 1400. Category 300 skips
  // to sub-category 3000, also "Harbours", and stops there because its site is "Quay"; category
  // 310 holds the site 3100 directly.
  it.each<
    [
      string,
      Exclude<ListAddress, 'region' | 'maritime-information'>,
      ContentLanguage,
      Row,
      string,
      string,
      unknown,
    ]
  >([
    [
      'one repeating sheet under a category',
      'flora-fauna-category',
      'en',
      { FloraFaunaCategory_Id: 100, Title_en: 'Seals' },
      'fact-sheet-detail',
      'Id',
      1000,
    ],
    [
      'the same in Welsh',
      'flora-fauna-category',
      'cy',
      { FloraFaunaCategory_Id: 100, Title_en: 'Seals' },
      'fact-sheet-category',
      'FloraFaunaCategory_Id',
      100,
    ],
    [
      'one child under another title',
      'flora-fauna-category',
      'en',
      { FloraFaunaCategory_Id: 140, Title_en: 'Crabs' },
      'fact-sheet-category',
      'FloraFaunaCategory_Id',
      140,
    ],
    [
      'a sub-category row',
      'fact-sheet-category',
      'en',
      { Type: 'FactSheetCategory', Id: 1100 },
      'fact-sheet',
      'Id',
      1100,
    ],
    [
      'a sheet row',
      'fact-sheet-category',
      'cy',
      { Type: 'FactSheet', Id: 1311 },
      'fact-sheet-detail',
      'Id',
      1311,
    ],
    [
      'a sheet, keyed by its own id',
      'fact-sheet',
      'en',
      { FactSheet_Id: 1400, Id: 9 },
      'fact-sheet-detail',
      'Id',
      1400,
    ],
    [
      'one repeating file, in Welsh',
      'fact-file-category',
      'cy',
      { FactFileCategory_Id: 200, Title_en: 'History' },
      'fact-file-detail',
      'FactFile_Id',
      2000,
    ],
    [
      'two files',
      'fact-file-category',
      'en',
      { FactFileCategory_Id: 210, Title_en: 'Wrecks' },
      'fact-file',
      'FactFileCategory_Id',
      210,
    ],
    ['a file', 'fact-file', 'en', { FactFile_Id: 2101 }, 'fact-file-detail', 'FactFile_Id', 2101],
    [
      'one repeating site sub-category',
      'location-category',
      'en',
      { SiteLocationCategory_Id: 300, Title_en: 'Harbours' },
      'location-site',
      'Id',
      3000,
    ],
    [
      'the same in Welsh',
      'location-category',
      'cy',
      { SiteLocationCategory_Id: 300, Title_en: 'Harbours' },
      'location-sub-category',
      'SiteLocationCategory_Id',
      300,
    ],
    [
      'one repeating site',
      'location-category',
      'en',
      { SiteLocationCategory_Id: 310, Title_en: 'Wrecks' },
      'site-detail',
      'Id',
      3100,
    ],
    [
      'a site sub-category row',
      'location-sub-category',
      'en',
      { Type: 'SiteLocationSubCategory', Id: 3000 },
      'location-site',
      'Id',
      3000,
    ],
    ['a site row', 'location-sub-category', 'en', { Type: 'Site', Id: 3100 }, 'site-detail', 'Id', 3100],
    ['a site, keyed by its own id', 'location-site', 'en', { Site_Id: 3001 }, 'site-detail', 'Id', 3001],
  ])('%s (%s, %s)', async (_name, address, language, row, route, key, value) => {
    expect(opened(await listItemTarget(address, reads, row, language), key)).toStrictEqual({
      route,
      [key]: value,
    });
  });

  // The tapped row has no EnableReporting, so finding it in the parameters shows that they come
  // from the child read from the database. Title_cy is there although the language is English,
  // since both stored texts travel on.
  it('hands the repeating child on with its stored fields, the reporting flag among them', async () => {
    const target = await listItemTarget(
      'fact-file-category',
      reads,
      { FactFileCategory_Id: 200, Title_en: 'History' },
      'en',
    );
    expect(target?.params).toMatchObject({ FactFile_Id: 2000, EnableReporting: 1, Title_cy: 'Hanes' });
  });
});
