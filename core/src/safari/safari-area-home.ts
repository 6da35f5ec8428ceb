/**
 * An area's menu: its entries as large picture rows, and where a chosen entry leads. Every choice reads the
 * entry's area again, so the screen it opens gets the area as stored, whatever the menu was opened with. An area
 * with exactly one walk or one panorama skips the list that would hold only that one.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import { SafariArea } from '../db/schema/index.js';
import type { ListRow } from '../content-screens/list-family.js';
import { toRouteParams, type RouteParamSource } from '../content-screens/route-params.js';
import type { LinkTarget } from '../screen/internal-link.js';
import { areaItemRows, itemParams, type PictureSources } from './safari-item.js';

type Row = Readonly<Record<string, unknown>>;

/** The menu is read this long after the screen starts, once its page has come in. */
export const AREA_MENU_DELAY_MS = 100;

/** The kinds of entry an area's menu holds. */
export type AreaMenuType = 'SafariMap' | 'Pano' | 'Walk' | 'BigFive';

export interface AreaMenuReads {
  getNavigationalItemsForRegionAreaSafari(areaId: ContentId): Promise<readonly Row[]>;
  getRegionAreaItem(areaId: ContentId): Promise<Row | undefined>;
  getPanoSitesForRegion(areaId: ContentId): Promise<readonly Row[]>;
  getWalksForRegion(areaId: ContentId): Promise<readonly Row[]>;
}

/** An area as a screen is opened with: its record, its key and its title in the language. */
export function areaParams(
  params: RouteParamSource,
  language: ContentLanguage,
): { readonly record: SafariArea; readonly areaId: ContentId | undefined; readonly title: string } {
  const { record, id, title } = itemParams(SafariArea, 'SafariArea_Id', params, language);
  return { record, areaId: id, title };
}

/** The area's menu, ready to show; an area without a key has none. */
export async function areaMenuRows(
  reads: Pick<AreaMenuReads, 'getNavigationalItemsForRegionAreaSafari'>,
  areaId: ContentId | undefined,
  language: ContentLanguage,
  sources: PictureSources,
): Promise<ListRow[]> {
  return areaItemRows((id) => reads.getNavigationalItemsForRegionAreaSafari(id), areaId, language, sources);
}

const asId = (value: unknown): ContentId | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
    ? (value as ContentId)
    : undefined;

const open = (route: LinkTarget['route'], row: Row): LinkTarget => ({ route, params: toRouteParams(row) });

/**
 * Where a chosen entry leads, by its `Type`, with its area read again; nothing for an entry whose area is not
 * stored, or of a kind the menu does not know.
 */
export async function areaMenuTarget(reads: AreaMenuReads, entry: Row): Promise<LinkTarget | undefined> {
  const areaKey = asId(entry.SafariArea_Id);
  if (areaKey === undefined) return undefined;
  const area = await reads.getRegionAreaItem(areaKey);
  if (!area) return undefined;
  switch (entry.Type as AreaMenuType) {
    case 'SafariMap':
      return open('safari-map', area);
    case 'Pano': {
      const panoramas = await reads.getPanoSitesForRegion(areaKey);
      return panoramas.length === 1 ? open('safari-pano-detail', panoramas[0]) : open('safari-pano', area);
    }
    case 'Walk': {
      const walks = await reads.getWalksForRegion(areaKey);
      return walks.length === 1 ? open('safari-walk-detail', walks[0]) : open('safari-walk', area);
    }
    case 'BigFive':
      return open('safari-bigfive', area);
    default:
      return undefined;
  }
}
