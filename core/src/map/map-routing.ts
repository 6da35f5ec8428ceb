/**
 * Where taps on the map lead: a content marker's info window opens its detail screen, a walk's line opens
 * the walk, a region's outline asks whether to explore the region. Rows are the map's loaded rows, with
 * swapped coordinates already put right, so whatever a screen receives carries true positions.
 */
import { SiteLocationSubCategoryAndSites } from '../db/schema/view-records.js';
import type { RouteAddress } from '../session/routes.js';
import type { ContentRow } from './map-marker.js';
import type { LatLng } from './web-mercator.js';

export type MapLanguage = 'en' | 'cy';

/** A screen to open: its route and the fields handed to it as parameters. */
export interface MapNavigation {
  readonly route: RouteAddress;
  readonly params: ContentRow;
  /** The record type the target rebuilds from the parameters, when it is not the row's own table. */
  readonly recordType?: 'SiteLocationSubCategoryAndSites';
}

/** The rows the map has loaded, per layer. */
export interface MapContent {
  readonly sites?: readonly ContentRow[];
  readonly panos?: readonly ContentRow[];
  readonly bigFiveSightings?: readonly ContentRow[];
  readonly safariAreas?: readonly ContentRow[];
}

/** The part of a marker's user data that a tap reads. */
export interface TappedMarkerData {
  readonly index?: unknown;
  readonly type?: unknown;
  readonly cluster?: unknown;
}

/** Reads one Big Five species row by its id (nothing when there is none). */
export type BigFiveLookup = (bigFiveId: number) => Promise<ContentRow | undefined>;

/** Ids are compared as numbers, since route parameters and some user data carry them as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return Number(a) === Number(b);
}

function findBy(
  rows: readonly ContentRow[] | undefined,
  column: string,
  id: unknown,
): ContentRow | undefined {
  return rows?.find((row) => sameId(row[column], id));
}

/** A row's title in a language, or its neutral title when that variant is missing. */
export function localTitle(row: ContentRow, lang: MapLanguage): unknown {
  return row[`Title_${lang}`] ?? row['Title'];
}

/**
 * The screen a tapped info window opens, or nothing (cluster markers, other kinds, and rows that cannot be
 * found, which includes a Big Five sighting whose species is gone).
 */
export async function infoWindowNavigation(
  data: TappedMarkerData | undefined,
  content: MapContent,
  lang: MapLanguage,
  getBigFive: BigFiveLookup,
): Promise<MapNavigation | undefined> {
  if (!data || data.cluster === true) return undefined;
  switch (data.type) {
    case 'site': {
      const site = findBy(content.sites, 'Site_Id', data.index);
      if (!site) return undefined;
      // Handed on as the site lists do: the record of the site with the title of the language and its id as
      // `Id`, and the reporting flag as stored (1 or 0) rather than the record's boolean.
      const record = new SiteLocationSubCategoryAndSites({
        ...site,
        Title: localTitle(site, lang) as string,
        Id: site['Site_Id'] as number,
      });
      const params = { ...record, DisableReporting: site['DisableReporting'] };
      return { route: 'site-detail', params, recordType: 'SiteLocationSubCategoryAndSites' };
    }
    case 'pano': {
      const pano = findBy(content.panos, 'Pano_Id', data.index);
      return pano ? { route: 'safari-pano-detail', params: pano } : undefined;
    }
    case 'userBigFiveSighting': {
      const sighting = findBy(content.bigFiveSightings, 'UserBigFiveSighting_Id', data.index);
      const bigFiveId = Number(sighting?.['BigFive_Id']);
      if (!sighting || !Number.isFinite(bigFiveId)) return undefined;
      const bigFive = await getBigFive(bigFiveId).catch(() => undefined);
      return bigFive ? { route: 'safari-bigfive-detail', params: bigFive } : undefined;
    }
    case 'safariArea': {
      const area = findBy(content.safariAreas, 'SafariArea_Id', data.index);
      return area ? { route: 'safari-area-home', params: area } : undefined;
    }
    default:
      return undefined;
  }
}

/** The user data a shape carries: the walk or region id, and the shape's mean point. */
export interface TappedShapeData {
  readonly index?: unknown;
  readonly lat?: unknown;
  readonly lon?: unknown;
}

export interface ShapeSelectContext {
  readonly showWalks: boolean;
  readonly showRegions: boolean;
  readonly walks: readonly ContentRow[];
  readonly regions: readonly ContentRow[];
  readonly lang: MapLanguage;
}

/** The confirmation that offers to explore a region, by translation keys. */
export interface ExploreQuestion {
  readonly titleKey: 'Explore';
  readonly messageKey: 'Explore_Region';
  readonly okKey: 'Explore_Yes';
  readonly cancelKey: 'Explore_No';
  readonly regionTitle: string;
  /** Opened when the answer is yes. */
  readonly onYes: MapNavigation;
}

export type ShapeSelection =
  | { readonly kind: 'openWalk'; readonly navigation: MapNavigation }
  | {
      readonly kind: 'exploreRegion';
      readonly centre: LatLng;
      readonly question: ExploreQuestion | undefined;
    }
  | { readonly kind: 'emit' }
  | { readonly kind: 'none' };

/** The question's text: the translated `Explore_Region`, a blank, the region's title and "?". */
export function exploreRegionMessage(translatedPrompt: string, regionTitle: string): string {
  return `${translatedPrompt} ${regionTitle}?`;
}

/**
 * What a tapped shape does. With walks shown it can only be a walk's line (a line whose walk is not loaded
 * does nothing); with regions shown an outline moves the map to its mean point and asks about its region;
 * anything else goes to the screen that embeds the map.
 */
export function shapeSelection(
  data: TappedShapeData | undefined,
  context: ShapeSelectContext,
): ShapeSelection {
  if (context.showWalks) {
    const walk = findBy(context.walks, 'Walk_Id', data?.index);
    return walk
      ? { kind: 'openWalk', navigation: { route: 'safari-walk-detail', params: walk } }
      : { kind: 'none' };
  }
  if (context.showRegions && data && data.index !== undefined && data.index !== null) {
    const centre = { latitude: Number(data.lat), longitude: Number(data.lon) };
    const regionId = Number.parseInt(String(data.index), 10);
    const region = context.regions.find((row) => Number(row['Region_Id']) === regionId);
    const question: ExploreQuestion | undefined = region && {
      titleKey: 'Explore',
      messageKey: 'Explore_Region',
      okKey: 'Explore_Yes',
      cancelKey: 'Explore_No',
      regionTitle: String(localTitle(region, context.lang) ?? ''),
      onYes: { route: 'region', params: region },
    };
    return { kind: 'exploreRegion', centre, question };
  }
  return { kind: 'emit' };
}
