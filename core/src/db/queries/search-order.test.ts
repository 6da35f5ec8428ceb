/*
 * Checks the search against a plain statement of the same rules, on generated table contents.
 * Value generators build rows for the tables the UNION reads, a migrated in-memory database takes
 * them, and the UNION and `getSearchItems` then run on the same rows with the same text and
 * language. The two results must agree in rows, values and order. One connection serves all runs,
 * so each run has to clear the tables before it inserts its own rows.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqliteFile } from '../../node/sqlite/index.js';
import type { SqliteConnection, SqlValue } from '../../platform/sqlite.js';
import { insertRows, type TableRows } from '../../testing/sql-rows.js';
import { DatabaseService } from '../database-service.js';
import { getSearchItems } from './search-queries.js';

/**
 * The search as a plain compound UNION of its sixteen selects, one per content kind, written out the long way
 * for English; Welsh swaps every `_en` column for its `_cy` twin. With no ORDER BY, SQLite hands back UNION's
 * rows de-duplicated and sorted by all seven result columns, `Id` first: the order the search must keep.
 */
const ENGLISH_UNION = `
SELECT sa.SensitiveArea_Id AS Id, 'SensitiveAreaDetail' AS Controller, sa.Title_en AS Title_en,
       sa.ImageURL AS ImageURL, sa.Tavrell_Id AS Parent,
       CASE WHEN r.Title_en IS NULL THEN 'Home' ELSE 'Explore/' || r.Title_en || '/' || n.Title_en END AS Path,
       'SensitiveArea' AS Type
  FROM SensitiveArea sa
  LEFT JOIN NavigationItem n ON n.Navigation_Id = sa.Tavrell_Id
  LEFT JOIN Region r ON r.Region_Id = n.Region_Id
 WHERE sa.Title_en LIKE ?
UNION
SELECT ffc.FactFileCategory_Id, 'FactFileCategory', ffc.Title_en, ffc.ImageURL, ffc.Title_en,
       CASE WHEN r.Title_en IS NULL THEN 'Home' ELSE 'Explore/' || r.Title_en || '/' || n.Title_en END,
       'FactFileCategory'
  FROM FactFileCategory ffc
  LEFT JOIN NavigationItem n ON n.Navigation_Id = ffc.FactFile_Id
  LEFT JOIN Region r ON r.Region_Id = n.Region_Id
 WHERE ffc.Title_en LIKE ?
UNION
SELECT ffa.FloraFaunaCategory_Id, 'FactSheetCategory', ffa.Title_en, ffa.ImageURL, ffa.FloraFauna_Id,
       ffa.SearchPath_en || '/' || ffa.Title_en, 'FloraFaunaCategory'
  FROM FloraFaunaCategory ffa
 WHERE ffa.Title_en LIKE ?
UNION
SELECT fsc.FactSheetCategory_Id, 'FactSheet', fsc.Title_en, fsc.ImageURL, fsc.FloraFaunaCategory_Id,
       ffa.SearchPath_en || '/' || ffa.Title_en || '/' || fsc.Title_en, 'FactSheetCategory'
  FROM FactSheetCategory fsc
 INNER JOIN FloraFaunaCategory ffa ON ffa.FloraFaunaCategory_Id = fsc.FloraFaunaCategory_Id
 WHERE fsc.Title_en LIKE ?
UNION
SELECT fs.FactSheet_Id, 'FactSheetDetail', fs.Title_en, fs.ImageURL, fs.FactSheetCategory_Id,
       ffa.SearchPath_en || '/' || ffa.Title_en || '/' || fs.Title_en, 'FactSheet'
  FROM FactSheet fs
 INNER JOIN FloraFaunaCategory ffa ON ffa.FloraFaunaCategory_Id = fs.FactSheetCategory_Id
 WHERE fs.Title_en LIKE ?
UNION
SELECT fs.FactSheet_Id, 'FactSheetDetail', fs.Title_en, fs.ImageURL, fs.FactSheetCategory_Id,
       fsc.SearchPath_en || '/' || fsc.Title_en || '/' || fs.Title_en, 'FactSheet'
  FROM FactSheet fs
 INNER JOIN FactSheetCategory fsc ON fsc.FactSheetCategory_Id = fs.FactSheetCategory_Id
 WHERE fs.Title_en LIKE ?
UNION
SELECT ff.FactFile_Id, 'FactFileDetail', ff.Title_en, ff.ImageURL, ff.FactFileCategory_Id,
       CASE WHEN r.Title_en IS NULL THEN 'Home' ELSE 'Explore/' || r.Title_en || '/' || n.Title_en END,
       'FactFile'
  FROM FactFile ff
 INNER JOIN FactFileCategory ffc ON ffc.FactFileCategory_Id = ff.FactFileCategory_Id
  LEFT JOIN NavigationItem n ON n.Navigation_Id = ffc.FactFile_Id
  LEFT JOIN Region r ON r.Region_Id = n.Region_Id
 WHERE ff.Title_en LIKE ?
UNION
SELECT n.Navigation_Id, n.Type, n.Title_en, n.ImageURL, 'Home',
       CASE WHEN r.Title_en IS NULL THEN 'Home' ELSE 'Explore/' || r.Title_en END, n.Type
  FROM NavigationItem n
  LEFT JOIN Region r ON r.Region_Id = n.Region_Id
 WHERE n.Title_en LIKE ?
UNION
SELECT r.Region_Id, 'Region', r.Title_en, NULL, 'Explore', 'Explore', 'Region'
  FROM Region r
 WHERE r.Title_en LIKE ?
UNION
SELECT s.Site_Id, 'Site', s.Title_en, NULL, 'Explore', 'Explore', 'Site'
  FROM Site s
 WHERE s.Title_en LIKE ?
UNION
SELECT m.MaritimeInformation_Id, 'MaritimeInformation', m.Title_en, NULL, 'Maritime', 'Maritime',
       'MaritimeInformation'
  FROM MaritimeInformation m
 WHERE m.Title_en LIKE ?
UNION
SELECT sni.Navigation_Id, sni.Type, sni.Title_en, sni.ImageURL, r.Title_en,
       r.Title_en || '/' || n.Title_en || '/' || a.Title_en, sni.Type
  FROM SafariNavigationItem sni
 INNER JOIN Region r ON r.Region_Id = sni.Region_Id
 INNER JOIN NavigationItem n ON n.Navigation_Id = sni.SafariRegion_Id
 INNER JOIN SafariArea a ON a.SafariArea_Id = sni.SafariArea_Id
 WHERE sni.Title_en LIKE ?
UNION
SELECT a.SafariArea_Id, 'SafariArea', a.Title_en, a.ImageURL, r.Title_en, r.Title_en || '/' || n.Title_en,
       'SafariArea'
  FROM SafariArea a
 INNER JOIN Region r ON r.Region_Id = a.Region_Id
 INNER JOIN NavigationItem n ON n.Navigation_Id = a.SafariRegion_Id
 WHERE a.Title_en LIKE ?
UNION
SELECT b.BigFive_Id, 'BigFive', b.Title_en, b.ImageURL, r.Title_en,
       r.Title_en || '/' || sni.Title_en || '/' || b.Title_en, 'BigFiveDetail'
  FROM BigFive b
 INNER JOIN Region r ON r.Region_Id = b.Region_Id
 INNER JOIN SafariNavigationItem sni ON sni.SafariRegion_Id = b.SafariRegion_Id AND sni.Type = 'BigFive'
 WHERE b.Title_en LIKE ?
UNION
SELECT p.Pano_Id, 'Pano', p.Title_en, p.ImageURL, r.Title_en,
       r.Title_en || '/' || sni.Title_en || '/' || p.Title_en, 'PanoDetail'
  FROM Pano p
 INNER JOIN Region r ON r.Region_Id = p.Region_Id
 INNER JOIN SafariNavigationItem sni ON sni.SafariRegion_Id = p.SafariRegion_Id AND sni.Type = 'Pano'
 WHERE p.Title_en LIKE ?
UNION
SELECT w.Walk_Id, 'Walk', w.Title_en, w.ImageURL, r.Title_en,
       r.Title_en || '/' || sni.Title_en || '/' || w.Title_en, 'WalkDetail'
  FROM Walk w
 INNER JOIN Region r ON r.Region_Id = w.Region_Id
 INNER JOIN SafariNavigationItem sni ON sni.SafariRegion_Id = w.SafariRegion_Id AND sni.Type = 'Walk'
 WHERE w.Title_en LIKE ?`;

