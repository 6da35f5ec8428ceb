/**
 * getSearchItems over 50,000 titled rows spread over the sixteen kinds it searches, against one plain LIKE
 * select over a single table of the same 50,000 titles, both through the same connection on a WAL file.
 * Target: at most 3 times the plain select.
 *
 * Two layouts of the 50,000 rows: "even" gives every kind the same share, so the parent tables that the
 * branches join (regions, menus, categories) are as large as the leaves; "content-shaped" keeps parents few
 * and leaves many, as synced content is. Two texts: "seal" (about one title in twenty) and "e" (most titles).
 * Three passes over the same rows: as the schema stands; with indexes on the join columns; and with those
 * indexes and ANALYZE's statistics, which a sync would have to refresh after each table rewrite (its time is
 * printed). Without statistics the planner picks a worse plan over the indexes than without them.
 * Each side runs several rounds, alternating; medians are compared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  BigFive,
  DatabaseService,
  FactFile,
  FactFileCategory,
  FactSheet,
  FactSheetCategory,
  FloraFaunaCategory,
  MaritimeInformation,
  NavigationItem,
  Pano,
  Region,
  SafariArea,
  SafariNavigationItem,
  SensitiveArea,
  Site,
  Walk,
  type StoredRecord,
} from '@orlevane/core';
import { NodeSqliteConnection } from '@orlevane/core/node';

const ROWS = 50_000;
const ROUNDS = 7;

/** Rows per kind, by the kinds' order in the search; 5 and 6 are sheets under the two kinds of parent. */
type Layout = Record<
  | 'area'
  | 'fileCategory'
  | 'floraCategory'
  | 'sheetCategory'
  | 'sheetDirect'
  | 'sheet'
  | 'factFile'
  | 'menu'
  | 'region'
  | 'site'
  | 'maritime'
  | 'safariMenu'
  | 'safariArea'
  | 'bigFive'
  | 'pano'
  | 'walk',
  number
>;
const even = ROWS / 16;
const LAYOUTS: Record<string, Layout> = {
  even: {
    area: even,
    fileCategory: even,
    floraCategory: even,
    sheetCategory: even,
    sheetDirect: even,
    sheet: even,
    factFile: even,
    menu: even,
    region: even,
    site: even,
    maritime: even,
    safariMenu: even,
    safariArea: even,
    bigFive: even,
    pano: even,
    walk: even,
  },
  'content-shaped': {
    area: 400,
    fileCategory: 200,
    floraCategory: 300,
    sheetCategory: 1500,
    sheetDirect: 6000,
    sheet: 14_000,
    factFile: 8000,
    menu: 150,
    region: 8,
    site: 8000,
    maritime: 1500,
    safariMenu: 160,
    safariArea: 40,
    bigFive: 3242,
    pano: 3000,
    walk: 3500,
  },
};

const WORDS = [
  'Grey seal',
  'Puffin',
  'Harbour',
  'Lighthouse',
  'Cliff path',
  'Dolphin',
  'Kittiwake',
  'Shipwreck',
  'Sand dune',
  'Otter',
  'Rock pool',
  'Fort',
  'Gannet',
  'Estuary',
  'Limpet',
  'Chough',
  'Bay',
  'Headland',
  'Cove',
  'Island',
];

