/**
 * What the sync reads from each object of the app data: the ids it copies or hands down, the
 * lists it walks, and the parent ids that child rows must carry themselves (the sync does not set
 * them, so a wrong one leaves the row where no screen will ever find it).
 */
import { SAFARI_SECTION, TAVRELL_SECTION } from './area-shapes.js';
import { BLOCK, CATEGORY, DESCRIPTIONS, ITEM, LINK, SECTION, STAMPS, TITLES, block } from './shape-fields.js';
import type { Dispatch, Fields, Shape } from './shape-fields.js';

export type { Dispatch, Fields, ListSpec, Shape } from './shape-fields.js';

// Flora and fauna.
const FACT_SHEET: Shape = {
  required: { FactSheet_Id: 'id' },
  optional: {
    ...ITEM,
    FactSheetCategory_Id: 'int',
    LatinTitle: 'text',
    ConservationStatus: 'text',
    ConservationStatus_Id: 'int',
    DisableReporting: 'flag',
  },
  lists: { FactSheetContents: block('FactSheetContent_Id', 'FactSheet_Id') },
  optionalLists: { Links: LINK },
};
/**
 * Sheets listed here must repeat the category's id, so the parent rule is added to a copy of
 * FACT_SHEET. The base shape stays without it because sheets also hang directly under a flora and
 * fauna category, where there is no FactSheetCategory_Id to repeat.
 */
const FACT_SHEET_CATEGORY: Shape = {
  required: { FactSheetCategory_Id: 'id' },
  optional: CATEGORY,
  parentIds: { FloraFaunaCategory_Id: 'FloraFaunaCategory_Id' },
  lists: { FactSheets: { ...FACT_SHEET, parentIds: { FactSheetCategory_Id: 'FactSheetCategory_Id' } } },
};
/**
 * Sheets can sit one level down, inside FactSheetCategories, or directly in FactSheets.
 * FloraFauna_Id is declared as a required id, not a parent id, so the field check alone asks for a
 * whole number and does not compare it with the section's.
 */
const FLORA_FAUNA_CATEGORY: Shape = {
  required: { FloraFaunaCategory_Id: 'id', FloraFauna_Id: 'id' },
  optional: CATEGORY,
  lists: { FactSheetCategories: FACT_SHEET_CATEGORY, FactSheets: FACT_SHEET },
  rule: 'flora-fauna-category',
};
/**
 * Serves both the top-level navigation and the one inside a region; Region_Id is optional and may
 * be null.
 */
const FLORA_FAUNA_SECTION: Shape = {
  required: { FloraFauna_Id: 'id' },
  optional: { ...SECTION, ...DESCRIPTIONS, Region_Id: 'int' },
  lists: { FloraFaunaCategories: FLORA_FAUNA_CATEGORY },
};

// Fact files.
const FACT_FILE: Shape = {
  required: { FactFile_Id: 'id' },
  optional: { ...TITLES, ...STAMPS, IsPhoto: 'flag', Sort: 'int', EnableReporting: 'flag' },
  parentIds: { FactFileCategory_Id: 'FactFileCategory_Id' },
  lists: { FactFileContents: block('FactFileContent_Id', 'FactFile_Id') },
  optionalLists: { Links: LINK },
};
/**
 * FactFile_Id names two different things by depth. In a section with FactFile_Id 3, each category
 * must repeat 3, but a file inside it has its own FactFile_Id, say 40, and that file's contents
 * must repeat 40. Files point back to their category through FactFileCategory_Id.
 */
const FACT_FILES_SECTION: Shape = {
  required: { FactFile_Id: 'id' },
  optional: { ...SECTION, ...DESCRIPTIONS, Region_Id: 'int' },
  lists: {
    FactFileCategories: {
      required: { FactFileCategory_Id: 'id' },
      optional: CATEGORY,
      parentIds: { FactFile_Id: 'FactFile_Id' },
      lists: { FactFiles: FACT_FILE },
    },
  },
};

// Maritime information and sites. Sites, areas and panoramas carry their coordinates swapped.
const SITE: Shape = {
  required: { Site_Id: 'id' },
  optional: {
    ...ITEM,
    SiteSubCategory_Id: 'int',
    DisableReporting: 'flag',
    Latitude: 'lon',
    Longitude: 'lat',
  },
  lists: { SiteContents: { ...block('SiteContent_Id'), optional: { ...BLOCK, Site_Id: 'int' } } },
  optionalLists: { InternalLinks: LINK, ExternalLinks: 'texts' },
};
/**
 * Either id name will do, for the item and for its content blocks, as long as one holds a whole
 * number. Coordinates are in their normal places here, unlike those of SITE, so the two shapes
 * must not share their position fields.
 */
