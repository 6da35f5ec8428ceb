/*
 * Runs the search and the link lookup against one small hand-made region and checks the rows they
 * return. The fixture is loaded once into a migrated in-memory database that the tests share and
 * only read; cases needing other contents open their own. Tests of row content go through
 * `search`, which re-sorts by id and path, while the order and duplicate tests call
 * `getSearchItems` directly so that they see the order it returns. Ids in the fixture do not
 * repeat across kinds, because `getLinkItem` is given an id alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqliteFile } from '../../node/sqlite/index.js';
import type { SqliteConnection, SqlValue } from '../../platform/sqlite.js';
import { insertRows } from '../../testing/sql-rows.js';
import { DatabaseService } from '../database-service.js';
import { getLinkItem, getSearchItems } from './search-queries.js';

type Row = Record<string, SqlValue>;

/** Neutral, English and Welsh titles of a row. */
const t = (en: string | null, cy: string | null = null): Row => ({ Title: en, Title_en: en, Title_cy: cy });
/**
 * As with `t`, an omitted Welsh value is stored as null, so a Welsh breadcrumb built from it is
 * null as well.
 */
const sp = (en: string | null, cy: string | null = null): Row => ({
  SearchPath: en,
  SearchPath_en: en,
  SearchPath_cy: cy,
});

// One region "Gower" with a code-of-conduct menu entry, a fact-files section and a safari of two areas.
const FIXTURE: Record<string, Row[]> = {
  Region: [
    { Region_Id: 1, ...t('Gower', 'Gŵyr') },
    { Region_Id: 2, ...t('Title Bay') },
  ],
  NavigationItem: [
    { Navigation_Id: 100, Region_Id: null, Type: 'FloraFauna', ...t('Wildlife', 'Bywyd Gwyllt') },
    { Navigation_Id: 200, Region_Id: 1, Type: 'Tavrell', ...t('Codes') },
    { Navigation_Id: 300, Region_Id: 1, Type: 'Safari', ...t('Gower Safari') },
    { Navigation_Id: 400, Region_Id: 1, Type: 'FactFiles', ...t('Fact Files') },
    {
      Navigation_Id: 500,
      Region_Id: null,
      Type: 'Explore',
      ImageURL: '/media/500.jpg',
      ...t('Harbour guide'),
    },
  ],
  FloraFaunaCategory: [
    {
      FloraFaunaCategory_Id: 10,
      FloraFauna_Id: 100,
      ImageURL: '/media/10.jpg',
      ...t('Seals', 'Morloi'),
      ...sp('Wildlife', 'Bywyd Gwyllt'),
    },
    { FloraFaunaCategory_Id: 11, FloraFauna_Id: 100, ...t('Birds'), ...sp(null) },
  ],
  FactSheetCategory: [
    { FactSheetCategory_Id: 20, FloraFaunaCategory_Id: 10, ...t('Grey seals'), ...sp('Wildlife/Seals') },
  ],
  FactSheet: [
    {
      FactSheet_Id: 30,
      FactSheetCategory_Id: 20,
      ImageURL: '/media/30.jpg',
      ...t('Atlantic Grey Seal', 'Morlo Llwyd'),
    },
    { FactSheet_Id: 31, FactSheetCategory_Id: 10, ...t('Harbour Seal') },
  ],
  SensitiveArea: [
    { SensitiveArea_Id: 40, Tavrell_Id: 200, ...t("Seal's Cove") },
    { SensitiveArea_Id: 41, Tavrell_Id: 999, ...t('Seal Rock') },
  ],
  FactFileCategory: [{ FactFileCategory_Id: 110, FactFile_Id: 400, ...t('Harbours') }],
  FactFile: [{ FactFile_Id: 120, FactFileCategory_Id: 110, ...t('Harbour history') }],
  Site: [{ Site_Id: 130, ImageURL: '/media/site.jpg', ...t('Harbour wall') }],
  MaritimeInformation: [{ MaritimeInformation_Id: 140, ImageURL: '/media/mi.jpg', ...t('Harbour rules') }],
  SafariArea: [
    { SafariArea_Id: 50, Region_Id: 1, SafariRegion_Id: 300, ...t('Rhossili') },
    { SafariArea_Id: 51, Region_Id: 1, SafariRegion_Id: 300, ...t('Oxwich') },
    { SafariArea_Id: 52, Region_Id: 1, SafariRegion_Id: 300, ...t('Puffin Island') },
  ],
  SafariNavigationItem: [
    {
      Navigation_Id: 60,
      Region_Id: 1,
      SafariRegion_Id: 300,
      SafariArea_Id: 50,
      Type: 'BigFive',
      ...t('Big Five'),
    },
    { Navigation_Id: 61, Region_Id: 1, SafariRegion_Id: 300, SafariArea_Id: 50, Type: 'Walk', ...t('Walks') },
    {
      Navigation_Id: 62,
      Region_Id: 1,
      SafariRegion_Id: 300,
      SafariArea_Id: 51,
      Type: 'BigFive',
      ...t('Oxwich Five'),
    },
    {
      Navigation_Id: 63,
      Region_Id: 1,
      SafariRegion_Id: 300,
      SafariArea_Id: 50,
      Type: 'Pano',
      ...t('Puffin views'),
    },
  ],
  BigFive: [{ BigFive_Id: 70, Region_Id: 1, SafariRegion_Id: 300, SafariArea_Id: 50, ...t('Puffin') }],
  Walk: [{ Walk_Id: 80, Region_Id: 1, SafariRegion_Id: 300, SafariArea_Id: 50, ...t('Puffin Trail') }],
  Pano: [{ Pano_Id: 90, Region_Id: 1, SafariRegion_Id: 300, SafariArea_Id: 50, ...t('Puffin Point') }],
};