/**
 * The swap reaches the result alias as well as the source columns, so the Welsh statement returns
 * `Title_cy` where the English one returns `Title_en`. It is blind text replacement: a table name
 * or literal containing `_en` would be changed too.
 */
const UNIONS = { en: ENGLISH_UNION, cy: ENGLISH_UNION.replaceAll('_en', '_cy') } as const;

// Few values, so that ids collide across kinds, joins find partners, and rows tie on their first columns.
const id = fc.integer({ min: 1, max: 3 });
/**
 * A null reference leaves a LEFT JOIN without a partner, which gives the path 'Home', and makes an
 * INNER JOIN drop the row.
 */
const ref = fc.option(id, { freq: 5 });
/**
 * LIKE ignores ASCII case while the sort goes by bytes: 'a' finds 'a', 'A', 'ab' and 'Ba', yet
 * with equal ids and controllers they come back as 'A', 'Ba', 'a', 'ab'. A null title matches no
 * pattern, so its row is left out.
 */
const title = fc.constantFrom(null, 'a', 'A', 'ab', 'Ba', 'b');
/**
 * Joining with `||` yields NULL when one operand is null, so a null here turns the whole
 * breadcrumb into NULL, which sorts before text.
 */
const searchPath = fc.constantFrom(null, 'p', 'P/q');
const image = fc.constantFrom(null, '/media/1.jpg', '/media/2.jpg');
/**
 * Both columns share one generator but draw separately, so a row can have an English title and no
 * Welsh one, which keeps it out of the Welsh search alone.
 */
