/**
 * The row lists of one sync, in the order in which they are written, and the order in which the content tables
 * are emptied. Rows of one list keep document order: outlines and routes are read back in insertion order.
 */
import type { StoredRecord } from '../db/schema/index.js';

/** The lists that are stored, in write order. */
export const WRITE_ORDER = [
  'regions',
  'navigationItems',
  'settings',
  'floraFauna',
  'factFileSections',
  'tavrell',
  'floraFaunaCategories',
  'factSheetCategories',
  'factSheets',
  'factSheetContents',
  'siteLocationCategories',
  'siteLocationSubCategories',
  'sites',
  'siteContents',
  'maritimeInformation',
  'maritimeInformationContents',
  'factFileCategories',
  'factFiles',
  'factFileContents',
  'zones',
  'zoneCoordinates',
  'areaCoordinates',
  'sensitiveAreas',
  'sensitiveAreaDescriptions',
  'emergencyContactGroups',
  'emergencyContacts',
  'links',
  'panoramas',
  'panoramaContents',
  'walks',
  'walkContents',
  'walkCoordinates',
  'bigFive',
  'bigFiveContents',
  'safariNavigationItems',
  'safariAreas',
  'restrictionTypes',
  'userSightings',
  'userBigFiveSightings',
] as const;

export type StoredListName = (typeof WRITE_ORDER)[number];

/** Lists that are built from the document but never stored; their tables are emptied and stay empty. */
export type UnstoredListName = 'maritime' | 'sightingTypes';

export type SyncRows = Record<StoredListName | UnstoredListName, StoredRecord[]> & {
  /** False when the document carries no `UserBigFiveSightings`, so that list is not written at all. */
  hasUserBigFiveSightings: boolean;
};

export function emptyRows(): SyncRows {
  const rows = { hasUserBigFiveSightings: false, maritime: [], sightingTypes: [] } as unknown as SyncRows;
  for (const name of WRITE_ORDER) rows[name] = [];
  return rows;
}

/** The content tables, in the order in which every sync empties them. `Submission` is never touched. */
export const DELETE_ORDER: readonly string[] = [
  'Setting',
  'Maritime',
  'FloraFauna',
  'FactFile',
  'Tavrell',
  'SiteLocationCategory',
  'SiteLocationSubCategory',
  'Site',
  'SiteContent',
  'MaritimeInformation',
  'MaritimeInformationContent',
  'FloraFaunaCategory',
  'FactSheetCategory',
  'FactSheet',
  'FactSheetContent',
  'FactFileCategory',
  'FactFileContent',
  'SearchZoneCoordinates',
  'SearchCoordinates',
  'ZoneArea',
  'SensitiveArea',
  'SensitiveAreaDescription',
  'EmergencyContactGroup',
  'EmergencyContact',
  'SightingType',
  'RestrictionType',
  'NavigationItem',
  'Region',
  'Link',
  'Pano',
  'PanoContent',
  'Walk',
  'WalkContent',
  'WalkCoordinates',
  'BigFive',
  'BigFiveContent',
  'SafariNavigationItem',
  'SafariArea',
  'UserBigFiveSighting',
  'FactFiles',
  'UserSighting',
];

/** The lists to write, in order; the user Big Five sightings only when the document carried them. */
export function listsToWrite(rows: SyncRows): StoredRecord[][] {
  return WRITE_ORDER.filter((name) => name !== 'userBigFiveSightings' || rows.hasUserBigFiveSightings).map(
    (name) => rows[name],
  );
}

/** Rows per table as they will be stored, in write order of first appearance. */
export function rowsPerTable(rows: SyncRows): Map<string, number> {
  const counts = new Map<string, number>();
  for (const list of listsToWrite(rows)) {
    for (const record of list) {
      const table = record.collection_name();
      counts.set(table, (counts.get(table) ?? 0) + 1);
    }
  }
  return counts;
}
