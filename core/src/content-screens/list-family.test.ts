/*
 * Runs listRows against a real migrated database holding the shared content tree, with pictures
 * resolved against an in-memory documents folder. One table checks which children come back, in
 * what order and language; the other checks the picture source of the first row.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import { AssetSources } from '../sync/asset-sources.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { ContentReads } from './content-rows.js';
import { listRows, type ListAddress } from './list-family.js';
import { openListReads } from './list-fixture.test-support.js';

const databases = new MigratedDatabases();
let reads: ContentReads;
beforeAll(async () => {
  reads = await openListReads(() => databases.open());
  // Vitest runs a function returned from beforeAll as the teardown, after the last test.
  return () => databases.closeAll();
});

/**
 * Only the seal and wreck pictures have a local copy; quay.jpg is left out so that its case falls
 * through to the server address.
 */
const folder = new MemoryDocumentsFolder('/device/documents');
folder.put('/device/documents/media/1/seal.jpg', 'seal');
folder.put('/device/documents/media/3/wreck.jpg', 'wreck');
const sources = new AssetSources({
  webBaseUrl: 'https://content.example.org',
  folder,
  screen: { widthPixels: 720, scale: 2 },
});

describe('listRows', () => {
  // listRows does no sorting, so the order comes from the reads: Mines (Sort 1) precedes Wrecks
  // (Sort 2) though stored after it. Parent 131 mixes a sheet and a sub-category. An undefined key
  // returns before any read.
  it.each<[ListAddress, number | undefined, ContentLanguage, string[]]>([
    ['region', 1, 'en', ['Seals', 'Code']],
    ['region', 1, 'cy', ['Morloi', 'Cod']],
    ['flora-fauna-category', 13, 'cy', ['Pysgod', 'Pysgod']],
    ['fact-sheet-category', 131, 'en', ['Pollack', 'Wrasse']],
    ['fact-sheet-category', 131, 'cy', ['Morlas', 'Gwrachen']],
    ['fact-sheet', 100, 'en', ['Seals']],
    ['fact-file-category', 21, 'cy', ['Llongddrylliadau']],
    ['fact-file', 210, 'en', ['Mines', 'Wrecks']],
    ['location-category', 30, 'cy', ['Harbwrau', 'Llongddrylliadau']],
    ['location-sub-category', 310, 'en', ['Wrecks']],
    ['location-site', 3000, 'en', ['Quay']],
    ['maritime-information', 30, 'cy', ['Map', 'Llanw']],
    ['fact-file', 999, 'en', []],
    ['region', undefined, 'en', []],
  ])('%s of %s in %s shows %j', async (address, key, language, titles) => {
    const rows = await listRows(address, reads, key, language, sources);
    expect(rows.map((row) => row.Title)).toStrictEqual(titles);
  });

  // The server address asks for a 3:2 crop: width 720 gives height 480. File 2000 has no picture,
  // so its null is passed through without asking for a source.
  it.each<[ListAddress, number, unknown]>([
    ['region', 1, '/device/documents/media/1/seal.jpg'],
    ['location-sub-category', 310, '/device/documents/media/3/wreck.jpg_thumb.jpg'],
    [
      'location-site',
      3000,
      'https://content.example.org/media/3/quay.jpg?width=720&format=jpg&quality=70&height=480&mode=crop',
    ],
    ['fact-file', 200, null],
  ])('%s of %s shows its first picture from %j', async (address, key, image) => {
    const [first] = await listRows(address, reads, key, 'en', sources);
    expect(first.ImageURL).toBe(image);
  });
});
