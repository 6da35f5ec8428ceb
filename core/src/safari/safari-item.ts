/**
 * What an area's species, walks and panoramas have in common: their list as large picture rows, the record a
 * screen is opened with, and the rich description page built from the item's content blocks and links.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import { descriptionContenWebview } from '../content-screens/description-page.js';
import { pagePictures, type DetailPageDeps } from '../content-screens/detail-screens.js';
import { inLanguage, withLanguageTexts } from '../content-screens/language-text.js';
import type { ListRow } from '../content-screens/list-family.js';
import {
  readRouteKey,
  readRouteRecord,
  type RouteParamSource,
  type RouteRecordType,
} from '../content-screens/route-params.js';
import type { AssetSources } from '../sync/asset-sources.js';

type Row = Readonly<Record<string, unknown>>;

export type PictureSources = Pick<AssetSources, 'cachedImage'>;

/** Rows with their texts in the language and their full-size pictures (3:2 crop) resolved. */
export async function pictureRows(
  rows: readonly Row[],
  language: ContentLanguage,
  sources: PictureSources,
): Promise<ListRow[]> {
  return Promise.all(
    rows.map(async (row) => {
      const shown: Record<string, unknown> = { ...withLanguageTexts(row, language) };
      if (typeof shown.ImageURL === 'string' && shown.ImageURL !== '') {
        shown.ImageURL = await sources.cachedImage(shown.ImageURL, true, 1, false);
      }
      return shown as ListRow;
    }),
  );
}

/** The rows of one kind an area holds, read by the area's key. */
export type AreaItemsRead = (areaId: ContentId) => Promise<readonly Row[]>;

/** The area's items as large picture rows; an area without a key, or without items, has none. */
export async function areaItemRows(
  read: AreaItemsRead,
  areaId: ContentId | undefined,
  language: ContentLanguage,
  sources: PictureSources,
): Promise<ListRow[]> {
  if (areaId === undefined) return [];
  return pictureRows(await read(areaId), language, sources);
}

/** An item as a screen is opened with: its record, its key and its title in the language. */
export interface ItemParams<R> {
  readonly record: R;
  readonly id: ContentId | undefined;
  readonly title: string;
}

export function itemParams<R>(
  type: RouteRecordType<R>,
  keyColumn: string,
  params: RouteParamSource,
  language: ContentLanguage,
): ItemParams<R> {
  const record = readRouteRecord(type, params);
  return {
    record,
    id: readRouteKey(params, keyColumn),
    title: inLanguage(record as Row, 'Title', language),
  };
}

export interface ItemPageDeps extends Omit<DetailPageDeps, 'reads'> {
  readonly reads: { getLinks(parentId: ContentId): Promise<readonly Row[]> };
}

export interface ItemPageText {
  readonly language: ContentLanguage;
  readonly linksHeading: string;
  /** Leaves a band clear at the top for a banner that lies over the page. */
  readonly topBand?: boolean;
}

/** The item's page, or nothing when it has no key or no content blocks (the screen then shows no page). */
export async function itemPage(
  item: ItemParams<unknown>,
  readBlocks: (id: ContentId) => Promise<readonly Row[]>,
  text: ItemPageText,
  deps: ItemPageDeps,
): Promise<string | undefined> {
  if (item.id === undefined) return undefined;
  const blocks = await readBlocks(item.id);
  if (blocks.length === 0) return undefined;
  const links = await deps.reads.getLinks(item.id);
  const record = { ...(item.record as Row) };
  const picture = await pagePictures(deps.sources, record, blocks);
  return descriptionContenWebview({ item: record, blocks, links, ...text }, { ...deps, picture });
}
