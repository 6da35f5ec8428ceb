/*
 * Checks the content queries against one migrated in-memory database filled from a small fixture,
 * and then against databases that lack the tables they read. The fixture is inserted once and
 * shared, so the tests before the offline queue only read, and the deletion there touches only the
 * `Submission` rows. Expected lists are mostly titles or ids in order, because ordering, joins and
 * the choice of rows are what the queries decide. The last group shows that a failing read
 * resolves to an empty result instead of rejecting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqliteFile } from '../../node/sqlite/index.js';
import type { SqliteConnection, SqlValue } from '../../platform/sqlite.js';
import { insertRows } from '../../testing/sql-rows.js';
import { DatabaseService } from '../database-service.js';
import { EmergencyContactGroupTable, SQLUtils } from '../schema/index.js';
import * as factFiles from './fact-file-queries.js';
import * as floraFauna from './flora-fauna-queries.js';
import * as maritime from './maritime-queries.js';
import * as navigation from './navigation-queries.js';
import * as areas from './restricted-area-queries.js';
import * as submissions from './submission-queries.js';

type Row = Record<string, SqlValue>;

/**
 * Rows by table name; a column left out reads back as null. Many `Sort` values run against the
 * insertion order, so a query that forgets to sort gives a visibly different list. Some parent ids
 * are shared on purpose: sheet 30 carries category 10, the same number as the flora and fauna
 * category of sub-categories 20 and 21, which places it beside them, while sheet 31 sits one level
 * down in 20. Sites 61 and 62 stand beside sub-category 60 through the number 6 in the same way,
 * and site 63 lies inside 60.
 */
const FIXTURE: Record<string, Row[]> = {
  NavigationItem: [
    { Navigation_Id: 7, Region_Id: 1, Sort: 5, Title_en: 'In the region' },
    { Navigation_Id: 7, Region_Id: null, Sort: 2, Title_en: 'On the home menu' },
    { Navigation_Id: 8, Region_Id: null, Sort: 1, Title_en: 'Second home entry' },
  ],
  FactSheetCategory: [
    {
      FactSheetCategory_Id: 20,
      FloraFaunaCategory_Id: 10,
      Sort: 0,
      Title_en: 'Seals',
      Title_cy: 'Morloi',
      IsPhoto: 1,
    },
    {
      FactSheetCategory_Id: 21,
      FloraFaunaCategory_Id: 10,
      Sort: 2,
      Title_en: 'Dolphins',
      Title_cy: 'Dolffiniaid',
    },
  ],
  FactSheet: [
    {
      FactSheet_Id: 30,
      FactSheetCategory_Id: 10,
      Sort: 1,
      Title_en: 'Otter',
      Title_cy: 'Dyfrgi',
      LatinTitle: 'Lutra lutra',
      ConservationStatus: 'Near Threatened',
      DisableReporting: 1,
    },
    { FactSheet_Id: 31, FactSheetCategory_Id: 20, Sort: 0, Title_en: 'Grey seal' },
  ],
  FactFile: [
    { FactFile_Id: 50, FactFileCategory_Id: 5, Title_en: 'Lighthouses', Sort: 3, EnableReporting: 1 },
  ],
  SiteLocationSubCategory: [
    {
      SiteLocationSubCategory_Id: 60,
      SiteLocationCategory_Id: 6,
      Sort: 1,
      Title_en: 'Wrecks',
      Title_cy: 'Llongddrylliadau',
    },
  ],
  Site: [
    { Site_Id: 62, SiteSubCategory_Id: 6, Sort: 2, Title_en: 'Old fort', DisableReporting: 1 },
    { Site_Id: 61, SiteSubCategory_Id: 6, Sort: 0, Title_en: 'Harbour' },
    { Site_Id: 63, SiteSubCategory_Id: 60, Sort: 0, Title_en: 'SS Samtampa' },
  ],
  RestrictionType: [
    {
      RestrictionId: 3,
      Title_en: 'No landing',
      Title_cy: 'Dim glanio',
      Description_en: 'Keep off',
      Description_cy: 'Cadwch draw',
      FillColor: '#440000ff',
      StrokeColor: '#0000ff',
    },
  ],
  SensitiveArea: [
    {
      SensitiveArea_Id: 70,
      Tavrell_Id: 9,
      Title_en: 'Skomer',
      Title_cy: 'Sgomer',
      ResourceURL: '/media/skomer.pdf',
    },
  ],
  ZoneArea: [
    { ZoneArea_Id: 80, SensitiveArea_Id: 70, RestrictionType_Id: 3, ZIndex: 2, Title_en: 'North cliffs' },
    // Its restricted area has no row: a zone without an area's titles has nothing to warn with.
    { ZoneArea_Id: 81, SensitiveArea_Id: 71, RestrictionType_Id: 3, ZIndex: 1, Title_en: 'Orphan' },
  ],
  SearchZoneCoordinates: [
    { ZoneArea_Id: 80, RestrictionType_Id: 3, Latitude: 51.7, Longitude: -5.3 },
    { ZoneArea_Id: 81, RestrictionType_Id: 99, Latitude: 51.8, Longitude: -5.2 },
    { ZoneArea_Id: 80, RestrictionType_Id: 3, Latitude: 51.71, Longitude: -5.31 },
  ],
  EmergencyContactGroup: [
    { EmergencyContactGroup_Id: 90, SensitiveArea_Id: 70, Sort: 1, Title_en: 'Rescue' },
    { EmergencyContactGroup_Id: 91, SensitiveArea_Id: 70, Sort: 0, Title_en: 'Wardens' },
    { EmergencyContactGroup_Id: 92, SensitiveArea_Id: 71, Sort: 0, Title_en: 'Elsewhere' },
  ],
  EmergencyContact: [
    { EmergencyContact_Id: 1, EmergencyContactGroup_Id: 90, Sort: 2, Title_en: 'Coastguard' },
    { EmergencyContact_Id: 2, EmergencyContactGroup_Id: 91, Sort: 1, Title_en: 'Island warden' },
    { EmergencyContact_Id: 3, EmergencyContactGroup_Id: 92, Sort: 0, Title_en: 'Not this area' },
  ],
  Submission: [
    { id: 'a-1', title: 'Otter', shareData: 1 },
    { id: 'b-2', title: 'Seal', shareData: 0 },
  ],
};