/** SQLite's order of values: NULL, then numbers, then texts by their bytes. */
const rank = (value: SqlValue) => (value === null ? 0 : typeof value === 'number' ? 1 : 2);
/**
 * A difference in rank settles it, and only values of equal rank are compared by content. The
 * Parent column needs this, since it holds numbers such as 100 beside texts such as 'Harbours':
 * ranks 1 and 2 put 100 first.
 */
const compareValues = (a: SqlValue, b: SqlValue): number =>
  rank(a) - rank(b) || (a === null || b === null ? 0 : a < b ? -1 : a > b ? 1 : 0);
/**
 * Walks the columns in the order the row object lists them, so it depends on rows arriving with Id
 * first. The two rows of species 70 agree in their first five columns and are decided by Path,
 * where 'Gower/Big Five/Puffin' comes before 'Gower/Oxwich Five/Puffin'.
 */
const bySqliteOrder = (a: Row, b: Row): number => {
  const keys = Object.keys(a);
  for (const key of keys) {
    const order = compareValues(a[key], b[key]);
    if (order !== 0) return order;
  }
  return 0;
};

/**
 * Numeric collation puts '31' before '110', which plain text order would reverse. Path breaks the
 * tie when one id gives several rows, as species 70 does.
 */
const byIdAndPath = (a: Row, b: Row) =>
  String(a.Id).localeCompare(String(b.Id), 'en', { numeric: true }) ||
  String(a.Path).localeCompare(String(b.Path));

let db: SqliteConnection;
beforeAll(async () => {
  db = openSqliteFile(':memory:');
  await new DatabaseService(db, { platform: 'android' }).migrate();
  await insertRows(db, FIXTURE);
});
afterAll(() => db.close());

/**
 * Sorting here lets the expected lists be written by id without relying on the order of the query,
 * which has its own test.
 */
const search = async (text: string, lang: 'en' | 'cy' = 'en') =>
  (await getSearchItems(db, text, lang)).sort(byIdAndPath);

