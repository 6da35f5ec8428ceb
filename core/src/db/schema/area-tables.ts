/*
 * Declares the local SQLite tables for conduct guidance, sensitive areas with their zones,
 * contacts and sightings. A descriptor pairs a table name with an ordered column map; the same map
 * yields the CREATE TABLE statement and decides which source keys a record copies, so a key must
 * match its column exactly, case included. The statement uses IF NOT EXISTS, so editing a map
 * leaves an already created table as it was, and a new column needs a migration.
 */
import { defineTable } from './table-descriptor.js';

// Code of conduct and restricted areas

export const TavrellTable = defineTable('Tavrell', {
  Tavrell_Id: 'INTEGER',
  Region_Id: 'INTEGER',
  Title: 'TEXT',
  ImageURL: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  SealsDescription: 'TEXT',
  SeabirdsDescription: 'TEXT',
  CetaceansDescription: 'TEXT',
  SubTitle: 'TEXT',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
  SubTitle_en: 'TEXT',
  SubTitle_cy: 'TEXT',
  SealsDescription_en: 'TEXT',
  SealsDescription_cy: 'TEXT',
  SeabirdsDescription_en: 'TEXT',
  SeabirdsDescription_cy: 'TEXT',
  CetaceansDescription_en: 'TEXT',
  CetaceansDescription_cy: 'TEXT',
});

/**
 * Belongs to a `Tavrell` row through `Tavrell_Id`; zones, outline vertices and contact groups
 * point back with `SensitiveArea_Id`. The links are plain id values with no foreign key in the
 * map, so deleting an area does not by itself delete those rows.
 */
export const SensitiveAreaTable = defineTable('SensitiveArea', {
  SensitiveArea_Id: 'INTEGER',
  Tavrell_Id: 'INTEGER',
  Title: 'TEXT',
  SearchPath: 'TEXT',
  ImageURL: 'TEXT',
  IsPhoto: 'INTEGER',
  Zoom: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  ResourceURL: 'TEXT',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  SearchPath_en: 'TEXT',
  SearchPath_cy: 'TEXT',
});

/** The only table whose language suffixes are capitalised ("_En", "_Cy"); the names are the server's. */
export const SensitiveAreaDescriptionTable = defineTable('SensitiveAreaDescription', {
  SensitiveAreaDescription_Id: 'INTEGER',
  Tavrell_Id: 'INTEGER',
  Key: 'TEXT',
  Description: 'TEXT',
  Description_En: 'TEXT',
  Description_Cy: 'TEXT',
  Sort: 'INTEGER',
});

/** `ZIndex` ranks overlapping zones; `RestrictionType_Id` refers to `RestrictionType.RestrictionId`. */
export const ZoneAreaTable = defineTable('ZoneArea', {
  ZoneArea_Id: 'INTEGER',
  ZIndex: 'INTEGER',
  SensitiveArea_Id: 'INTEGER',
  Title: 'TEXT',
  RestrictionType_Id: 'INTEGER',
  RestrictionType: 'TEXT',
  Latitude: 'REAL',
  Longitude: 'REAL',
  NotifyUser: 'INTEGER',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
});

/** One row per outline vertex; the outline is the rows in insertion order. */
export const SearchCoordinatesTable = defineTable('SearchCoordinates', {
  SensitiveArea_Id: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
});

/**
 * Repeats the zone's `ZIndex`, `SensitiveArea_Id` and `RestrictionType_Id` on each vertex row, so
 * rank and restriction can be read without a join; a writer that changes them in `ZoneArea` must
 * change them here too.
 */
export const SearchZoneCoordinatesTable = defineTable('SearchZoneCoordinates', {
  ZoneArea_Id: 'INTEGER',
  ZIndex: 'INTEGER',
  SensitiveArea_Id: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
  RestrictionType_Id: 'INTEGER',
});

/**
 * The id column is `RestrictionId`, not `RestrictionType_Id`; a source key with the longer
 * spelling would be dropped on copy.
 */
export const RestrictionTypeTable = defineTable('RestrictionType', {
  RestrictionId: 'INTEGER',
  Title: 'TEXT',
  Description: 'TEXT',
  FillColor: 'TEXT',
  StrokeColor: 'TEXT',
  Title_en: 'TEXT',
  Description_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_cy: 'TEXT',
});

/** Created with the schema but never written or read, so it has no record type. */
export const CodeOfConductTable = defineTable('CodeOfConduct', {
  CodeOfConduct_Id: 'INTEGER',
  SensitiveArea_Id: 'INTEGER',
  Title: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
});

// Contacts

export const EmergencyContactGroupTable = defineTable('EmergencyContactGroup', {
  EmergencyContactGroup_Id: 'INTEGER',
  SensitiveArea_Id: 'INTEGER',
  Title: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
});

/**
 * `ContactNumber` has to stay TEXT: an INTEGER column would turn "0123" into 123 and lose the
 * leading zero.
 */
export const EmergencyContactTable = defineTable('EmergencyContact', {
  EmergencyContact_Id: 'INTEGER',
  EmergencyContactGroup_Id: 'INTEGER',
  Title: 'TEXT',
  Description: 'TEXT',
  ContactNumber: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
});

// Sightings

export const SightingTypeTable = defineTable('SightingType', {
  SightingConditionTypeId: 'INTEGER',
  Condition: 'TEXT',
});

/**
 * No column name matches one of `Submission`, whose names start in lower case, so a record of one
 * built from the other comes out empty. The types differ as well: a count of "3" is stored as the
 * number 3 here but as text in the queue.
 */
export const UserSightingTable = defineTable('UserSighting', {
  UserSighting_Id: 'INTEGER',
  User_Id: 'INTEGER',
  FactSheet_Id: 'INTEGER',
  Condition_Id: 'INTEGER',
  Condition: 'TEXT',
  SightingCount: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
  DateFound: 'TEXT',
  Title: 'TEXT',
  Description: 'TEXT',
  ImageURL: 'TEXT',
});

/**
 * The offline sighting queue. Every column but `shareData` is TEXT, so numbers come back as text; `bigFiveId`
 * is added later by `ALTER TABLE` and lives in {@link SubmissionExtensionColumns}.
 */
export const SubmissionTable = defineTable('Submission', {
  id: 'TEXT',
  file: 'TEXT',
  userId: 'TEXT',
  siteId: 'TEXT',
  factSheetId: 'TEXT',
  conditionId: 'TEXT',
  sightingCount: 'TEXT',
  latitude: 'TEXT',
  longitude: 'TEXT',
  dateFound: 'TEXT',
  title: 'TEXT',
  description: 'TEXT',
  approved: 'TEXT',
  showOnMap: 'TEXT',
  mediaId: 'TEXT',
  mediaURL: 'TEXT',
  locationName: 'TEXT',
  userName: 'TEXT',
  shareData: 'INTEGER',
});

/**
 * Kept out of `SubmissionTable` because that map creates the table: with the column already there,
 * SQLite would refuse the later `ALTER TABLE` as a duplicate. The record type merges both maps.
 */
export const SubmissionExtensionColumns = Object.freeze({ bigFiveId: 'TEXT' } as const);
