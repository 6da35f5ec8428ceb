/*
 * Runs the species list, the sighting count and the species page against a migrated database
 * filled with one small set of rows. Route parameters are first turned into a species, whose id
 * then drives the count and the page reads. The report target is built from the parameters alone
 * and needs no database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import {
  bigFiveListRows,
  speciesCount,
  speciesPage,
  speciesParams,
  speciesReportTarget,
  speciesTarget,
} from './safari-bigfive.js';
import { pageBody, pageDeps, safariContent } from './safari-content.test-support.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

function setUp() {
  // Species 72 has a picture, blocks, a link and two sightings, while 73 has none of these and
  // serves the empty cases. The blocks are inserted with Sort 2 before Sort 1, so insertion order
  // alone would not give the expected page.
  return safariContent(databases, {
    BigFive: [
      {
        BigFive_Id: 72,
        SafariArea_Id: 5,
        Title_en: 'Grey seal',
        Title_cy: 'Morlo llwyd',
        ImageURL: '/media/s.jpg',
      },
      { BigFive_Id: 73, SafariArea_Id: 5, Title_en: 'Chough', Title_cy: 'Brân goesgoch' },
    ],
    BigFiveContent: [
      { BigFive_Id: 72, Sort: 2, Title_en: 'Where', Description_en: '<p>Coves</p>' },
      { BigFive_Id: 72, Sort: 1, Title_en: 'Looks', Description_en: '<p>Grey</p>' },
    ],
    Link: [{ Parent_Id: 72, Link: '41', Title_en: 'Seal fact sheet' }],
    UserBigFiveSighting: [
      { UserBigFiveSighting_Id: 1, BigFive_Id: 72 },
      { UserBigFiveSighting_Id: 2, BigFive_Id: 72 },
    ],
  });
}

describe('the Big Five list and species page', () => {
  it("lists the area's species in the language with their full pictures, and opens each", async () => {
    const { database, sources } = await setUp();
    const rows = await bigFiveListRows(database, 5, 'cy', sources);
    expect(rows.map((row) => row.Title)).toEqual(['Morlo llwyd', 'Brân goesgoch']);
    // The width is the test screen's 720 pixels and the height 480 follows from the 3:2 crop. The
    // documents folder is empty here, so the picture comes from the content server.
    expect(rows[0].ImageURL).toBe(
      'https://c.example/media/s.jpg?width=720&format=jpg&quality=70&height=480&mode=crop',
    );
    expect(speciesTarget(rows[1])).toMatchObject({
      route: 'safari-bigfive-detail',
      params: { BigFive_Id: 73 },
    });
    expect(await bigFiveListRows(database, 6, 'en', sources)).toEqual([]);
  });

  // The count is the number of sighting rows read for the key. Without a key it is 0 and no read
  // takes place.
  it.each<[string, Record<string, string>, number]>([
    ['a species reported twice', { BigFive_Id: '72' }, 2],
    ['a species never reported', { BigFive_Id: '73' }, 0],
    ['parameters without the species', {}, 0],
  ])('%s counts %i', async (_name, params, count) => {
    const { database } = await setUp();
    expect(await speciesCount(database, speciesParams(params, 'en').id)).toBe(count);
  });

  it('builds the page from the blocks in order under an empty band, with the links', async () => {
    const deps = pageDeps(await setUp());
    // Cutting the page at its body keeps a class name mentioned in the head from satisfying the
    // searches below.
    const body = pageBody(
      await speciesPage(speciesParams({ BigFive_Id: '72' }, 'en'), 'en', 'Related Links', deps),
    );
    // A missing text has index -1, so the band must be proved present before the next line can use
    // its position as a lower bound.
    expect(body.indexOf('class="top-band"')).toBeGreaterThan(-1);
    expect(body.indexOf('<h1>Looks</h1>')).toBeGreaterThan(body.indexOf('top-band'));
    expect(body.indexOf('<h1>Where</h1>')).toBeGreaterThan(body.indexOf('<h1>Looks</h1>'));
    expect(body.indexOf('href="internal://41"')).toBeGreaterThan(body.indexOf('<h1>Related Links</h1>'));
    // Species 73 has no content blocks, so the page is given up before its links are read.
    expect(await speciesPage(speciesParams({ BigFive_Id: '73' }, 'en'), 'en', '', deps)).toBeUndefined();
  });

  it('reports a sighting of the species', () => {
    const species = speciesParams({ BigFive_Id: '72', Title_en: 'Grey seal', Sort: '0' }, 'en');
    // The texts '72' and '0' must come out as numbers, and a Sort of 0 must not be dropped as if
    // it were missing. The strict comparison also rejects extra keys, even undefined ones.
    expect(speciesReportTarget(species)).toStrictEqual({
      route: 'sighting',
      params: { BigFive_Id: 72, Sort: 0, Title_en: 'Grey seal' },
    });
  });
});