let db: SqliteConnection;
// The migrations must finish before the inserts, since they create the tables and add later
// columns such as `EnableReporting` on `FactFile`.
beforeAll(async () => {
  db = openSqliteFile(':memory:');
  await new DatabaseService(db, { platform: 'android' }).migrate();
  await insertRows(db, FIXTURE);
});
afterAll(() => db.close());

describe('mixed lists', () => {
  it('orders sub-categories and the sheets placed beside them by Sort as one list', async () => {
    const rows = await floraFauna.getFactSheetCategories(db, 10, 'en');
    // Sorts 0, 1 and 2 come from two tables, so the sheet has to land between the two
    // sub-categories. Two sorted lists joined end to end would put it first or last. Sheet 31 is
    // absent because its parent is 20.
    expect(rows.map((row) => [row.Type, row.Id, row.Title_en])).toEqual([
      ['FactSheetCategory', 20, 'Seals'],
      ['FactSheet', 30, 'Otter'],
      ['FactSheetCategory', 21, 'Dolphins'],
    ]);
    // Both kinds of row share one set of columns. A sheet's `FactSheetCategory_Id` is an empty
    // string although 10 is stored, and its own id appears both as `Id` and as `FactSheet_Id`.
    expect(rows[1]).toEqual({
      Type: 'FactSheet',
      Id: 30,
      FactSheetCategory_Id: '',
      FactSheet_Id: 30,
      Title_en: 'Otter',
      LatinTitle: 'Lutra lutra',
      IsPhoto: null,
      ConservationStatus: 'Near Threatened',
      ConservationStatus_Id: null,
      ImageURL: null,
      Description: null,
      Sort: 1,
      DisableReporting: 1,
      Controller: 'FactSheetDetailViewController',
    });
  });

  it.each([
    ['en', 'Title_en', ['Seals', 'Otter', 'Dolphins']],
    ['cy', 'Title_cy', ['Morloi', 'Dyfrgi', 'Dolffiniaid']],
  ] as const)('reads and names the %s title column', async (lang, column, titles) => {
    // The id is given as text here and as a number in the test before; both have to find the same
    // rows.
    const rows = await floraFauna.getFactSheetCategories(db, '10', lang);
    expect(rows.map((row) => row[column])).toEqual(titles);
    // Fourteen is the number of keys in the full row above, so a row carries only the title column
    // of the requested language; returning both would make fifteen.
    expect(rows.every((row) => Object.keys(row).length === 14)).toBe(true);
  });

  it('orders site sub-categories and sites by Sort, with the screen each opens', async () => {
    const rows = await maritime.getSiteLocationSubCategories(db, 6, 'cy');
    // The sites have no Welsh title in the fixture and come back with null: the query does not
    // fall back to English, so a caller has to deal with a missing title.
    expect(rows.map((row) => [row.Type, row.Id, row.Title_cy, row.Controller])).toEqual([
      ['Site', 61, null, 'SiteDetailViewController'],
      ['SiteLocationSubCategory', 60, 'Llongddrylliadau', 'SiteLocationSubCategoryViewController'],
      ['Site', 62, null, 'SiteDetailViewController'],
    ]);
    expect(Object.keys(rows[0])).toHaveLength(11);
  });
});

