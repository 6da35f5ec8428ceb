/**
 * What the map component is given and what it reads: its inputs, the content reads behind its layers, and
 * the conversion of stored shapes into what the map view draws. Shapes that cannot be drawn are dropped
 * one by one so that a bad row never keeps the rest of a layer off the map.
 */
import type { MapPoint, PolygonShape, PolylineShape } from '../db/queries/map-shapes.js';
import type { ZonePolygon } from '../location/zone-polygons.js';
import type {
  MapMarkerOptions,
  MapPadding,
  MapPolygonOptions,
  MapPolylineOptions,
} from '../platform/map-view.js';
import type { MarkerPlacement } from './redraw.js';
import type { ContentRow } from './map-marker.js';
import { drawableStroke } from './shape-colours.js';
import type { LatLng } from './web-mercator.js';

export type MapId = number | string;

/** The component's inputs, as the embedding screen sets them. */
export interface MapInputs {
  readonly mapAnimationsEnabled?: boolean;
  readonly showRegions?: boolean;
  readonly showSites?: boolean;
  readonly initZoom?: number;
  readonly initLatitude?: number;
  readonly initLongitude?: number;
  /** Top, right, bottom, left. */
  readonly initPadding?: readonly [number, number, number, number];
  /** Any value draws every restricted zone. */
  readonly sensitiveArea?: unknown;
  readonly safariArea?: MapId;
  readonly showPano?: boolean;
  readonly showSightings?: boolean;
  readonly showWalks?: boolean;
  readonly showSafariAreas?: boolean;
  readonly safariRegion?: MapId;
}

/** The reads behind the layers; each answers an empty list (or rejects) when it cannot run. */
export interface MapContentSource {
  getRegions(): Promise<readonly ContentRow[]>;
  getRegionsPolys(): Promise<readonly PolygonShape[]>;
  getAllSites(): Promise<readonly ContentRow[]>;
  getNavigationalItemsForAreaSafari(safariRegionId: MapId): Promise<readonly ContentRow[]>;
  getPanoSitesForRegion(areaId: MapId): Promise<readonly ContentRow[]>;
  getBigFiveSightingForRegion(areaId: MapId, language: 'en' | 'cy'): Promise<readonly ContentRow[]>;
  getWalksForRegion(areaId: MapId): Promise<readonly ContentRow[]>;
  getRegionWalkPoly(walkId: MapId): Promise<PolylineShape | undefined>;
  getBigFive(speciesId: number): Promise<ContentRow | undefined>;
  getSensitiveAreaZonesForMap(): Promise<readonly ZonePolygon[]>;
}

function isGiven(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The starting point the zone and safari layers use, when both coordinates are given. */
export function initialCentre(inputs: MapInputs): LatLng | undefined {
  const { initLatitude, initLongitude } = inputs;
  return isGiven(initLatitude) && isGiven(initLongitude)
    ? { latitude: initLatitude, longitude: initLongitude }
    : undefined;
}

export function givenZoom(inputs: MapInputs): number | undefined {
  return isGiven(inputs.initZoom) ? inputs.initZoom : undefined;
}

export function paddingOf(values: readonly number[] | undefined): MapPadding | undefined {
  if (!values || values.length !== 4 || !values.every(isGiven)) return undefined;
  const [top, right, bottom, left] = values;
  return { top, right, bottom, left };
}

function drawablePoints(points: readonly MapPoint[] | undefined): LatLng[] {
  const drawn: LatLng[] = [];
  for (const point of points ?? []) {
    if (isGiven(point?.lat) && isGiven(point?.lng)) drawn.push({ latitude: point.lat, longitude: point.lng });
  }
  return drawn;
}

/**
 * A region outline or restricted zone, or nothing when it has fewer than three drawable points or an outline
 * colour that cannot be read. A fill that cannot be read leaves the shape unfilled: its outline still shows
 * where it lies.
 */
export function polygonOptions(shape: PolygonShape | ZonePolygon): MapPolygonOptions | undefined {
  const points = drawablePoints(shape.points);
  const strokeColor = drawableStroke(shape.strokeColor);
  if (points.length < 3 || strokeColor === undefined) return undefined;
  // Zones carry their ids and colours so that a tap can name the zone and draw its key.
  const userData = 'userData' in shape ? shape.userData : shape;
  return {
    points,
    strokeColor,
    strokeWidth: shape.strokeWidth,
    fillColor: shape.fillColor,
    clickable: shape.clickable,
    userData,
  };
}

/** A walk's line, or nothing when it has fewer than two drawable points or a colour that cannot be read. */
export function polylineOptions(shape: PolylineShape | undefined): MapPolylineOptions | undefined {
  const points = drawablePoints(shape?.points);
  const color = drawableStroke(shape?.color);
  if (!shape || points.length < 2 || color === undefined) return undefined;
  return {
    points,
    color,
    width: shape.width,
    clickable: shape.clickable,
    userData: shape.userData,
  };
}

/** A row's title and description in a language, from its `_en` or `_cy` columns. */
export function localised(row: ContentRow, lang: 'en' | 'cy', withDescription: boolean): ContentRow {
  const copy: Record<string, unknown> = { ...row, Title: row[`Title_${lang}`] ?? row['Title'] };
  if (withDescription) copy['Description'] = row[`Description_${lang}`] ?? row['Description'];
  return copy;
}

/** What the map view is told to place for one placement of a redraw. */
export function markerOptions(placement: MarkerPlacement): MapMarkerOptions {
  return {
    position: placement.position,
    title: placement.title,
    snippet: placement.snippet,
    icon: placement.image,
    infoWindowTemplate: placement.kind === 'content' ? placement.infoWindowTemplate : undefined,
    userData: placement.userData,
  };
}
