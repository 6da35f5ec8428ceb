/*
 * Turns nested area, zone and restriction fixtures into flat rows for five tables and writes them
 * with a single `db.batch` call. The rows are gathered in memory first, one list per table, and
 * each list becomes one insert step. Fields a fixture leaves out get defaults, many built from its
 * id, so a test states only what matters to it.
 */
import type { SqlBatchStep, SqliteConnection, SqlValue } from '../platform/sqlite.js';

/** A vertex as [latitude, longitude]. */
export type Vertex = readonly [number, number];

export interface ZoneFixture {
  readonly id: number;
  /** The zone's priority as stored; left out it is stored as NULL. */
  readonly zIndex?: number | string | null;
  readonly restrictionId?: number;
  readonly outline: readonly Vertex[];
  /** False leaves out the `ZoneArea` row, so the zone has an outline but no details. */
  readonly details?: boolean;
}

export interface AreaFixture {
  readonly id: number;
  readonly titleEn?: string;
  readonly titleCy?: string;
  readonly tavrellId?: number;
  readonly resourceUrl?: string;
  readonly outline: readonly Vertex[];
  readonly zones?: readonly ZoneFixture[];
}

export interface RestrictionFixture {
  readonly id: number;
  readonly titleEn?: string;
  readonly titleCy?: string;
  /**
   * Null is stored as NULL, for a restriction without an English description; left out, a default
   * text is stored instead.
   */
  readonly descriptionEn?: string | null;
  readonly descriptionCy?: string;
  readonly fillColor?: string;
  readonly strokeColor?: string;
}

/** The axis-aligned rectangle between two corners, listed anticlockwise from the south-west corner. */
export function box(south: number, west: number, north: number, east: number): Vertex[] {
  // `box(1, 2, 3, 4)` gives [1, 2], [1, 4], [3, 4], [3, 2]. The first corner is not repeated at
  // the end, and the arguments are not sorted, so swapped ones change the starting corner and
  // direction.
  return [
    [south, west],
    [south, east],
    [north, east],
    [north, west],
  ];
}

const DEFAULT_RESTRICTION: RestrictionFixture = {
  id: 1,
  titleEn: 'No landing',
  titleCy: 'Dim glanio',
  descriptionEn: 'Do not land between March and July.',
  descriptionCy: 'Peidiwch â glanio rhwng Mawrth a Gorffennaf.',
  fillColor: '#55ff0000',
  strokeColor: '#ff0000',
};

/**
 * Writes restricted areas, their zones and restriction types into tables the app's migrations created, the way
 * the content sync stores them: outline rows in list order, every zone vertex carrying its zone's priority.
 */
export async function seedRestrictedAreas(
  db: SqliteConnection,
  areas: readonly AreaFixture[],
  restrictions: readonly RestrictionFixture[] = [DEFAULT_RESTRICTION],
): Promise<void> {
  const step = (sql: string, rows: SqlValue[][]): SqlBatchStep => ({ sql, rows });
  const areaRows: SqlValue[][] = [];
  const areaVertices: SqlValue[][] = [];
  const zoneRows: SqlValue[][] = [];
  const zoneVertices: SqlValue[][] = [];
  for (const area of areas) {
    areaRows.push([
      area.id,
      area.tavrellId ?? 1,
      area.titleEn ?? `Area ${area.id}`,
      area.titleCy ?? `Ardal ${area.id}`,
      area.resourceUrl ?? `https://example.org/areas/${area.id}`,
    ]);
    for (const [lat, lon] of area.outline) areaVertices.push([area.id, lat, lon]);
    for (const zone of area.zones ?? []) {
      // A zone that names no restriction takes the first in the list, or id 1 when the list is
      // empty. A given id is not checked against the list.
      const restrictionId = zone.restrictionId ?? restrictions[0]?.id ?? 1;
      // Only a missing priority is turned into NULL; 0 and text values are kept as given.
      const zIndex = zone.zIndex === undefined ? null : zone.zIndex;
      // The outline below is written even when this row is left out, and still carries the
      // restriction id.
      if (zone.details !== false) zoneRows.push([zone.id, zIndex, area.id, restrictionId, `Zone ${zone.id}`]);
      for (const [lat, lon] of zone.outline)
        zoneVertices.push([zone.id, zIndex, area.id, lat, lon, restrictionId]);
    }
  }
  // `descriptionEn` is compared with undefined because `??` would replace a deliberate null with
  // the default text.
  const restrictionRows = restrictions.map((r) => [
    r.id,
    r.titleEn ?? `Restriction ${r.id}`,
    r.titleCy ?? `Cyfyngiad ${r.id}`,
    r.descriptionEn === undefined ? `Restriction ${r.id} applies.` : r.descriptionEn,
    r.descriptionCy ?? `Mae cyfyngiad ${r.id} yn berthnasol.`,
    r.fillColor ?? '#55ff0000',
    r.strokeColor ?? '#ff0000',
  ]);
  // Tables without rows are dropped from the batch: with no areas and the default restrictions,
  // only the `RestrictionType` step remains. The values in each row above must keep the column
  // order named in its insert, since they are bound by position.
  const steps = [
    step(
      'INSERT INTO SensitiveArea (SensitiveArea_Id, Tavrell_Id, Title_en, Title_cy, ResourceURL) VALUES (?, ?, ?, ?, ?)',
      areaRows,
    ),
    step(
      'INSERT INTO SearchCoordinates (SensitiveArea_Id, Latitude, Longitude) VALUES (?, ?, ?)',
      areaVertices,
    ),
    step(
      'INSERT INTO ZoneArea (ZoneArea_Id, ZIndex, SensitiveArea_Id, RestrictionType_Id, Title_en) VALUES (?, ?, ?, ?, ?)',
      zoneRows,
    ),
    step(
      'INSERT INTO SearchZoneCoordinates (ZoneArea_Id, ZIndex, SensitiveArea_Id, Latitude, Longitude, RestrictionType_Id) VALUES (?, ?, ?, ?, ?, ?)',
      zoneVertices,
    ),
    step(
      'INSERT INTO RestrictionType (RestrictionId, Title_en, Title_cy, Description_en, Description_cy, FillColor, StrokeColor) VALUES (?, ?, ?, ?, ?, ?, ?)',
      restrictionRows,
    ),
  ].filter((s) => s.rows.length > 0);
  await db.batch(steps);
}
