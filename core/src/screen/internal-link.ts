/** Opening an "internal://" link of a rich description: the link row names the screen and what it shows. */
import type { DatabaseService } from '../db/database-service.js';
import { SafariArea, SafariRegion } from '../db/schema/index.js';
import type { Navigator, RouteParams } from '../platform/navigation.js';
import type { SqlRow } from '../platform/sqlite.js';
import type { RouteAddress } from '../session/routes.js';

export const INTERNAL_LINK_PREFIX = 'internal://';

/** The reads a link can need; `DatabaseService` provides them. */
export type LinkLookups = Pick<
  DatabaseService,
  | 'getLinkItem'
  | 'getFactSheetItem'
  | 'getFactSheetCategoryItem'
  | 'getFloraFaunaCategoryItem'
  | 'getFactFileCategoryItem'
  | 'getSensitiveAreaItem'
  | 'getHomeItem'
  | 'getRegionItem'
  | 'getSiteItem'
  | 'getMaritimeInformationItem'
  | 'getNavigationItem'
  | 'getAreaItem'
  | 'getSafariNavigationItem'
  | 'getRegionAreaItem'
  | 'getPanoSite'
  | 'getWalk'
  | 'getBigFive'
>;

export interface InternalLinkDeps {
  readonly database: LinkLookups;
  readonly navigator: Pick<Navigator, 'navigate'>;
}

/** Where a link leads: a route and its parameters. */
export interface LinkTarget {
  readonly route: RouteAddress;
  readonly params: RouteParams;
}

type LinkRow = {
  readonly Id: unknown;
  readonly Controller: unknown;
  readonly Parent: unknown;
  readonly Path: unknown;
  readonly Type: unknown;
};
type Id = number | string;

const asId = (value: unknown): Id => (typeof value === 'number' || typeof value === 'string' ? value : '');
const params = (record: object): RouteParams => ({ ...(record as RouteParams) });
const to = (route: RouteAddress) => (row: SqlRow | undefined) =>
  row ? { route, params: params(row) } : undefined;

/** The area that a safari menu entry belongs to. */
async function areaOfSafariEntry(
  db: LinkLookups,
  id: Id,
  route: RouteAddress,
): Promise<LinkTarget | undefined> {
  const entry = await db.getSafariNavigationItem(id);
  if (!entry) return undefined;
  return to(route)(await db.getRegionAreaItem(asId(entry.SafariArea_Id)));
}

/** Resolves a link row to its target; undefined for a controller or condition that opens nothing. */
export async function linkTarget(db: LinkLookups, link: LinkRow): Promise<LinkTarget | undefined> {
  const id = asId(link.Id);
  switch (link.Controller) {
    case 'FactSheetDetail':
      return to('fact-sheet-detail')(await db.getFactSheetItem(id));
    case 'FactSheet':
      return to('fact-sheet')(await db.getFactSheetCategoryItem(id));
    case 'FactSheetCategory':
      return to('fact-sheet-category')(await db.getFloraFaunaCategoryItem(asId(link.Parent)));
    case 'FactFileCategory':
      return to('fact-file')(await db.getFactFileCategoryItem(id));
    case 'SensitiveAreaDetail':
      return to('sensitive-area-detail')(await db.getSensitiveAreaItem(id));
    case 'FloraFauna':
      return link.Path === 'Home' ? to('flora-fauna-category')(await db.getHomeItem(id)) : undefined;
    case 'Explore':
      // The menu entry is read as the original did, but the map opens whatever it says.
      await db.getHomeItem(id);
      return { route: 'regions-map', params: { showSites: false, showRegions: true } };
    case 'Region':
      return to('region')(await db.getRegionItem(id));
    case 'Site':
      return to('site-detail')(await db.getSiteItem(id));
    case 'MaritimeInformation':
      return to('maritime-information-detail')(await db.getMaritimeInformationItem(id));
    case 'Safari': {
      const item = await db.getNavigationItem(id);
      if (!item) return undefined;
      const region = new SafariRegion(item);
      region.SafariRegion_Id = id;
      return { route: 'safari-area', params: params(region) };
    }
    case 'SafariArea': {
      const area = await db.getAreaItem(id);
      return area ? { route: 'safari-area-home', params: params(new SafariArea(area)) } : undefined;
    }
    case 'SafariMap':
      return areaOfSafariEntry(db, id, 'safari-map');
    case 'Pano':
      if (link.Type === 'Pano') return areaOfSafariEntry(db, id, 'safari-pano');
      return link.Type === 'PanoDetail' ? to('safari-pano-detail')(await db.getPanoSite(id)) : undefined;
    case 'Walk':
      if (link.Type === 'Walk') return areaOfSafariEntry(db, id, 'safari-walk');
      return link.Type === 'WalkDetail' ? to('safari-walk-detail')(await db.getWalk(id)) : undefined;
    case 'BigFive':
      if (link.Type === 'BigFive') return areaOfSafariEntry(db, id, 'safari-bigfive');
      return link.Type === 'BigFiveDetail' ? to('safari-bigfive-detail')(await db.getBigFive(id)) : undefined;
    default:
      return undefined;
  }
}

/** Opens the screen a link id leads to; an id that matches nothing, or a failed read, opens nothing. */
export async function openInternalLink(
  deps: InternalLinkDeps,
  contentId: Id,
): Promise<LinkTarget | undefined> {
  try {
    const link = await deps.database.getLinkItem(contentId);
    if (!link) return undefined;
    const target = await linkTarget(deps.database, link);
    if (target) await deps.navigator.navigate(target.route, target.params);
    return target;
  } catch {
    return undefined;
  }
}
