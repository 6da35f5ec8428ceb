/*
 * Checks how a media path becomes an address to fetch, a name on disk, or the source a screen
 * shows. The first group calls the pure path functions directly. The second builds an AssetSources
 * over an in-memory folder through one helper, and each case decides by the files it puts there
 * whether the answer is a local name or a server address. Expected addresses are compared as whole
 * strings, so the order of the query parameters matters too.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { localMediaPath } from './app-data/media-paths.js';
import { calcThumbSize, DownloadType, isSafeRelativePath, remoteAddress } from './asset-paths.js';
import { AssetSources } from './asset-sources.js';

const BASE = 'https://content.example.org';
const DOCS = '/device/documents';

/**
 * Every call builds a new folder, so no file leaks from one case into another. Without options the
 * screen is 720 pixels wide at scale 2, which gives full pictures width=720 and thumbnails
 * width=100 in the addresses expected below.
 */
function sources(options: { width?: number; scale?: number; files?: string[]; docs?: string } = {}) {
  const folder = new MemoryDocumentsFolder(options.docs ?? DOCS);
  // Files are keyed by their full path, and the content repeats that path, so a Base64 result
  // shows exactly which file was read.
  for (const file of options.files ?? []) folder.put(file, `bytes of ${file}`);
  const assets = new AssetSources({
    webBaseUrl: BASE,
    folder,
    screen: { widthPixels: options.width ?? 720, scale: options.scale ?? 2 },
  });
  return { assets, folder };
}

describe('queue addresses and names', () => {
  // Only the listed scales 1, 3 and 4 move the edge away from 100. The edge is not scale times 50
  // in general: 2.75 gives 100, not 137 or 150, and a scale of 0 still gives a usable size.
  it.each([
    [1, 50],
    [2, 100],
    [3, 150],
    [4, 200],
    [2.75, 100],
    [1.5, 100],
    [0, 100],
  ])('a screen scale of %s gives a thumbnail edge of %s', (scale, edge) => {
    expect(calcThumbSize(scale)).toBe(edge);
  });

  // Pictures ask for a 3:2 crop with the height rounded down: 1000 * 2 / 3 is 666.67, so
  // height=666. Thumbnails are square, with the height after the mode. Panoramas, audio and PDFs
  // get the bare address, and the panorama's width of 720 leaves no trace in it.
  it.each([
    [
      'a picture on a 720-pixel screen',
      { url: 'media/12/a.jpg', type: DownloadType.image, width: 720 },
      `${BASE}/media/12/a.jpg?width=720&format=jpg&quality=70&height=480&mode=crop`,
    ],
    [
      'a resource picture on a 300-pixel screen',
      { url: 'media/12/a.jpg', type: DownloadType.image, width: 900 },
      `${BASE}/media/12/a.jpg?width=900&format=jpg&quality=70&height=600&mode=crop`,
    ],
    [
      'a width that does not divide by three',
      { url: 'media/12/a.jpg', type: DownloadType.image, width: 1000 },
      `${BASE}/media/12/a.jpg?width=1000&format=jpg&quality=70&height=666&mode=crop`,
    ],
    [
      'a thumbnail at scale 2',
      { url: 'media/12/a.jpg', type: DownloadType.thumbnail, width: 100 },
      `${BASE}/media/12/a.jpg?width=100&format=jpg&quality=70&mode=crop&height=100`,
    ],
    [
      'a panorama',
      { url: 'media/pano/a.jpg', type: DownloadType.panorama, width: 720 },
      `${BASE}/media/pano/a.jpg`,
    ],
    [
      'an audio file',
      { url: 'media/audio/a.mp3', type: DownloadType.audio, width: 0 },
      `${BASE}/media/audio/a.mp3`,
    ],
    ['a leaflet', { url: 'media/docs/a.pdf', type: DownloadType.pdf, width: 0 }, `${BASE}/media/docs/a.pdf`],
  ])('%s is fetched from its address', (_, entry, address) => {
    expect(remoteAddress(BASE, entry)).toBe(address);
  });

  // Only the first "/media/" loses its leading slash, so "/media/media/a.jpg" keeps its second
  // folder. A path without "/media/" comes back unchanged and fails the check through its leading
  // slash. Parent steps, empty segments, backslashes and a full address fail as well.
  it.each([
    ['/media/12/a.jpg', 'media/12/a.jpg', true],
    ['/media/media/a.jpg', 'media/media/a.jpg', true],
    ['/media/../../etc/passwd', 'media/../../etc/passwd', false],
    ['/media//a.jpg', 'media//a.jpg', false],
    ['https://cdn.example/media/a.jpg', 'https://cdn.examplemedia/a.jpg', false],
    ['/other/a.jpg', '/other/a.jpg', false],
    ['/media/a\\..\\b.jpg', 'media/a\\..\\b.jpg', false],
  ])('%s is kept locally as %s (safe: %s)', (path, local, safe) => {
    expect(localMediaPath(path)).toBe(local);
    // The check is given the local name, not the path from the server, because the accepted names
    // here are relative ones without a leading slash.
    expect(isSafeRelativePath(local)).toBe(safe);
  });
});

