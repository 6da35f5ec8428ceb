/*
 * Follows area menu entries from stored rows to the screen each one opens. Every test calls menu()
 * for its own content, reads an area's entries through rows, and passes one of them to
 * areaMenuTarget, or asks areaMenuRows for the whole list as shown. The database holder is shared
 * by the tests and closed after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { areaMenuRows, areaMenuTarget } from './safari-area-home.js';
import { safariContent } from './safari-content.test-support.js';

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

describe('the area menu', () => {
  async function menu() {
    // The type doubles as the English title and the other title adds " cy", so an expected title
    // shows both which entry it is and which language was read.
    const entry = (Navigation_Id: number, SafariArea_Id: number, Type: string) => ({
      Navigation_Id,
      SafariArea_Id,
      Type,
      Title_en: Type,
      Title_cy: `${Type} cy`,
      ImageURL: '/media/menu.jpg',
    });
    // The counts matter: area 1 has one panorama and one walk, area 2 has two of each, and entry
    // 30 points to an area 3 that has no row.
    const { database, sources } = await safariContent(
      databases,
      {
        SafariArea: [
          { SafariArea_Id: 1, Title_en: 'One of each', Latitude: -4, Longitude: 52 },
          { SafariArea_Id: 2, Title_en: 'Two of each' },
        ],
        SafariNavigationItem: [
          entry(10, 1, 'SafariMap'),
          entry(11, 1, 'Pano'),
          entry(12, 1, 'Walk'),
          entry(13, 1, 'BigFive'),
          entry(21, 2, 'Pano'),
          entry(22, 2, 'Walk'),
          entry(23, 2, 'Brochure'),
          entry(30, 3, 'SafariMap'),
        ],
        Pano: [
          { Pano_Id: 100, SafariArea_Id: 1 },
          { Pano_Id: 200, SafariArea_Id: 2 },
          { Pano_Id: 201, SafariArea_Id: 2 },
        ],
        Walk: [
          { Walk_Id: 300, SafariArea_Id: 1 },
          { Walk_Id: 400, SafariArea_Id: 2 },
          { Walk_Id: 401, SafariArea_Id: 2 },
        ],
      },
      { folder: new MemoryDocumentsFolder('/docs').put('/docs/media/menu.jpg', 'jpg') },
    );
    const rows = (id: number) => database.getNavigationalItemsForRegionAreaSafari(id);
    return { database, sources, rows };
  }

  // The numbers are the area and the entry's position in its menu. Area 1, position 1 is entry 11,
  // a Pano with only panorama 100, so the detail page opens; area 2, position 0 is entry 21 with
  // panoramas 200 and 201, so their list opens.
  it.each<[string, number, number, string, Record<string, unknown>]>([
    ['the map', 1, 0, 'safari-map', { SafariArea_Id: 1, Title_en: 'One of each', Latitude: -4 }],
    ['the only panorama', 1, 1, 'safari-pano-detail', { Pano_Id: 100 }],
    ['the only walk', 1, 2, 'safari-walk-detail', { Walk_Id: 300 }],
    ['the species list', 1, 3, 'safari-bigfive', { SafariArea_Id: 1 }],
    ['two panoramas: their list', 2, 0, 'safari-pano', { SafariArea_Id: 2, Title_en: 'Two of each' }],
    ['two walks: their list', 2, 1, 'safari-walk', { SafariArea_Id: 2 }],
  ])('%s', async (_name, area, index, route, params) => {
    const { database, rows } = await menu();
    const target = await areaMenuTarget(database, (await rows(area))[index]);
    expect(target?.route).toBe(route);
    expect(target?.params).toMatchObject(params);
  });

  // Entry 23 fails by its type, Brochure; entry 30 has the type that works for area 1 but lacks
  // its area.
  it.each<[string, number, number]>([
    ['an entry of an unknown kind', 2, 2],
    ['an entry whose area is not stored', 3, 0],
  ])('%s leads nowhere', async (_name, area, index) => {
    const { database, rows } = await menu();
    expect(await areaMenuTarget(database, (await rows(area))[index])).toBeUndefined();
  });

  it('shows the entries in their order, in the language, with their pictures resolved', async () => {
    const { database, sources } = await menu();
    const shown = await areaMenuRows(database, 1, 'cy', sources);
    expect(shown.map((row) => row.Title)).toEqual(['SafariMap cy', 'Pano cy', 'Walk cy', 'BigFive cy']);
    expect(shown[0].ImageURL).toBe('/docs/media/menu.jpg');
    // Without an area id the menu is empty and nothing is thrown.
    expect(await areaMenuRows(database, undefined, 'en', sources)).toEqual([]);
  });
});