function content(n: Layout): StoredRecord[] {
  let kindNo = 0;
  const records: StoredRecord[] = [];
  // Ids of each kind have their own range, so a parent id always names a row of one table only.
  const ids: Partial<Record<keyof Layout, number>> = {};
  const id = (kind: keyof Layout, i: number) => (ids[kind] ?? 0) * 100_000 + (i % n[kind]) + 1;
  const kind = (name: keyof Layout, make: (i: number, titled: Record<string, string>) => StoredRecord) => {
    kindNo += 1;
    ids[name] = kindNo;
    for (let i = 0; i < n[name]; i += 1) {
      const word = WORDS[(i * 7 + kindNo) % WORDS.length];
      records.push(
        make(i, {
          Title: word,
          Title_en: `${word} ${kindNo}-${i}`,
          Title_cy: `Teitl ${kindNo}-${i}`,
          ImageURL: `/media/${kindNo}/${i}.jpg`,
        }),
      );
    }
  };
  // Parents first, so that their id ranges exist when children refer to them.
  kind('region', (i, t) => new Region({ Region_Id: id('region', i), ...t }));
  kind(
    'menu',
    (i, t) =>
      new NavigationItem({
        Navigation_Id: id('menu', i),
        Region_Id: i % 10 === 0 ? null : id('region', i),
        Type: 'Explore',
        Sort: i,
        ...t,
      }),
  );
  kind(
    'area',
    (i, t) => new SensitiveArea({ SensitiveArea_Id: id('area', i), Tavrell_Id: id('menu', i * 3), ...t }),
  );
  kind(
    'fileCategory',
    (i, t) =>
      new FactFileCategory({
        FactFileCategory_Id: id('fileCategory', i),
        FactFile_Id: id('menu', i * 5),
        ...t,
      }),
  );
  kind(
    'floraCategory',
    (i, t) =>
      new FloraFaunaCategory({
        FloraFaunaCategory_Id: id('floraCategory', i),
        FloraFauna_Id: id('menu', i),
        SearchPath_en: 'Wildlife',
        ...t,
      }),
  );
  kind(
    'sheetCategory',
    (i, t) =>
      new FactSheetCategory({
        FactSheetCategory_Id: id('sheetCategory', i),
        FloraFaunaCategory_Id: id('floraCategory', i),
        SearchPath_en: 'Wildlife/Seals',
        ...t,
      }),
  );
  kind(
    'sheetDirect',
    (i, t) =>
      new FactSheet({
        FactSheet_Id: id('sheetDirect', i),
        FactSheetCategory_Id: id('floraCategory', i * 11),
        ...t,
      }),
  );
  kind(
    'sheet',
    (i, t) =>
      new FactSheet({
        FactSheet_Id: id('sheet', i),
        FactSheetCategory_Id: id('sheetCategory', i * 13),
        ...t,
      }),
  );
  kind(
    'factFile',
    (i, t) =>
      new FactFile({ FactFile_Id: id('factFile', i), FactFileCategory_Id: id('fileCategory', i * 3), ...t }),
  );
  kind('site', (i, t) => new Site({ Site_Id: id('site', i), ...t }));
  kind('maritime', (i, t) => new MaritimeInformation({ MaritimeInformation_Id: id('maritime', i), ...t }));
  // A safari is a menu entry; each has two areas, and each area a menu of the four feature kinds.
  const safaris = Math.max(1, Math.floor(n.safariArea / 2));
  const area = (i: number) => id('safariArea', i);
  const safariOfArea = (a: number) => id('menu', (a % n.safariArea) % safaris);
  const inArea = (i: number) => ({
    Region_Id: id('region', i),
    SafariArea_Id: area(i),
    SafariRegion_Id: safariOfArea(i),
  });
  kind('safariArea', (i, t) => new SafariArea({ ...inArea(i), ...t }));
  const menuTypes = ['BigFive', 'Pano', 'Walk', 'SafariMap'];
  kind(
    'safariMenu',
    (i, t) =>
      new SafariNavigationItem({
        Navigation_Id: id('safariMenu', i),
        ...inArea(i),
        Type: menuTypes[Math.floor(i / n.safariArea) % 4],
        ...t,
      }),
  );
  kind('bigFive', (i, t) => new BigFive({ BigFive_Id: id('bigFive', i), ...inArea(i), ...t }));
  kind('pano', (i, t) => new Pano({ Pano_Id: id('pano', i), ...inArea(i), ...t }));
  kind('walk', (i, t) => new Walk({ Walk_Id: id('walk', i), ...inArea(i), ...t }));
  return records;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const TITLED_TABLES = [
  'Region',
  'NavigationItem',
  'SensitiveArea',
  'FactFileCategory',
  'FloraFaunaCategory',
  'FactSheetCategory',
  'FactSheet',
  'FactFile',
  'Site',
  'MaritimeInformation',
  'SafariNavigationItem',
  'SafariArea',
  'BigFive',
  'Pano',
  'Walk',
];

/**
 * Indexes on the columns the search's joins look rows up by, as a schema version 6 could add them: the content
 * tables have no keys, so each join otherwise builds a temporary index of its own at every search.
 */
const JOIN_INDEXES = [
  ['Region', 'Region_Id'],
  ['NavigationItem', 'Navigation_Id'],
  ['FloraFaunaCategory', 'FloraFaunaCategory_Id'],
  ['FactSheetCategory', 'FactSheetCategory_Id'],
  ['FactFileCategory', 'FactFileCategory_Id'],
  ['SafariArea', 'SafariArea_Id'],
  ['SafariNavigationItem', 'SafariRegion_Id, Type'],
]
  .map(([table, columns]) => `CREATE INDEX IF NOT EXISTS "${table}_search" ON "${table}" (${columns});`)
  .join('\n');

const folder = mkdtempSync(join(tmpdir(), 'orlevane-bench-search-'));
try {
  console.log(
    `getSearchItems over ${ROWS.toLocaleString('en-GB')} titled rows in 16 kinds vs one plain LIKE, median of ${ROUNDS}`,
  );
  for (const [name, layout] of Object.entries(LAYOUTS)) {
    const db = new NodeSqliteConnection(join(folder, `${name}.db`));
    const service = new DatabaseService(db, { platform: 'android' });
    await service.migrate();
    const saved = await service.saveAll(content(layout));
    if (!saved.ok) throw saved.error;
    // The baseline: the same titles in one table, searched by one LIKE.
    const titles = await db.all(
      TITLED_TABLES.map((table) => `SELECT Title_en FROM ${table}`).join(' UNION ALL '),
    );
    if (titles.length !== ROWS) throw new Error(`expected ${ROWS} titled rows, made ${titles.length}`);
    await db.exec('CREATE TABLE Plain (Id INTEGER, Title_en TEXT, ImageURL TEXT)');
    await db.batch([
      {
        sql: 'INSERT INTO Plain VALUES (?, ?, ?)',
        rows: titles.map((row, i) => [i, row.Title_en, `/media/${i}.jpg`]),
      },
    ]);

    for (const [pass, text] of [
      ['', 'seal'],
      ['', 'e'],
      ['indexed', 'seal'],
      ['indexed', 'e'],
      ['analyzed', 'seal'],
      ['analyzed', 'e'],
    ] as const) {
      if (pass === 'indexed' && text === 'seal') await db.exec(JOIN_INDEXES);
      if (pass === 'analyzed' && text === 'seal') {
        const start = performance.now();
        await db.exec('ANALYZE');
        console.log(
          `  ${name.padEnd(14)} ANALYZE with the indexes: ${(performance.now() - start).toFixed(1)} ms`,
        );
      }
      const plain = () => db.all('SELECT * FROM Plain WHERE Title_en LIKE ?', [`%${text}%`]);
      const ours = () => service.getSearchItems(text, 'en');
      const hits = { ours: (await ours()).length, plain: (await plain()).length };
      const oursTimes: number[] = [];
      const plainTimes: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        let start = performance.now();
        await ours();
        oursTimes.push(performance.now() - start);
        start = performance.now();
        await plain();
        plainTimes.push(performance.now() - start);
      }
      const o = median(oursTimes);
      const p = median(plainTimes);
      console.log(
        `  ${name.padEnd(14)} ${pass.padEnd(8)} "${text}"  getSearchItems ${o.toFixed(1).padStart(6)} ms (${String(hits.ours).padStart(5)} rows)` +
          `  plain LIKE ${p.toFixed(1).padStart(5)} ms (${String(hits.plain).padStart(5)} rows)  ratio ${(o / p).toFixed(2)}x (target <= 3x)`,
      );
    }
    await db.close();
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
