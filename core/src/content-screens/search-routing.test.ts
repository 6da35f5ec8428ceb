/*
 * Checks which screen a search result opens and which lookups are made on the way there. Each case
 * passes one result with id 7 to `searchResultTarget`, together with a fake set of lookups that
 * answers from the case's own table and logs every call. Both the target and the log are compared,
 * so a needless, missing or reordered lookup fails a case even when the right screen opens. A new
 * fake is made for each case, so no log carries over.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/sqlite.js';
import type { LinkTarget } from '../screen/internal-link.js';
import { searchResultTarget, type SearchLookups, type SearchResultKey } from './search-routing.js';

/**
 * Rows by operation name and then by id; the ids are object keys and therefore texts, which is why
 * the fake converts the id before looking it up.
 */
type Reads = Partial<Record<keyof SearchLookups, Record<string, SqlRow>>>;

/** Lookups answered from a table per operation and id, recording what was asked; anything else finds nothing. */
function lookups(reads: Reads): SearchLookups & { asked: string[] } {
  const asked: string[] = [];
  // The proxy answers any operation name with a function, so a lookup the case did not prepare is
  // logged and finds nothing instead of failing as an undefined method.
  return new Proxy({ asked } as SearchLookups & { asked: string[] }, {
    get(target, key) {
      // The log has to be let through first, or reading `asked` would give back a lookup function.
      if (key === 'asked') return target.asked;
      return async (id: number | string) => {
        // Logged before the answer is looked up, so calls that find nothing are in the list too.
        asked.push(`${String(key)}(${id})`);
        return reads[key as keyof SearchLookups]?.[String(id)];
      };
    },
  });
}

/**
 * `Type` repeats `Controller` unless a case gives its own, as the detail cases do:
 * `result('Walk')` has the type "Walk", `result('Walk', 'WalkDetail')` does not.
 */
const result = (Controller: string, Type: string = Controller): SearchResultKey => ({
  Id: 7,
  Controller,
  Type,
});
/**
 * The two-step path to a safari area: result 7 leads to a navigation item, whose `SafariArea_Id`
 * of 42 is the id for the second lookup. The two ids differ on purpose of the check: asking for
 * area 7 would find nothing.
 */
const AREA = {
  getSafariNavigationItem: { 7: { Navigation_Id: 7, SafariArea_Id: 42 } },
  getRegionAreaItem: { 42: { SafariArea_Id: 42 } },
};
/**
 * The order matters, since the second id is known only from the first row.
 */
const AREA_ASKED = ['getSafariNavigationItem(7)', 'getRegionAreaItem(42)'];

