/**
 * Typed rows for the reads the content screens make. Whole-table reads take their row type from the table's
 * descriptor; the mixed lists, which the query builds column by column, are declared here once beside the read
 * that gives them. `contentReads` hands a database over with these types; it adds no behaviour of its own.
 */
import type { DatabaseService } from '../db/database-service.js';
import type { ConservationStatusEntry } from '../db/queries/conservation-status.js';
import type { SearchItem } from '../db/queries/search-queries.js';
import type {
  FactFileCategoryTable,
  FactFileContentTable,
  FactFileTable,
  FactSheetContentTable,
  FactSheetTable,
  FloraFaunaCategoryTable,
  LinkTable,
  MaritimeInformationContentTable,
  MaritimeInformationTable,
  NavigationItemTable,
  RegionTable,
  SiteContentTable,
  SiteLocationCategoryTable,
  SiteTable,
  UserSightingTable,
} from '../db/schema/index.js';
import type { ColumnMap, TableDescriptor } from '../db/schema/table-descriptor.js';

/** A row of a whole-table read: each declared column, as SQLite gives it back. */
export type TableRow<T extends TableDescriptor> = {
  readonly [K in keyof T['columns']]?: T['columns'][K] extends 'TEXT' ? string | null : number | null;
};

type ColumnsRow<C extends ColumnMap> = TableRow<TableDescriptor<C>>;

export type NavigationRow = TableRow<typeof NavigationItemTable>;
export type RegionRow = TableRow<typeof RegionTable>;
export type FloraFaunaCategoryRow = TableRow<typeof FloraFaunaCategoryTable>;
export type FactSheetRow = TableRow<typeof FactSheetTable>;
export type FactFileCategoryRow = TableRow<typeof FactFileCategoryTable>;
export type FactFileRow = TableRow<typeof FactFileTable> & ColumnsRow<{ EnableReporting: 'NUMBER' }>;
export type SiteLocationCategoryRow = TableRow<typeof SiteLocationCategoryTable>;
export type SiteRow = TableRow<typeof SiteTable>;
export type MaritimeInformationRow = TableRow<typeof MaritimeInformationTable>;
export type LinkRow = TableRow<typeof LinkTable>;
export type UserSightingRow = TableRow<typeof UserSightingTable>;

/** A content block of a detail page; every block table has these columns. */
export type ContentBlockRow =
  | TableRow<typeof FactSheetContentTable>
  | TableRow<typeof FactFileContentTable>
  | TableRow<typeof SiteContentTable>
  | TableRow<typeof MaritimeInformationContentTable>;

/** The title of the language asked for only: `Title_en` in English, `Title_cy` in Welsh. */
interface UnionTitle {
  readonly Title_en?: string | null;
  readonly Title_cy?: string | null;
}

/** A row of `getFactSheetCategories`: a sub-category or a sheet placed directly under the category. */
export interface FactSheetUnionRow extends UnionTitle {
  readonly Type: 'FactSheetCategory' | 'FactSheet';
  readonly Id: number | null;
  readonly FactSheetCategory_Id: number | string | null;
  readonly FactSheet_Id: number | string | null;
  readonly LatinTitle: string | null;
  readonly IsPhoto: number | null;
  readonly ConservationStatus: string | null;
  readonly ConservationStatus_Id: number | null;
  readonly ImageURL: string | null;
  readonly Description: string | null;
  readonly Sort: number | null;
  readonly DisableReporting: number | null;
  readonly Controller: string;
}

/** A row of `getSiteLocationSubCategories`: a sub-category or a site listed under the same id. */
export interface SiteUnionRow extends UnionTitle {
  readonly Type: 'SiteLocationSubCategory' | 'Site';
  readonly Id: number | null;
  readonly SiteLocationSubCategory_Id: number | string | null;
  readonly Site_Id: number | string | null;
  readonly IsPhoto: number | null;
  readonly ImageURL: string | null;
  readonly Description: string | null;
  readonly Sort: number | null;
  readonly DisableReporting: number | null;
  readonly Controller: string;
}

/** What each read gives. */
interface ReadRows {
  getNavigationalItemsForRegion: NavigationRow[];
  getFloraFaunaCategories: FloraFaunaCategoryRow[];
  getFactSheetCategories: FactSheetUnionRow[];
  getFactSheets: FactSheetRow[];
  getFactFileCategories: FactFileCategoryRow[];
  getFactFiles: FactFileRow[];
  getSiteLocationCategories: SiteLocationCategoryRow[];
  getSiteLocationSubCategories: SiteUnionRow[];
  getSites: SiteRow[];
  getMaritimeInformation: MaritimeInformationRow[];
  getFactSheetContents: ContentBlockRow[];
  getFactFileContents: ContentBlockRow[];
  getSiteContents: ContentBlockRow[];
  getMaritimeInformationContents: ContentBlockRow[];
  getLinks: LinkRow[];
  getSightings: UserSightingRow[];
  getConservationStatus: ConservationStatusEntry[];
  getSearchItems: SearchItem[];
}

export type ContentReadName = keyof ReadRows;

/** The content screens' reads with their row types; the arguments are those of `DatabaseService`. */
export type ContentReads = {
  readonly [K in ContentReadName]: (...args: Parameters<DatabaseService[K]>) => Promise<ReadRows[K]>;
};

/** The database's reads under their row types (the same functions; only the types are narrowed). */
export function contentReads(database: Pick<DatabaseService, ContentReadName>): ContentReads {
  return database as unknown as ContentReads;
}