describe('getSearchItems', () => {
  it('finds categories, sheets in both placements and restricted areas, each with its breadcrumb', async () => {
    // Sheet 31 points at flora category 10 directly and sheet 30 at sheet category 20, so their
    // paths differ by one level. Area 40 reaches Gower through menu entry 200; area 41 names entry
    // 999, which does not exist, and falls back to 'Home'.
    expect(await search('seal')).toEqual([
      {
        Id: 10,
        Controller: 'FactSheetCategory',
        Title_en: 'Seals',
        ImageURL: '/media/10.jpg',
        Parent: 100,
        Path: 'Wildlife/Seals',
        Type: 'FloraFaunaCategory',
      },
      {
        Id: 20,
        Controller: 'FactSheet',
        Title_en: 'Grey seals',
        ImageURL: null,
        Parent: 10,
        Path: 'Wildlife/Seals/Grey seals',
        Type: 'FactSheetCategory',
      },
      {
        Id: 30,
        Controller: 'FactSheetDetail',
        Title_en: 'Atlantic Grey Seal',
        ImageURL: '/media/30.jpg',
        Parent: 20,
        Path: 'Wildlife/Seals/Grey seals/Atlantic Grey Seal',
        Type: 'FactSheet',
      },
      {
        Id: 31,
        Controller: 'FactSheetDetail',
        Title_en: 'Harbour Seal',
        ImageURL: null,
        Parent: 10,
        Path: 'Wildlife/Seals/Harbour Seal',
        Type: 'FactSheet',
      },
      {
        Id: 40,
        Controller: 'SensitiveAreaDetail',
        Title_en: "Seal's Cove",
        ImageURL: null,
        Parent: 200,
        Path: 'Explore/Gower/Codes',
        Type: 'SensitiveArea',
      },
      {
        Id: 41,
        Controller: 'SensitiveAreaDetail',
        Title_en: 'Seal Rock',
        ImageURL: null,
        Parent: 999,
        Path: 'Home',
        Type: 'SensitiveArea',
      },
    ]);
  });

  it('finds fact files, sites, maritime pages and menu entries, without pictures for sites and pages', async () => {
    // Site 130 and page 140 have stored pictures that must come back as null, while menu entry 500
    // keeps its own. Entry 500 has no region, hence 'Home', and its stored type serves as both
    // Controller and Type. The path of fact file 120 ends at the section 'Fact Files': neither its
    // category nor its own title is added.
    expect(await search('harbour')).toEqual([
      {
        Id: 31,
        Controller: 'FactSheetDetail',
        Title_en: 'Harbour Seal',
        ImageURL: null,
        Parent: 10,
        Path: 'Wildlife/Seals/Harbour Seal',
        Type: 'FactSheet',
      },
      {
        Id: 110,
        Controller: 'FactFileCategory',
        Title_en: 'Harbours',
        ImageURL: null,
        Parent: 'Harbours',
        Path: 'Explore/Gower/Fact Files',
        Type: 'FactFileCategory',
      },
      {
        Id: 120,
        Controller: 'FactFileDetail',
        Title_en: 'Harbour history',
        ImageURL: null,
        Parent: 110,
        Path: 'Explore/Gower/Fact Files',
        Type: 'FactFile',
      },
      {
        Id: 130,
        Controller: 'Site',
        Title_en: 'Harbour wall',
        ImageURL: null,
        Parent: 'Explore',
        Path: 'Explore',
        Type: 'Site',
      },
      {
        Id: 140,
        Controller: 'MaritimeInformation',
        Title_en: 'Harbour rules',
        ImageURL: null,
        Parent: 'Maritime',
        Path: 'Maritime',
        Type: 'MaritimeInformation',
      },
      {
        Id: 500,
        Controller: 'Explore',
        Title_en: 'Harbour guide',
        ImageURL: '/media/500.jpg',
        Parent: 'Home',
        Path: 'Home',
        Type: 'Explore',
      },
    ]);
  });

  it('lists a safari species once per Big Five menu of its safari', async () => {
    // Species 70 lies in area 50, but menus are matched by safari, not by area. Menus 60 and 62
    // both have type BigFive and safari 300, so the species appears under 'Big Five' and under
    // 'Oxwich Five'. The safari has one Walk and one Pano menu, so the walk and the panorama
    // appear once. Id 63 is that Pano menu itself, and its path ends at its area.
    expect(await search('puffin')).toEqual([
      {
        Id: 52,
        Controller: 'SafariArea',
        Title_en: 'Puffin Island',
        ImageURL: null,
        Parent: 'Gower',
        Path: 'Gower/Gower Safari',
        Type: 'SafariArea',
      },
      {
        Id: 63,
        Controller: 'Pano',
        Title_en: 'Puffin views',
        ImageURL: null,
        Parent: 'Gower',
        Path: 'Gower/Gower Safari/Rhossili',
        Type: 'Pano',
      },
      {
        Id: 70,
        Controller: 'BigFive',
        Title_en: 'Puffin',
        ImageURL: null,
        Parent: 'Gower',
        Path: 'Gower/Big Five/Puffin',
        Type: 'BigFiveDetail',
      },
      {
        Id: 70,
        Controller: 'BigFive',
        Title_en: 'Puffin',
        ImageURL: null,
        Parent: 'Gower',
        Path: 'Gower/Oxwich Five/Puffin',
        Type: 'BigFiveDetail',
      },
      {
        Id: 80,
        Controller: 'Walk',
        Title_en: 'Puffin Trail',
        ImageURL: null,
        Parent: 'Gower',
        Path: 'Gower/Walks/Puffin Trail',
        Type: 'WalkDetail',
      },
      {
        Id: 90,
        Controller: 'Pano',
        Title_en: 'Puffin Point',
        ImageURL: null,
        Parent: 'Gower',
        Path: 'Gower/Puffin views/Puffin Point',
        Type: 'PanoDetail',
      },
    ]);
  });

  it('gives a region Explore as parent and path, no picture, and Region as its kind', async () => {
    const rows = await search('Gower');
    // The text also finds the menu entry 'Gower Safari', so the region is picked out by its
    // Controller.
    expect(rows.find((row) => row.Controller === 'Region')).toEqual({
      Id: 1,
      Controller: 'Region',
      Title_en: 'Gower',
      ImageURL: null,
      Parent: 'Explore',
      Path: 'Explore',
      Type: 'Region',
    });
  });

  // Ids are listed in ascending order, as `search` sorts them. 'Title' may find only region 2,
  // 'Title Bay': if the word were read as a column name, each row would match its own title.
  it.each([
    ['ignores ASCII case', 'SEAL', 'en', [10, 20, 30, 31, 40, 41]],
    ['matches an apostrophe literally', "seal's", 'en', [40]],
    ['never reads the word Title as a column name', 'Title', 'en', [2]],
    ['matches Welsh titles in Welsh', 'morlo', 'cy', [10, 30]],
    ['leaves English titles out of a Welsh search', 'Harbour', 'cy', []],
    ['finds nothing for text no title holds', 'walrus', 'en', []],
    ['treats SQL in the text as text', "'; DROP TABLE Region; --", 'en', []],
    ['treats a quoted OR as text', "x' OR '1'='1", 'en', []],
  ] as const)('%s', async (_rule, text, lang, ids) => {
    const rows = await search(text, lang);
    expect([...new Set(rows.map((row) => row.Id))]).toEqual(ids);
    // Text holding SQL must leave the tables as they were, so the two fixture regions are counted
    // after every case.
    expect(await db.all('SELECT COUNT(*) AS n FROM Region')).toEqual([{ n: 2 }]);
  });

  it('names the title column after the language and skips rows without a Welsh title', async () => {
    const rows = await search('', 'cy');
    expect(rows.every((row) => 'Title_cy' in row && !('Title_en' in row))).toBe(true);
    // Sheet 31 has no Welsh title, and null matches no pattern. Category 10 has both Welsh values,
    // so its path joins 'Bywyd Gwyllt' and 'Morloi'.
    expect(rows.map((row) => row.Id)).not.toContain(31);
    expect(rows.find((row) => row.Id === 10)).toMatchObject({
      Title_cy: 'Morloi',
      Path: 'Bywyd Gwyllt/Morloi',
    });
  });

  it('gives a null breadcrumb when a category has no search path', async () => {
    // Category 11 is still found because only its title is matched; joining its null search path
    // to the title gives NULL, not a partial path.
    expect(await search('Birds')).toEqual([
      {
        Id: 11,
        Controller: 'FactSheetCategory',
        Title_en: 'Birds',
        ImageURL: null,
        Parent: 100,
        Path: null,
        Type: 'FloraFaunaCategory',
      },
    ]);
  });

  // The fixture holds 28 rows with an English title, and species 70 counts twice for its two
  // menus, which makes 29. Four rows have a Welsh title: region 1, menu entry 100, category 10 and
  // sheet 30.
  it.each([
    ['en', 29],
    ['cy', 4],
  ] as const)('returns %s rows ordered by their seven columns, Id first', async (lang, count) => {
    const rows = await getSearchItems(db, '', lang);
    expect(rows).toHaveLength(count);
    // The copy matters because `sort` works in place; sorting `rows` itself would compare the
    // array with itself.
    expect(rows).toEqual([...rows].sort(bySqliteOrder));
  });

  it('returns a row that two branches or two stored copies give only once', async () => {
    // A database of its own keeps the repeated rows out of the shared one, whose counts other
    // tests rely on.
    const twice = openSqliteFile(':memory:');
    await new DatabaseService(twice, { platform: 'android' }).migrate();
    await insertRows(twice, {
      Site: [FIXTURE.Site[0], FIXTURE.Site[0]],
      Region: [
        { Region_Id: 1, ...t('Harbour town') },
        { Region_Id: 1, ...t('Harbour town') },
        { Region_Id: 1, ...t('harbour town') },
      ],
    });
    // Five stored rows give three: the equal sites merge, and so do the two equal regions. The
    // region in lower case stays, since duplicates are told apart by bytes, and it follows the
    // other because 'H' sorts before 'h'.
    expect((await getSearchItems(twice, 'harbour', 'en')).map((row) => [row.Id, row.Title_en])).toEqual([
      [1, 'Harbour town'],
      [1, 'harbour town'],
      [130, 'Harbour wall'],
    ]);
    await twice.close();
  });
});

