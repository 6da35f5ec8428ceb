/**
 * The restricted-area and zone outlines as detection holds them: vertex rows read from the database, cleaned
 * to numbers, and grouped once per load so that a test only walks the groups.
 */
import { outlineBounds, type OutlineBounds } from '../map/point-in-polygon.js';
import type { SqlRow } from '../platform/sqlite.js';

/** One vertex of an area outline (`SearchCoordinates`). */
export interface AreaVertexRow {
  readonly SensitiveArea_Id: number;
  readonly Latitude: number;
  readonly Longitude: number;
}

/** One vertex of a zone outline (`SearchZoneCoordinates` with its restriction type's colours). */
export interface ZoneVertexRow {
  readonly ZoneArea_Id: number;
  /** As stored: the priority reading treats a missing or empty one as 0. */
  readonly ZIndex: number | string | null;
  readonly SensitiveArea_Id: number;
  readonly Latitude: number;
  readonly Longitude: number;
  readonly RestrictionType_Id: number | string | null;
  readonly FillColor: string | null;
  readonly StrokeColor: string | null;
}

/** One outline: its id, its vertices in row order, and the box that lets a test skip it when far away. */
export interface Outline<R> {
  readonly id: number;
  readonly vertices: readonly R[];
  readonly bounds: OutlineBounds;
}

/** The loaded outlines: areas in ascending id, and each area's zones in ascending zone id. */
export interface OutlineIndex {
  readonly areas: readonly Outline<AreaVertexRow>[];
  /** Undefined until the zone rows of a load have arrived. */
  readonly zonesByArea: ReadonlyMap<number, readonly Outline<ZoneVertexRow>[]> | undefined;
}

/** A number from a stored value; NULL and empty text are not numbers (rather than a vertex at 0). */
function numeric(value: unknown): number {
  if (value === null || value === undefined || value === '') return Number.NaN;
  return Number(value);
}

const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/**
 * Vertex rows with usable numbers. A row whose id or coordinates are not numbers cannot be placed; keeping
 * it as a vertex at 0,0 would stretch its outline across the map, so it is left out.
 */
export function toAreaVertices(rows: readonly SqlRow[]): AreaVertexRow[] {
  const vertices: AreaVertexRow[] = [];
  for (const row of rows) {
    const vertex = {
      SensitiveArea_Id: numeric(row.SensitiveArea_Id),
      Latitude: numeric(row.Latitude),
      Longitude: numeric(row.Longitude),
    };
    if (
      Number.isFinite(vertex.SensitiveArea_Id) &&
      Number.isFinite(vertex.Latitude) &&
      Number.isFinite(vertex.Longitude)
    ) {
      vertices.push(vertex);
    }
  }
  return vertices;
}

export function toZoneVertices(rows: readonly SqlRow[]): ZoneVertexRow[] {
  const vertices: ZoneVertexRow[] = [];
  for (const row of rows) {
    const vertex: ZoneVertexRow = {
      ZoneArea_Id: numeric(row.ZoneArea_Id),
      ZIndex: row.ZIndex ?? null,
      SensitiveArea_Id: numeric(row.SensitiveArea_Id),
      Latitude: numeric(row.Latitude),
      Longitude: numeric(row.Longitude),
      RestrictionType_Id: row.RestrictionType_Id ?? null,
      FillColor: text(row.FillColor),
      StrokeColor: text(row.StrokeColor),
    };
    if (
      Number.isFinite(vertex.ZoneArea_Id) &&
      Number.isFinite(vertex.SensitiveArea_Id) &&
      Number.isFinite(vertex.Latitude) &&
      Number.isFinite(vertex.Longitude)
    ) {
      vertices.push(vertex);
    }
  }
  return vertices;
}

/** Groups rows by an id, vertices in row order, groups in ascending numeric id. */
export function groupOutlines<R extends AreaVertexRow | ZoneVertexRow>(
  rows: readonly R[],
  idOf: (row: R) => number,
): Outline<R>[] {
  const groups = new Map<number, R[]>();
  for (const row of rows) {
    const id = idOf(row);
    let group = groups.get(id);
    if (!group) groups.set(id, (group = []));
    group.push(row);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([id, vertices]) => ({ id, vertices, bounds: outlineBounds(vertices) }));
}

export function groupAreas(rows: readonly AreaVertexRow[]): Outline<AreaVertexRow>[] {
  return groupOutlines(rows, (row) => row.SensitiveArea_Id);
}

/** Each area's zones: first by the area the rows name, then by zone. */
export function groupZonesByArea(rows: readonly ZoneVertexRow[]): Map<number, Outline<ZoneVertexRow>[]> {
  const byArea = new Map<number, Outline<ZoneVertexRow>[]>();
  for (const area of groupOutlines(rows, (row) => row.SensitiveArea_Id)) {
    byArea.set(
      area.id,
      groupOutlines(area.vertices, (row) => row.ZoneArea_Id),
    );
  }
  return byArea;
}

/** Every zone of every area, in ascending zone id (the map draws them all). */
export function groupZones(rows: readonly ZoneVertexRow[]): Outline<ZoneVertexRow>[] {
  return groupOutlines(rows, (row) => row.ZoneArea_Id);
}
