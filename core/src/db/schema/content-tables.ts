/*
 * Declares the local tables for navigation, regions, settings, links and the nature, fact-file and
 * maritime content. The content forms trees: a section row carries a `Region_Id`, categories point
 * to the section, entries to a category, and content rows to their entry. The links are id values
 * only, so parents and children can be saved in either order, but nothing in the maps stops an
 * orphan. Translated fields come as three columns, the bare name plus `_en` and `_cy`. Column
 * order is the order in the created table.
 */
import { defineTable } from './table-descriptor.js';

// Navigation and regions

export const NavigationItemTable = defineTable('NavigationItem', {
  Navigation_Id: 'INTEGER',
  Region_Id: 'INTEGER',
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
 * `Sort` is INTEGER, yet SQLite keeps a text it cannot convert: an empty text stays a text and
 * sorts after the numbers, while a missing value is NULL and sorts before them.
 */
export const RegionTable = defineTable('Region', {
  Region_Id: 'INTEGER',
  Title: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
  Latitude: 'REAL',
  Longitude: 'REAL',
  DonationURL: 'TEXT',
});

/**
 * Has neither a region or parent id nor a `Sort` column, so a reader that needs a fixed order has
 * to sort by another column.
 */
export const SettingTable = defineTable('Setting', {
  Setting_Id: 'INTEGER',
  Title: 'TEXT',
  ImageURL: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  SubTitle: 'TEXT',
  DonationURL: 'TEXT',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  SubTitle_en: 'TEXT',
  SubTitle_cy: 'TEXT',
});

/**
 * `Parent_Id` does not name the table it points to, so the id alone cannot identify the parent.
 * The column `Link` shares the table's name: on a record, `link.Link` is the text and the record
 * itself is the row.
 */
export const LinkTable = defineTable('Link', {
  Link_Id: 'INTEGER',
  Parent_Id: 'INTEGER',
  Link: 'TEXT',
  Title: 'TEXT',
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

// Flora and fauna

export const FloraFaunaTable = defineTable('FloraFauna', {
  FloraFauna_Id: 'INTEGER',
  Region_Id: 'INTEGER',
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
});

/**
 * `FloraFauna_Id` points up to the section. Below this level the tree can take two paths: through
 * a fact-sheet category, or straight to a fact sheet that stores this table's id in its
 * `FactSheetCategory_Id`.
 */
export const FloraFaunaCategoryTable = defineTable('FloraFaunaCategory', {
  FloraFaunaCategory_Id: 'INTEGER',
  FloraFauna_Id: 'INTEGER',
  Title: 'TEXT',
  SearchPath: 'TEXT',
  ImageURL: 'TEXT',
  IsPhoto: 'INTEGER',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
  SearchPath_en: 'TEXT',
  SearchPath_cy: 'TEXT',
});

/**
 * Since a fact sheet keeps either kind of category id in one column, ids here must not coincide
 * with those of `FloraFaunaCategory`: if both had a category 7, a lookup for 7 would return the
 * sheets of both.
 */
export const FactSheetCategoryTable = defineTable('FactSheetCategory', {
  FactSheetCategory_Id: 'INTEGER',
  FloraFaunaCategory_Id: 'INTEGER',
  Title: 'TEXT',
  SearchPath: 'TEXT',
  ImageURL: 'TEXT',
  IsPhoto: 'INTEGER',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
  SearchPath_en: 'TEXT',
  SearchPath_cy: 'TEXT',
});

/** `FactSheetCategory_Id` holds either a fact-sheet category id or, for a sheet directly under one, a flora-and-fauna category id. */
export const FactSheetTable = defineTable('FactSheet', {
  FactSheet_Id: 'INTEGER',
  FactSheetCategory_Id: 'INTEGER',
  Title: 'TEXT',
  LatinTitle: 'TEXT',
  IsPhoto: 'INTEGER',
  ConservationStatus: 'TEXT',
  ConservationStatus_Id: 'INTEGER',
  ImageURL: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  DisableReporting: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
});

/**
 * A sheet may own several of these rows, with `Sort` giving their order. The other content tables
 * in the fact-file, site and maritime groups have the same columns apart from the two ids.
 */
export const FactSheetContentTable = defineTable('FactSheetContent', {
  FactSheetContent_Id: 'INTEGER',
  FactSheet_Id: 'INTEGER',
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

// Fact files

export const FactFilesTable = defineTable('FactFiles', {
  FactFile_Id: 'INTEGER',
  Region_Id: 'INTEGER',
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
});

/**
 * `FactFile_Id` here is the id of a `FactFiles` section, not of a `FactFile`. With `FactFile_Id` 2
 * the category belongs to section 2, while a single file points to the category by
 * `FactFileCategory_Id`. Joining this column to `FactFile` would match unrelated rows that happen
 * to share a number.
 */
export const FactFileCategoryTable = defineTable('FactFileCategory', {
  FactFileCategory_Id: 'INTEGER',
  FactFile_Id: 'INTEGER',
  Title: 'TEXT',
  SearchPath: 'TEXT',
  ImageURL: 'TEXT',
  IsPhoto: 'INTEGER',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
  SearchPath_en: 'TEXT',
  SearchPath_cy: 'TEXT',
});

/** As first created; `EnableReporting` is added later by `ALTER TABLE` and lives in {@link FactFileExtensionColumns}. */
export const FactFileTable = defineTable('FactFile', {
  FactFile_Id: 'INTEGER',
  FactFileCategory_Id: 'INTEGER',
  Title: 'TEXT',
  IsPhoto: 'INTEGER',
  ImageURL: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
});

/**
 * SQLite gives the type `NUMBER` numeric affinity, but the defaulting copy knows only INTEGER and
 * REAL as numbers. `EnableReporting` avoids the text branch because the flag test comes first;
 * another column of this type would have null turned into an empty text rather than 0.
 */
export const FactFileExtensionColumns = Object.freeze({ EnableReporting: 'NUMBER' } as const);

/**
 * In this table `FactFile_Id` means the single fact file, unlike in `FactFileCategory`, where the
 * same name refers to the section.
 */
export const FactFileContentTable = defineTable('FactFileContent', {
  FactFileContent_Id: 'INTEGER',
  FactFile_Id: 'INTEGER',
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

// Maritime information and sites

export const MaritimeTable = defineTable('Maritime', {
  Maritime_Id: 'INTEGER',
  Region_Id: 'INTEGER',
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
});

/**
 * First level below a `Maritime` section, linked by `Maritime_Id`; sites do not point here but to
 * the subcategory underneath.
 */
export const SiteLocationCategoryTable = defineTable('SiteLocationCategory', {
  SiteLocationCategory_Id: 'INTEGER',
  Maritime_Id: 'INTEGER',
  Title: 'TEXT',
  SearchPath: 'TEXT',
  ImageURL: 'TEXT',
  IsPhoto: 'INTEGER',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
  SearchPath_en: 'TEXT',
  SearchPath_cy: 'TEXT',
});

/**
 * Sites refer to `SiteLocationSubCategory_Id` under the shorter name `SiteSubCategory_Id`, so a
 * join has to name both columns: a site with `SiteSubCategory_Id` 12 belongs to the subcategory
 * whose id is 12.
 */
export const SiteLocationSubCategoryTable = defineTable('SiteLocationSubCategory', {
  SiteLocationSubCategory_Id: 'INTEGER',
  SiteLocationCategory_Id: 'INTEGER',
  Title: 'TEXT',
  SearchPath: 'TEXT',
  ImageURL: 'TEXT',
  IsPhoto: 'INTEGER',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
  SearchPath_en: 'TEXT',
  SearchPath_cy: 'TEXT',
});

/** The server delivers a site's coordinates swapped: `Latitude` holds the longitude; map readers swap them back. */
export const SiteTable = defineTable('Site', {
  Site_Id: 'INTEGER',
  SiteSubCategory_Id: 'INTEGER',
  Title: 'TEXT',
  IsPhoto: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
  ImageURL: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  DisableReporting: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
});

/**
 * Rows are found by `Site_Id` and ordered by `Sort`; `IsPhoto` is an INTEGER because SQLite has no
 * boolean type.
 */
export const SiteContentTable = defineTable('SiteContent', {
  SiteContent_Id: 'INTEGER',
  Site_Id: 'INTEGER',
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
 * Carries two upward ids, `MaritimeCategory_Id` and `Maritime_Id`, so it can be found from its
 * section without passing through a category. The swapped coordinates described for `SiteTable`
 * should not be assumed for this table without checking its data.
 */
export const MaritimeInformationTable = defineTable('MaritimeInformation', {
  MaritimeInformation_Id: 'INTEGER',
  MaritimeCategory_Id: 'INTEGER',
  Maritime_Id: 'INTEGER',
  Title: 'TEXT',
  LatinTitle: 'TEXT',
  IsPhoto: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
  ImageURL: 'TEXT',
  Description: 'TEXT',
  CreatedAt: 'TEXT',
  UpdatedAt: 'TEXT',
  Sort: 'INTEGER',
  DisableReporting: 'INTEGER',
  Title_en: 'TEXT',
  Title_cy: 'TEXT',
  Description_en: 'TEXT',
  Description_cy: 'TEXT',
});

/**
 * `MaritimeInformation_Id` is the parent's id and can repeat; `MaritimeInformationContent_Id`
 * identifies the row itself.
 */
export const MaritimeInformationContentTable = defineTable('MaritimeInformationContent', {
  MaritimeInformationContent_Id: 'INTEGER',
  MaritimeInformation_Id: 'INTEGER',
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
