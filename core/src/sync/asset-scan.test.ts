/*
 * Runs the asset scanner over a sample app-data document and an in-memory documents folder, and
 * pins down what it queues, in which order and width, what it refuses and when it stops. Most
 * tests go through `scan`, which fills the folder, runs one scan and returns the scanner, so that
 * `queue` and `refused` can both be read afterwards. Expected and actual entries meet as type,
 * path and width tuples, built by `picture` and `compact`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { DownloadType, type QueueEntry } from './asset-paths.js';
import { AssetScanner } from './asset-scan.js';
import { syncDocument } from './fixtures/sync-document.js';
import { AppDataShapeError } from './sync-errors.js';

const DOCS = '/device/documents';
const { image, thumbnail, panorama, audio, pdf } = DownloadType;

/**
 * `files` are relative to the documents folder and must be in place before the scan, because what
 * is on disk decides what is queued. `picture` assumes the default thumbnail edge of 100, so a
 * test with another edge has to write its tuples out.
 */
async function scan(doc: Record<string, unknown>, files: string[] = [], screenWidth = 720, thumbEdge = 100) {
  const folder = new MemoryDocumentsFolder(DOCS);
  for (const file of files) folder.put(`${DOCS}/${file}`);
  const scanner = new AssetScanner({ folder, screenWidth, thumbEdge });
  await scanner.getAssetsFromJSON(doc);
  return scanner;
}

/** A picture as the queue holds it: the picture at the screen width times the factor, then its thumbnail. */
const picture = (path: string, width = 720): [number, string, number][] => [
  [image, path, width],
  [thumbnail, path, 100],
];
const compact = (queue: readonly QueueEntry[]) => queue.map((e) => [e.type, e.url, e.width]);

