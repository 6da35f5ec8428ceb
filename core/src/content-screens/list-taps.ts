/**
 * What a tap on a list row opens. Category screens skip a level that would hold one entry repeating the tapped
 * entry's English title (the single-child rule), and the region menu applies that rule twice, so a menu entry
 * with one category of one entry opens the entry itself. Each function gives the screen to open, or nothing.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import { SafariRegion } from '../db/schema/index.js';
import type { ExternalBrowser } from '../platform/external-browser.js';
import type { LinkTarget } from '../screen/internal-link.js';
import type { RouteAddress } from '../session/routes.js';
import type { ContentReads } from './content-rows.js';
import type { ListAddress } from './list-family.js';
import { readRouteKey, toRouteParams } from './route-params.js';

type Row = Readonly<Record<string, unknown>>;

export type TapReads = Pick<
  ContentReads,
  | 'getFloraFaunaCategories'
  | 'getFactSheetCategories'
  | 'getFactFileCategories'
  | 'getFactFiles'
  | 'getSiteLocationSubCategories'
>;

const open = (route: RouteAddress, row: object): LinkTarget => ({ route, params: toRouteParams(row) });

/** A row's own key column as a content id, or nothing when it has none. */
const keyOf = (row: Row, column: string): ContentId | undefined => readRouteKey(row, column);

/**
 * The one child that repeats its parent, if there is exactly one child and its `Title_en` is the parent's. The
 * comparison is on the English title in both languages; mixed-list rows read in Welsh carry no `Title_en`, so
 * in Welsh they never match and the list is shown.
 */
export function singleChild<C extends object>(parent: Row, children: readonly C[]): C | undefined {
  if (children.length !== 1) return undefined;
  const title = (children[0] as Row).Title_en;
  return title !== undefined && title === parent.Title_en ? children[0] : undefined;
}

/** The fact-sheet level under a flora-and-fauna category: its one repeating child, or the category list. */
async function factSheetLevel(
  reads: TapReads,
  category: Row,
  language: ContentLanguage,
): Promise<LinkTarget | undefined> {
  const key = keyOf(category, 'FloraFaunaCategory_Id');
  const children = key === undefined ? [] : await reads.getFactSheetCategories(key, language);
  const child = singleChild(category, children);
  if (!child) return open('fact-sheet-category', category);
  return open(child.Type === 'FactSheetCategory' ? 'fact-sheet' : 'fact-sheet-detail', child);
}

/** The file level under a fact-file category: its one repeating file, or the file list. */
async function factFileLevel(reads: TapReads, category: Row): Promise<LinkTarget> {
  const key = keyOf(category, 'FactFileCategory_Id');
  const file = singleChild(category, key === undefined ? [] : await reads.getFactFiles(key));
  return file ? open('fact-file-detail', file) : open('fact-file', category);
}

/** `skipFactSheetCategories`: a "FloraFauna" menu entry, with both levels that may repeat it skipped. */
export async function skipFactSheetCategories(
  reads: TapReads,
  item: Row,
  language: ContentLanguage,
): Promise<LinkTarget | undefined> {
  const key = keyOf(item, 'Navigation_Id');
  const category = singleChild(item, key === undefined ? [] : await reads.getFloraFaunaCategories(key));
  return category ? factSheetLevel(reads, category, language) : open('flora-fauna-category', item);
}

/** `skipFactFileCategories`: a "FactFiles" menu entry, with both levels that may repeat it skipped. */
export async function skipFactFileCategories(reads: TapReads, item: Row): Promise<LinkTarget | undefined> {
  const key = keyOf(item, 'Navigation_Id');
  const category = singleChild(item, key === undefined ? [] : await reads.getFactFileCategories(key));
  return category ? factFileLevel(reads, category) : open('fact-file-category', item);
}

