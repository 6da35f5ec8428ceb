/*
 * Declares the ten tables that schema version 3 adds: areas and navigation items, then Big Five
 * entries, walks and panos with their detail rows. Each call freezes a descriptor whose key order
 * becomes the column order of the generated CREATE statement. `SCHEMA_V3_TABLES` lists the
 * descriptors for creation, and `findTable` finds them by name for the writes. Because that
 * statement says IF NOT EXISTS, a column added here does not reach a database that already has the
 * table; that takes an ALTER TABLE in a migration.
 */
import { defineTable } from './table-descriptor.js';

// Every safari row carries its context: the region, the safari (`SafariRegion_Id`) and the area.

/** Coordinates delivered swapped, as in `Site`: `Latitude` holds the longitude. */
export const SafariAreaTable = defineTable('SafariArea', {
  SafariArea_Id: 'INTEGER',
  Region_Id: 'INTEGER',
  SafariRegion_Id: 'INTEGER',
  Title: 'TEXT',
  ImageURL: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  SubTitle: 'TEXT',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  SubTitle_en: 'TEXT',
  SubTitle_cy: 'TEXT',
  Latitude: 'REAL',
  Longitude: 'REAL',
});

/**
 * Nothing in the schema limits `Type` or makes `Sort` unique, so a query must ask for its order
 * itself.
 */
export const SafariNavigationItemTable = defineTable('SafariNavigationItem', {
  Navigation_Id: 'INTEGER',
  Region_Id: 'INTEGER',
  SafariRegion_Id: 'INTEGER',
  SafariArea_Id: 'INTEGER',
  Title: 'TEXT',
  ImageURL: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  SubTitle: 'TEXT',
  Sort: 'INTEGER',
  Type: 'TEXT',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  SubTitle_en: 'TEXT',
  SubTitle_cy: 'TEXT',
});

/**
 * `BigFive_Id` ties the content and sighting rows to an entry by value, with no foreign key.
 * `IsPhoto` is an INTEGER because writes store booleans as 1 and 0.
 */
export const BigFiveTable = defineTable('BigFive', {
  BigFive_Id: 'INTEGER',
  Region_Id: 'INTEGER',
  SafariRegion_Id: 'INTEGER',
  SafariArea_Id: 'INTEGER',
  Title: 'TEXT',
  IsPhoto: 'INTEGER',
  ImageURL: 'TEXT',
  ThumbImageURL: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
  SightingsCount: 'INTEGER',
});

/**
 * Has no region or area of its own; a query reaches those by joining on `BigFive_Id`.
 */
export const BigFiveContentTable = defineTable('BigFiveContent', {
  BigFiveContent_Id: 'INTEGER',
  BigFive_Id: 'INTEGER',
  IsPhoto: 'INTEGER',
  Title: 'TEXT',
  Description: 'TEXT',
  ImageURL: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
});

/**
 * Holds the region but no safari or area. The column here is `SightingCount`, while `BigFive` has
 * `SightingsCount`; the two are not interchangeable in SQL.
 */
export const UserBigFiveSightingTable = defineTable('UserBigFiveSighting', {
  UserBigFiveSighting_Id: 'INTEGER',
  Region_Id: 'INTEGER',
  User_Id: 'INTEGER',
  BigFive_Id: 'INTEGER',
  SightingCount: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
  DateFound: 'TEXT',
  Title: 'TEXT',
  Description: 'TEXT',
  ImageURL: 'TEXT',
});

/**
 * `Walk_Id` is not unique by schema, so a repeated walk row would double the rows of a join with
 * its content or coordinates.
 */
export const WalkTable = defineTable('Walk', {
  Walk_Id: 'INTEGER',
  Region_Id: 'INTEGER',
  SafariRegion_Id: 'INTEGER',
  SafariArea_Id: 'INTEGER',
  Title: 'TEXT',
  IsPhoto: 'INTEGER',
  ImageURL: 'TEXT',
  PdfURL: 'TEXT',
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
 * Emptying `Walk` does not cascade to this table; each has to be cleared by its own delete.
 */
export const WalkContentTable = defineTable('WalkContent', {
  WalkContent_Id: 'INTEGER',
  Walk_Id: 'INTEGER',
  IsPhoto: 'INTEGER',
  Title: 'TEXT',
  Description: 'TEXT',
  ImageURL: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
});

/** The route of a walk, drawn in insertion order. */
export const WalkCoordinatesTable = defineTable('WalkCoordinates', {
  Walk_Id: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
});

/** Coordinates delivered swapped, as in `Site`. */
export const PanoTable = defineTable('Pano', {
  Pano_Id: 'INTEGER',
  Region_Id: 'INTEGER',
  SafariRegion_Id: 'INTEGER',
  SafariArea_Id: 'INTEGER',
  Title: 'TEXT',
  IsPhoto: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
  ImageURL: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
  AudioDescription_en: 'TEXT',
  AudioDescription_cy: 'TEXT',
  AudioURL_en: 'TEXT',
  AudioURL_cy: 'TEXT',
  PanoImageURL: 'TEXT',
  PanoChangedImageURL: 'TEXT',
});

/**
 * Same columns as `WalkContentTable` apart from the two ids.
 */
export const PanoContentTable = defineTable('PanoContent', {
  PanoContent_Id: 'INTEGER',
  Pano_Id: 'INTEGER',
  IsPhoto: 'INTEGER',
  Title: 'TEXT',
  Description: 'TEXT',
  ImageURL: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
});
