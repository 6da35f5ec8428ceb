import {
  CodeOfConductTable,
  EmergencyContactGroupTable,
  EmergencyContactTable,
  RestrictionTypeTable,
  SearchCoordinatesTable,
  SearchZoneCoordinatesTable,
  SensitiveAreaDescriptionTable,
  SensitiveAreaTable,
  SightingTypeTable,
  SubmissionTable,
  TavrellTable,
  UserSightingTable,
  ZoneAreaTable,
} from './area-tables.js';
import {
  FactFileCategoryTable,
  FactFileContentTable,
  FactFilesTable,
  FactFileTable,
  FactSheetCategoryTable,
  FactSheetContentTable,
  FactSheetTable,
  FloraFaunaCategoryTable,
  FloraFaunaTable,
  LinkTable,
  MaritimeInformationContentTable,
  MaritimeInformationTable,
  MaritimeTable,
  NavigationItemTable,
  RegionTable,
  SettingTable,
  SiteContentTable,
  SiteLocationCategoryTable,
  SiteLocationSubCategoryTable,
  SiteTable,
} from './content-tables.js';
import {
  BigFiveContentTable,
  BigFiveTable,
  PanoContentTable,
  PanoTable,
  SafariAreaTable,
  SafariNavigationItemTable,
  UserBigFiveSightingTable,
  WalkContentTable,
  WalkCoordinatesTable,
  WalkTable,
} from './safari-tables.js';
import type { TableDescriptor } from './table-descriptor.js';

/** The tables of schema version 1, in the order in which they are created. */
export const SCHEMA_V1_TABLES: readonly TableDescriptor[] = Object.freeze([
  RegionTable,
  NavigationItemTable,
  SubmissionTable,
  CodeOfConductTable,
  EmergencyContactGroupTable,
  EmergencyContactTable,
  FactFileTable,
  FactFileCategoryTable,
  FactFileContentTable,
  FactFilesTable,
  FactSheetTable,
  FactSheetCategoryTable,
  FactSheetContentTable,
  FloraFaunaTable,
  FloraFaunaCategoryTable,
  TavrellTable,
  RestrictionTypeTable,
  SearchCoordinatesTable,
  SearchZoneCoordinatesTable,
  SensitiveAreaTable,
  SettingTable,
  SightingTypeTable,
  UserSightingTable,
  ZoneAreaTable,
  LinkTable,
  MaritimeTable,
  SiteLocationCategoryTable,
  SiteLocationSubCategoryTable,
  SiteTable,
  SiteContentTable,
  MaritimeInformationTable,
  MaritimeInformationContentTable,
]);

/** Schema version 2 adds one table. */
export const SCHEMA_V2_TABLES: readonly TableDescriptor[] = Object.freeze([SensitiveAreaDescriptionTable]);

/** Schema version 3 adds the safari tables, in this order. */
export const SCHEMA_V3_TABLES: readonly TableDescriptor[] = Object.freeze([
  PanoTable,
  PanoContentTable,
  BigFiveTable,
  BigFiveContentTable,
  UserBigFiveSightingTable,
  WalkTable,
  WalkContentTable,
  WalkCoordinatesTable,
  SafariNavigationItemTable,
  SafariAreaTable,
]);

/** Every table of the current schema, in creation order (columns as first created, before any `ALTER TABLE`). */
export const ALL_TABLES: readonly TableDescriptor[] = Object.freeze([
  ...SCHEMA_V1_TABLES,
  ...SCHEMA_V2_TABLES,
  ...SCHEMA_V3_TABLES,
]);

const byName = new Map(ALL_TABLES.map((table) => [table.collection_name, table]));

/** The descriptor of a table of this schema, or undefined for any other name. */
export function findTable(name: string): TableDescriptor | undefined {
  return byName.get(name);
}
