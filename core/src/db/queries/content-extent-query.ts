/**
 * The box around everything the stored content places on a map: region markers and the built-in region outlines,
 * sites, restricted areas with their zone outlines, and safari areas. The offline map covers it.
 */
import type { SqliteConnection } from '../../platform/sqlite.js';
import type { Box } from '../../map/marker-box.js';

// Sites and safari areas hold their coordinates exchanged, so their columns are read the other way round. Rows
// the server left unfilled carry 0/0, and a position that is not a number or out of range places nothing.
const EXTENT_SQL = `
SELECT MIN(lat) AS south, MAX(lat) AS north, MIN(lon) AS west, MAX(lon) AS east FROM (
  SELECT Latitude AS lat, Longitude AS lon FROM Region
  UNION ALL SELECT Longitude, Latitude FROM Site
  UNION ALL SELECT Latitude, Longitude FROM SensitiveArea
  UNION ALL SELECT Latitude, Longitude FROM SearchZoneCoordinates
  UNION ALL SELECT Longitude, Latitude FROM SafariArea
) WHERE typeof(lat) IN ('integer', 'real') AND typeof(lon) IN ('integer', 'real')
  AND lat BETWEEN -90 AND 90 AND lon BETWEEN -180 AND 180 AND NOT (lat = 0 AND lon = 0)`;

type Outlines = Readonly<Record<number, readonly { lat: string; lon: string }[]>>;

/** The content's box, or null when nothing places anything; a failing read rejects, for the caller to report. */
export async function getContentExtent(db: SqliteConnection, outlines: Outlines): Promise<Box | null> {
  const [row] = await db.all(EXTENT_SQL);
  const box = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };
  if (row && typeof row['south'] === 'number') {
    box.south = row['south'];
    box.north = row['north'] as number;
    box.west = row['west'] as number;
    box.east = row['east'] as number;
  }
  for (const outline of Object.values(outlines))
    for (const point of outline) {
      const [lat, lon] = [Number(point.lat), Number(point.lon)];
      box.south = Math.min(box.south, lat);
      box.north = Math.max(box.north, lat);
      box.west = Math.min(box.west, lon);
      box.east = Math.max(box.east, lon);
    }
  return Number.isFinite(box.south) ? box : null;
}
