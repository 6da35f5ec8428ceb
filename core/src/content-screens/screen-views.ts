/**
 * What a content screen shows, in one call per screen: the record from the route parameters, the title in the
 * language, and the rows or the page. The Angular screens bind these and navigate; they parse nothing and
 * decide nothing themselves. Bad parameters give an empty view with its title (often empty too), never a throw.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import type { AssetSources } from '../sync/asset-sources.js';
import { conservationBadge, conservationOverlay, type ConservationBadge } from './conservation.js';
import type { ContentReads } from './content-rows.js';
import {
  loadDetailPage,
  reportingOffered,
  whereToFindShown,
  type DetailAddress,
  type DetailPageDeps,
} from './detail-screens.js';
import { inLanguage } from './language-text.js';
import { LIST_FAMILY, listRows, type ColourClass, type ListAddress, type ListRow } from './list-family.js';
import { donationUrl } from './list-taps.js';
import type { RouteParamSource } from './route-params.js';
import { readScreenParams, type ScreenRecordOf } from './screen-records.js';

type Row = Readonly<Record<string, unknown>>;

export interface ListView<A extends ListAddress> {
  readonly record: ScreenRecordOf<A>;
  readonly title: string;
  readonly colourClass: ColourClass;
  readonly rows: readonly ListRow[];
  /** The region menu's donation address, when it has one to open. */
  readonly donationUrl?: string;
}

/** A list screen's view: its parent from the parameters and the parent's children, ready to show. */
export async function listView<A extends ListAddress>(
  address: A,
  params: RouteParamSource,
  reads: Pick<ContentReads, (typeof LIST_FAMILY)[ListAddress]['read']>,
  language: ContentLanguage,
  sources: Pick<AssetSources, 'cachedImage'>,
): Promise<ListView<A>> {
  const { record, key } = readScreenParams(address, params);
  const parent = record as Row;
  const view = {
    record,
    title: inLanguage(parent, 'Title', language),
    colourClass: LIST_FAMILY[address].colourClass,
    rows: await listRows(address, reads, key, language, sources),
  };
  return address === 'region' ? { ...view, donationUrl: donationUrl(parent) } : view;
}

export interface DetailView<A extends DetailAddress> {
  readonly record: ScreenRecordOf<A>;
  readonly title: string;
  readonly reportingOffered: boolean;
  /** The whole description page, or nothing when the item has no blocks (no page, the busy indicator stops). */
  readonly page: string | undefined;
}

/** A detail screen's view: its item from the parameters, whether it offers reporting, and its page. */
export async function detailView<A extends DetailAddress>(
  address: A,
  params: RouteParamSource,
  language: ContentLanguage,
  linksHeading: string,
  deps: DetailPageDeps,
): Promise<DetailView<A>> {
  const { record, key } = readScreenParams(address, params);
  const item = { ...(record as Row) };
  return {
    record,
    title: inLanguage(item, 'Title', language),
    reportingOffered: reportingOffered(address, item),
    page: await loadDetailPage(address, key, item, language, linksHeading, deps),
  };
}

export interface FactSheetExtras {
  /** The badge of the sheet's status; nothing hides the badge and the invasive band. */
  readonly badge: ConservationBadge | undefined;
  readonly overlay: ReturnType<typeof conservationOverlay>;
  /** "Where to find" shows only when the user has sightings of the species. */
  readonly whereToFind: boolean;
}

/** The fact sheet's own parts: its conservation badge, the overlay of all statuses and the sightings rule. */
export async function factSheetExtras(
  reads: Pick<ContentReads, 'getConservationStatus' | 'getSightings'>,
  params: RouteParamSource,
  language: ContentLanguage,
): Promise<FactSheetExtras> {
  const { record, key } = readScreenParams('fact-sheet-detail', params);
  const [statuses, sightings] = await Promise.all([
    reads.getConservationStatus(),
    key === undefined ? Promise.resolve([]) : reads.getSightings(key),
  ]);
  return {
    badge: conservationBadge(statuses, (record as Row).ConservationStatus, language),
    overlay: conservationOverlay(statuses, language),
    whereToFind: whereToFindShown(sightings),
  };
}
