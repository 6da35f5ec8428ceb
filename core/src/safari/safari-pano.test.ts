/*
 * Checks the panorama data helpers in two groups. The list and page tests run against a seeded
 * database: rows are read for an area, a page is built from its blocks and links, and the targets
 * that open the page and the viewer are compared. The local file tests need no database, just an
 * in-memory folder and hand-made `Pano` records, and cover how stored paths become device paths
 * and which picture sizes count as a full sphere.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Pano } from '../db/schema/index.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import {
  isFullSpherePicture,
  panoAudioPath,
  panoDetailTarget,
  panoImages,
  panoListRows,
  panoPage,
  panoParams,
  panoViewerTarget,
} from './safari-pano.js';
import { pageBody, pageDeps, safariContent } from './safari-content.test-support.js';

/**
 * Shared by the tests that call `setUp`; whatever was opened is closed after each test.
 */
const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

/**
 * The block with `Sort` 2 is listed before the one with `Sort` 1, so a page in insertion order
 * would fail. Panorama 91 has no picture, blocks or links, which makes it the empty case.
 */
function setUp() {
  return safariContent(
    databases,
    {
      Pano: [
        {
          Pano_Id: 90,
          SafariArea_Id: 5,
          Title_en: 'The cove',
          Title_cy: 'Y cildraeth',
          ImageURL: '/media/c.jpg',
        },
        { Pano_Id: 91, SafariArea_Id: 5, Title_en: 'Cliff top', Title_cy: 'Pen y clogwyn' },
      ],
      PanoContent: [
        { Pano_Id: 90, Sort: 2, Title_en: 'Later', Description_en: '<p>Sea</p>' },
        { Pano_Id: 90, Sort: 1, Title_en: 'First', Description_en: '<p>Sand</p>' },
      ],
      Link: [{ Parent_Id: 90, Link: '41', Title_en: 'Seals' }],
    },
    { folder: new MemoryDocumentsFolder('/docs').put('/docs/media/c.jpg') },
  );
}

describe('the panorama list and page', () => {
  it("lists the area's panoramas in the language with their local pictures, and opens each", async () => {
    const { database, sources } = await setUp();
    const rows = await panoListRows(database, 5, 'cy', sources);
    expect(rows.map((row) => [row.Title, row.ImageURL])).toEqual([
      ['Y cildraeth', '/docs/media/c.jpg'],
      ['Pen y clogwyn', null],
    ]);
    expect(panoDetailTarget(rows[1])).toMatchObject({ route: 'safari-pano-detail', params: { Pano_Id: 91 } });
    // An area without a key gives an empty list, not an error.
    expect(await panoListRows(database, undefined, 'en', sources)).toEqual([]);
  });

  it('builds the page from the blocks in order with the links; no blocks, no page; the viewer opens', async () => {
    const deps = pageDeps(await setUp());
    const cove = panoParams({ Pano_Id: '90', Title_en: 'The cove' }, 'en');
    const body = pageBody(await panoPage(cove, 'en', 'Related Links', deps));
    expect(body.indexOf('<h1>Later</h1>')).toBeGreaterThan(body.indexOf('<h1>First</h1>'));
    expect(body.indexOf('href="internal://41"')).toBeGreaterThan(body.indexOf('<h1>Related Links</h1>'));
    const cliff = panoParams({ Pano_Id: '91' }, 'en');
    // No `PanoContent` row belongs to 91, so there is no page, yet the viewer target below is
    // still built.
    expect(await panoPage(cliff, 'en', '', deps)).toBeUndefined();
    // The id went in as the text '91' and comes out as a number. The strict comparison also
    // rejects extra keys, even ones holding `undefined`.
    expect(panoViewerTarget(cliff)).toStrictEqual({ route: 'safari-pano-vr', params: { Pano_Id: 91 } });
  });
});

describe('the local files of the viewer', () => {
  const folder = new MemoryDocumentsFolder('/docs').put('/docs/media/a-en.wav').put('/docs/media/a-cy.wav');
  // The cast lets a test give just the fields it needs, including `null`.
  const pano = (fields: Record<string, unknown>) => new Pano(fields as never);

  // A stored `/media/a-en.wav` gets `/docs` put in front, while a path that already contains
  // `/docs` is kept, so the prefix is not doubled. An empty Welsh path gives nothing even though
  // an English track exists: there is no fallback between languages.
  it.each<[string, Record<string, unknown>, 'en' | 'cy', string | undefined]>([
    ['a stored path, in English', { AudioURL_en: '/media/a-en.wav' }, 'en', '/docs/media/a-en.wav'],
    [
      'a stored path, in Welsh',
      { AudioURL_en: '/media/a-en.wav', AudioURL_cy: '/media/a-cy.wav' },
      'cy',
      '/docs/media/a-cy.wav',
    ],
    ['a path already in the folder', { AudioURL_en: '/docs/media/a-en.wav' }, 'en', '/docs/media/a-en.wav'],
    ['a file not downloaded', { AudioURL_en: '/media/b.wav' }, 'en', undefined],
    ['no audio in the language', { AudioURL_en: '/media/a-en.wav', AudioURL_cy: '' }, 'cy', undefined],
    ['no audio named', { AudioURL_en: null }, 'en', undefined],
  ])('audio: %s', async (_name, fields, language, expected) => {
    expect(await panoAudioPath(folder, pano(fields), language)).toBe(expected);
  });

  // Neither picture was put in the folder, yet both paths come back: `panoImages` does not check
  // that files exist. A missing picture shows up later, when the viewer tries to measure it.
  it('names the local pictures of the landscapes, the future one only when there is one', () => {
    expect(
      panoImages(folder, pano({ PanoImageURL: '/media/p.jpg', PanoChangedImageURL: '/media/f.jpg' })),
    ).toEqual({
      current: '/docs/media/p.jpg',
      future: '/docs/media/f.jpg',
    });
    expect(panoImages(folder, pano({ PanoImageURL: '/media/p.jpg', PanoChangedImageURL: '' }))).toEqual({
      current: '/docs/media/p.jpg',
      future: undefined,
    });
  });

  // At a height of 2048 the tolerance is 20.48. A width of 4097 is off by 1 and passes; 4096 by
  // 2000 is off by 96 against 20 and fails. For 0 by 0 the difference is 0, so it is the check for
  // positive sizes that turns it down.
  it.each<[number, number, boolean]>([
    [4096, 2048, true],
    [4097, 2048, true],
    [4096, 2000, false],
    [2048, 2048, false],
    [0, 0, false],
  ])('a %i by %i picture is a full sphere: %s', (width, height, full) => {
    expect(isFullSpherePicture(width, height)).toBe(full);
  });
});
