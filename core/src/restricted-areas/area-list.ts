/**
 * The restricted-area list of a code-of-conduct section: one made-up "All" entry that stands for the whole
 * section, then the stored areas. The entry is built in memory and never stored; an area screen that receives
 * its id shows the whole section and offers no contacts.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import { SensitiveArea } from '../db/schema/index.js';
import { inLanguage } from '../content-screens/language-text.js';
import type { SqlRow } from '../platform/sqlite.js';

/** The id of the made-up entry; no stored area has it. */
export const WHOLE_SECTION_AREA_ID = 999;

/** The zoom the whole section is shown at. */
const WHOLE_SECTION_ZOOM = 8;

export type AreaRow = Readonly<Record<string, unknown>>;

/** Whether an area screen shows the whole section rather than one stored area. */
export function isWholeSection(area: AreaRow): boolean {
  return Number(area['SensitiveArea_Id']) === WHOLE_SECTION_AREA_ID;
}

/** The mean of the readable numbers of a column; 0 when there are none, so one bad row cannot move the centre. */
function meanOf(rows: readonly AreaRow[], column: string): number {
  const values = rows
    .map((row) => row[column])
    .filter((value) => value !== null && value !== '' && Number.isFinite(Number(value)))
    .map(Number);
  return values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** The "All" entry of a section: centred on the means of its areas' positions, at zoom 8. */
export function wholeSectionEntry(sectionKey: ContentId, areas: readonly AreaRow[]): SensitiveArea {
  return new SensitiveArea({
    SensitiveArea_Id: WHOLE_SECTION_AREA_ID,
    Tavrell_Id: sectionKey,
    Title: '',
    Title_en: 'All',
    Title_cy: 'All',
    SearchPath: '',
    SearchPath_en: 'Tavrell',
    SearchPath_cy: 'Tavrell',
    ImageURL: '',
    ResourceURL: '',
    IsPhoto: 0,
    Zoom: WHOLE_SECTION_ZOOM,
    Latitude: meanOf(areas, 'Latitude'),
    Longitude: meanOf(areas, 'Longitude'),
    Sort: 1,
    CreatedAt: '',
    UpdatedAt: '',
  });
}

export type AreaListRow = AreaRow & { readonly Title: string };

export interface AreaListReads {
  /** The section's areas by `Sort`, or `undefined` when the read cannot run. */
  tryGetSensitiveAreas(sectionKey: ContentId): Promise<SqlRow[] | undefined>;
}

/**
 * The rows of the list: the "All" entry first, then the section's areas, each with `Title` in the language.
 * A read that cannot run, or a missing section key, gives no rows at all: an "All" entry centred on nothing
 * would mislead.
 */
export async function areaListRows(
  reads: AreaListReads,
  sectionKey: ContentId | undefined,
  language: ContentLanguage,
): Promise<AreaListRow[]> {
  if (sectionKey === undefined) return [];
  const areas = await reads.tryGetSensitiveAreas(sectionKey);
  if (areas === undefined) return [];
  return [{ ...wholeSectionEntry(sectionKey, areas) }, ...areas].map((area) => ({
    ...area,
    Title: inLanguage(area as AreaRow, 'Title', language),
  }));
}

/**
 * Whether the codes of conduct show when the list opens: on every visit until the user has acknowledged them
 * once (the stored flag), afterwards only on request.
 */
export function codesShownAtStart(accepted: boolean | null | undefined): boolean {
  return accepted === undefined || accepted === null ? true : !accepted;
}