/** A tap on a region menu row, by the row's `Type`. */
export async function regionItemTarget(
  reads: TapReads,
  item: Row,
  language: ContentLanguage,
): Promise<LinkTarget | undefined> {
  switch (item.Type) {
    case 'FloraFauna':
      return skipFactSheetCategories(reads, item, language);
    case 'FactFiles':
      return skipFactFileCategories(reads, item);
    case 'Tavrell':
      return { route: 'sensitive-area', params: { SensitiveArea_Id: keyOf(item, 'Navigation_Id') } };
    case 'Safari': {
      const region = new SafariRegion(item);
      region.SafariRegion_Id = keyOf(item, 'Navigation_Id') ?? null;
      return open('safari-area', region);
    }
    default:
      return undefined;
  }
}

/** A copy of the row with `Id` set to its own key, as the detail screens read by `Id`. */
const withId = (row: Row, column: string): Row => ({ ...row, Id: row[column] });

/** A tap on a row of a list other than the region menu. */
export async function listItemTarget(
  address: Exclude<ListAddress, 'region' | 'maritime-information'>,
  reads: TapReads,
  row: Row,
  language: ContentLanguage,
): Promise<LinkTarget | undefined> {
  switch (address) {
    case 'flora-fauna-category':
      return factSheetLevel(reads, row, language);
    case 'fact-sheet-category':
      return open(row.Type === 'FactSheetCategory' ? 'fact-sheet' : 'fact-sheet-detail', row);
    case 'fact-sheet':
      return open('fact-sheet-detail', withId(row, 'FactSheet_Id'));
    case 'fact-file-category':
      return factFileLevel(reads, row);
    case 'fact-file':
      return open('fact-file-detail', row);
    case 'location-category': {
      const key = keyOf(row, 'SiteLocationCategory_Id');
      const child = singleChild(
        row,
        key === undefined ? [] : await reads.getSiteLocationSubCategories(key, language),
      );
      if (!child) return open('location-sub-category', row);
      return open(child.Type === 'SiteLocationSubCategory' ? 'location-site' : 'site-detail', child);
    }
    case 'location-sub-category':
      return open(row.Type === 'SiteLocationSubCategory' ? 'location-site' : 'site-detail', row);
    case 'location-site':
      return open('site-detail', withId(row, 'Site_Id'));
  }
}

/** A tap on a home menu row, by the row's `Type`; the other sections are reached from the regions. */
export function homeItemTarget(item: Row): LinkTarget | undefined {
  switch (item.Type) {
    case 'FloraFauna':
      return open('flora-fauna-category', item);
    case 'Settings':
      return { route: 'settings', params: {} };
    case 'Explore':
      return { route: 'regions-map', params: { showSites: false, showRegions: true } };
    case 'Maritime':
      return open('maritime-information', item);
    case 'FactFiles':
      // The home menu's fact-file section would otherwise be a row that opens nothing; it opens its categories
      // as the same section does in a region's menu, one level at a time like the wildlife row.
      return open('fact-file-category', item);
    default:
      return undefined;
  }
}

/** The map of sites that the maritime list's first row and the maritime screens' marker control open. */
export const SITES_MAP: LinkTarget = {
  route: 'regions-map',
  params: { showSites: true, showRegions: false },
};

/** A tap on the maritime list: the first row is the map entry whatever it holds; the others open their detail. */
export function maritimeItemTarget(row: Row, index: number): LinkTarget {
  return index === 0 ? SITES_MAP : open('maritime-information-detail', row);
}

/**
 * The region's donation address, when it has one the app may open: missing, null, the text "null" and anything
 * but an http or https address count as none.
 */
export function donationUrl(region: Row): string | undefined {
  const value = region.DonationURL;
  if (typeof value !== 'string' || value.trim() === '' || value === 'null') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    // Not an address at all: no donation bar.
    return undefined;
  }
}

/** `donationPressed`: opens the region's donation address outside the app; false when it has none to open. */
export function openDonation(browser: ExternalBrowser, region: Row): boolean {
  const url = donationUrl(region);
  if (url !== undefined) browser.open(url);
  return url !== undefined;
}
