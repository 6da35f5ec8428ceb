/*
 * Checks the mapping from app-data document to row lists by running it in memory on a fixture
 * document and comparing the resulting rows. The read-only tests share one mapping made while the
 * module loads, so a failure there stops the whole suite before a test runs. Tests that alter the
 * input ask for their own document, edit it in place and map it again, which needs
 * `syncDocument()` to give an independent document per call. Expected ids, indexes and paths are
 * tied to the fixture, so changing its order or ids means changing the expectations here too.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../db/schema/index.js';
import { mapAppData } from './app-data-mapping.js';
import { syncDocument } from './fixtures/sync-document.js';
import { AppDataShapeError } from './sync-errors.js';
import { rowsPerTable, type StoredListName, type SyncRows } from './sync-rows.js';

type Obj = Record<string, unknown>;

/**
 * Spreading turns a record into a plain object with its own fields only, so the assertions compare
 * column values and not record classes.
 */
const plain = (records: readonly StoredRecord[]): Obj[] => records.map((record) => ({ ...record }));
/**
 * Shared by the tests that leave the document alone; do not change its rows in a test, or later
 * tests see the change.
 */
const mapped = mapAppData(syncDocument());
/**
 * `maritime` and `sightingTypes` are named apart because they are collected in memory but are not
 * among the lists that get stored.
 */
const rows = (name: StoredListName | 'maritime' | 'sightingTypes'): Obj[] => plain(mapped.rows[name]);
/**
 * Matches with strict equality, so a numeric id does not find a row holding the same id as text.
 * Returns the first match, or undefined, which then fails the caller's `toMatchObject`.
 */
const find = (name: StoredListName, key: string, id: unknown): Obj | undefined =>
  rows(name).find((r) => r[key] === id);
/**
 * Takes the records as an argument because `rows` and `find` look only at the shared mapping,
 * while its caller maps an edited document.
 */
const find2 = (records: readonly StoredRecord[], id: number): Obj | undefined =>
  plain(records).find((r) => r.FloraFaunaCategory_Id === id);