const titles = { Title_en: title, Title_cy: title };
const paths = { SearchPath_en: searchPath, SearchPath_cy: searchPath };

type Columns = Record<string, fc.Arbitrary<SqlValue>>;
/**
 * The keys serve as table names for both the DELETE and the insert, so a table that a branch reads
 * must be listed here or it stays empty. Site and MaritimeInformation get pictures although their
 * branches select NULL, which exposes a search that returns the stored picture.
 * SafariNavigationItem draws its type from the three kinds that the last three branches join on.
 */
const TABLES: Record<string, Columns> = {
  SensitiveArea: { SensitiveArea_Id: id, Tavrell_Id: ref, ImageURL: image, ...titles },
  FactFileCategory: { FactFileCategory_Id: id, FactFile_Id: ref, ImageURL: image, ...titles },
  FloraFaunaCategory: { FloraFaunaCategory_Id: id, FloraFauna_Id: ref, ImageURL: image, ...titles, ...paths },
  FactSheetCategory: {
    FactSheetCategory_Id: id,
    FloraFaunaCategory_Id: ref,
    ImageURL: image,
    ...titles,
    ...paths,
  },
  FactSheet: { FactSheet_Id: id, FactSheetCategory_Id: ref, ImageURL: image, ...titles },
  FactFile: { FactFile_Id: id, FactFileCategory_Id: ref, ImageURL: image, ...titles },
  NavigationItem: {
    Navigation_Id: id,
    Region_Id: ref,
    Type: fc.constantFrom('Explore', 'Safari', 'FactFiles'),
    ImageURL: image,
    ...titles,
  },
  Region: { Region_Id: id, ...titles },
  Site: { Site_Id: id, ImageURL: image, ...titles },
  MaritimeInformation: { MaritimeInformation_Id: id, ImageURL: image, ...titles },
  SafariNavigationItem: {
    Navigation_Id: id,
    Region_Id: ref,
    SafariRegion_Id: ref,
    SafariArea_Id: ref,
    Type: fc.constantFrom('BigFive', 'Pano', 'Walk'),
    ImageURL: image,
    ...titles,
  },
  SafariArea: { SafariArea_Id: id, Region_Id: ref, SafariRegion_Id: ref, ImageURL: image, ...titles },
  BigFive: { BigFive_Id: id, Region_Id: ref, SafariRegion_Id: ref, ImageURL: image, ...titles },
  Pano: { Pano_Id: id, Region_Id: ref, SafariRegion_Id: ref, ImageURL: image, ...titles },
  Walk: { Walk_Id: id, Region_Id: ref, SafariRegion_Id: ref, ImageURL: image, ...titles },
};

/**
 * Each table gets zero to three rows with nothing forcing ids to differ, so empty tables, repeated
 * ids and fully equal rows can all occur. Equal result rows must then collapse to one.
 */
const contents: fc.Arbitrary<TableRows> = fc.record(
  Object.fromEntries(
    Object.entries(TABLES).map(([table, columns]) => [table, fc.array(fc.record(columns), { maxLength: 3 })]),
  ),
);

let db: SqliteConnection;
beforeAll(async () => {
  // An in-memory database lasts only as long as its connection, so this one stays open until the
  // last run.
  db = openSqliteFile(':memory:');
  await new DatabaseService(db, { platform: 'android' }).migrate();
});
afterAll(() => db.close());

describe('the order of search results', () => {
  it('is the order of the plain sixteen-branch UNION, row for row', async () => {
    // The fixed seed repeats the same 300 cases each time the suite runs, so a failure can be
    // reproduced.
    await fc.assert(
      fc.asyncProperty(
        contents,
        fc.constantFrom('', 'a', 'B'),
        fc.constantFrom('en', 'cy'),
        async (tables, text, lang) => {
          // Clearing at the start, not the end, also covers the runs that follow a failed one
          // while fast-check shrinks the counterexample.
          for (const table of Object.keys(TABLES)) await db.run(`DELETE FROM ${table}`);
          await insertRows(db, tables);
          // Each of the sixteen selects has one placeholder, so the same pattern is bound sixteen
          // times; for 'B' it is '%B%', which finds 'ab', 'Ba' and 'b'. A branch added to the
          // UNION needs a higher count here.
          const expected = await db.all(UNIONS[lang], Array(16).fill(`%${text}%`));
          expect(await getSearchItems(db, text, lang)).toEqual(expected);
        },
      ),
      { seed: 11, numRuns: 300 },
    );
  });
});
