/** Safari reads: areas and their menus, the Big Five with the user's sightings, walks and panoramas. */
import type { SqlRow, SqliteConnection } from '../../platform/sqlite.js';
import { withMean } from './map-shapes.js';
import type { DevicePlatform } from '../../platform/device.js';
import type { MapPoint, PolylineShape } from './map-shapes.js';
import { languageSuffix, readAll, readFirst, rowsWhere, tryReadAll } from './read-helpers.js';
import type { ContentId, ContentLanguage } from './read-helpers.js';

/** The areas of a safari; their coordinates are stored exchanged, as delivered. */
export function getNavigationalItemsForAreaSafari(
  db: SqliteConnection,
  safariRegionId: ContentId,
): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('SafariArea', 'SafariRegion_Id', 'rowid'), [safariRegionId]);
}

export function getAreaItem(db: SqliteConnection, areaId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('SafariArea', 'SafariArea_Id', 'rowid'), [areaId]);
}

/** The area a region's safari screen opens: the same read as `getAreaItem`. */
export const getRegionAreaItem = getAreaItem;

/** An area's menu, in the order sync stored it. */
export function getNavigationalItemsForRegionAreaSafari(
  db: SqliteConnection,
  areaId: ContentId,
): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('SafariNavigationItem', 'SafariArea_Id', 'rowid'), [areaId]);
}

export function getSafariNavigationItem(
  db: SqliteConnection,
  navigationId: ContentId,
): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('SafariNavigationItem', 'Navigation_Id', 'rowid'), [navigationId]);
}

export function getBigFive(db: SqliteConnection, speciesId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('BigFive', 'BigFive_Id', 'rowid'), [speciesId]);
}

export function getBigFiveContents(db: SqliteConnection, speciesId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('BigFiveContent', 'BigFive_Id', 'Sort'), [speciesId]);
}

/** The user's sightings of one species; the caller counts them. */
export function getBigFiveSightingCountForSpecies(
  db: SqliteConnection,
  speciesId: ContentId,
): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('UserBigFiveSighting', 'BigFive_Id', 'rowid'), [speciesId]);
}

export function getWalksForRegion(db: SqliteConnection, areaId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('Walk', 'SafariArea_Id', 'rowid'), [areaId]);
}

export function getWalk(db: SqliteConnection, walkId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('Walk', 'Walk_Id', 'rowid'), [walkId]);
}

export function getWalkContents(db: SqliteConnection, walkId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('WalkContent', 'Walk_Id', 'Sort'), [walkId]);
}

export function getPanoSitesForRegion(db: SqliteConnection, areaId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('Pano', 'SafariArea_Id', 'rowid'), [areaId]);
}

export function getPanoSite(db: SqliteConnection, panoId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('Pano', 'Pano_Id', 'rowid'), [panoId]);
}

export function getPanoContents(db: SqliteConnection, panoId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('PanoContent', 'Pano_Id', 'Sort'), [panoId]);
}

// The computed count follows the stored column of the same name, so it is the value the row keeps.
const BIG_FIVE_FOR_REGION_SQL = `
  SELECT b.*, COUNT(u.UserBigFiveSighting_Id) AS SightingsCount
    FROM BigFive b
    LEFT JOIN UserBigFiveSighting u ON u.BigFive_Id = b.BigFive_Id
   WHERE b.SafariArea_Id = ?
   GROUP BY b.BigFive_Id
   ORDER BY b.BigFive_Id`;

/** An area's species, each with the number of times the signed-in user has reported it. */
export function getBigFiveForRegion(db: SqliteConnection, areaId: ContentId): Promise<SqlRow[]> {
  return readAll(db, BIG_FIVE_FOR_REGION_SQL, [areaId]);
}

// A `DateFound` that the date functions reject makes the whole title NULL rather than half a title.
const bigFiveSightingsSql = (lang: ContentLanguage): string => `
  SELECT u.*, b.Title_${lang} || ' ' || strftime('%d/%m/%Y', u.DateFound) AS Title,
         b.SafariRegion_Id, b.SafariArea_Id
    FROM UserBigFiveSighting u
    JOIN BigFive b ON b.BigFive_Id = u.BigFive_Id
   WHERE b.SafariArea_Id = ?
   ORDER BY u.rowid`;

const BIG_FIVE_SIGHTINGS_SQL = { en: bigFiveSightingsSql('en'), cy: bigFiveSightingsSql('cy') };

/** The user's sightings in an area, titled for the map with the species and the day of the sighting. */
export function getBigFiveSightingForRegion(
  db: SqliteConnection,
  areaId: ContentId,
  language: ContentLanguage,
): Promise<SqlRow[]> {
  return readAll(db, BIG_FIVE_SIGHTINGS_SQL[languageSuffix(language)], [areaId]);
}

/** True when the walk has a route; a count that cannot be read counts as no route. */
export async function getRegionWalkExists(db: SqliteConnection, walkId: ContentId): Promise<boolean> {
  const row = await readFirst(db, 'SELECT COUNT(*) AS points FROM WalkCoordinates WHERE Walk_Id = ?', [
    walkId,
  ]);
  return Number(row?.points ?? 0) > 0;
}

export const WALK_LINE_COLOR = '#AC0056';

/**
 * The walk's route as a map line in stored order, carrying the walk id and the mean of its points. A walk
 * without points gives a line without points whose mean is not a number; a failed read gives nothing.
 */
export async function getRegionWalkPoly(
  db: SqliteConnection,
  walkId: ContentId,
  platform: DevicePlatform,
): Promise<PolylineShape | undefined> {
  const rows = await tryReadAll(
    db,
    'SELECT Latitude, Longitude FROM WalkCoordinates WHERE Walk_Id = ? ORDER BY rowid',
    [walkId],
  );
  if (rows === undefined) return undefined;
  const points: MapPoint[] = rows.map((row) => ({
    lat: parseFloat(String(row.Latitude)),
    lng: parseFloat(String(row.Longitude)),
  }));
  const line = withMean(points);
  return {
    kind: 'polyline',
    points: line.points,
    clickable: true,
    color: WALK_LINE_COLOR,
    width: platform === 'ios' ? 2 : 8,
    userData: { index: walkId, lat: line.lat, lon: line.lon },
  };
}