describe('getLinkItem', () => {
  // Ids come as text or number, and the result carries the numeric Id either way. Menu entry 63
  // and area 52 have the short path 'Gower' here, where the search gives 'Gower/Gower
  // Safari/Rhossili' and 'Gower/Gower Safari'; walk 80 has the same path in both.
  it.each([
    [
      '30',
      {
        Id: 30,
        Controller: 'FactSheetDetail',
        Title: 'Atlantic Grey Seal',
        Path: 'Wildlife/Seals/Grey seals/Atlantic Grey Seal',
      },
    ],
    [130, { Id: 130, Controller: 'Site', Title: 'Harbour wall', ImageURL: null, Path: 'Explore' }],
    [
      '63',
      { Id: 63, Controller: 'Pano', Type: 'Pano', Title: 'Puffin views', Parent: 'Gower', Path: 'Gower' },
    ],
    ['52', { Id: 52, Controller: 'SafariArea', Title: 'Puffin Island', Parent: 'Gower', Path: 'Gower' }],
    [
      '80',
      {
        Id: 80,
        Controller: 'Walk',
        Title: 'Puffin Trail',
        Path: 'Gower/Walks/Puffin Trail',
        Type: 'WalkDetail',
      },
    ],
  ])('resolves id %s over the neutral titles', async (id, expected) => {
    // The match is partial: columns that a case does not list are not checked.
    expect(await getLinkItem(db, id)).toMatchObject(expected);
  });

  // The id has to match as a whole: '30 OR 1=1' starts with the id of an existing sheet and still
  // finds nothing. The count afterwards shows that both sheets are still stored.
  it.each(['424242', '30 OR 1=1', "30'; DELETE FROM FactSheet; --", ''])(
    'finds nothing for %j',
    async (id) => {
      expect(await getLinkItem(db, id)).toBeUndefined();
      expect(await db.all('SELECT COUNT(*) AS n FROM FactSheet')).toEqual([{ n: 2 }]);
    },
  );
});

describe('on a database without tables', () => {
  // No migration runs here, so the reads hit missing tables. Both functions must turn that failure
  // into their ordinary empty answer instead of rejecting.
  it('answers a search with an empty list and a link with nothing', async () => {
    const empty = openSqliteFile(':memory:');
    expect(await getSearchItems(empty, 'seal', 'en')).toEqual([]);
    expect(await getLinkItem(empty, 30)).toBeUndefined();
    await empty.close();
  });
});
