/**
 * An area's walks: their list, and a walk's page — its rich description, its printable leaflet when it has one,
 * a way onto the safari map of its area and a way to its own route map, both only when the walk has a route.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import { Walk } from '../db/schema/index.js';
import type { ListRow } from '../content-screens/list-family.js';
import { readRouteKey, toRouteParams, type RouteParamSource } from '../content-screens/route-params.js';
import type { LinkTarget } from '../screen/internal-link.js';
import {
  areaItemRows,
  itemPage,
  itemParams,
  type ItemPageDeps,
  type ItemParams,
  type PictureSources,
} from './safari-item.js';

type Row = Readonly<Record<string, unknown>>;

export interface WalkReads {
  getWalksForRegion(areaId: ContentId): Promise<readonly Row[]>;
  getWalkContents(walkId: ContentId): Promise<readonly Row[]>;
  getLinks(parentId: ContentId): Promise<readonly Row[]>;
  getRegionWalkExists(walkId: ContentId): Promise<boolean>;
  getRegionAreaItem(areaId: ContentId): Promise<Row | undefined>;
}

/** The area's walks as large picture rows; an area without a key, or without walks, has none. */
export async function walkListRows(
  reads: Pick<WalkReads, 'getWalksForRegion'>,
  areaId: ContentId | undefined,
  language: ContentLanguage,
  sources: PictureSources,
): Promise<ListRow[]> {
  return areaItemRows((id) => reads.getWalksForRegion(id), areaId, language, sources);
}

/** A row of the list opens the walk's page with the row as stored. */
export function walkDetailTarget(row: Row): LinkTarget {
  return { route: 'safari-walk-detail', params: toRouteParams(row) };
}

export type WalkParams = ItemParams<Walk>;

/** The walk a page or the route map is opened with. */
export function walkParams(params: RouteParamSource, language: ContentLanguage): WalkParams {
  return itemParams(Walk, 'Walk_Id', params, language);
}

/**
 * The walk's leaflet path, or nothing when it has none. The server sends an absent leaflet as null, as the
 * empty text, or — once it has been through route parameters — as the word "null".
 */
export function walkLeaflet(walk: Pick<WalkParams, 'record'>): string | undefined {
  const path = (walk.record as Row).PdfURL;
  if (typeof path !== 'string') return undefined;
  const trimmed = path.trim();
  return trimmed === '' || trimmed === 'null' ? undefined : trimmed;
}

/** "Download PDF": the document preview of the leaflet, under the given title. */
export function walkLeafletTarget(path: string, title: string): LinkTarget {
  return { route: 'preview', params: { url: path, title } };
}

/** Whether the walk has a route; a walk without a key has none. */
export async function walkHasRoute(
  reads: Pick<WalkReads, 'getRegionWalkExists'>,
  walk: Pick<WalkParams, 'id'>,
): Promise<boolean> {
  if (walk.id === undefined) return false;
  return reads.getRegionWalkExists(walk.id);
}

/** "Click for safari": the safari map of the walk's area as stored; nothing when the area is not stored. */
export async function walkSafariTarget(
  reads: Pick<WalkReads, 'getRegionAreaItem'>,
  walk: Pick<WalkParams, 'record'>,
): Promise<LinkTarget | undefined> {
  const areaId = readRouteKey(walk.record as Row, 'SafariArea_Id');
  if (areaId === undefined) return undefined;
  const area = await reads.getRegionAreaItem(areaId);
  return area ? { route: 'safari-map', params: toRouteParams(area) } : undefined;
}

/** The walk's own route map, with the walk as it was opened. */
export function walkRouteTarget(walk: Pick<WalkParams, 'record'>): LinkTarget {
  return { route: 'safari-walk-map', params: toRouteParams(walk.record) };
}

export interface WalkPageDeps extends ItemPageDeps {
  readonly reads: Pick<WalkReads, 'getWalkContents' | 'getLinks'>;
}

/** The walk's page, or nothing when it has no content blocks (no page, and the busy indicator stops). */
export async function walkPage(
  walk: WalkParams,
  language: ContentLanguage,
  linksHeading: string,
  deps: WalkPageDeps,
): Promise<string | undefined> {
  return itemPage(walk, (id) => deps.reads.getWalkContents(id), { language, linksHeading }, deps);
}