export const MARITIME_INFORMATION: Shape = {
  anyId: ['Information_Id', 'MaritimeInformation_Id'],
  optional: { ...ITEM, LatinTitle: 'text', DisableReporting: 'flag', Latitude: 'lat', Longitude: 'lon' },
  lists: { SiteContents: { anyId: ['SiteContent_Id', 'MaritimeInformationContent_Id'], optional: BLOCK } },
  optionalLists: { Links: LINK },
};
/**
 * Category_Id is accepted at both category levels, each with its own longer alternative. Only the
 * outer level must repeat Maritime_Id; subcategories and sites have no parent id to match, and a
 * site's SiteSubCategory_Id is just an optional whole number.
 */
const MARITIME_SECTION: Shape = {
  required: { Maritime_Id: 'id' },
  optional: { ...SECTION, ...DESCRIPTIONS },
  lists: {
    SiteLocationCategories: {
      anyId: ['Category_Id', 'SiteLocationCategory_Id'],
      optional: CATEGORY,
      parentIds: { Maritime_Id: 'Maritime_Id' },
      lists: {
        SubCategories: {
          anyId: ['Category_Id', 'SiteLocationSubCategory_Id'],
          optional: CATEGORY,
          lists: { Sites: SITE },
        },
      },
    },
  },
  rule: 'maritime-section',
};

// Regions and the top of the document.
const REGION: Shape = {
  required: { Region_Id: 'id' },
  optional: {
    ...TITLES,
    ...DESCRIPTIONS,
    ...STAMPS,
    Sort: 'int',
    Latitude: 'lat',
    Longitude: 'lon',
    DonationURL: 'text',
  },
  lists: {
    Navigation: {
      kinds: [
        ['FloraFauna_Id', FLORA_FAUNA_SECTION],
        ['FactFile_Id', FACT_FILES_SECTION],
        ['Tavrell_Id', TAVRELL_SECTION],
        ['Safari_Id', SAFARI_SECTION],
      ],
    },
  },
};
/**
 * The id key an element carries picks its shape, so a new kind of section needs its own pair here.
 * Regions are reached through the Explore_Id entry, and they hold a second dispatch with a
 * different set of kinds.
 */
const TOP_SECTIONS: Dispatch = {
  kinds: [
    [
      'Setting_Id',
      { required: { Setting_Id: 'id' }, optional: { ...SECTION, DonationURL: 'text', Region_Id: 'int' } },
    ],
    ['FloraFauna_Id', FLORA_FAUNA_SECTION],
    ['FactFile_Id', FACT_FILES_SECTION],
    ['Explore_Id', { required: { Explore_Id: 'id' }, optional: SECTION, lists: { Regions: REGION } }],
    ['Maritime_Id', MARITIME_SECTION],
  ],
};
/**
 * Asset_Url is checked only as text or null here; the rules for a usable path live in
 * `media-paths.ts`.
 */
const ASSET_REF: Shape = { optional: { Asset_Url: 'text' } };
/**
 * Shared by both sighting lists. A null SightingCount passes, but a Latitude or Longitude that is
 * present must be a number, since the degree kinds refuse null. DateFound is plain text and is not
 * parsed as a date.
 */
const SIGHTING: Fields = {
  User_Id: 'int',
  SightingCount: 'int',
  Latitude: 'lat',
  Longitude: 'lon',
  DateFound: 'text',
  Title: 'text',
  Description: 'text',
};

/**
 * The root from which the other shapes are reached, MARITIME_INFORMATION excepted. LastUpdate must
 * be text that Date.parse can read, so null or an empty text fails. MenuAssets holds bare paths,
 * while the two lists beside it wrap each path in an object. UserBigFiveSightings is kept apart
 * from the other lists because it is optional.
 */
export const APP_DATA_DOCUMENT: Shape = {
  required: { LastUpdate: 'datetime' },
  objects: { Assets: { lists: { SheetAssets: ASSET_REF, MenuAssets: 'paths', ResourceAssets: ASSET_REF } } },
  lists: {
    Navigation: TOP_SECTIONS,
    RestrictionTypes: {
      required: { RestrictionId: 'id' },
      optional: { ...TITLES, ...DESCRIPTIONS },
      rule: 'restriction-type',
    },
    SightingTypes: { optional: { SightingConditionTypeId: 'int', Condition: 'text' } },
    UserSightings: {
      optional: {
        ...SIGHTING,
        UserSighting_Id: 'int',
        FactSheet_Id: 'int',
        Condition_Id: 'int',
        Condition: 'text',
      },
    },
  },
  optionalLists: {
    UserBigFiveSightings: {
      optional: { ...SIGHTING, UserBigFiveSighting_Id: 'int', Region_Id: 'int', BigFive_Id: 'int' },
    },
  },
};
