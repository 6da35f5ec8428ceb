/**
 * An area's panoramas: their list, a panorama's page with its rich description, and what the 360° viewer is
 * opened with — the local pictures of the two landscapes and the local spoken description, by the language.
 * The viewer never streams anything from the server: a file that is not on the device is simply not offered.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import { Pano } from '../db/schema/index.js';
import { inLanguage } from '../content-screens/language-text.js';
import type { ListRow } from '../content-screens/list-family.js';
import { toRouteParams, type RouteParamSource } from '../content-screens/route-params.js';
import type { DocumentsFolder } from '../platform/file-system.js';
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

export interface PanoReads {
  getPanoSitesForRegion(areaId: ContentId): Promise<readonly Row[]>;
  getPanoContents(panoId: ContentId): Promise<readonly Row[]>;
  getLinks(parentId: ContentId): Promise<readonly Row[]>;
}

/** The area's panoramas as large picture rows; an area without a key, or without panoramas, has none. */
export async function panoListRows(
  reads: Pick<PanoReads, 'getPanoSitesForRegion'>,
  areaId: ContentId | undefined,
  language: ContentLanguage,
  sources: PictureSources,
): Promise<ListRow[]> {
  return areaItemRows((id) => reads.getPanoSitesForRegion(id), areaId, language, sources);
}

export type PanoParams = ItemParams<Pano>;

/** The panorama a page or the viewer is opened with. */
export function panoParams(params: RouteParamSource, language: ContentLanguage): PanoParams {
  return itemParams(Pano, 'Pano_Id', params, language);
}

/** A row of the list opens the panorama's page with the row as stored. */
export function panoDetailTarget(row: Row): LinkTarget {
  return { route: 'safari-pano-detail', params: toRouteParams(row) };
}

/** "Explore 360° Image": the viewer on the panorama. */
export function panoViewerTarget(pano: PanoParams): LinkTarget {
  return { route: 'safari-pano-vr', params: toRouteParams(pano.record) };
}

export interface PanoPageDeps extends ItemPageDeps {
  readonly reads: Pick<PanoReads, 'getPanoContents' | 'getLinks'>;
}

/** The panorama's page, or nothing when it has no content blocks (the 360° button still works then). */
export async function panoPage(
  pano: PanoParams,
  language: ContentLanguage,
  linksHeading: string,
  deps: PanoPageDeps,
): Promise<string | undefined> {
  return itemPage(pano, (id) => deps.reads.getPanoContents(id), { language, linksHeading }, deps);
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Where a stored asset path lies in the documents folder; a path that already lies there stays as it is. */
function localPath(folder: Pick<DocumentsFolder, 'documentsPath'>, path: string): string {
  return path.includes(folder.documentsPath) ? path : folder.documentsPath + path;
}

/** The local files of the two landscapes; the future one only when the panorama names a second picture. */
export interface PanoImages {
  readonly current: string | undefined;
  readonly future: string | undefined;
}

export function panoImages(folder: Pick<DocumentsFolder, 'documentsPath'>, pano: Pano): PanoImages {
  const current = text((pano as Row).PanoImageURL);
  const future = text((pano as Row).PanoChangedImageURL);
  return {
    current: current === '' ? undefined : localPath(folder, current),
    future: future === '' ? undefined : localPath(folder, future),
  };
}

/**
 * The spoken description's local file in the language, when it is on the device; nothing otherwise (no audio
 * named, or not downloaded), and the audio control then stays hidden. A folder that cannot be asked counts as
 * not having the file.
 */
export async function panoAudioPath(
  folder: Pick<DocumentsFolder, 'documentsPath' | 'fileExists'>,
  pano: Pano,
  language: ContentLanguage,
): Promise<string | undefined> {
  const stored = text(inLanguage(pano as Row, 'AudioURL', language));
  if (stored === '' || stored === 'null') return undefined;
  const path = localPath(folder, stored);
  try {
    return (await folder.fileExists(path)) ? path : undefined;
  } catch {
    return undefined;
  }
}

/** The text of the description panel, in the language. */
export function panoAudioDescription(pano: Pano, language: ContentLanguage): string {
  return text(inLanguage(pano as Row, 'AudioDescription', language));
}

/**
 * How far the view runs under the bottom edge: under the home indicator on iPhones of the tall class, at the
 * edge elsewhere.
 */
export function viewerBottomMargin(ios: boolean, deviceRatio: 0 | 1 | 2): number {
  return ios && deviceRatio === 1 ? -34 : 0;
}

/** A 360° picture covers the whole sphere: twice as wide as high, give or take a pixel's rounding. */
export function isFullSpherePicture(width: number, height: number): boolean {
  if (!(width > 0 && height > 0)) return false;
  return Math.abs(width - 2 * height) <= Math.max(2, height * 0.01);
}
