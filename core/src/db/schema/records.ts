/*
 * Builds the record classes that carry app data into the tables, one for each descriptor passed to
 * `storedRecordType`. Constructing a record copies the declared columns its source has and drops
 * the rest; an insert then takes the columns from the record's own keys and the table from
 * `collection_name()`. `FactFile` is the one type here that also fills in defaults, and the others
 * keep values exactly as delivered. The classes are made once, when the module loads, so the
 * descriptors must be complete by then.
 */
import {
  EmergencyContactGroupTable,
  EmergencyContactTable,
  RestrictionTypeTable,
  SearchCoordinatesTable,
  SearchZoneCoordinatesTable,
  SensitiveAreaDescriptionTable,
  SensitiveAreaTable,
  SightingTypeTable,
  SubmissionExtensionColumns,
  SubmissionTable,
  TavrellTable,
  UserSightingTable,
  ZoneAreaTable,
} from './area-tables.js';
import {
  FactFileCategoryTable,
  FactFileContentTable,
  FactFileExtensionColumns,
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
import { storedRecordType } from './record-type.js';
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

// One record type per stored table (all but `CodeOfConduct`). Each value doubles as the instance type's name.

export const NavigationItem = storedRecordType(NavigationItemTable);
/**
 * A type and a constant may share a name because TypeScript keeps them apart, so one import serves
 * both `new NavigationItem(row)` and an annotation. The fields are optional: a key the source
 * lacked is absent and its column is stored as NULL.
 */
export type NavigationItem = InstanceType<typeof NavigationItem>;
/**
 * Nested arrays in the region's JSON are not copied, so their items have to be built and saved as
 * records of their own.
 */
export const Region = storedRecordType(RegionTable);
export type Region = InstanceType<typeof Region>;
export const Setting = storedRecordType(SettingTable);
export type Setting = InstanceType<typeof Setting>;
/**
 * The constructor does not check that a parent exists or that any id is present; `new Link({})`
 * gives a record with no keys at all.
 */
export const Link = storedRecordType(LinkTable);
export type Link = InstanceType<typeof Link>;

export const FloraFauna = storedRecordType(FloraFaunaTable);
export type FloraFauna = InstanceType<typeof FloraFauna>;
export const FloraFaunaCategory = storedRecordType(FloraFaunaCategoryTable);
export type FloraFaunaCategory = InstanceType<typeof FloraFaunaCategory>;
export const FactSheetCategory = storedRecordType(FactSheetCategoryTable);
export type FactSheetCategory = InstanceType<typeof FactSheetCategory>;
/**
 * Plain copy, so `DisableReporting` keeps the form it arrived in, be it 1, "1" or true. Code
 * reading it from this record cannot rely on a boolean as it can with the flag of `FactFile`.
 */
export const FactSheet = storedRecordType(FactSheetTable);
export type FactSheet = InstanceType<typeof FactSheet>;
export const FactSheetContent = storedRecordType(FactSheetContentTable);
export type FactSheetContent = InstanceType<typeof FactSheetContent>;

/**
 * The plural type is the section for a region and the singular one a single file. Both have
 * `FactFile_Id` and `Title`, so passing a row to the wrong type raises no error and merely loses
 * the columns the two do not share.
 */
export const FactFiles = storedRecordType(FactFilesTable);
export type FactFiles = InstanceType<typeof FactFiles>;
export const FactFileCategory = storedRecordType(FactFileCategoryTable);
export type FactFileCategory = InstanceType<typeof FactFileCategory>;
/** Detail screens rebuild a fact file from texts, hence the defaulting rule with `EnableReporting` as its flag. */
export const FactFile = storedRecordType(FactFileTable, {
  extension: FactFileExtensionColumns,
  defaultsWithFlag: 'EnableReporting',
});
/**
 * For example, a source of `FactFile_Id` "", `Title` null and `EnableReporting` "1" gives 0, an
 * empty text and true. A non-empty text such as "4" is not converted to a number, and keys the
 * source lacks get no default.
 */
export type FactFile = InstanceType<typeof FactFile>;
export const FactFileContent = storedRecordType(FactFileContentTable);
export type FactFileContent = InstanceType<typeof FactFileContent>;

export const Maritime = storedRecordType(MaritimeTable);
export type Maritime = InstanceType<typeof Maritime>;
export const SiteLocationCategory = storedRecordType(SiteLocationCategoryTable);
export type SiteLocationCategory = InstanceType<typeof SiteLocationCategory>;
export const SiteLocationSubCategory = storedRecordType(SiteLocationSubCategoryTable);
export type SiteLocationSubCategory = InstanceType<typeof SiteLocationSubCategory>;
/**
 * Coordinates are copied as delivered, still swapped. Swapping them here would make map readers,
 * which swap them back, place the site wrongly.
 */
export const Site = storedRecordType(SiteTable);
export type Site = InstanceType<typeof Site>;
export const SiteContent = storedRecordType(SiteContentTable);
export type SiteContent = InstanceType<typeof SiteContent>;
export const MaritimeInformation = storedRecordType(MaritimeInformationTable);
export type MaritimeInformation = InstanceType<typeof MaritimeInformation>;
export const MaritimeInformationContent = storedRecordType(MaritimeInformationContentTable);
export type MaritimeInformationContent = InstanceType<typeof MaritimeInformationContent>;

export const Tavrell = storedRecordType(TavrellTable);
export type Tavrell = InstanceType<typeof Tavrell>;
export const SensitiveArea = storedRecordType(SensitiveAreaTable);
export type SensitiveArea = InstanceType<typeof SensitiveArea>;
export const SensitiveAreaDescription = storedRecordType(SensitiveAreaDescriptionTable);
export type SensitiveAreaDescription = InstanceType<typeof SensitiveAreaDescription>;
/**
 * The field `RestrictionType` on a zone is a text, not an instance of the record type with that
 * name; the link to that table is `RestrictionType_Id`.
 */
export const ZoneArea = storedRecordType(ZoneAreaTable);
export type ZoneArea = InstanceType<typeof ZoneArea>;
/**
 * Records must be saved in outline order, since the rows have no column from which the sequence of
 * vertices could be restored.
 */
export const SearchCoordinates = storedRecordType(SearchCoordinatesTable);
export type SearchCoordinates = InstanceType<typeof SearchCoordinates>;
export const SearchZoneCoordinates = storedRecordType(SearchZoneCoordinatesTable);
export type SearchZoneCoordinates = InstanceType<typeof SearchZoneCoordinates>;
/**
 * Looked up by `RestrictionId`; a zone with `RestrictionType_Id` 3 takes its colours from the row
 * whose `RestrictionId` is 3.
 */
export const RestrictionType = storedRecordType(RestrictionTypeTable);
export type RestrictionType = InstanceType<typeof RestrictionType>;

export const EmergencyContactGroup = storedRecordType(EmergencyContactGroupTable);
export type EmergencyContactGroup = InstanceType<typeof EmergencyContactGroup>;
export const EmergencyContact = storedRecordType(EmergencyContactTable);
export type EmergencyContact = InstanceType<typeof EmergencyContact>;

export const SightingType = storedRecordType(SightingTypeTable);
export type SightingType = InstanceType<typeof SightingType>;
export const UserSighting = storedRecordType(UserSightingTable);
export type UserSighting = InstanceType<typeof UserSighting>;
/**
 * Copies 20 columns, the 19 of the table plus `bigFiveId`, while `Submission.table` still
 * describes the 19 it is created with. Saving a record that has `bigFiveId` therefore needs the
 * migration that adds the column to have run.
 */
export const Submission = storedRecordType(SubmissionTable, { extension: SubmissionExtensionColumns });
export type Submission = InstanceType<typeof Submission>;

/**
 * This type and those after it use the plain copy without extension columns, so a column added to
 * one of their tables must reach its descriptor before records carry it.
 */
export const SafariArea = storedRecordType(SafariAreaTable);
export type SafariArea = InstanceType<typeof SafariArea>;
export const SafariNavigationItem = storedRecordType(SafariNavigationItemTable);
export type SafariNavigationItem = InstanceType<typeof SafariNavigationItem>;
export const BigFive = storedRecordType(BigFiveTable);
export type BigFive = InstanceType<typeof BigFive>;
export const BigFiveContent = storedRecordType(BigFiveContentTable);
export type BigFiveContent = InstanceType<typeof BigFiveContent>;
export const UserBigFiveSighting = storedRecordType(UserBigFiveSightingTable);
export type UserBigFiveSighting = InstanceType<typeof UserBigFiveSighting>;
export const Walk = storedRecordType(WalkTable);
export type Walk = InstanceType<typeof Walk>;
export const WalkContent = storedRecordType(WalkContentTable);
export type WalkContent = InstanceType<typeof WalkContent>;
export const WalkCoordinates = storedRecordType(WalkCoordinatesTable);
export type WalkCoordinates = InstanceType<typeof WalkCoordinates>;
export const Pano = storedRecordType(PanoTable);
export type Pano = InstanceType<typeof Pano>;
/**
 * As with the other types, several records may hold the same id: the constructor looks at one
 * source at a time and cannot notice duplicates.
 */
export const PanoContent = storedRecordType(PanoContentTable);
export type PanoContent = InstanceType<typeof PanoContent>;
