/**
 * Where a search result leads. The search has its own table, which differs from the internal links' in several
 * rows: the screen looks the found record up again where the target needs the whole record, and opens nothing
 * when the lookup finds nothing or the kind of result has no screen.
 */
import type { DatabaseService } from '../db/database-service.js';
import type { ContentId } from '../db/queries/read-helpers.js';
import type { SearchItem } from '../db/queries/search-queries.js';
import { SafariArea, SafariRegion } from '../db/schema/index.js';
import type { SqlRow } from '../platform/sqlite.js';
import type { LinkTarget } from '../screen/internal-link.js';
import type { RouteAddress } from '../session/routes.js';
import { SITES_MAP } from './list-taps.js';
import { toRouteParams } from './route-params.js';

/** The lookups a result can need. */
export type SearchLookups = Pick<
  DatabaseService,
  | 'getSensitiveAreaItem'
  | 'getFloraFaunaItemByCategory'
  | 'getFactSheetCategoryItem'
  | 'getFactSheetItem'
  | 'getNavigationItem'
  | 'getFactFileCategoryItem'
  | 'getFactFileItem'
  | 'getRegionItem'
  | 'getSiteItem'
  | 'getMaritimeInformationItem'
  | 'getAreaItem'
  | 'getSafariNavigationItem'
  | 'getRegionAreaItem'
  | 'getPanoSite'
  | 'getWalk'
  | 'getBigFive'
>;

/** The fields of a result that decide its target. */
export type SearchResultKey = Pick<SearchItem, 'Id' | 'Controller' | 'Type'>;

const REGIONS_MAP: LinkTarget = { route: 'regions-map', params: { showSites: false, showRegions: true } };

const asId = (value: unknown): ContentId =>
  typeof value === 'number' || typeof value === 'string' ? value : '';
const found = (route: RouteAddress) => (row: SqlRow | undefined) =>
  row ? { route, params: toRouteParams(row) } : undefined;

/** A stored `Sort` of 0, as a number or as text. */
const isFirst = (sort: unknown): boolean =>
  (typeof sort === 'number' || typeof sort === 'string') && Number(sort) === 0 && sort !== '';

/** A safari menu entry opens its area, read through the entry's `SafariArea_Id`. */
async function areaOfEntry(
  db: SearchLookups,
  id: ContentId,
  route: RouteAddress,
): Promise<LinkTarget | undefined> {
  const entry = await db.getSafariNavigationItem(id);
  return entry ? found(route)(await db.getRegionAreaItem(asId(entry.SafariArea_Id))) : undefined;
}

/** The screen a result opens, or nothing (an unknown kind, or a lookup that finds nothing). */
export async function searchResultTarget(
  db: SearchLookups,
  result: SearchResultKey,
): Promise<LinkTarget | undefined> {
  const id = asId(result.Id);
  switch (result.Controller) {
    case 'Tavrell':
      return { route: 'sensitive-area', params: { SensitiveArea_Id: id } };
    case 'SensitiveAreaDetail':
      return found('sensitive-area-detail')(await db.getSensitiveAreaItem(id));
    case 'FactSheetCategory':
      return result.Type === 'FloraFaunaCategory'
        ? found('fact-sheet-category')(await db.getFloraFaunaItemByCategory(id))
        : undefined;
    case 'FactSheet':
      return found('fact-sheet')(await db.getFactSheetCategoryItem(id));
    case 'FactSheetDetail':
      return found('fact-sheet-detail')(await db.getFactSheetItem(id));
    case 'FactFiles':
      return found('fact-file-category')(await db.getNavigationItem(id));
    case 'FactFileCategory':
      return found('fact-file')(await db.getFactFileCategoryItem(id));
    case 'FactFileDetail':
      return found('fact-file-detail')(await db.getFactFileItem(id));
    case 'FloraFauna':
      return found('flora-fauna-category')(await db.getNavigationItem(id));
    case 'Settings':
      return { route: 'settings', params: {} };
    case 'Explore':
      return REGIONS_MAP;
    case 'Region':
      return found('region')(await db.getRegionItem(id));
    case 'Site':
      return found('site-detail')(await db.getSiteItem(id));
    case 'MaritimeInformation': {
      // The first entry of the maritime list stands for the map of sites.
      const item = await db.getMaritimeInformationItem(id);
      if (!item) return undefined;
      return isFirst(item.Sort) ? SITES_MAP : found('maritime-information-detail')(item);
    }
    case 'Safari': {
      const item = await db.getNavigationItem(id);
      if (!item) return undefined;
      const region = new SafariRegion(item);
      region.SafariRegion_Id = id;
      return { route: 'safari-area', params: toRouteParams(region) };
    }
    case 'SafariArea': {
      const area = await db.getAreaItem(id);
      return area ? { route: 'safari-area-home', params: toRouteParams(new SafariArea(area)) } : undefined;
    }
    case 'SafariMap':
      return areaOfEntry(db, id, 'safari-map');
    case 'Pano':
      if (result.Type === 'Pano') return areaOfEntry(db, id, 'safari-pano');
      return result.Type === 'PanoDetail' ? found('safari-pano-detail')(await db.getPanoSite(id)) : undefined;
    case 'Walk':
      if (result.Type === 'Walk') return areaOfEntry(db, id, 'safari-walk');
      return result.Type === 'WalkDetail' ? found('safari-walk-detail')(await db.getWalk(id)) : undefined;
    case 'BigFive':
      if (result.Type === 'BigFive') return areaOfEntry(db, id, 'safari-bigfive');
      return result.Type === 'BigFiveDetail'
        ? found('safari-bigfive-detail')(await db.getBigFive(id))
        : undefined;
    default:
      // "Maritime" (the maritime menu item) among them: it shows in the results and opens nothing.
      return undefined;
  }
}
