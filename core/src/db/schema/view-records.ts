import { FactSheetCategoryTable, RegionTable, SiteLocationSubCategoryTable } from './content-tables.js';
import {
  copyAll,
  copyColumns,
  copyColumnsWithDefaults,
  type RecordSource,
  type RecordValue,
} from './record-rules.js';
import type { RecordFields, StoredRecordType } from './record-type.js';
import type { ColumnMap, TableDescriptor } from './table-descriptor.js';

// Records that screens build from query rows or navigation parameters and pass on; they are never stored.

export const FactSheetCategoryAndSheetsColumns = Object.freeze({
  Id: 'INTEGER',
  Type: 'TEXT',
  FactSheetCategory_Id: 'INTEGER',
  FloraFaunaCategory_Id: 'INTEGER',
  Title: 'TEXT',
  LatinTitle: 'TEXT',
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
  DisableReporting: 'INTEGER',
  ConservationStatus: 'TEXT',
  ConservationStatus_Id: 'INTEGER',
} as const);

export const SiteLocationSubCategoryAndSitesColumns = Object.freeze({
  Id: 'INTEGER',
  Type: 'TEXT',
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
  DisableReporting: 'INTEGER',
  Latitude: 'REAL',
  Longitude: 'REAL',
} as const);

/**
 * An entry of a mixed list (sub-groups and leaf items under one parent). It copies the base table's columns,
 * then defaults its own over them, so a route's empty texts come back as 0 or "" and the flag as a boolean.
 */
function mixedListRecordType<C extends ColumnMap>(base: TableDescriptor, columns: C): StoredRecordType<C> {
  const type = class {
    static readonly table = base;
    static readonly columns = columns;
    constructor(source?: RecordSource | null) {
      copyColumns(this, source, base.columns);
      copyColumnsWithDefaults(this, source, columns, 'DisableReporting');
    }
    collection_name(): string {
      return base.collection_name;
    }
  };
  return type as unknown as StoredRecordType<C>;
}

export const FactSheetCategoryAndSheets = mixedListRecordType(
  FactSheetCategoryTable,
  FactSheetCategoryAndSheetsColumns,
);
export type FactSheetCategoryAndSheets = InstanceType<typeof FactSheetCategoryAndSheets>;

export const SiteLocationSubCategoryAndSites = mixedListRecordType(
  SiteLocationSubCategoryTable,
  SiteLocationSubCategoryAndSitesColumns,
);
export type SiteLocationSubCategoryAndSites = InstanceType<typeof SiteLocationSubCategoryAndSites>;

/** A conservation status; it keeps every key of its source. */
export class StatusType {
  declare Type_en?: RecordValue;
  declare Type_cy?: RecordValue;
  declare Title_en?: RecordValue;
  declare Title_cy?: RecordValue;
  declare Color?: RecordValue;
  [key: string]: unknown;
  constructor(source?: RecordSource | null) {
    copyAll(this, source);
  }
}

const SafariRegionColumns = Object.freeze({
  ...RegionTable.columns,
  SafariRegion_Id: 'INTEGER',
  SafariArea_Id: 'INTEGER',
} as const);

export type SafariRegion = RecordFields<typeof SafariRegionColumns>;

/** The navigation parameters of the safari screens: a region plus, when known, the safari and the area. */
export const SafariRegion = class {
  static readonly columns = SafariRegionColumns;
  constructor(source?: RecordSource | null) {
    copyColumns(this, source, SafariRegionColumns);
  }
} as unknown as {
  new (source?: RecordSource | null): SafariRegion;
  readonly columns: typeof SafariRegionColumns;
};
