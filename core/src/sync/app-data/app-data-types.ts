/**
 * The app-data document as the content server sends it, key for key. Every array is present
 * (empty when there is nothing) unless marked optional. Values are left as the server writes
 * them: the sync copies them into table columns unchanged apart from the few fields it sets.
 */
import type { SafariSection } from './safari-types.js';
import type { TavrellSection } from './tavrell-types.js';

export type JsonText = string | null;
/** A yes/no value as the server may write it: true/false, 1/0 or the text of a number. */
export type JsonFlag = boolean | number | string | null;

export interface Stamped {
  CreatedAt?: JsonText;
  UpdatedAt?: JsonText;
}

export interface Titled {
  Title?: JsonText;
  Title_en?: JsonText;
  Title_cy?: JsonText;
}

export interface SubTitled {
  SubTitle?: JsonText;
  SubTitle_en?: JsonText;
  SubTitle_cy?: JsonText;
}

export interface Described {
  Description?: JsonText;
  Description_en?: JsonText;
  Description_cy?: JsonText;
}

export interface SearchPathed {
  SearchPath?: JsonText;
  SearchPath_en?: JsonText;
  SearchPath_cy?: JsonText;
}

/** Objects may name their picture `ImageUrl`; the sync copies it into `ImageURL`. */
export interface Pictured {
  ImageURL?: JsonText;
  ImageUrl?: JsonText;
  IsPhoto?: JsonFlag;
}

/** The columns of a menu entry, carried by every section object. */
export interface SectionFields extends Titled, SubTitled, Stamped {
  ImageURL?: JsonText;
  ImageUrl?: JsonText;
}

/** A heading, an HTML text and an optional picture of a detail page. */
export interface ContentBlock extends Titled, Described, Stamped, Pictured {
  Sort?: number;
}

/** A related link; `Link_Id` is the content id of the target. */
export interface LinkJson extends Titled, SubTitled, Stamped {
  Link_Id: number;
  Sort?: number;
  Type?: JsonText;
}

export interface AssetRef {
  Asset_Url: JsonText;
}

export interface AppDataAssets {
  SheetAssets: AssetRef[];
  MenuAssets: JsonText[];
  /** Pictures of restricted areas; fetched three screen widths wide. */
  ResourceAssets: AssetRef[];
}

export interface AppDataContent {
  /** Date-time text of the last content change; the app compares it with its own copy. */
  LastUpdate: string;
  Assets: AppDataAssets;
  Navigation: TopLevelSection[];
  RestrictionTypes: RestrictionTypeJson[];
  SightingTypes: SightingTypeJson[];
  UserSightings: UserSightingJson[];
  UserBigFiveSightings?: UserBigFiveSightingJson[];
}

export type TopLevelSection =
  SettingsSection | FloraFaunaSection | FactFilesSection | ExploreSection | MaritimeSection;
export type RegionSection = FloraFaunaSection | FactFilesSection | TavrellSection | SafariSection;

export interface SettingsSection extends SectionFields {
  Setting_Id: number;
  Region_Id?: number | null;
  DonationURL?: JsonText;
}

export interface ExploreSection extends SectionFields {
  Explore_Id: number;
  Regions: RegionJson[];
}

export interface RegionJson extends Titled, Described, Stamped {
  Region_Id: number;
  Sort?: number;
  Latitude?: number;
  Longitude?: number;
  DonationURL?: JsonText;
  Navigation: RegionSection[];
}

export interface FloraFaunaSection extends SectionFields, Described {
  FloraFauna_Id: number;
  Region_Id?: number | null;
  FloraFaunaCategories: FloraFaunaCategoryJson[];
}

export interface FloraFaunaCategoryJson extends Titled, Described, SearchPathed, Stamped, Pictured {
  FloraFaunaCategory_Id: number;
  /** 0 stands for the enclosing section. */
  FloraFauna_Id: number;
  Sort?: number;
  FactSheetCategories: FactSheetCategoryJson[];
  /** Sheets placed directly under the category. */
  FactSheets: FactSheetJson[];
}

export interface FactSheetCategoryJson extends Titled, Described, SearchPathed, Stamped, Pictured {
  FactSheetCategory_Id: number;
  FloraFaunaCategory_Id: number;
  Sort?: number;
  FactSheets: FactSheetJson[];
}

export interface FactSheetJson extends Titled, Described, Stamped, Pictured {
  FactSheet_Id: number;
  FactSheetCategory_Id?: number;
  LatinTitle?: JsonText;
  /** English name of a conservation status, matched without regard to case. */
  ConservationStatus?: JsonText;
  ConservationStatus_Id?: number | null;
  Sort?: number;
  DisableReporting?: JsonFlag;
  FactSheetContents: FactSheetContentJson[];
  Links?: LinkJson[];
}

