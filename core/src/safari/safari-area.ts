/**
 * The safari overview map: a safari's areas as markers, the camera starting on their mean position. Area rows
 * hold their coordinates exchanged (`Latitude` holds the longitude), so the centre is taken from the columns
 * crosswise. An area whose coordinates cannot be read takes no part in the mean: the others still place the map.
 */
import type { ContentId, ContentLanguage } from '../db/queries/read-helpers.js';
import { SafariRegion } from '../db/schema/index.js';
import { inLanguage } from '../content-screens/language-text.js';
import { readRouteKey, readRouteRecord, type RouteParamSource } from '../content-screens/route-params.js';
import type { LatLng } from '../map/web-mercator.js';

type Row = Readonly<Record<string, unknown>>;

/** The overview map starts this close on the areas' mean. */
export const SAFARI_AREAS_ZOOM = 12;

/** Map animations wait until the screen has settled, so opening does not fly across the coast. */
export const SAFARI_ANIMATIONS_AFTER_MS = 1000;

export interface MapStart {
  readonly centre: LatLng;
  readonly zoom: number;
}

/** A stored coordinate as a number, or nothing when it is missing or not a number. */
export function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(number) ? number : undefined;
}

/** A row's position with its exchanged columns put back, or nothing when either cannot be read. */
export function swappedPosition(row: Row): LatLng | undefined {
  const latitude = coordinate(row.Longitude);
  const longitude = coordinate(row.Latitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** The camera for a safari's areas: their mean position at zoom 12; nothing for a safari without placed areas. */
export function areasCentre(areas: readonly Row[]): MapStart | undefined {
  const positions = areas.map(swappedPosition).filter((p): p is LatLng => p !== undefined);
  if (positions.length === 0) return undefined;
  const sum = positions.reduce(
    (total, p) => ({ latitude: total.latitude + p.latitude, longitude: total.longitude + p.longitude }),
    { latitude: 0, longitude: 0 },
  );
  return {
    centre: { latitude: sum.latitude / positions.length, longitude: sum.longitude / positions.length },
    zoom: SAFARI_AREAS_ZOOM,
  };
}

export interface SafariOverview {
  readonly record: SafariRegion;
  /** The safari whose areas the map loads; nothing when the parameters lack it. */
  readonly safariRegionId: ContentId | undefined;
  readonly title: string;
}

/** What the overview map is opened with: the safari's record, its id and its title in the language. */
export function safariOverview(params: RouteParamSource, language: ContentLanguage): SafariOverview {
  const record = readRouteRecord(SafariRegion, params);
  return {
    record,
    safariRegionId: readRouteKey(params, 'SafariRegion_Id'),
    title: inLanguage(record as Row, 'Title', language),
  };
}

export interface OverviewReads {
  getNavigationalItemsForAreaSafari(safariRegionId: ContentId): Promise<readonly Row[]>;
}

export interface OverviewStart {
  /** The camera on the areas' mean; nothing when no area has a readable position. */
  readonly start: MapStart | undefined;
  /** The safari has no areas at all (or they could not be read): the screen says so over the empty map. */
  readonly empty: boolean;
}

/** The overview's starting camera, from the safari's areas as stored; a failed read gives none. */
export async function overviewStart(
  reads: OverviewReads,
  safariRegionId: ContentId | undefined,
): Promise<OverviewStart> {
  const areas =
    safariRegionId === undefined ? [] : await reads.getNavigationalItemsForAreaSafari(safariRegionId);
  return { start: areasCentre(areas), empty: areas.length === 0 };
}
