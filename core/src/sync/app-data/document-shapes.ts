/**
 * What the sync reads from each object of the app data: the ids it copies or hands down, the
 * lists it walks, and the parent ids that child rows must carry themselves (the sync does not set
 * them, so a wrong one leaves the row where no screen will ever find it).
 */
import type { FieldKind } from './field-checks.js';

export type Fields = Readonly<Record<string, FieldKind>>;

export interface Shape {
  readonly required?: Fields;
  readonly optional?: Fields;
  /** At least one of these keys must hold a whole number (an id with an alternative name). */
  readonly anyId?: readonly string[];
  /** Own key → key of the enclosing object whose value it must repeat. */
  readonly parentIds?: Readonly<Record<string, string>>;
  readonly objects?: Readonly<Record<string, Shape>>;
  readonly lists?: Readonly<Record<string, ListSpec>>;
  readonly optionalLists?: Readonly<Record<string, ListSpec>>;
  /** Special rules, named in `validate-app-data.ts`. */
  readonly rule?: 'flora-fauna-category' | 'restriction-type' | 'zone-restriction' | 'maritime-section';
}

/** An object list whose elements are told apart by the first of these keys they carry. */
export interface Dispatch {
  readonly kinds: readonly (readonly [key: string, shape: Shape])[];
}

/** `texts`: non-empty texts; `paths`: texts or null. */
export type ListSpec = Shape | Dispatch | 'texts' | 'paths';

const TITLES: Fields = { Title: 'text', Title_en: 'text', Title_cy: 'text' };
const SUBTITLES: Fields = { SubTitle: 'text', SubTitle_en: 'text', SubTitle_cy: 'text' };
const DESCRIPTIONS: Fields = { Description: 'text', Description_en: 'text', Description_cy: 'text' };
const SEARCH_PATHS: Fields = { SearchPath: 'text', SearchPath_en: 'text', SearchPath_cy: 'text' };
const STAMPS: Fields = { CreatedAt: 'text', UpdatedAt: 'text' };
const SECTION: Fields = { ...TITLES, ...SUBTITLES, ...STAMPS };
const CATEGORY: Fields = {
  ...TITLES,
  ...DESCRIPTIONS,
  ...SEARCH_PATHS,
  ...STAMPS,
  IsPhoto: 'flag',
  Sort: 'int',
};
const BLOCK: Fields = { ...TITLES, ...DESCRIPTIONS, ...STAMPS, IsPhoto: 'flag', Sort: 'int' };
const ITEM: Fields = { ...TITLES, ...DESCRIPTIONS, ...STAMPS, IsPhoto: 'flag', Sort: 'int' };

const LINK: Shape = { required: { Link_Id: 'id' }, optional: { ...SECTION, Sort: 'int', Type: 'text' } };
const COORDINATE: Shape = { required: { Latitude: 'lat', Longitude: 'lon' } };

const block = (idKey: string, parentKey?: string): Shape => ({
  required: { [idKey]: 'id' },
  optional: BLOCK,
  ...(parentKey ? { parentIds: { [parentKey]: parentKey } } : {}),
});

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
const FACT_SHEET_CATEGORY: Shape = {
  required: { FactSheetCategory_Id: 'id' },
  optional: CATEGORY,
  parentIds: { FloraFaunaCategory_Id: 'FloraFaunaCategory_Id' },
  lists: { FactSheets: { ...FACT_SHEET, parentIds: { FactSheetCategory_Id: 'FactSheetCategory_Id' } } },
};
const FLORA_FAUNA_CATEGORY: Shape = {
  required: { FloraFaunaCategory_Id: 'id', FloraFauna_Id: 'id' },
  optional: CATEGORY,
  lists: { FactSheetCategories: FACT_SHEET_CATEGORY, FactSheets: FACT_SHEET },
  rule: 'flora-fauna-category',
};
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
export const MARITIME_INFORMATION: Shape = {
  anyId: ['Information_Id', 'MaritimeInformation_Id'],
  optional: { ...ITEM, LatinTitle: 'text', DisableReporting: 'flag', Latitude: 'lat', Longitude: 'lon' },
  lists: { SiteContents: { anyId: ['SiteContent_Id', 'MaritimeInformationContent_Id'], optional: BLOCK } },
  optionalLists: { Links: LINK },
};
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

