/**
 * The marker state of one map: its content markers, the groups of the last redraw and that redraw's zoom.
 * It decides when a camera change redraws and what a tapped cluster does; the map view carries it out.
 */
import { groupMarkers } from './clustering.js';
import { extentOf } from './extent.js';
import type { ClusterFilter, MarkerGroup } from './clustering.js';
import type { MapMarker, MapMarkerKind } from './map-marker.js';
import { boxSize } from './marker-box.js';
import type { ScreenView } from './marker-box.js';
import type { MapPlatform } from './marker-image.js';
import { placeGroups, SPREAD_ZOOM } from './redraw.js';
import type { MarkerPlacement } from './redraw.js';
import type { LatLng } from './web-mercator.js';

/** What the map shows when a redraw runs. */
export interface RedrawView extends ScreenView {
  readonly zoom: number;
}

export interface RedrawPlan {
  readonly zoom: number;
  readonly groups: readonly MarkerGroup[];
  /** In order; the map removes all its markers first, and places deferred ones `SPREAD_DELAY_MS` later. */
  readonly placements: readonly MarkerPlacement[];
}

/** What follows a tap on a cluster marker (which is removed in every case), on the next turn of events. */
export type ClusterSelection =
  | { readonly kind: 'stay' }
  | { readonly kind: 'zoomIn'; readonly zoom: number; readonly centre: LatLng }
  | { readonly kind: 'centre'; readonly points: readonly LatLng[] };

/**
 * Members at one point cannot be told apart by centring: below the spreading zoom the map steps in once
 * towards them, and at it they are already shown spread. Members apart are centred on (the map's centring).
 */
export function clusterSelection(members: readonly MapMarker[], zoom: number): ClusterSelection {
  const points = members.map((member) => ({
    latitude: member.Latitude as number,
    longitude: member.Longitude as number,
  }));
  // One pass rather than Math.max(...list): a cluster at a low zoom can hold more members than a call takes.
  const { south, north, west, east } = extentOf(
    points,
    (point) => point.latitude,
    (point) => point.longitude,
  );
  const spread = Math.max(north - south, east - west);
  if (spread === 0) {
    return zoom >= SPREAD_ZOOM ? { kind: 'stay' } : { kind: 'zoomIn', zoom: zoom + 1, centre: points[0] };
  }
  return { kind: 'centre', points };
}

export class MarkerClusterLayer {
  private list: MapMarker[] = [];
  private lastGroups: readonly MarkerGroup[] = [];
  private lastZoom = 0;

  constructor(private readonly platform: MapPlatform) {}

  /** Content markers in list order, which is the order clustering takes them in. */
  get markers(): readonly MapMarker[] {
    return this.list;
  }

  get groups(): readonly MarkerGroup[] {
    return this.lastGroups;
  }

  /** Zoom of the last redraw, 0 before the first. */
  get lastRedrawZoom(): number {
    return this.lastZoom;
  }

  /** Appends markers in order (a loop, since a layer can hold more markers than a call takes arguments). */
  add(markers: Iterable<MapMarker>): void {
    for (const marker of markers) this.list.push(marker);
  }

  /** Drops every marker of a kind, as before reloading that layer. */
  removeKind(kind: MapMarkerKind): void {
    this.list = this.list.filter((marker) => marker.Type !== kind);
  }

  clear(): void {
    this.list = [];
  }

  /** A centring sets the zoom itself, so the camera change it causes is not taken for a zoom by the user. */
  centredAt(zoom: number): void {
    this.lastZoom = zoom;
  }

  /** Camera changes redraw only when the zoom moved since the last redraw, or when forced. */
  needsRedraw(zoom: number, force = false): boolean {
    return force || zoom !== this.lastZoom;
  }

  /** Regroups and returns what to place, or nothing when this camera change does not call for it. */
  redraw(view: RedrawView, filter: ClusterFilter, force = false): RedrawPlan | undefined {
    if (!this.needsRedraw(view.zoom, force)) return undefined;
    this.lastZoom = view.zoom;
    const groups = groupMarkers(this.list, boxSize(view), filter);
    this.lastGroups = groups;
    const placements = placeGroups(groups, {
      zoom: view.zoom,
      screenWidth: view.screenWidth,
      platform: this.platform,
    });
    return { zoom: view.zoom, groups, placements };
  }

  /** The members of a cluster of the last redraw, by the index in its user data. */
  membersOf(index: number): readonly MapMarker[] | undefined {
    return this.lastGroups[index]?.members;
  }

  /** What a tap on a cluster marker does; nothing for an index the last redraw did not make. */
  selectCluster(index: number, zoom: number): ClusterSelection | undefined {
    const members = this.membersOf(index);
    return members && members.length > 0 ? clusterSelection(members, zoom) : undefined;
  }
}
