import type { ArgbColor, MapPoint } from '../db/queries/map-shapes.js';
import { groupZones, type ZoneVertexRow } from './outlines.js';

export const ZONE_STROKE_WIDTH = 2;

/** A zone drawn on a map; the ids let a tap find the zone and its area. */
export interface ZonePolygon {
  readonly kind: 'polygon';
  readonly points: readonly MapPoint[];
  readonly clickable: true;
  /** As stored: hexadecimal colour text, alpha first when it has eight digits. */
  readonly strokeColor: string;
  /** Undefined when the stored fill is not eight hexadecimal digits: the zone is drawn unfilled. */
  readonly fillColor: ArgbColor | undefined;
  readonly strokeWidth: number;
  readonly zoneId: number;
  readonly areaId: number;
}

/** One polygon per zone, in ascending zone id, coloured by its first row. */
export function zonePolygons(
  rows: readonly ZoneVertexRow[],
  parseFill: (color: unknown) => ArgbColor | undefined,
): ZonePolygon[] {
  return groupZones(rows).map(({ id, vertices }) => {
    const first = vertices[0];
    return {
      kind: 'polygon',
      points: vertices.map((row) => ({ lat: row.Latitude, lng: row.Longitude })),
      clickable: true,
      strokeColor: first.StrokeColor ?? '',
      fillColor: parseFill(first.FillColor),
      strokeWidth: ZONE_STROKE_WIDTH,
      zoneId: id,
      areaId: first.SensitiveArea_Id,
    };
  });
}