// Code of conduct and restricted areas.
const ZONE: Shape = {
  required: { ZoneArea_Id: 'id', RestrictionType_Id: 'id' },
  optional: {
    ...TITLES,
    ...STAMPS,
    ZIndex: 'int',
    RestrictionType: 'text',
    Latitude: 'lat',
    Longitude: 'lon',
    NotifyUser: 'flag',
    Sort: 'int',
  },
  parentIds: { SensitiveArea_Id: 'SensitiveArea_Id' },
  lists: {
    Coordinates: {
      ...COORDINATE,
      required: { ...COORDINATE.required, RestrictionType_Id: 'id' },
      rule: 'zone-restriction',
    },
  },
  rule: 'zone-restriction',
};
const SENSITIVE_AREA: Shape = {
  required: { SensitiveArea_Id: 'id' },
  optional: {
    ...TITLES,
    ...SEARCH_PATHS,
    ...STAMPS,
    IsPhoto: 'flag',
    Zoom: 'int',
    Latitude: 'lat',
    Longitude: 'lon',
    Sort: 'int',
  },
  lists: {
    SearchCoordinates: COORDINATE,
    ZoneAreas: ZONE,
    EmergencyContactGroups: {
      required: { EmergencyContactGroup_Id: 'id' },
      optional: { ...TITLES, ...DESCRIPTIONS, ...STAMPS, Sort: 'int' },
      parentIds: { SensitiveArea_Id: 'SensitiveArea_Id' },
      lists: {
        EmergencyContacts: {
          required: { EmergencyContact_Id: 'id' },
          optional: { ...TITLES, ...DESCRIPTIONS, ...STAMPS, ContactNumber: 'text', Sort: 'int' },
          parentIds: { EmergencyContactGroup_Id: 'EmergencyContactGroup_Id' },
        },
      },
    },
  },
};
const GUIDANCE: Fields = Object.fromEntries(
  ['SealsDescription', 'SeabirdsDescription', 'CetaceansDescription'].flatMap((k) =>
    ['', '_en', '_cy'].map((suffix) => [k + suffix, 'text' as const]),
  ),
);
const TAVRELL_SECTION: Shape = {
  required: { Tavrell_Id: 'id' },
  optional: { ...SECTION, ...DESCRIPTIONS, ...GUIDANCE, Region_Id: 'int' },
  lists: {
    Descriptions: {
      optional: {
        SensitiveAreaDescription_Id: 'int',
        Key: 'text',
        Description: 'text',
        Description_En: 'text',
        Description_Cy: 'text',
      },
    },
    SensitiveAreas: SENSITIVE_AREA,
  },
};

// Safari.
const safariItem = (
  idKey: string,
  contents: string,
  contentId: string,
  extra: Fields,
  lists = {},
): Shape => ({
  required: { [idKey]: 'id' },
  optional: { ...ITEM, ...extra },
  lists: { [contents]: block(contentId, idKey), ...lists },
  optionalLists: { Links: LINK },
});
const PANO = safariItem('Pano_Id', 'PanoContents', 'PanoContent_Id', {
  Latitude: 'lon',
  Longitude: 'lat',
  AudioDescription_en: 'text',
  AudioDescription_cy: 'text',
});
const WALK = safariItem('Walk_Id', 'WalkContents', 'WalkContent_Id', {}, { Coordinates: COORDINATE });
const BIG_FIVE = safariItem('BigFive_Id', 'BigFiveContents', 'BigFiveContent_Id', { SightingsCount: 'int' });
const entry = (idKey: string, lists: Record<string, ListSpec> = {}): Shape => ({
  required: { [idKey]: 'id' },
  optional: SECTION,
  lists,
});
const SAFARI_SECTION: Shape = {
  required: { Safari_Id: 'id' },
  optional: SECTION,
  lists: {
    Navigation: {
      required: { SafariArea_Id: 'id' },
      optional: { ...TITLES, ...SUBTITLES, ...DESCRIPTIONS, ...STAMPS, Latitude: 'lon', Longitude: 'lat' },
      lists: {
        Navigation: {
          kinds: [
            ['SafariMap_Id', entry('SafariMap_Id')],
            ['SafariPano_Id', entry('SafariPano_Id', { Panoramas: PANO })],
            ['SafariWalk_Id', entry('SafariWalk_Id', { Walks: WALK })],
            ['SafariBigFive_Id', entry('SafariBigFive_Id', { BigFive: BIG_FIVE })],
          ],
        },
      },
    },
  },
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
const ASSET_REF: Shape = { optional: { Asset_Url: 'text' } };
const SIGHTING: Fields = {
  User_Id: 'int',
  SightingCount: 'int',
  Latitude: 'lat',
  Longitude: 'lon',
  DateFound: 'text',
  Title: 'text',
  Description: 'text',
};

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
