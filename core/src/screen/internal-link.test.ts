/*
 * Checks that a link id leads to the right route with the right parameters, or to no navigation at
 * all. Most cases run on a stand-alone lookup table: the link row is found under id 7, its
 * controller picks a follow-up read, and the record found becomes the parameters. The last test
 * runs the same path through the real database service and migrated tables. Results are read from
 * the navigator's record, not from the returned target.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/database-service.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { SqlRow } from '../platform/sqlite.js';
import { TestNavigator } from '../testing/index.js';
import { openInternalLink, type LinkLookups } from './internal-link.js';

const databases = new MigratedDatabases();
// Runs after every test, though only the last one opens a database.
afterEach(() => databases.closeAll());

/**
 * Operation name, then id as text, then the row that read finds.
 */
type Reads = Partial<Record<keyof LinkLookups, Record<string, SqlRow>>>;

/** Reads answered from a table per operation and id; anything else is not found. */
function lookups(reads: Reads): LinkLookups & { asked: string[] } {
  const asked: string[] = [];
  // Every property except "asked" answers as a read, so a lookup absent from the table finds
  // nothing instead of throwing. That matters because openInternalLink turns exceptions into
  // "opens nothing", which would hide a missing stub. Do not await this object itself: its "then"
  // would be answered as a read too, and the await would never finish.
  return new Proxy({ asked } as LinkLookups & { asked: string[] }, {
    get(target, key) {
      if (key === 'asked') return target.asked;
      return async (id: number | string) => {
        asked.push(`${String(key)}(${id})`);
        // Object keys are text, so a numeric id is converted before the lookup; the optional step
        // covers an operation with no entries.
        return reads[key as keyof LinkLookups]?.[String(id)];
      };
    },
  });
}

/**
 * Id and Parent differ so that a case shows which one was used: only FactSheetCategory looks up
 * 70. Type repeats the controller unless the extra fields, applied last, replace it.
 */
const link = (Controller: string, extra: Partial<SqlRow> = {}): SqlRow => ({
  Id: 7,
  Controller,
  Parent: 70,
  Path: 'Explore/Coast',
  Type: Controller,
  ImageURL: null,
  ...extra,
});
/**
 * Two reads in a row: menu entry 7 names area 42, and area 42 supplies the parameters. The case
 * whose area is gone keeps only the first read.
 */
const SAFARI_ENTRY = {
  getSafariNavigationItem: { 7: { Navigation_Id: 7, SafariArea_Id: 42 } },
  getRegionAreaItem: { 42: { SafariArea_Id: 42, Title_en: 'Dunes' } },
};

