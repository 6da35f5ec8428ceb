/*
 * Follows a walk from the area's list to its page, leaflet, safari map and route map, using one
 * small set of stored rows. Route parameters go in as text, as a screen receives them, and the
 * tests check the targets, flags and page markup that come out. Each test that reads stored
 * content builds a fresh database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import {
  walkDetailTarget,
  walkHasRoute,
  walkLeaflet,
  walkLeafletTarget,
  walkListRows,
  walkPage,
  walkParams,
  walkRouteTarget,
  walkSafariTarget,
} from './safari-walk.js';
import { pageBody, pageDeps, safariContent } from './safari-content.test-support.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

function setUp() {
  // Walk 11 has content blocks, a coordinate and a link; walk 12 has none of these and serves as
  // the negative case. The blocks are inserted with Sort 2 before Sort 1, so insertion order
  // cannot pass for sorted order.
  return safariContent(databases, {
    SafariArea: [
      { SafariArea_Id: 5, SafariRegion_Id: 3, Title_en: 'Dunes', Latitude: -4.1, Longitude: 52.2 },
    ],
    Walk: [
      {
        Walk_Id: 11,
        SafariArea_Id: 5,
        Title_en: 'Dune loop',
        Title_cy: 'Cylch y twyni',
        ImageURL: '/media/w.jpg',
      },
      { Walk_Id: 12, SafariArea_Id: 5, Title_en: 'Beach', Title_cy: 'Traeth' },
    ],
    WalkContent: [
      { Walk_Id: 11, Sort: 2, Title_en: 'Later', Description_en: '<p>Then</p>' },
      { Walk_Id: 11, Sort: 1, Title_en: 'First', Description_en: '<p>Start</p>' },
    ],
    WalkCoordinates: [{ Walk_Id: 11, Latitude: 52.2, Longitude: -4.1 }],
    Link: [{ Parent_Id: 11, Link: '41', Title_en: 'Staying safe' }],
  });
}

describe('the walks', () => {
  it("lists the area's walks in the language, each opening its page", async () => {
    const { database, sources } = await setUp();
    const rows = await walkListRows(database, 5, 'cy', sources);
    expect(rows.map((row) => row.Title)).toEqual(['Cylch y twyni', 'Traeth']);
    expect(rows[0].ImageURL).toBe(
      'https://c.example/media/w.jpg?width=720&format=jpg&quality=70&height=480&mode=crop',
    );
    expect(walkDetailTarget(rows[1])).toMatchObject({ route: 'safari-walk-detail', params: { Walk_Id: 12 } });
    // Without an area key the list is empty rather than holding every walk.
    expect(await walkListRows(database, undefined, 'en', sources)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string | undefined]>([
    ['a stored path', { PdfURL: '/media/leaflets/a.pdf' }, '/media/leaflets/a.pdf'],
    ['the empty text', { PdfURL: '' }, undefined],
    ['the word null', { PdfURL: 'null' }, undefined],
    ['no leaflet at all', {}, undefined],
  ])('a walk with %s offers leaflet %s', (_name, params, leaflet) => {
    // Route parameters carry text, so an absent leaflet can arrive as the word "null"; it must not
    // be taken for a path.
    expect(walkLeaflet(walkParams({ Walk_Id: '11', ...params }, 'en'))).toBe(leaflet);
  });

  it('opens the preview of the leaflet under the given title', () => {
    // The strict comparison also rejects extra keys, even ones set to undefined.
    expect(walkLeafletTarget('/media/a.pdf', 'Rhagolwg')).toStrictEqual({
      route: 'preview',
      params: { url: '/media/a.pdf', title: 'Rhagolwg' },
    });
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['a walk with a point', { Walk_Id: '11' }, true],
    ['a walk without points', { Walk_Id: '12' }, false],
    ['parameters without the walk', {}, false],
  ])('%s has a route: %s', async (_name, params, route) => {
    const { database } = await setUp();
    // One stored coordinate is enough for a route. Without a walk id the answer is false before
    // the database is asked.
    expect(await walkHasRoute(database, walkParams(params, 'en'))).toBe(route);
  });

  it("opens the safari map of the walk's area as stored, and the walk's own map", async () => {
    const { database } = await setUp();
    const walk = walkParams({ Walk_Id: '11', SafariArea_Id: '5', Title_en: 'Dune loop' }, 'en');
    // The target's parameters come from the stored area row, not from the walk, which is why the
    // region and coordinates appear although the walk was opened without them.
    expect(await walkSafariTarget(database, walk)).toMatchObject({
      route: 'safari-map',
      params: { SafariArea_Id: 5, SafariRegion_Id: 3, Latitude: -4.1, Longitude: 52.2 },
    });
    // Area 6 is not stored, so there is nothing to open.
    expect(await walkSafariTarget(database, walkParams({ SafariArea_Id: '6' }, 'en'))).toBeUndefined();
    // The id went in as the text '11' and comes out as a number.
    expect(walkRouteTarget(walk)).toMatchObject({ route: 'safari-walk-map', params: { Walk_Id: 11 } });
  });

  it('builds the page from the blocks in order with the links, and none for a walk without blocks', async () => {
    const deps = pageDeps(await setUp());
    const body = pageBody(await walkPage(walkParams({ Walk_Id: '11' }, 'en'), 'en', 'Related Links', deps));
    expect(body.indexOf('class="top-band"')).toBe(-1);
    // A later position in the markup means a later place on the page: block 1 before block 2, and
    // the link below its heading.
    expect(body.indexOf('<h1>Later</h1>')).toBeGreaterThan(body.indexOf('<h1>First</h1>'));
    expect(body.indexOf('href="internal://41"')).toBeGreaterThan(body.indexOf('<h1>Related Links</h1>'));
    // Walk 12 exists but has no blocks, and that alone means no page.
    expect(await walkPage(walkParams({ Walk_Id: '12' }, 'en'), 'en', '', deps)).toBeUndefined();
  });
});
