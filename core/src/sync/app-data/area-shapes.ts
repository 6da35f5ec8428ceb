/** What the sync reads from code-of-conduct and safari sections. */
import {
  COORDINATE,
  DESCRIPTIONS,
  ITEM,
  LINK,
  SEARCH_PATHS,
  SECTION,
  STAMPS,
  SUBTITLES,
  TITLES,
  block,
} from './shape-fields.js';
import type { Fields, ListSpec, Shape } from './shape-fields.js';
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
/**
 * An area hands its id down to two lists: each zone and each contact group must repeat it as
 * SensitiveArea_Id. Contacts answer to their group instead, so with area 7 and group 12, the group
 * carries SensitiveArea_Id 7 and its contacts EmergencyContactGroup_Id 12. SearchCoordinates are
 * bare points with no parent id to match.
 */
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
/**
 * Crosses three stems with three suffixes into nine text fields; the empty suffix yields the plain
 * key, such as SealsDescription. flatMap removes just one array level, so the key and kind pairs
 * stay whole for Object.fromEntries.
 */
const GUIDANCE: Fields = Object.fromEntries(
  ['SealsDescription', 'SeabirdsDescription', 'CetaceansDescription'].flatMap((k) =>
    ['', '_en', '_cy'].map((suffix) => [k + suffix, 'text' as const]),
  ),
);
/**
 * The Descriptions entries spell out their fields because their suffixes are _En and _Cy, which
 * the shared DESCRIPTIONS group, with _en and _cy, would not match.
 */
export const TAVRELL_SECTION: Shape = {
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
/**
 * The kinds are crossed because Latitude holds the longitude here. A Latitude of 120 passes the
 * ±180 check, while a Longitude of 120 fails the ±90 one.
 */
const PANO = safariItem('Pano_Id', 'PanoContents', 'PanoContent_Id', {
  Latitude: 'lon',
  Longitude: 'lat',
  AudioDescription_en: 'text',
  AudioDescription_cy: 'text',
});
/**
 * Route points are not swapped, unlike panorama positions, so the plain COORDINATE shape fits.
 */
const WALK = safariItem('Walk_Id', 'WalkContents', 'WalkContent_Id', {}, { Coordinates: COORDINATE });
/**
 * As an int, SightingsCount may be 12, "12" or null, but not 1.5.
 */
const BIG_FIVE = safariItem('BigFive_Id', 'BigFiveContents', 'BigFiveContent_Id', { SightingsCount: 'int' });
/**
 * Without lists, an entry is checked for its id and section fields alone, as map entries are.
 */
const entry = (idKey: string, lists: Record<string, ListSpec> = {}): Shape => ({
  required: { [idKey]: 'id' },
  optional: SECTION,
  lists,
});
/**
 * Navigation appears twice: the outer list holds areas, with swapped coordinates, and the inner
 * one holds menu entries told apart by their id key.
 */
export const SAFARI_SECTION: Shape = {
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