describe('whole-row and fixed-column reads', () => {
  // The home menu is expected in insertion order, Sort 2 before Sort 1, so that query does not
  // order by `Sort`. Id 7 exists twice: `getNavigationItem` takes the row inserted first, the
  // region's with Sort 5, while `getHomeItem` takes the lowest Sort, 2. Single rows are wrapped in
  // a list so that one assertion serves every case.
  it.each([
    ['the home menu', () => navigation.getNavigationalItems(db), ['On the home menu', 'Second home entry']],
    ['a region menu', () => navigation.getNavigationalItemsForRegion(db, '1'), ['In the region']],
    ['the first of an id', () => navigation.getNavigationItem(db, 7).then((row) => [row]), ['In the region']],
    [
      'the lowest Sort of an id',
      () => navigation.getHomeItem(db, 7).then((row) => [row]),
      ['On the home menu'],
    ],
    ['sites of a sub-category by Sort', () => maritime.getSites(db, 6), ['Harbour', 'Old fort']],
    ['sites of an unused id', () => maritime.getSites(db, 12345), []],
  ])('reads %s', async (_what, read, titles) => {
    expect((await read()).map((row) => row?.Title_en)).toEqual(titles);
  });

  it("keeps a fact file's reporting flag and a site's blocked reporting", async () => {
    // The text id '50' finds the row, and the ids come back as numbers. `FactSheet_Id` is an empty
    // string because a fact file has no sheet.
    expect(await factFiles.getFactFileItem(db, '50')).toEqual({
      Type: 'FactFile',
      FactFile_Id: 50,
      Id: 50,
      FactFileCategory_Id: 5,
      FactSheet_Id: '',
      Title_en: 'Lighthouses',
      Title_cy: null,
      IsPhoto: null,
      ImageURL: null,
      Sort: 3,
      EnableReporting: 1,
      Controller: 'FactFileViewController',
    });
    // Read on its own, a site names `SiteViewController`; the same site in the mixed list above
    // names `SiteDetailViewController`.
    expect(await maritime.getSiteItem(db, 62)).toMatchObject({
      Type: 'Site',
      Id: 62,
      DisableReporting: 1,
      Controller: 'SiteViewController',
    });
    expect(await floraFauna.getFactSheetItem(db, 30)).toMatchObject({
      LatinTitle: 'Lutra lutra',
      DisableReporting: 1,
      FactSheetCategory_Id: '',
    });
    // A category row still has the `LatinTitle` key, with null in it, so callers can read sheets
    // and categories alike.
    expect(await floraFauna.getFactSheetCategoryItem(db, 20)).toMatchObject({
      Type: 'FactSheetCategory',
      Id: 20,
      LatinTitle: null,
    });
  });
});

