/*
 * Checks how stored navigation rows become the home menu, when its pictures count as gone, and
 * which screen a pressed row leads to. The rows pass through buildMenu with a real AssetSources
 * over an in-memory documents folder, so a picture is local exactly when the test has put its path
 * there. The resulting count of missing pictures then goes to assetsMissing, which decides whether
 * a sync is offered.
 */
import { AssetSources } from '@orlevane/core/sync';
import { MemoryDocumentsFolder } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { homeItemTarget } from '@orlevane/core/content-screens';
import { assetsMissing, buildMenu, readHomeMenu, type MenuItem } from './home-menu';

const BASE = 'https://coast.example';

function sources(onDisk: string[]) {
  const folder = new MemoryDocumentsFolder('/documents');
  for (const path of onDisk) folder.put(`/documents${path}`);
  return new AssetSources({ webBaseUrl: BASE, folder, screen: { widthPixels: 720, scale: 2 } });
}

/**
 * Only row 2 lacks an English subtitle, and its Welsh one is present, so the two languages give
 * different results for the same row.
 */
const row = (id: number, image: string | null, type = 'FloraFauna') => ({
  Navigation_Id: id,
  Region_Id: null,
  Type: type,
  Title_en: `Title ${id}`,
  Title_cy: `Teitl ${id}`,
  SubTitle_en: id === 2 ? null : `Sub ${id}`,
  SubTitle_cy: `Is ${id}`,
  ImageURL: image,
  Sort: id,
});

describe('readHomeMenu', () => {
  it('tells a menu that could not be read from an empty one, which counts as content gone', async () => {
    const read = (rows: ReturnType<typeof row>[] | undefined) =>
      readHomeMenu({ tryGetNavigationalItems: async () => rows }, 'en', sources([]));
    expect(await read(undefined)).toBeUndefined();
    const empty = await read([]);
    expect(empty).toEqual({ items: [], missing: 0 });
    // No items and none missing still counts as gone, because 0 >= 0 - 1.
    expect(assetsMissing(empty!)).toBe(true);
    expect((await read([row(1, '/media/1/a.jpg')]))?.items.map((item) => item.Title)).toEqual(['Title 1']);
  });
});

describe('buildMenu', () => {
  it('titles the rows in the language and resolves each picture to its local copy or the cropped server picture', async () => {
    // One row for each path through buildMenu: a picture on the device, one only on the server,
    // and none at all.
    const rows = [row(1, '/media/1/a.jpg'), row(2, '/media/2/b.png'), row(3, null)];
    const menu = await buildMenu(rows, 'en', sources(['/media/1/a.jpg']));
    expect(menu.items.map((item) => [item.Title, item.SubTitle, item.ImageURL])).toEqual([
      ['Title 1', 'Sub 1', '/documents/media/1/a.jpg'],
      ['Title 2', '', `${BASE}/media/2/b.png?width=720&format=jpg&quality=70&height=480&mode=crop`],
      ['Title 3', 'Sub 3', ''],
    ]);
    // The stored fields stay, for the next screen.
    expect(menu.items[0]).toMatchObject({
      Navigation_Id: 1,
      Type: 'FloraFauna',
      Title_cy: 'Teitl 1',
      Sort: 1,
    });
    // Only row 2 counts. Row 3 has no picture and returns before the check for a local copy.
    expect(menu.missing).toBe(1);

    const welsh = await buildMenu(rows, 'cy', sources([]));
    expect(welsh.items.map((item) => [item.Title, item.SubTitle])).toEqual([
      ['Teitl 1', 'Is 1'],
      ['Teitl 2', 'Is 2'],
      ['Teitl 3', 'Is 3'],
    ]);
  });

  // The threshold is one less than the number of items, with or without pictures. Two items
  // without pictures give 0 >= 1, which is false, while a single item gives 0 >= 0 and counts as
  // gone even with its picture present.
  it.each([
    ['three pictures, two missing', ['a', 'b', 'c'], ['a'], true],
    ['three pictures, one missing', ['a', 'b', 'c'], ['a', 'b'], false],
    ['three pictures, none missing', ['a', 'b', 'c'], ['a', 'b', 'c'], false],
    ['one item, its picture present', ['a'], ['a'], true],
    ['an empty menu', [], [], true],
    ['two items without pictures', [null, null], [], false],
    ['a picture missing beside an item without one', ['a', null], [], true],
  ])('counts the pictures as gone for %s: %s', async (_case, images, present, gone) => {
    // A null name stays null instead of becoming a path, so that row has no picture.
    const rows = images.map((name, i) => row(i + 1, name && `/media/${name}.jpg`));
    const menu = await buildMenu(rows, 'en', sources(present.map((name) => `/media/${name}.jpg`)));
    expect(assetsMissing(menu)).toBe(gone);
  });
});

describe('a pressed home row', () => {
  const item = (Type: string) =>
    ({ Type, Navigation_Id: 7, Title: 'T', SubTitle: '', ImageURL: '' }) as MenuItem;

  // Settings and Explore get fixed parameters, the other known types pass the whole item on, and
  // an unknown type has no target.
  it.each([
    ['FloraFauna', { route: 'flora-fauna-category', params: item('FloraFauna') }],
    ['Settings', { route: 'settings', params: {} }],
    ['Explore', { route: 'regions-map', params: { showSites: false, showRegions: true } }],
    ['Maritime', { route: 'maritime-information', params: item('Maritime') }],
    ['FactFiles', { route: 'fact-file-category', params: item('FactFiles') }],
    ['Tavrell', undefined],
  ])('sends a %s item, with all its fields, to %j', (type, target) => {
    expect(homeItemTarget(item(type))).toEqual(target);
  });
});