describe('mapping the app data', () => {
  it('gives every section a menu entry with its type, index, own id and region', () => {
    // `Sort` is the position in the enclosing list, not a running number. At the top level it goes
    // 0, 1, 3, 4: the section at index 2 gives no entry but still uses up its place. Inside a
    // region it starts again at 0, and those entries stand between Explore and Maritime because
    // the regions are walked while Explore is being mapped. Settings keeps the region 77 of its
    // own, whereas nested sections get the id of the region around them.
    expect(rows('navigationItems').map((r) => [r.Type, r.Sort, r.Navigation_Id, r.Region_Id])).toEqual([
      ['Settings', 0, 1, 77],
      ['FloraFauna', 1, 10, null],
      ['Explore', 3, 20, null],
      ['FactFiles', 0, 40, 30],
      ['Tavrell', 1, 50, 30],
      ['Safari', 2, 60, 30],
      ['FloraFauna', 0, 32, 31],
      ['Maritime', 4, 80, null],
    ]);
  });

  // Each case holds a label, the list, its id column, the id to look up and the columns to
  // compare. Several pin a value that is inherited: sheet 14 lies directly under category 11 and
  // takes that category's photo flag, while sheet 13 in sub-category 12 keeps its own flag 0. Site
  // 83 expects -5.2 under `Latitude` because sites arrive with their coordinates swapped and the
  // mapping passes them on as they are.
  it.each<[string, StoredListName, string, unknown, Obj]>([
    ['a region its index', 'regions', 'Region_Id', 31, { Sort: 1, Title_en: 'South Cliffs' }],
    ['a nested flora and fauna section its region', 'floraFauna', 'FloraFauna_Id', 32, { Region_Id: 31 }],
    ['a top-level flora and fauna section no region', 'floraFauna', 'FloraFauna_Id', 10, { Region_Id: null }],
    ['a fact-file section its region', 'factFileSections', 'FactFile_Id', 40, { Region_Id: 30 }],
    ['a code-of-conduct section its region', 'tavrell', 'Tavrell_Id', 50, { Region_Id: 30 }],
    [
      'a category with FloraFauna_Id 0 its section',
      'floraFaunaCategories',
      'FloraFaunaCategory_Id',
      11,
      { FloraFauna_Id: 10 },
    ],
    [
      'a category with its own section id that id',
      'floraFaunaCategories',
      'FloraFaunaCategory_Id',
      15,
      { FloraFauna_Id: 10 },
    ],
    [
      'a fact sheet category a numeric photo flag',
      'factSheetCategories',
      'FactSheetCategory_Id',
      12,
      { IsPhoto: 1 },
    ],
    [
      'a sheet in a sub-category its own flag',
      'factSheets',
      'FactSheet_Id',
      13,
      { IsPhoto: 0, FactSheetCategory_Id: 12 },
    ],
    [
      'a sheet directly under a category the category flag and id',
      'factSheets',
      'FactSheet_Id',
      14,
      { IsPhoto: 1, FactSheetCategory_Id: 11 },
    ],
    [
      'a sheet content the numeric flag of "0"',
      'factSheetContents',
      'FactSheetContent_Id',
      140,
      { IsPhoto: 0 },
    ],
    [
      'a fact file the defaulting rule and flag',
      'factFiles',
      'FactFile_Id',
      42,
      { IsPhoto: 1, EnableReporting: true },
    ],
    ['a fact file content its flag', 'factFileContents', 'FactFileContent_Id', 420, { IsPhoto: 1 }],
    [
      'a site category its Category_Id',
      'siteLocationCategories',
      'SiteLocationCategory_Id',
      81,
      { Maritime_Id: 80 },
    ],
    [
      'a sub-category its Category_Id and parent',
      'siteLocationSubCategories',
      'SiteLocationSubCategory_Id',
      82,
      { SiteLocationCategory_Id: 81, IsPhoto: 1 },
    ],
    [
      'a site its sub-category and renamed image',
      'sites',
      'Site_Id',
      83,
      { SiteSubCategory_Id: 82, IsPhoto: 1, ImageURL: '/media/sites/wreck.jpg', Latitude: -5.2 },
    ],
    [
      'a site content with an image the photo flag 1',
      'siteContents',
      'SiteContent_Id',
      84,
      { IsPhoto: 1, Site_Id: 83, ImageURL: '/media/sites/wreck-2.jpg' },
    ],
    [
      'a site content with a null image its flag 0',
      'siteContents',
      'SiteContent_Id',
      85,
      { IsPhoto: 0, Site_Id: 83, ImageURL: null },
    ],
    [
      'maritime information its ids, index and image',
      'maritimeInformation',
      'MaritimeInformation_Id',
      87,
      {
        Maritime_Id: 80,
        MaritimeCategory_Id: 86,
        Sort: 0,
        IsPhoto: 1,
        ImageURL: '/media/maritime/tides.jpg',
      },
    ],
    [
      'an information content its ids',
      'maritimeInformationContents',
      'MaritimeInformationContent_Id',
      88,
      { MaritimeInformation_Id: 87, IsPhoto: 1 },
    ],
    [
      'a guidance paragraph its section and index',
      'sensitiveAreaDescriptions',
      'SensitiveAreaDescription_Id',
      52,
      { Tavrell_Id: 50, Sort: 1 },
    ],
    [
      'a restricted area its section and flag',
      'sensitiveAreas',
      'SensitiveArea_Id',
      53,
      { Tavrell_Id: 50, IsPhoto: 1 },
    ],
    ['a zone its index', 'zones', 'ZoneArea_Id', 54, { Sort: 0, SensitiveArea_Id: 53 }],
    [
      'a safari area its context and image',
      'safariAreas',
      'SafariArea_Id',
      61,
      { Region_Id: 30, SafariRegion_Id: 60, ImageURL: '/media/safari/area.jpg' },
    ],
    [
      'a panorama its context, index and renamed media',
      'panoramas',
      'Pano_Id',
      64,
      {
        Region_Id: 30,
        SafariRegion_Id: 60,
        SafariArea_Id: 61,
        Sort: 0,
        ImageURL: '/media/pano/cove-still.jpg',
        PanoImageURL: '/media/pano/cove.jpg',
        PanoChangedImageURL: '/media/pano/cove-2050.jpg',
        AudioURL_en: '/media/audio/cove-en.mp3',
        AudioURL_cy: null,
      },
    ],
    [
      'a panorama content its flag and image',
      'panoramaContents',
      'PanoContent_Id',
      65,
      { IsPhoto: 1, ImageURL: '/media/pano/detail.jpg' },
    ],
    [
      'a walk its context and leaflet',
      'walks',
      'Walk_Id',
      67,
      { SafariArea_Id: 61, Sort: 0, PdfURL: '/media/leaflets/cliff.pdf', ImageURL: '/media/walks/cliff.jpg' },
    ],
    ['a walk content its flag', 'walkContents', 'WalkContent_Id', 68, { IsPhoto: 0 }],
    [
      'a species its context and thumbnail',
      'bigFive',
      'BigFive_Id',
      70,
      {
        SafariRegion_Id: 60,
        ThumbImageURL: '/media/bigfive/seal-small.jpg',
        ImageURL: '/media/bigfive/seal.jpg',
      },
    ],
    ['a species content its flag', 'bigFiveContents', 'BigFiveContent_Id', 71, { IsPhoto: 0 }],
  ])('gives %s', (_, list, key, id, expected) => {
    // A partial match: columns that a case does not name are not checked.
    expect(find(list, key, id)).toMatchObject(expected);
  });

  // Both the number 0 and the text "0" stand for the enclosing section, here 10, while another id
  // such as 16 is kept. Null must stay null: a plain numeric conversion would turn it into 0 and
  // wrongly attach the category to section 10.
  it.each([
    [0, 10],
    ['0', 10],
    [10, 10],
    [16, 16],
    [null, null],
  ])('gives a flora and fauna category whose own section id is %j the section id %j', (own, expected) => {
    const doc = syncDocument();
    // Index 1 is the category with id 15, the one looked up below.
    at(doc, 1, 'FloraFaunaCategories', 1).FloraFauna_Id = own;
    expect(find2(mapAppData(doc).rows.floraFaunaCategories, 15)).toMatchObject({ FloraFauna_Id: expected });
  });

  it('types the safari menu by its first id key and skips entries without one', () => {
    // `Navigation_Id` is the id of the menu entry, not of the content behind it: 63 is the entry
    // and 64 the panorama it leads to. The area and region come from the surroundings, so they are
    // the same on all four rows.
    expect(
      rows('safariNavigationItems').map((r) => [
        r.Type,
        r.Navigation_Id,
        r.Sort,
        r.SafariArea_Id,
        r.Region_Id,
      ]),
    ).toEqual([
      ['SafariMap', 62, 0, 61, 30],
      ['Pano', 63, 1, 61, 30],
      ['Walk', 66, 2, 61, 30],
      ['BigFive', 69, 3, 61, 30],
    ]);
    expect(find('safariNavigationItems', 'Navigation_Id', 63)).toMatchObject({
      ImageURL: '/media/safari/pano-entry.jpg',
    });
    expect(find('navigationItems', 'Navigation_Id', 60)).toMatchObject({
      ImageURL: '/media/safari/cover.jpg',
    });
  });

  it('builds links from Links, InternalLinks and ExternalLinks', () => {
    // Rows follow the document, so a parent's links stay together. Site 83 has its internal link
    // first, then its two external addresses, whose `Sort` counts from 0 again; two of its rows
    // therefore share `Sort` 0. `Link` holds a content id or an address. External links are plain
    // strings without titles, so theirs are the fixed texts, and an undefined cell is a column the
    // link did not supply.
    expect(
      rows('links').map((r) => [r.Parent_Id, r.Link, r.Sort, r.Title_en, r.Title_cy, r.SubTitle_en]),
    ).toEqual([
      [14, 13, 4, 'Gull', undefined, undefined],
      [42, 14, undefined, undefined, undefined, undefined],
      [64, 42, undefined, undefined, undefined, undefined],
      [83, 13, 0, undefined, undefined, undefined],
      [83, 'https://a.example/', 0, 'more information', 'mwy o wybodaeth', ''],
      [83, 'https://b.example/', 1, 'more information', 'mwy o wybodaeth', ''],
      [87, 83, undefined, undefined, undefined, undefined],
    ]);
  });

  it('keeps outline vertices in document order with the zone fields on every zone vertex', () => {
    // The repeated 51.9 must survive: vertices are neither merged nor sorted, since their order is
    // the shape of the outline.
    expect(rows('areaCoordinates').map((r) => [r.SensitiveArea_Id, r.Latitude])).toEqual([
      [53, 51.8],
      [53, 51.9],
      [53, 51.9],
    ]);
    // Compares whole rows, so an extra column fails too. The latitudes 51.85, 51.86, 51.84 are
    // deliberately out of numeric order, which would expose any sorting.
    expect(rows('zoneCoordinates')).toEqual(
      [51.85, 51.86, 51.84].map((Latitude, i) => ({
        ZoneArea_Id: 54,
        ZIndex: 2,
        SensitiveArea_Id: 53,
        RestrictionType_Id: 1,
        Latitude,
        Longitude: [-5.29, -5.28, -5.27][i],
      })),
    );
    expect(rows('walkCoordinates')).toEqual([
      { Walk_Id: 67, Latitude: 51.7, Longitude: -5.1 },
      { Walk_Id: 67, Latitude: 51.71, Longitude: -5.11 },
    ]);
  });

  it('stores only the first maritime category, and neither the maritime row nor sighting conditions', () => {
    // Only page 87, from the first category, is expected; pages of later categories are left out.
    expect(rows('maritimeInformation').map((r) => r.MaritimeInformation_Id)).toEqual([87]);
    const tables = rowsPerTable(mapped.rows);
    // The two lists hold a row each, as the next checks show, yet `rowsPerTable` offers no table
    // for them, so nothing is written from them.
    expect([tables.has('Maritime'), tables.has('SightingType')]).toEqual([false, false]);
    expect(rows('maritime')).toHaveLength(1);
    expect(rows('sightingTypes')).toHaveLength(1);
  });

  it('stores the information pages of a document with a single maritime category', () => {
    const doc = syncDocument();
    // Cuts the list down to its first category, so that the first-category rule is also tried
    // where there is no second one to ignore.
    at(doc, 4).MaritimeCategories = [(at(doc, 4).MaritimeCategories as Obj[])[0]];
    const single = plain(mapAppData(doc).rows.maritimeInformation);
    expect(single.map((r) => [r.MaritimeInformation_Id, r.ImageURL])).toEqual([
      [87, '/media/maritime/tides.jpg'],
    ]);
  });

  it('copies only declared columns and reads the settings donation address and LastUpdate', () => {
    // `Navigation` is the region's nested list and not a column, so copying it would put a whole
    // subtree into the row.
    expect(Object.keys(find('regions', 'Region_Id', 30)!)).not.toContain('Type');
    expect(Object.keys(find('regions', 'Region_Id', 30)!)).not.toContain('Navigation');
    expect(mapped.donationUrl).toBe('https://give.example/');
    expect(mapped.lastUpdate).toBe('2024-05-01T10:00:00Z');
    expect([
      rows('userSightings').length,
      rows('userBigFiveSightings').length,
      rows('restrictionTypes').length,
    ]).toEqual([1, 1, 1]);
  });

  // Absent and null both mean that the document does not carry the list. An empty list does count
  // as carried, so the flag is true even though there are no rows.
  it.each([
    ['no user Big Five sightings', undefined, false],
    ['null user Big Five sightings', null, false],
    ['an empty list', [], true],
  ])('writes the user Big Five list only when the document carries it: %s', (_, value, written) => {
    const doc = syncDocument();
    if (value === undefined) delete doc.UserBigFiveSightings;
    else doc.UserBigFiveSightings = value;
    const result: SyncRows = mapAppData(doc).rows;
    expect(result.hasUserBigFiveSightings).toBe(written);
  });

  // The first entry is the expected `key` of the error and also the test's title. The callbacks
  // work by changing the document; what they return is ignored. Setting `SightingTypes` to an
  // object covers a list of the wrong type, the other cases a missing key.
  it.each<[string, (doc: Obj) => void, string]>([
    ['RestrictionTypes', (doc) => delete doc.RestrictionTypes, '$.RestrictionTypes'],
    ['SightingTypes', (doc) => (doc.SightingTypes = {}), '$.SightingTypes'],
    [
      'FactSheetContents',
      (doc) =>
        delete at(doc, 1, 'FloraFaunaCategories', 0, 'FactSheetCategories', 0, 'FactSheets', 0)
          .FactSheetContents,
      '$.Navigation[1].FloraFaunaCategories[0].FactSheetCategories[0].FactSheets[0].FactSheetContents',
    ],
    [
      'Coordinates',
      (doc) =>
        delete at(doc, 3, 'Regions', 0, 'Navigation', 1, 'SensitiveAreas', 0, 'ZoneAreas', 0).Coordinates,
      '$.Navigation[3].Regions[0].Navigation[1].SensitiveAreas[0].ZoneAreas[0].Coordinates',
    ],
    [
      'MaritimeCategories',
      (doc) => delete at(doc, 4).MaritimeCategories,
      '$.Navigation[4].MaritimeCategories',
    ],
    [
      'Walks',
      (doc) => delete at(doc, 3, 'Regions', 0, 'Navigation', 2, 'Navigation', 0, 'Navigation', 2).Walks,
      '$.Navigation[3].Regions[0].Navigation[2].Navigation[0].Navigation[2].Walks',
    ],
    ['LastUpdate', (doc) => delete doc.LastUpdate, '$.LastUpdate'],
  ])('fails with the path of a missing or wrong %s', (key, spoil, path) => {
    const doc = syncDocument();
    spoil(doc);
    const error = catchError(() => mapAppData(doc));
    expect(error).toBeInstanceOf(AppDataShapeError);
    expect(error).toMatchObject({ code: 'APP_DATA_SHAPE', key, path });
    // The path must be in the message as well, so that the text alone tells where the document is
    // at fault.
    expect((error as Error).message).toContain(path);
  });

  it('fails on a list element that is not an object, and passes over an optional list left null', () => {
    const doc = syncDocument();
    (at(doc, 4, 'SiteLocationCategories', 0, 'SubCategories', 0, 'Sites', 0) as Obj).InternalLinks = null;
    expect(() => mapAppData(doc)).not.toThrow();
    // The same document is used again, now known to map without error. The fixture has one user
    // sighting, so the pushed 7 lands at index 1, which is the index in the expected path.
    (doc.UserSightings as unknown[]).push(7);
    expect(catchError(() => mapAppData(doc))).toMatchObject({
      path: '$.UserSightings[1]',
      key: 'UserSightings',
    });
  });
});

/** The object at a path of keys and indexes below `Navigation`. */
function at(doc: Obj, ...path: (string | number)[]): Obj {
  // Starts below `Navigation`, so `at(doc, 4)` is `doc.Navigation[4]`, the same numbering as in
  // the error paths. The result is the live object and not a copy, which is what lets callers
  // spoil the document through it. A wrong step in the middle throws a TypeError; a wrong last
  // step returns undefined despite the cast.
  let value: unknown = doc.Navigation;
  for (const step of path) value = (value as Record<string | number, unknown>)[step];
  return value as Obj;
}

/**
 * Hands back whatever was thrown, so one failure can be checked for its class, fields and message
 * without mapping again.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the mapping
  // had failed.
  throw new Error('expected a failure');
}
