/**
 * What a redraw puts on the map: for each group, its lone marker, one cluster marker, or (close in, where
 * a cluster could not be split by zooming further) every member spread on a small ellipse.
 */
import type { MapMarker } from './map-marker.js';
import { imageKindForMarker } from './marker-image.js';
import type { MapPlatform, MarkerImageKind } from './marker-image.js';
import type { MarkerGroup } from './clustering.js';
import type { LatLng } from './web-mercator.js';

/** From this zoom on a group is shown member by member, since the map cannot zoom closer. */
export const SPREAD_ZOOM = 18;
/** Members of a group are spread this long after the redraw. */
export const SPREAD_DELAY_MS = 100;
/** Half-axes of the ellipse that spreads a group's members, in degrees. */
export const SPREAD_LATITUDE_RADIUS = 0.00025;
export const SPREAD_LONGITUDE_RADIUS = 0.000375;

/** Info-window template of every content marker, and the one that exists but is never assigned. */
export const CONTENT_INFO_WINDOW = 'testWindow';
export const EMPTY_INFO_WINDOW = 'emptyWindow';

/** Height of a content marker's info window, and the room kept free beside its widest title. */
export const INFO_WINDOW_HEIGHT = 30;
export const INFO_WINDOW_SIDE_ROOM = 100;

/** The font of the info window's title, by platform. */
export const INFO_WINDOW_FONT: Readonly<Record<MapPlatform, string>> = {
  ios: 'Nunito',
  android: 'Nunito-Bold',
};

/** User data of a content marker, which the info-window template and the tap handlers read. */
export interface ContentMarkerData {
  readonly index: number | undefined;
  readonly type: string;
  readonly opened: false;
  readonly cluster: false;
  readonly width: number;
  readonly height: number;
  readonly font: string;
}

export interface ClusterMarkerData {
  /** The group's place in the redraw, by which a tap finds the members. */
  readonly index: number;
  readonly type: 'Cluster';
  readonly opened: false;
  readonly cluster: true;
}

export interface ContentPlacement {
  readonly kind: 'content';
  /** Placed `SPREAD_DELAY_MS` after the redraw rather than with it. */
  readonly deferred: boolean;
  readonly position: LatLng;
  readonly title: string | undefined;
  readonly snippet: string | undefined;
  readonly image: MarkerImageKind;
  readonly infoWindowTemplate: typeof CONTENT_INFO_WINDOW;
  readonly userData: ContentMarkerData;
  readonly marker: MapMarker;
}

export interface ClusterPlacement {
  readonly kind: 'cluster';
  readonly deferred: false;
  readonly position: LatLng;
  readonly title: string;
  readonly snippet: '';
  readonly image: 'cluster';
  readonly userData: ClusterMarkerData;
}

export type MarkerPlacement = ContentPlacement | ClusterPlacement;

/** The screen facts a placement needs. */
export interface PlacementContext {
  readonly zoom: number;
  readonly screenWidth: number;
  readonly platform: MapPlatform;
}

/**
 * The info window's width for a title: 12 per capital A–Z and 10.5 per other character, rounded up, and
 * never wider than the screen less 100.
 */
export function infoWindowWidth(title: string | undefined, screenWidth: number): number {
  let estimate = 0;
  for (const character of title ?? '') {
    estimate += character >= 'A' && character <= 'Z' ? 12 : 10.5;
  }
  return Math.min(Math.ceil(estimate), screenWidth - INFO_WINDOW_SIDE_ROOM);
}

export function contentPlacement(
  marker: MapMarker,
  position: LatLng,
  context: PlacementContext,
  deferred = false,
): ContentPlacement {
  return {
    kind: 'content',
    deferred,
    position,
    title: marker.Title,
    snippet: marker.Description,
    image: imageKindForMarker(marker.Type),
    infoWindowTemplate: CONTENT_INFO_WINDOW,
    userData: {
      index: marker.Id,
      type: marker.Type,
      opened: false,
      cluster: false,
      width: infoWindowWidth(marker.Title, context.screenWidth),
      height: INFO_WINDOW_HEIGHT,
      font: INFO_WINDOW_FONT[context.platform],
    },
    marker,
  };
}

/** The mean point of some markers (all of which have a position). */
export function meanPosition(members: readonly MapMarker[]): LatLng {
  let latitude = 0;
  let longitude = 0;
  for (const member of members) {
    latitude += member.Latitude as number;
    longitude += member.Longitude as number;
  }
  return { latitude: latitude / members.length, longitude: longitude / members.length };
}

/** Where member k of n stands on the ellipse around the mean; member 0 is due north of it. */
export function spreadPosition(mean: LatLng, k: number, n: number): LatLng {
  const angle = (2 * Math.PI * k) / n;
  return {
    latitude: mean.latitude + SPREAD_LATITUDE_RADIUS * Math.cos(angle),
    longitude: mean.longitude + SPREAD_LONGITUDE_RADIUS * Math.sin(angle),
  };
}

/** The markers of a redraw, group by group in order; the map is emptied before they are placed. */
export function placeGroups(groups: readonly MarkerGroup[], context: PlacementContext): MarkerPlacement[] {
  const placements: MarkerPlacement[] = [];
  groups.forEach((group, index) => {
    const { members } = group;
    if (members.length === 1) {
      const [only] = members;
      const position = { latitude: only.Latitude as number, longitude: only.Longitude as number };
      placements.push(contentPlacement(only, position, context));
      return;
    }
    const mean = meanPosition(members);
    if (context.zoom < SPREAD_ZOOM) {
      placements.push({
        kind: 'cluster',
        deferred: false,
        position: mean,
        title: `${members.length} items`,
        snippet: '',
        image: 'cluster',
        userData: { index, type: 'Cluster', opened: false, cluster: true },
      });
      return;
    }
    members.forEach((member, k) => {
      placements.push(contentPlacement(member, spreadPosition(mean, k, members.length), context, true));
    });
  });
  return placements;
}