describe('restricted areas and contacts', () => {
  it('joins zone outlines with their colours and drops vertices of unknown restriction types', async () => {
    const rows = await areas.getSearchZones(db);
    // Of three vertices, the one with restriction type 99 finds no matching type and drops out.
    // The other two stay in the order they were inserted, which matters because the order of its
    // vertices gives an outline its shape.
    expect(rows.map((row) => [row.ZoneArea_Id, row.Latitude, row.FillColor, row.StrokeColor])).toEqual([
      [80, 51.7, '#440000ff', '#0000ff'],
      [80, 51.71, '#440000ff', '#0000ff'],
    ]);
  });

  it("gives a zone its area's titles in both languages and its restriction's wording", async () => {
    // Zone 80 leads to area 70 and restriction type 3. `Title_en` stays the zone's own, and the
    // titles of the other two come under prefixed names so that they do not overwrite it.
    const [zone] = await areas.getZoneData(db, '80');
    expect(zone).toMatchObject({
      ZoneArea_Id: 80,
      Title_en: 'North cliffs',
      SensitiveAreaTitle_en: 'Skomer',
      SensitiveAreaTitle_cy: 'Sgomer',
      ResourceURL: '/media/skomer.pdf',
      Tavrell_Id: 9,
      RestrictionTitle_cy: 'Dim glanio',
      RestrictionDescription_en: 'Keep off',
    });
  });

  it('gives no details for a zone whose restricted area has no row', async () => {
    // Zone 81 exists and its restriction type 3 is known; the missing row for area 71 alone is
    // enough to leave the result empty.
    expect(await areas.getZoneData(db, 81)).toEqual([]);
  });

  // Contacts carry no area id and are reached through their group: contact 3 belongs to group 92
  // and so to area 71. That area has no `SensitiveArea` row, yet its contacts are still found.
  // Area 72 has no groups and gives two empty lists.
  it.each([
    [70, ['Wardens', 'Rescue'], ['Island warden', 'Coastguard']],
    [71, ['Elsewhere'], ['Not this area']],
    [72, [], []],
  ])('lists the groups and contacts of area %i by Sort', async (areaId, groups, contacts) => {
    const result = await areas.getEmergencyContacts(db, areaId);
    expect(result.groups.map((row) => row.Title_en)).toEqual(groups);
    expect(result.contacts.map((row) => row.Title_en)).toEqual(contacts);
  });
});

describe('the offline queue', () => {
  it('deletes a report by its id and says how many rows went', async () => {
    // The whole text is compared as one id and matches nothing. Pasted into the statement it would
    // match both rows, and the next two expectations would fail.
    expect(await submissions.deleteOfflineSubmission(db, "a-1' OR '1'='1")).toBe(0);
    expect(await submissions.deleteOfflineSubmission(db, 'a-1')).toBe(1);
    expect((await submissions.getOfflineSubmissions(db)).map((row) => [row.id, row.shareData])).toEqual([
      ['b-2', 0],
    ]);
  });
});

describe('on a database the migrations have not reached', () => {
  // Kept apart from the shared database and never migrated, so each query meets a missing table.
  const bare = openSqliteFile(':memory:');
  afterAll(() => bare.close());

  // The empty value follows the kind of result: an empty list for lists, undefined for a single
  // row, 0 for a count of deleted rows, and both lists empty for contacts.
  it.each([
    ['getNavigationalItems', () => navigation.getNavigationalItems(bare), []],
    ['getRegionItem', () => navigation.getRegionItem(bare, 1), undefined],
    ['getFactSheetCategories', () => floraFauna.getFactSheetCategories(bare, 1, 'en'), []],
    ['getFactFileItem', () => factFiles.getFactFileItem(bare, 1), undefined],
    ['getSiteLocationSubCategories', () => maritime.getSiteLocationSubCategories(bare, 1, 'cy'), []],
    ['getZoneData', () => areas.getZoneData(bare, 1), []],
    ['getEmergencyContacts', () => areas.getEmergencyContacts(bare, 1), { groups: [], contacts: [] }],
    ['getOfflineSubmissions', () => submissions.getOfflineSubmissions(bare), []],
    ['deleteOfflineSubmission', () => submissions.deleteOfflineSubmission(bare, 'x'), 0],
  ])('%s gives the empty result', async (_name, read, empty) => {
    await expect(read()).resolves.toEqual(empty);
  });

  it('gives empty contacts when only the contact read fails', async () => {
    const half = openSqliteFile(':memory:');
    await half.exec(SQLUtils.createTableSQL(EmergencyContactGroupTable));
    // With a group for area 70 in place the first read succeeds and finds a row, so the failure
    // can only come from the missing contact table.
    await half.run(
      'INSERT INTO EmergencyContactGroup (EmergencyContactGroup_Id, SensitiveArea_Id) VALUES (1, 70)',
    );
    // The group that was found is given up as well: the result is both lists or neither, so a
    // screen does not show group headings without their contacts.
    expect(await areas.getEmergencyContacts(half, 70)).toEqual({ groups: [], contacts: [] });
    await half.close();
  });
});
