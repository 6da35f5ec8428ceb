/** Menus, regions and related links: whole rows of `NavigationItem`, `Region` and `Link`. */
import type { SqlRow, SqliteConnection } from '../../platform/sqlite.js';
import { readAll, readFirst, rowsWhere, tryReadAll } from './read-helpers.js';
import type { ContentId } from './read-helpers.js';

const HOME_MENU_SQL = 'SELECT * FROM NavigationItem WHERE Region_Id IS NULL ORDER BY rowid';

/** The home menu: entries that belong to no region. */
export function getNavigationalItems(db: SqliteConnection): Promise<SqlRow[]> {
  return readAll(db, HOME_MENU_SQL);
}

/**
 * The same entries, or `undefined` when the read cannot run. Home judges an empty menu as content gone from the
 * device and offers a sync; a read that failed must not look like that.
 */
export function tryGetNavigationalItems(db: SqliteConnection): Promise<SqlRow[] | undefined> {
  return tryReadAll(db, HOME_MENU_SQL);
}

export function getNavigationalItemsForRegion(db: SqliteConnection, regionId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('NavigationItem', 'Region_Id', 'rowid'), [regionId]);
}

export function getNavigationItem(
  db: SqliteConnection,
  navigationId: ContentId,
): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('NavigationItem', 'Navigation_Id', 'rowid'), [navigationId]);
}

/** Like `getNavigationItem`, but of several entries with the id the one placed first in its menu wins. */
export function getHomeItem(db: SqliteConnection, navigationId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('NavigationItem', 'Navigation_Id', 'Sort'), [navigationId]);
}

export function getRegions(db: SqliteConnection): Promise<SqlRow[]> {
  return readAll(db, 'SELECT * FROM Region ORDER BY rowid');
}

export function getRegionItem(db: SqliteConnection, regionId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('Region', 'Region_Id', 'rowid'), [regionId]);
}

export function getLinks(db: SqliteConnection, parentId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('Link', 'Parent_Id', 'rowid'), [parentId]);
}