describe('searchResultTarget', () => {
  // Columns are the name, the result, the prepared rows, the expected target and the expected
  // calls. The fact-sheet category of another type has a matching row ready, yet expects no call,
  // so the type must be judged before anything is read. For maritime entries a `Sort` of 0 or "0"
  // opens the map, while null opens the detail; a bare `Number(null)` would give 0 and confuse the
  // two. The Safari case expects navigation id 7 to arrive as `SafariRegion_Id`, with
  // `Navigation_Id` and `Type` gone.
  it.each<[string, SearchResultKey, Reads, LinkTarget | undefined, string[]]>([
    ['Tavrell', result('Tavrell'), {}, { route: 'sensitive-area', params: { SensitiveArea_Id: 7 } }, []],
    [
      'SensitiveAreaDetail',
      result('SensitiveAreaDetail'),
      { getSensitiveAreaItem: { 7: { SensitiveArea_Id: 7 } } },
      { route: 'sensitive-area-detail', params: { SensitiveArea_Id: 7 } },
      ['getSensitiveAreaItem(7)'],
    ],
    [
      'FactSheetCategory of a FloraFaunaCategory',
      result('FactSheetCategory', 'FloraFaunaCategory'),
      { getFloraFaunaItemByCategory: { 7: { FloraFaunaCategory_Id: 7 } } },
      { route: 'fact-sheet-category', params: { FloraFaunaCategory_Id: 7 } },
      ['getFloraFaunaItemByCategory(7)'],
    ],
    [
      'FactSheetCategory of another type',
      result('FactSheetCategory'),
      { getFloraFaunaItemByCategory: { 7: { FloraFaunaCategory_Id: 7 } } },
      undefined,
      [],
    ],
    [
      'FactSheet',
      result('FactSheet'),
      { getFactSheetCategoryItem: { 7: { FactSheetCategory_Id: 7 } } },
      { route: 'fact-sheet', params: { FactSheetCategory_Id: 7 } },
      ['getFactSheetCategoryItem(7)'],
    ],
    [
      'FactSheetDetail',
      result('FactSheetDetail'),
      { getFactSheetItem: { 7: { Id: 7 } } },
      { route: 'fact-sheet-detail', params: { Id: 7 } },
      ['getFactSheetItem(7)'],
    ],
    [
      'FactFiles',
      result('FactFiles'),
      { getNavigationItem: { 7: { Navigation_Id: 7 } } },
      { route: 'fact-file-category', params: { Navigation_Id: 7 } },
      ['getNavigationItem(7)'],
    ],
    [
      'FactFileCategory',
      result('FactFileCategory'),
      { getFactFileCategoryItem: { 7: { FactFileCategory_Id: 7 } } },
      { route: 'fact-file', params: { FactFileCategory_Id: 7 } },
      ['getFactFileCategoryItem(7)'],
    ],
    [
      'FactFileDetail',
      result('FactFileDetail'),
      { getFactFileItem: { 7: { FactFile_Id: 7 } } },
      { route: 'fact-file-detail', params: { FactFile_Id: 7 } },
      ['getFactFileItem(7)'],
    ],
    [
      'FloraFauna',
      result('FloraFauna'),
      { getNavigationItem: { 7: { Navigation_Id: 7 } } },
      { route: 'flora-fauna-category', params: { Navigation_Id: 7 } },
      ['getNavigationItem(7)'],
    ],
    ['Settings', result('Settings'), {}, { route: 'settings', params: {} }, []],
    [
      'Explore',
      result('Explore'),
      {},
      { route: 'regions-map', params: { showSites: false, showRegions: true } },
      [],
    ],
    [
      'Region',
      result('Region'),
      { getRegionItem: { 7: { Region_Id: 7 } } },
      { route: 'region', params: { Region_Id: 7 } },
      ['getRegionItem(7)'],
    ],
    [
      'Site',
      result('Site'),
      { getSiteItem: { 7: { Site_Id: 7 } } },
      { route: 'site-detail', params: { Site_Id: 7 } },
      ['getSiteItem(7)'],
    ],
    [
      'MaritimeInformation, the map entry',
      result('MaritimeInformation'),
      { getMaritimeInformationItem: { 7: { Sort: 0 } } },
      { route: 'regions-map', params: { showSites: true, showRegions: false } },
      ['getMaritimeInformationItem(7)'],
    ],
    [
      'MaritimeInformation, the map entry as text',
      result('MaritimeInformation'),
      { getMaritimeInformationItem: { 7: { Sort: '0' } } },
      { route: 'regions-map', params: { showSites: true, showRegions: false } },
      ['getMaritimeInformationItem(7)'],
    ],
    [
      'MaritimeInformation, any other entry',
      result('MaritimeInformation'),
      { getMaritimeInformationItem: { 7: { Sort: 2 } } },
      { route: 'maritime-information-detail', params: { Sort: 2 } },
      ['getMaritimeInformationItem(7)'],
    ],
    [
      'MaritimeInformation without a Sort',
      result('MaritimeInformation'),
      { getMaritimeInformationItem: { 7: { Sort: null } } },
      { route: 'maritime-information-detail', params: { Sort: null } },
      ['getMaritimeInformationItem(7)'],
    ],
    [
      'Safari',
      result('Safari'),
      { getNavigationItem: { 7: { Navigation_Id: 7, Region_Id: 3, Type: 'Safari' } } },
      { route: 'safari-area', params: { Region_Id: 3, SafariRegion_Id: 7 } },
      ['getNavigationItem(7)'],
    ],
    [
      'SafariArea',
      result('SafariArea'),
      { getAreaItem: { 7: { SafariArea_Id: 7, Controller: 'x' } } },
      { route: 'safari-area-home', params: { SafariArea_Id: 7 } },
      ['getAreaItem(7)'],
    ],
    [
      'SafariMap',
      result('SafariMap'),
      AREA,
      { route: 'safari-map', params: { SafariArea_Id: 42 } },
      AREA_ASKED,
    ],
    [
      'Pano of type Pano',
      result('Pano'),
      AREA,
      { route: 'safari-pano', params: { SafariArea_Id: 42 } },
      AREA_ASKED,
    ],
    [
      'Pano of type PanoDetail',
      result('Pano', 'PanoDetail'),
      { getPanoSite: { 7: { Pano_Id: 7 } } },
      { route: 'safari-pano-detail', params: { Pano_Id: 7 } },
      ['getPanoSite(7)'],
    ],
    [
      'Walk of type Walk',
      result('Walk'),
      AREA,
      { route: 'safari-walk', params: { SafariArea_Id: 42 } },
      AREA_ASKED,
    ],
    [
      'Walk of type WalkDetail',
      result('Walk', 'WalkDetail'),
      { getWalk: { 7: { Walk_Id: 7 } } },
      { route: 'safari-walk-detail', params: { Walk_Id: 7 } },
      ['getWalk(7)'],
    ],
    [
      'BigFive of type BigFive',
      result('BigFive'),
      AREA,
      { route: 'safari-bigfive', params: { SafariArea_Id: 42 } },
      AREA_ASKED,
    ],
    [
      'BigFive of type BigFiveDetail',
      result('BigFive', 'BigFiveDetail'),
      { getBigFive: { 7: { BigFive_Id: 7 } } },
      { route: 'safari-bigfive-detail', params: { BigFive_Id: 7 } },
      ['getBigFive(7)'],
    ],
    ['BigFive of another type', result('BigFive', 'Walk'), AREA, undefined, []],
    ['Maritime, the menu item', result('Maritime'), {}, undefined, []],
    ['an unknown kind', result('Elsewhere'), {}, undefined, []],
    ['a lookup that finds nothing', result('Site'), {}, undefined, ['getSiteItem(7)']],
    [
      'a safari entry whose area is gone',
      result('SafariMap'),
      { getSafariNavigationItem: AREA.getSafariNavigationItem },
      undefined,
      AREA_ASKED,
    ],
  ])('%s', async (_name, found, reads, expected, asked) => {
    const db = lookups(reads);
    // Strict equality also rejects extra parameters, even undefined ones, so `Controller` on the
    // safari area row must not travel along.
    expect(await searchResultTarget(db, found)).toStrictEqual(expected);
    // Read after the await, when the calls have been made. An empty list means the target was
    // settled from the result alone, as for Settings or an unknown kind.
    expect(db.asked).toStrictEqual(asked);
  });
});
