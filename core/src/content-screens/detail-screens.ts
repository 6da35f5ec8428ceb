/**
 * The four detail screens as data (the read that gives the blocks, the link rule, the reporting flag) and the
 * work they share: reading the blocks and links of an item and building its page. A screen calls
 * `loadDetailPage` with its key and shows what comes back; no blocks means no page.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import type { AssetSources } from '../sync/asset-sources.js';
import type { LinkTarget } from '../screen/internal-link.js';
import type { ContentReads } from './content-rows.js';
import { descriptionContenWebview, type DescriptionPageContext } from './description-page.js';
import type { LinkRule } from './detail-links.js';
import type { ColourClass } from './list-family.js';
import { toRouteParams } from './route-params.js';

type Row = Readonly<Record<string, unknown>>;

export type DetailAddress =
  'fact-sheet-detail' | 'fact-file-detail' | 'site-detail' | 'maritime-information-detail';

export interface DetailScreen {
  readonly screen: string;
  readonly blocks:
    'getFactSheetContents' | 'getFactFileContents' | 'getSiteContents' | 'getMaritimeInformationContents';
  readonly linkRule: LinkRule;
  /** Fact files offer reporting only when it is switched on; the others unless it is switched off. */
  readonly reporting: {
    readonly flag: 'EnableReporting' | 'DisableReporting';
    readonly offeredWhenSet: boolean;
  };
  /** The header bar's colour class; the fact sheet and maritime screens have headers of their own. */
  readonly colourClass?: ColourClass;
}

const SWITCHED_OFF = { flag: 'DisableReporting', offeredWhenSet: false } as const;

export const DETAIL_SCREENS: Readonly<Record<DetailAddress, DetailScreen>> = {
  'fact-sheet-detail': {
    screen: 'FactSheetDetailComponent',
    blocks: 'getFactSheetContents',
    linkRule: 'standard',
    reporting: SWITCHED_OFF,
  },
  'fact-file-detail': {
    screen: 'FactFileDetailComponent',
    blocks: 'getFactFileContents',
    linkRule: 'standard',
    reporting: { flag: 'EnableReporting', offeredWhenSet: true },
    colourClass: 'grass',
  },
  'site-detail': {
    screen: 'SiteDetailComponent',
    blocks: 'getSiteContents',
    linkRule: 'site',
    reporting: SWITCHED_OFF,
    colourClass: 'primary',
  },
  'maritime-information-detail': {
    screen: 'MaritimeInformationDetailComponent',
    blocks: 'getMaritimeInformationContents',
    linkRule: 'standard',
    reporting: SWITCHED_OFF,
  },
};

/** The page fades in over this once loaded. */
export const PAGE_FADE_IN_MS = 300;

/** A flag is set by 1 (or what the record rules make of it); missing or empty is not set. */
const isSet = (value: unknown): boolean => value === 1 || value === true || value === '1';

/** Whether the detail screen shows its "Report a sighting" bar for this record. */
export function reportingOffered(address: DetailAddress, record: Row): boolean {
  const { flag, offeredWhenSet } = DETAIL_SCREENS[address].reporting;
  return isSet(record[flag]) === offeredWhenSet;
}

/**
 * "Report a sighting": the report screen with the item's fields. The site screen adds `Site_Id`, by which the
 * report tells a site from the other kinds of item.
 */
export function reportTarget(address: DetailAddress, record: Row): LinkTarget {
  const fields = address === 'site-detail' ? { ...record, Site_Id: record.Id } : record;
  return { route: 'sighting', params: toRouteParams(fields) };
}

/** "Where to find": the sightings map of the fact sheet's species. */
export function whereToFindTarget(record: Row): LinkTarget {
  return { route: 'sighting-map', params: toRouteParams(record) };
}

/** "Where to find" shows beside the report button only when the species has stored sightings. */
export function whereToFindShown(sightings: readonly unknown[]): boolean {
  return sightings.length > 0;
}

/** The page sources of the item's picture and the blocks' pictures: local copies inline, else the server's. */
export async function pagePictures(
  sources: Pick<AssetSources, 'cachedImageWeb'>,
  item: Row,
  blocks: readonly Row[],
): Promise<(path: string) => string> {
  const paths = new Set(
    [item.ImageURL, ...blocks.map((block) => block.ImageURL)].filter(
      (path): path is string => typeof path === 'string' && path !== '',
    ),
  );
  const resolved = new Map<string, string>();
  await Promise.all(
    [...paths].map(async (path) => resolved.set(path, await sources.cachedImageWeb(path, true, 1, false))),
  );
  return (path) => resolved.get(path) ?? '';
}

export interface DetailPageDeps extends Omit<DescriptionPageContext, 'picture'> {
  readonly reads: Pick<ContentReads, DetailScreen['blocks'] | 'getLinks'>;
  readonly sources: Pick<AssetSources, 'cachedImageWeb'>;
}

/**
 * The item's page, or nothing when it has no blocks (or no key): the screen then stops its busy indicator and
 * shows no page. The page is built whole each time.
 */
export async function loadDetailPage(
  address: DetailAddress,
  key: ContentId | undefined,
  item: Row,
  language: ContentLanguage,
  linksHeading: string,
  deps: DetailPageDeps,
): Promise<string | undefined> {
  if (key === undefined) return undefined;
  const blocks: readonly Row[] = await deps.reads[DETAIL_SCREENS[address].blocks](key);
  if (blocks.length === 0) return undefined;
  const links: readonly Row[] = await deps.reads.getLinks(key);
  const picture = await pagePictures(deps.sources, item, blocks);
  return descriptionContenWebview({ item, blocks, links, language, linksHeading }, { ...deps, picture });
}