describe('the asset scan', () => {
  // The comparison covers order as well as content. Panoramas get a thumbnail like pictures do,
  // audio and PDF entries have width 0 and none, and the resource picture is three screens wide: 3
  // × 720 = 2160.
  it('queues what the content tree and the asset lists name, in document order', async () => {
    const { queue, refused } = await scan(syncDocument());
    expect(compact(queue)).toEqual([
      ...picture('media/menu/settings.jpg'),
      ...picture('media/menu/wildlife.jpg'),
      ...picture('media/ff/birds.jpg'),
      ...picture('media/ff/puffin.jpg'),
      ...picture('media/ff/puffin-2.jpg'),
      ...picture('media/menu/explore.jpg'),
      // A safari section is looked at twice, so its picture is queued twice; the second is skipped on download.
      ...picture('media/safari/cover.jpg'),
      ...picture('media/safari/cover.jpg'),
      ...picture('media/safari/area.jpg'),
      ...picture('media/safari/pano-entry.jpg'),
      ...picture('media/pano/cove-still.jpg'),
      [panorama, 'media/pano/cove.jpg', 720],
      [thumbnail, 'media/pano/cove.jpg', 100],
      [panorama, 'media/pano/cove-2050.jpg', 720],
      [thumbnail, 'media/pano/cove-2050.jpg', 100],
      [audio, 'media/audio/cove-en.mp3', 0],
      ...picture('media/pano/detail.jpg'),
      ...picture('media/walks/cliff.jpg'),
      [pdf, 'media/leaflets/cliff.pdf', 0],
      ...picture('media/bigfive/seal.jpg'),
      ...picture('media/bigfive/seal-small.jpg'),
      ...picture('media/sites/wrecks.jpg'),
      ...picture('media/sites/wreck.jpg'),
      ...picture('media/sites/wreck-2.jpg'),
      ...picture('media/maritime/tides.jpg'),
      ...picture('media/sheets/puffin.jpg'),
      ...picture('media/menu/home.jpg'),
      ...picture('media/areas/bay.jpg', 2160),
    ]);
    expect(refused).toEqual([]);
  });

  // The last value counts entries whose `url` is the picture's path; a thumbnail entry carries
  // that same path, so a full download counts as 2. The picture alone on disk gives 0 although its
  // thumbnail is absent, while the thumbnail alone still gives 2.
  it.each([
    ['a picture on disk, with no thumbnail', ['media/menu/settings.jpg'], 'media/menu/settings.jpg', 0],
    ['only the thumbnail on disk', ['media/menu/settings.jpg_thumb.jpg'], 'media/menu/settings.jpg', 2],
    ['a leaflet on disk', ['media/leaflets/cliff.pdf'], 'media/leaflets/cliff.pdf', 0],
  ])('queues nothing more than needed with %s', async (_, files, url, entries) => {
    const { queue } = await scan(syncDocument(), files);
    expect(queue.filter((entry) => entry.url === url)).toHaveLength(entries);
  });

  // `asked` is compared whole, so a repeated listing or a single file lookup would fail the test.
  // Only `media/menu` exists under `media`, hence no request for folders such as `media/ff`.
  it('lists each folder once, never looks a file up and never lists below a missing folder', async () => {
    const folder = new MemoryDocumentsFolder(DOCS).put(`${DOCS}/media/menu/settings.jpg`);
    const queue = await new AssetScanner({ folder, screenWidth: 720, thumbEdge: 100 }).getAssetsFromJSON(
      syncDocument(),
    );
    expect(queue.some((entry) => entry.url === 'media/menu/settings.jpg')).toBe(false);
    expect(queue.some((entry) => entry.url === 'media/menu/wildlife.jpg')).toBe(true);
    expect(folder.asked).toEqual([`folder ${DOCS}`, `folder ${DOCS}/media`, `folder ${DOCS}/media/menu`]);
  });

  it('queues the maritime pictures of a document with a single maritime category', async () => {
    const doc = syncDocument();
    // Relies on the maritime section being the fifth entry of the sample's `Navigation`.
    const maritime = (doc.Navigation as Record<string, unknown>[])[4];
    maritime.MaritimeCategories = (maritime.MaritimeCategories as unknown[]).slice(0, 1);
    const { queue } = await scan(doc);
    expect(queue.filter((entry) => entry.url === 'media/maritime/tides.jpg')).toHaveLength(2);
  });

  // With `Navigation` empty, only the asset lists contribute. At a screen width of 300 the
  // resource picture becomes 900 wide, but its thumbnail keeps the edge of 150.
  it('queues a picture 720 wide, 3 screens wide for a resource, and a thumbnail of the given edge', async () => {
    const doc = {
      ...syncDocument(),
      Navigation: [],
      Assets: {
        SheetAssets: [],
        MenuAssets: ['/media/12/a.jpg'],
        ResourceAssets: [{ Asset_Url: '/media/12/b.jpg' }],
      },
    };
    const { queue } = await scan(doc, [], 300, 150);
    expect(compact(queue)).toEqual([
      [image, 'media/12/a.jpg', 300],
      [thumbnail, 'media/12/a.jpg', 150],
      [image, 'media/12/b.jpg', 900],
      [thumbnail, 'media/12/b.jpg', 150],
    ]);
  });

  it('refuses paths that would leave the documents folder, without asking the folder', async () => {
    const doc = {
      ...syncDocument(),
      Navigation: [],
      Assets: { SheetAssets: [], MenuAssets: ['/media/../../x.jpg', '/media/ok.jpg'], ResourceAssets: [] },
    };
    const scanner = await scan(doc);
    // A refused path is reported as the server wrote it, with its leading slash, and does not end
    // the scan: the valid path after it is still queued.
    expect(scanner.refused).toEqual(['/media/../../x.jpg']);
    expect(compact(scanner.queue)).toEqual(picture('media/ok.jpg'));
  });

  it.each([
    ['Assets', (doc: Record<string, unknown>) => delete doc.Assets, '$.Assets'],
    [
      'MenuAssets',
      (doc: Record<string, unknown>) => delete (doc.Assets as Record<string, unknown>).MenuAssets,
      '$.Assets.MenuAssets',
    ],
    [
      'ResourceAssets',
      (doc: Record<string, unknown>) => ((doc.Assets as Record<string, unknown>).ResourceAssets = 'none'),
      '$.Assets.ResourceAssets',
    ],
  ])('stops on a missing or wrong %s', async (key, spoil, path) => {
    const doc = syncDocument();
    spoil(doc);
    // Matching `constructor` as well as `key` and `path` ties the failure to the shape error, so
    // an ordinary TypeError from reading a missing list would not pass.
    await expect(scan(doc)).rejects.toMatchObject({ key, path, constructor: AppDataShapeError });
  });
});
