/** Code of conduct, restricted areas with their zones and outlines, restriction types and emergency contacts. */
import type { SqlRow, SqliteConnection } from '../../platform/sqlite.js';
import { readAll, readFirst, rowsWhere, tryReadAll } from './read-helpers.js';
import type { ContentId } from './read-helpers.js';

export function getSensitiveAreas(db: SqliteConnection, tavrellId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('SensitiveArea', 'Tavrell_Id', 'Sort'), [tavrellId]);
}

/** The same areas, or `undefined` when the read cannot run: the list then shows nothing, not a lone "All". */
export function tryGetSensitiveAreas(
  db: SqliteConnection,
  tavrellId: ContentId,
): Promise<SqlRow[] | undefined> {
  return tryReadAll(db, rowsWhere('SensitiveArea', 'Tavrell_Id', 'Sort'), [tavrellId]);
}

export function getSensitiveAreaItem(db: SqliteConnection, areaId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('SensitiveArea', 'SensitiveArea_Id', 'Sort'), [areaId]);
}

/** Sync numbers these by their list position, so insertion order is also their `Sort` order. */
export function getSensitiveAreaDescriptions(db: SqliteConnection, tavrellId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('SensitiveAreaDescription', 'Tavrell_Id', 'rowid'), [tavrellId]);
}

export function getRestrictionsForMapKey(db: SqliteConnection): Promise<SqlRow[]> {
  return readAll(db, 'SELECT * FROM RestrictionType ORDER BY RestrictionId, rowid');
}

const SEARCH_COORDINATES_SQL = 'SELECT * FROM SearchCoordinates ORDER BY rowid';

/** Outline vertices of every restricted area, in the order they were stored. */
export function getSearchCoordinates(db: SqliteConnection): Promise<SqlRow[]> {
  return readAll(db, SEARCH_COORDINATES_SQL);
}

/**
 * The same vertices, or `undefined` when the read cannot run. Detection reloads its outlines with this one:
 * taking a failed read for an empty table would drop every outline, and with them every zone warning.
 */
export function tryGetSearchCoordinates(db: SqliteConnection): Promise<SqlRow[] | undefined> {
  return tryReadAll(db, SEARCH_COORDINATES_SQL);
}

// Ordering by the vertex row id keeps each zone's outline in drawing order whatever join the planner picks.
const SEARCH_ZONES_SQL = `
  SELECT z.*, r.FillColor, r.StrokeColor
    FROM SearchZoneCoordinates z
    JOIN RestrictionType r ON r.RestrictionId = z.RestrictionType_Id
   ORDER BY z.rowid`;

/** Zone outline vertices with their restriction type's colours; vertices of unknown types are left out. */
export function getSearchZones(db: SqliteConnection): Promise<SqlRow[]> {
  return readAll(db, SEARCH_ZONES_SQL);
}

/** The same zone vertices, or `undefined` when the read cannot run (see `tryGetSearchCoordinates`). */
export function tryGetSearchZones(db: SqliteConnection): Promise<SqlRow[] | undefined> {
  return tryReadAll(db, SEARCH_ZONES_SQL);
}

const ZONE_DATA_SQL = `
  SELECT z.*,
         a.Title_en AS SensitiveAreaTitle_en, a.Title_cy AS SensitiveAreaTitle_cy, a.ResourceURL, a.Tavrell_Id,
         r.Title_en AS RestrictionTitle_en, r.Title_cy AS RestrictionTitle_cy,
         r.Description_en AS RestrictionDescription_en, r.Description_cy AS RestrictionDescription_cy
    FROM ZoneArea z
    JOIN RestrictionType r ON r.RestrictionId = z.RestrictionType_Id
    JOIN SensitiveArea a ON a.SensitiveArea_Id = z.SensitiveArea_Id
   WHERE z.ZoneArea_Id = ?
   ORDER BY z.rowid`;

/** A zone with the texts a notification about it needs: its area's titles and its restriction's wording. */
export function getZoneData(db: SqliteConnection, zoneId: ContentId): Promise<SqlRow[]> {
  return readAll(db, ZONE_DATA_SQL, [zoneId]);
}

export interface EmergencyContacts {
  readonly groups: SqlRow[];
  readonly contacts: SqlRow[];
}

const CONTACT_GROUPS_SQL =
  'SELECT * FROM EmergencyContactGroup WHERE SensitiveArea_Id = ? ORDER BY Sort, rowid';

// A membership test rather than a join: a group id listed twice must not list its contacts twice.
const CONTACTS_SQL = `
  SELECT * FROM EmergencyContact
   WHERE EmergencyContactGroup_Id IN
         (SELECT EmergencyContactGroup_Id FROM EmergencyContactGroup WHERE SensitiveArea_Id = ?)
   ORDER BY Sort, rowid`;

/** An area's contact groups and all their contacts; both lists are empty when either read fails. */
export async function getEmergencyContacts(
  db: SqliteConnection,
  areaId: ContentId,
): Promise<EmergencyContacts> {
  const [groups, contacts] = await Promise.all([
    tryReadAll(db, CONTACT_GROUPS_SQL, [areaId]),
    tryReadAll(db, CONTACTS_SQL, [areaId]),
  ]);
  if (groups === undefined || contacts === undefined) return { groups: [], contacts: [] };
  return { groups, contacts };
}