export interface FactSheetContentJson extends ContentBlock {
  FactSheetContent_Id: number;
  FactSheet_Id: number;
}

export interface FactFilesSection extends SectionFields, Described {
  FactFile_Id: number;
  Region_Id?: number | null;
  FactFileCategories: FactFileCategoryJson[];
}

export interface FactFileCategoryJson extends Titled, Described, SearchPathed, Stamped, Pictured {
  FactFileCategory_Id: number;
  FactFile_Id: number;
  Sort?: number;
  FactFiles: FactFileJson[];
}

export interface FactFileJson extends Titled, Stamped, Pictured {
  FactFile_Id: number;
  FactFileCategory_Id: number;
  Sort?: number;
  EnableReporting?: JsonFlag;
  FactFileContents: FactFileContentJson[];
  Links?: LinkJson[];
}

export interface FactFileContentJson extends ContentBlock {
  FactFileContent_Id: number;
  FactFile_Id: number;
}

export interface MaritimeSection extends SectionFields, Described {
  Maritime_Id: number;
  SiteLocationCategories: SiteLocationCategoryJson[];
  /** Only the first category's information pages are used. */
  MaritimeCategories: MaritimeCategoryJson[];
}

export interface SiteLocationCategoryJson extends Titled, Described, SearchPathed, Stamped, Pictured {
  SiteLocationCategory_Id?: number;
  /** Takes the place of `SiteLocationCategory_Id` when present. */
  Category_Id?: number;
  Maritime_Id: number;
  Sort?: number;
  SubCategories: SiteLocationSubCategoryJson[];
}

export interface SiteLocationSubCategoryJson extends Titled, Described, SearchPathed, Stamped, Pictured {
  SiteLocationSubCategory_Id?: number;
  Category_Id?: number;
  SiteLocationCategory_Id?: number;
  Sort?: number;
  Sites: SiteJson[];
}

export interface SiteJson extends Titled, Described, Stamped, Pictured {
  Site_Id: number;
  SiteSubCategory_Id?: number;
  /** Holds the longitude: sites come with their coordinates swapped. */
  Latitude: number;
  /** Holds the latitude. */
  Longitude: number;
  Sort?: number;
  DisableReporting?: JsonFlag;
  SiteContents: SiteContentJson[];
  InternalLinks?: LinkJson[];
  /** Plain addresses; each becomes a "more information" link. */
  ExternalLinks?: string[];
}

export interface SiteContentJson extends ContentBlock {
  SiteContent_Id: number;
  Site_Id?: number;
}

export interface MaritimeCategoryJson extends Titled, Stamped {
  MaritimeCategory_Id: number;
  MaritimeInformation: MaritimeInformationJson[];
}

export interface MaritimeInformationJson extends Titled, Described, Stamped, Pictured {
  MaritimeInformation_Id?: number;
  /** Takes the place of `MaritimeInformation_Id` when present. */
  Information_Id?: number;
  LatinTitle?: JsonText;
  Latitude?: number;
  Longitude?: number;
  DisableReporting?: JsonFlag;
  SiteContents: MaritimeInformationContentJson[];
  Links?: LinkJson[];
}

export interface MaritimeInformationContentJson extends ContentBlock {
  MaritimeInformationContent_Id?: number;
  /** Takes the place of `MaritimeInformationContent_Id` when present. */
  SiteContent_Id?: number;
}

export interface RestrictionTypeJson extends Titled, Described {
  RestrictionId: number;
  /** "#AARRGGBB", alpha first. */
  FillColor: string;
  /** "#RRGGBB" or "#AARRGGBB". */
  StrokeColor: string;
}

export interface SightingTypeJson {
  SightingConditionTypeId: number;
  Condition: JsonText;
}

export interface UserSightingJson {
  UserSighting_Id: number;
  User_Id: number;
  FactSheet_Id: number;
  Condition_Id?: number;
  Condition?: JsonText;
  SightingCount: number;
  Latitude: number;
  Longitude: number;
  DateFound: string;
  Title?: JsonText;
  Description?: JsonText;
  ImageURL?: JsonText;
}

export interface UserBigFiveSightingJson {
  UserBigFiveSighting_Id: number;
  Region_Id?: number | null;
  User_Id: number;
  BigFive_Id: number;
  SightingCount: number;
  Latitude: number;
  Longitude: number;
  DateFound: string;
  Title?: JsonText;
  Description?: JsonText;
  ImageURL?: JsonText;
}