describe('asset sources', () => {
  // Each row gives the set-up, then path, crop and thumb, then the expected source. Only the full
  // picture is looked up: with a.jpg on disk and thumb set, the answer is a.jpg_thumb.jpg although
  // no such file was put there. The reverse case holds only the thumbnail file, which does not
  // count as a copy of the picture, so the server is used. For a cropped thumbnail at scale 3 the
  // edge is 150 and the height 150 * 2 / 3 = 100.
  it.each<[string, { files?: string[]; width?: number; scale?: number }, [string, boolean, boolean], string]>(
    [
      [
        'a thumbnail of a picture on disk gets the thumbnail name, untested',
        { files: ['/device/documents/media/1/a.jpg'] },
        ['/media/1/a.jpg', true, true],
        '/device/documents/media/1/a.jpg_thumb.jpg',
      ],
      [
        'a PNG thumbnail',
        { files: ['/device/documents/media/1/chart.png'] },
        ['/media/1/chart.png', false, true],
        '/device/documents/media/1/chart.png_thumb.jpg',
      ],
      [
        'the full picture from a thumbnail name',
        { files: ['/device/documents/media/1/a.jpg'] },
        ['/media/1/a.jpg_thumb.jpg', true, false],
        '/device/documents/media/1/a.jpg',
      ],
      [
        'the full PNG picture from a thumbnail name',
        { files: ['/device/documents/media/1/chart.png'] },
        ['/media/1/chart.png_thumb.jpg', true, false],
        '/device/documents/media/1/chart.png',
      ],
      [
        'a local name passed again',
        { files: ['/device/documents/media/1/a.jpg'] },
        ['/device/documents/media/1/a.jpg', true, false],
        '/device/documents/media/1/a.jpg',
      ],
      [
        'no local copy, cropped, on a 720-pixel screen',
        {},
        ['/media/1/a.jpg', true, false],
        `${BASE}/media/1/a.jpg?width=720&format=jpg&quality=70&height=480&mode=crop`,
      ],
      [
        'no local copy, uncropped',
        {},
        ['/media/1/a.jpg', false, false],
        `${BASE}/media/1/a.jpg?width=720&format=jpg&quality=70`,
      ],
      [
        'a thumbnail on a scale 2.75 screen',
        { scale: 2.75 },
        ['/media/1/a.jpg', false, true],
        `${BASE}/media/1/a.jpg?width=100&format=jpg&quality=70`,
      ],
      [
        'a cropped thumbnail at scale 3',
        { scale: 3 },
        ['/media/1/a.jpg', true, true],
        `${BASE}/media/1/a.jpg?width=150&format=jpg&quality=70&height=100&mode=crop`,
      ],
      [
        'a thumbnail whose picture is missing, from the thumbnail name',
        { files: ['/device/documents/media/1/a.jpg_thumb.jpg'] },
        ['/media/1/a.jpg_thumb.jpg', false, false],
        `${BASE}/media/1/a.jpg_thumb.jpg?width=720&format=jpg&quality=70`,
      ],
      ['an empty path', {}, ['', false, false], `${BASE}/?width=720&format=jpg&quality=70`],
    ],
  )('cachedImage: %s', async (_, setUp, [path, crop, thumb], expected) => {
    const { assets } = sources(setUp);
    // The third argument is fixed at 1 because remoteImage ignores it; the size comes from the
    // screen and the thumb flag alone.
    expect(await assets.cachedImage(path, crop, 1, thumb)).toBe(expected);
  });

  // Here the file is really read, so a thumbnail that is missing shows up as a failed read and
  // leads to the server address, unlike in cachedImage. That address has height=66, from 100 * 2 /
  // 3 rounded down, not the square 100 the download queue asks for. In the last row the base
  // address stands twice in front of the path; both are removed and "?rnd=5" is cut off before the
  // new query is added.
  it.each<[string, string[], [string, boolean], string]>([
    [
      'a full address with a query, cut back to its path',
      ['/device/documents/media/1/a.jpg'],
      [`${BASE}/media/1/a.jpg?rnd=5`, false],
      `data:image/png;base64,${Buffer.from('bytes of /device/documents/media/1/a.jpg').toString('base64')}`,
    ],
    [
      'the thumbnail file when a thumbnail is wanted',
      ['/device/documents/media/1/a.jpg', '/device/documents/media/1/a.jpg_thumb.jpg'],
      ['/media/1/a.jpg', true],
      `data:image/png;base64,${Buffer.from('bytes of /device/documents/media/1/a.jpg_thumb.jpg').toString('base64')}`,
    ],
    [
      'the server when the thumbnail itself cannot be read',
      ['/device/documents/media/1/a.jpg'],
      ['/media/1/a.jpg', true],
      `${BASE}/media/1/a.jpg?width=100&format=jpg&quality=70&height=66&mode=crop`,
    ],
    [
      'the cleaned path on the server',
      [],
      [`${BASE}${BASE}/media/1/a.jpg?rnd=5`, false],
      `${BASE}/media/1/a.jpg?width=720&format=jpg&quality=70&height=480&mode=crop`,
    ],
  ])('cachedImageWeb: %s', async (_, files, [path, thumb], expected) => {
    const { assets } = sources({ files });
    // Crop is on for all rows, but it shows only where the server answers; a data URI carries the
    // file's bytes unchanged.
    expect(await assets.cachedImageWeb(path, true, 3, thumb)).toBe(expected);
  });

  it('tells whether a copy exists, with or without the web base address', async () => {
    const { assets } = sources({ files: ['/device/documents/media/1/a.jpg'] });
    expect(await assets.imageExists('/media/1/a.jpg')).toBe(true);
    // The base address is removed before the documents path is put in front, so both spellings
    // lead to the same file.
    expect(await assets.imageExists(`${BASE}/media/1/a.jpg`)).toBe(true);
    expect(await assets.imageExists('/media/1/b.jpg')).toBe(false);
    expect(await assets.imageExists('/media/../../etc/passwd')).toBe(false);
  });

  it('gives PDFs and audio as stored, locally or from the server', async () => {
    const { assets } = sources({ files: ['/device/documents/media/docs/walk.pdf'] });
    expect(await assets.cachedPdf('/media/docs/walk.pdf')).toBe('/device/documents/media/docs/walk.pdf');
    // Without a local copy the PDF gets the plain address with no resize query, built by the same
    // method as the audio address.
    expect(await assets.cachedPdf('/media/docs/other.pdf')).toBe(`${BASE}/media/docs/other.pdf`);
    // Nothing is awaited here, since the audio address is built without looking at the disk.
    expect(assets.remoteAudio('/media/audio/a.mp3')).toBe(`${BASE}/media/audio/a.mp3`);
    expect(await assets.getBase64String('/device/documents/media/docs/walk.pdf')).toBe(
      Buffer.from('bytes of /device/documents/media/docs/walk.pdf').toString('base64'),
    );
    // A failed read gives the empty text instead of a rejection, so callers must treat an empty
    // result as no content.
    expect(await assets.getBase64String('/device/documents/media/none.pdf')).toBe('');
  });

  // In a browser the folder's path is "/documents", which a server path may hold further in.
  it.each<[string, string, string]>([
    [
      'a server path holding the folder name',
      '/media/documents/chart.png',
      '/documents/media/documents/chart.png',
    ],
    ['a server path ending in the folder name', '/media/x/documents', '/documents/media/x/documents'],
    [
      'a path that starts with the folder name only',
      '/documents2/chart.png',
      '/documents/documents2/chart.png',
    ],
    ['a local name', '/documents/media/1/chart.png', '/documents/media/1/chart.png'],
  ])('is local only when it starts with the folder and a "/": %s', async (_, path, local) => {
    // Only the expected local name is put in the folder. If a path were wrongly taken as local, or
    // the folder put in front twice, the lookup would miss and a server address would come back.
    // "/documents2/chart.png" shows why the "/" belongs to the test: a bare prefix match would
    // accept it.
    const { assets } = sources({ docs: '/documents', files: [local] });
    expect(await assets.cachedImage(path, false, 1, false)).toBe(local);
    expect(await assets.cachedPdf(path)).toBe(local);
  });
});
