/**
 * The safari map of one area: where its camera starts, the map's padding, the species panel's geometry and
 * movement, the one-time help, and the panel's rows with the user's counts. The screen binds these; the map
 * component draws the area's walks, panoramas and sightings.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import { SafariRegion } from '../db/schema/index.js';
import { inLanguage } from '../content-screens/language-text.js';
import { escapeHtml } from '../content-screens/description-page.js';
import { readRouteKey, readRouteRecord, type RouteParamSource } from '../content-screens/route-params.js';
import { DEFAULT_CENTRE, DEFAULT_ZOOM } from '../map/centring.js';
import type { DevicePlatform } from '../platform/device.js';
import type { AssetSources } from '../sync/asset-sources.js';
import { swappedPosition, type MapStart } from './safari-area.js';

type Row = Readonly<Record<string, unknown>>;

/** The safari map starts this close on its area. */
export const SAFARI_MAP_ZOOM = 8;

export interface SafariMapStart extends MapStart {
  readonly record: SafariRegion;
  /** The area whose layers the map loads; nothing when the parameters lack it. */
  readonly areaId: ContentId | undefined;
  readonly regionId: ContentId | undefined;
  readonly title: string;
}

/**
 * What the map is opened with: the area's ids and the camera on the area's position (its columns put back the
 * right way round) at zoom 8; an area without a readable position keeps the map's default camera.
 */
export function safariMapStart(params: RouteParamSource, language: ContentLanguage): SafariMapStart {
  const record = readRouteRecord(SafariRegion, params);
  const position = swappedPosition(record as Row);
  return {
    record,
    areaId: readRouteKey(params, 'SafariArea_Id'),
    regionId: readRouteKey(params, 'Region_Id'),
    title: inLanguage(record as Row, 'Title', language),
    centre: position ?? DEFAULT_CENTRE,
    zoom: position ? SAFARI_MAP_ZOOM : DEFAULT_ZOOM,
  };
}

/** The map's padding (top, right, bottom, left): the filter strip at the top, room for the panel's edge. */
export function safariMapPadding(platform: DevicePlatform): readonly [number, number, number, number] {
  return platform === 'ios' ? [20, 80, 20, 20] : [60, 80, 20, 20];
}

export interface PanelGeometry {
  /** The panel's height. */
  readonly height: number;
  /** How far the collapsed panel is moved down; the rest of it stays in view as its header. */
  readonly hideOffset: number;
}

/**
 * The species panel's geometry from the screen height (device-independent units): a tall iPhone (aspect class
 * 1) leaves more room for its home indicator and keeps a 40-unit header strip; every other screen keeps 70,
 * and Android gives up another 40 to its system bars.
 */
export function panelGeometry(
  deviceHeight: number,
  platform: DevicePlatform,
  ratioClass: 0 | 1 | 2,
): PanelGeometry {
  const tallIphone = platform === 'ios' && ratioClass === 1;
  const height = deviceHeight - (tallIphone ? 220 : 150) - (platform === 'android' ? 40 : 0);
  return { height, hideOffset: height - (tallIphone ? 40 : 70) };
}

/** Every panel movement takes this long, easing out. */
export const PANEL_SLIDE_MS = 250;
export const PANEL_EASING = 'ease-out';
/** The dimming layer's opacity while the panel is open. */
export const PANEL_OPEN_DIMMING = 0.5;

export type PanelGesture = 'tap' | 'up' | 'down' | 'left' | 'right';

/** Whether the panel ends collapsed after a gesture on its header: a tap toggles, down collapses, the rest open. */
export function panelCollapsedAfter(collapsed: boolean, gesture: PanelGesture): boolean {
  if (gesture === 'tap') return !collapsed;
  return gesture === 'down';
}

/** A pointer's travel below this many units is a tap, not a swipe. */
export const SWIPE_MIN_TRAVEL = 20;

/** The gesture a pointer made from press to release, by its larger travel. */
export function gestureOf(dx: number, dy: number): PanelGesture {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_MIN_TRAVEL) return 'tap';
  if (Math.abs(dy) >= Math.abs(dx)) return dy > 0 ? 'down' : 'up';
  return dx > 0 ? 'right' : 'left';
}

/** The help shows until it has been understood once: a stored true hides it for good. */
export function safariHelpShown(accepted: boolean | undefined): boolean {
  return accepted !== true;
}

/** The dictionary keys of the help slide: its bold heading, then its three points. */
export const SAFARI_GUIDE_KEYS = {
  title: 'Safari_Guide_Title',
  points: ['Safari_Guide_Route', 'Safari_Guide_Species', 'Safari_Guide_Landscapes'],
} as const;

/** The help slide: the heading in bold, then the points as a bulleted list, all plain text. */
export function safariHelpSlide(title: string, points: readonly string[]): string {
  const items = points.map((point) => `<li>${escapeHtml(point)}</li>`).join('');
  return `<p class="slide-title"><b>${escapeHtml(title)}</b></p><ul>${items}</ul>`;
}

/** The count line of a species: the number, then the singular text for exactly one, the plural otherwise. */
export function sightingsText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

export interface PanelSpecies {
  /** The species row as stored, handed on to its page. */
  readonly row: Row;
  readonly title: string;
  /** The thumbnail's source; empty when the species has none. */
  readonly thumbnail: string;
  readonly count: number;
}

export interface PanelReads {
  getBigFiveForRegion(areaId: ContentId): Promise<readonly Row[]>;
}

/** A count as stored, or 0 when it cannot be read. */
export function countOf(value: unknown): number {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : 0;
}

/**
 * The picture a stored thumbnail name stands for. The sources name the thumbnail themselves from its picture
 * (the download keeps both), so a name that already ends in the thumbnail suffix would get it twice.
 */
function thumbnailOf(path: string): string {
  return path.endsWith(THUMB_SUFFIX) ? path.slice(0, -THUMB_SUFFIX.length) : path;
}

const THUMB_SUFFIX = '_thumb.jpg';

/**
 * The area's species for the panel, in the order read, each with its title, thumbnail and the user's count. A
 * guest has reported nothing, so the count is 0 whatever sightings of an earlier account the table still holds.
 */
export async function panelSpecies(
  reads: PanelReads,
  areaId: ContentId | undefined,
  options: {
    readonly language: ContentLanguage;
    readonly guest: boolean;
    readonly sources: Pick<AssetSources, 'cachedImage'>;
  },
): Promise<PanelSpecies[]> {
  if (areaId === undefined) return [];
  const rows = await reads.getBigFiveForRegion(areaId);
  return Promise.all(
    rows.map(async (row) => {
      const thumb = row.ThumbImageURL;
      return {
        row,
        title: inLanguage(row, 'Title', options.language),
        thumbnail:
          typeof thumb === 'string' && thumb !== ''
            ? await options.sources.cachedImage(thumbnailOf(thumb), true, 1, true)
            : '',
        count: options.guest ? 0 : countOf(row.SightingsCount),
      };
    }),
  );
}
