/**
 * An area's Big Five: the list of its species and a species page with the user's count and a way to report
 * the species. The page is the rich description of the detail screens, with a band left empty at the top for
 * the count banner that lies over it.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import { BigFive } from '../db/schema/index.js';
import type { ListRow } from '../content-screens/list-family.js';
import { toRouteParams, type RouteParamSource } from '../content-screens/route-params.js';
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

export interface BigFiveReads {
  getBigFiveForRegion(areaId: ContentId): Promise<readonly Row[]>;
  getBigFiveContents(speciesId: ContentId): Promise<readonly Row[]>;
  getBigFiveSightingCountForSpecies(speciesId: ContentId): Promise<readonly Row[]>;
  getLinks(parentId: ContentId): Promise<readonly Row[]>;
}

/** The area's species as large picture rows; an area without a key, or without species, has none. */
export async function bigFiveListRows(
  reads: Pick<BigFiveReads, 'getBigFiveForRegion'>,
  areaId: ContentId | undefined,
  language: ContentLanguage,
  sources: PictureSources,
): Promise<ListRow[]> {
  return areaItemRows((id) => reads.getBigFiveForRegion(id), areaId, language, sources);
}

export type SpeciesParams = ItemParams<BigFive>;

/** The species a page is opened with. */
export function speciesParams(params: RouteParamSource, language: ContentLanguage): SpeciesParams {
  return itemParams(BigFive, 'BigFive_Id', params, language);
}

/** How many times the user has reported the species; 0 when that cannot be read. */
export async function speciesCount(
  reads: Pick<BigFiveReads, 'getBigFiveSightingCountForSpecies'>,
  speciesId: ContentId | undefined,
): Promise<number> {
  if (speciesId === undefined) return 0;
  return (await reads.getBigFiveSightingCountForSpecies(speciesId)).length;
}

export interface SpeciesPageDeps extends ItemPageDeps {
  readonly reads: Pick<BigFiveReads, 'getBigFiveContents' | 'getLinks'>;
}

/**
 * The species page, or nothing when the species has no content blocks (no page, and the busy indicator stops).
 * The top band keeps the page's first lines clear of the count banner.
 */
export async function speciesPage(
  species: SpeciesParams,
  language: ContentLanguage,
  linksHeading: string,
  deps: SpeciesPageDeps,
): Promise<string | undefined> {
  return itemPage(
    species,
    (id) => deps.reads.getBigFiveContents(id),
    { language, linksHeading, topBand: true },
    deps,
  );
}

/** "Report a sighting": the report screen about this species. */
export function speciesReportTarget(species: SpeciesParams): LinkTarget {
  return { route: 'sighting', params: toRouteParams(species.record) };
}

/** A species row of a list or the panel opens its page with the row as stored. */
export function speciesTarget(row: Row): LinkTarget {
  return { route: 'safari-bigfive-detail', params: toRouteParams(row) };
}