describe('openInternalLink', () => {
  // Each case gives a name, the link row, the follow-up reads, then the expected route and
  // parameters, both undefined when nothing may open. Explore has no reads at all and still opens
  // the map. Safari and SafariArea include stray columns, which the schema classes must drop
  // before the parameters are passed on; Safari also sets SafariRegion_Id to the link's own 7.
  // Pano, Walk and BigFive branch on Type as well, so an unknown Type such as "Panorama" opens
  // nothing even though its menu entry could be read.
  it.each<[string, SqlRow, Reads, string | undefined, Record<string, unknown> | undefined]>([
    [
      'FactSheetDetail',
      link('FactSheetDetail'),
      { getFactSheetItem: { 7: { FactSheet_Id: 7 } } },
      'fact-sheet-detail',
      { FactSheet_Id: 7 },
    ],
    [
      'FactSheet',
      link('FactSheet'),
      { getFactSheetCategoryItem: { 7: { FactSheetCategory_Id: 7 } } },
      'fact-sheet',
      { FactSheetCategory_Id: 7 },
    ],
    [
      'FactSheetCategory, by the parent',
      link('FactSheetCategory'),
      { getFloraFaunaCategoryItem: { 70: { FloraFaunaCategory_Id: 70 } } },
      'fact-sheet-category',
      { FloraFaunaCategory_Id: 70 },
    ],
    [
      'FactFileCategory',
      link('FactFileCategory'),
      { getFactFileCategoryItem: { 7: { FactFileCategory_Id: 7 } } },
      'fact-file',
      { FactFileCategory_Id: 7 },
    ],
    [
      'SensitiveAreaDetail',
      link('SensitiveAreaDetail'),
      { getSensitiveAreaItem: { 7: { SensitiveArea_Id: 7 } } },
      'sensitive-area-detail',
      { SensitiveArea_Id: 7 },
    ],
    [
      'FloraFauna under Home',
      link('FloraFauna', { Path: 'Home' }),
      { getHomeItem: { 7: { Navigation_Id: 7 } } },
      'flora-fauna-category',
      { Navigation_Id: 7 },
    ],
    [
      'FloraFauna elsewhere',
      link('FloraFauna'),
      { getHomeItem: { 7: { Navigation_Id: 7 } } },
      undefined,
      undefined,
    ],
    [
      'Explore, whatever the menu read finds',
      link('Explore'),
      {},
      'regions-map',
      { showSites: false, showRegions: true },
    ],
    ['Region', link('Region'), { getRegionItem: { 7: { Region_Id: 7 } } }, 'region', { Region_Id: 7 }],
    ['Site', link('Site'), { getSiteItem: { 7: { Site_Id: 7 } } }, 'site-detail', { Site_Id: 7 }],
    [
      'MaritimeInformation',
      link('MaritimeInformation'),
      { getMaritimeInformationItem: { 7: { MaritimeInformation_Id: 7 } } },
      'maritime-information-detail',
      { MaritimeInformation_Id: 7 },
    ],
    [
      'Safari: a region record of the declared columns, carrying the link id as the safari',
      link('Safari'),
      { getNavigationItem: { 7: { Navigation_Id: 7, Region_Id: 2, Title_en: 'Safari', Extra: 'x' } } },
      'safari-area',
      { Region_Id: 2, Title_en: 'Safari', SafariRegion_Id: 7 },
    ],
    [
      'SafariArea: an area record of the declared columns',
      link('SafariArea'),
      { getAreaItem: { 7: { SafariArea_Id: 7, Title_en: 'Dunes', Stray: 1 } } },
      'safari-area-home',
      { SafariArea_Id: 7, Title_en: 'Dunes' },
    ],
    [
      'SafariMap: the area of the menu entry',
      link('SafariMap'),
      SAFARI_ENTRY,
      'safari-map',
      { SafariArea_Id: 42, Title_en: 'Dunes' },
    ],
    [
      'Pano of type Pano',
      link('Pano', { Type: 'Pano' }),
      SAFARI_ENTRY,
      'safari-pano',
      { SafariArea_Id: 42, Title_en: 'Dunes' },
    ],
    [
      'Pano of type PanoDetail',
      link('Pano', { Type: 'PanoDetail' }),
      { getPanoSite: { 7: { Pano_Id: 7 } } },
      'safari-pano-detail',
      { Pano_Id: 7 },
    ],
    [
      'Walk of type Walk',
      link('Walk', { Type: 'Walk' }),
      SAFARI_ENTRY,
      'safari-walk',
      { SafariArea_Id: 42, Title_en: 'Dunes' },
    ],
    [
      'Walk of type WalkDetail',
      link('Walk', { Type: 'WalkDetail' }),
      { getWalk: { 7: { Walk_Id: 7 } } },
      'safari-walk-detail',
      { Walk_Id: 7 },
    ],
    [
      'BigFive of type BigFive',
      link('BigFive', { Type: 'BigFive' }),
      SAFARI_ENTRY,
      'safari-bigfive',
      { SafariArea_Id: 42, Title_en: 'Dunes' },
    ],
    [
      'BigFive of type BigFiveDetail',
      link('BigFive', { Type: 'BigFiveDetail' }),
      { getBigFive: { 7: { BigFive_Id: 7 } } },
      'safari-bigfive-detail',
      { BigFive_Id: 7 },
    ],
    ['Pano of another type', link('Pano', { Type: 'Panorama' }), SAFARI_ENTRY, undefined, undefined],
    ['FactFileDetail', link('FactFileDetail'), {}, undefined, undefined],
    ['a follow-up read that finds nothing', link('Site'), {}, undefined, undefined],
    [
      'SafariMap whose area is gone',
      link('SafariMap'),
      { getSafariNavigationItem: SAFARI_ENTRY.getSafariNavigationItem },
      undefined,
      undefined,
    ],
  ])('%s', async (_, row, reads, route, params) => {
    const navigator = new TestNavigator('/fact-sheet-detail');
    // getLinkItem is added last, so the link row is found in every case and an empty result comes
    // from the controller or the follow-up read.
    const database = lookups({ ...reads, getLinkItem: { 7: row } });
    await openInternalLink({ database, navigator }, 7);
    // The list is compared whole, so a second navigation or a cleared history would fail as well.
    expect(navigator.navigations).toEqual(route ? [{ address: route, params, clearHistory: false }] : []);
  });

  // Only a Site row is inserted, with no separate link record, so id 5 has to resolve to the Site
  // controller from the content tables themselves.
  it('does nothing for an id that matches nothing, on the real tables', async () => {
    const db = await databases.open();
    await db.run(
      "INSERT INTO Site (Site_Id, Title, Title_en, Title_cy) VALUES (5, 'Cove', 'Cove', 'Cildraeth')",
    );
    const navigator = new TestNavigator();
    const database = new DatabaseService(db, { platform: 'android' });
    await openInternalLink({ database, navigator }, 999);
    expect(navigator.navigations).toEqual([]);
    // The same navigator is used for both ids, so a single address in its record also confirms
    // that 999 added none.
    await openInternalLink({ database, navigator }, 5);
    expect(navigator.addresses).toEqual(['site-detail']);
    expect(navigator.navigations[0].params).toMatchObject({ Site_Id: 5, Title_en: 'Cove' });
  });
});
