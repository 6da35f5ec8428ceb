/**
 * How an asset named by the app data becomes a queue entry, a local file name and a server address with the
 * resize query. Asset values are server paths that begin with "/media" ("/media/1234/seal.jpg").
 */
import { thumbnailPath } from './app-data/media-paths.js';

/** Download types, numbered as the queue stores them. */
export const DownloadType = { image: 0, thumbnail: 1, panorama: 2, audio: 3, pdf: 4 } as const;
export type DownloadType = (typeof DownloadType)[keyof typeof DownloadType];

export interface QueueEntry {
  /** The local relative path ("media/1234/seal.jpg"); a thumbnail entry names its full picture's path. */
  readonly url: string;
  readonly type: DownloadType;
  /** Requested width in pixels; 0 for audio and PDF. */
  readonly width: number;
}

/** Keys that name assets, tested in this order on each scanned object. */
export const IMAGE_KEYS = ['ImageUrl', 'ImageURL', 'ThumbnailImageUrl', 'ThumbnailImageURL'] as const;
export const PANORAMA_KEYS = [
  'PanoImageUrl',
  'PanoImageURL',
  'PanoChangedImageUrl',
  'PanoChangedImageURL',
] as const;
export const AUDIO_KEYS = ['AudioUrl_en', 'AudioURL_en', 'AudioUrl_cy', 'AudioURL_cy'] as const;
export const DOCUMENT_KEYS = ['PdfUrl', 'PdfURL'] as const;

/** The thumbnail edge: 50 times the screen's scale for scales 1 to 4, and 100 for any other scale. */
export function calcThumbSize(scale: number): number {
  switch (scale) {
    case 1:
      return 50;
    case 2:
      return 100;
    case 3:
      return 150;
    case 4:
      return 200;
    default:
      return 100;
  }
}

/**
 * Whether a local relative path names a file inside the documents folder: no leading "/", no empty, "." or ".."
 * segment, no backslash or control character. The path comes from the server's document, so this is what keeps
 * a download from writing anywhere else.
 */
export function isSafeRelativePath(path: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (path === '' || path.startsWith('/') || /[\\\u0000-\u001f]/.test(path)) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The file an entry is stored in, relative to the documents folder. */
export function entryFilePath(entry: QueueEntry): string {
  return entry.type === DownloadType.thumbnail ? thumbnailPath(entry.url) : entry.url;
}

/** The folder part of a relative path (everything before its last "/"), or "" for a file at the top. */
export function folderOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut === -1 ? '' : path.slice(0, cut);
}

/**
 * The server address of an entry: pictures already resized and compressed by the server (a 3:2 crop of the
 * requested width, or a square thumbnail), everything else as stored.
 */
export function remoteAddress(webBaseUrl: string, entry: QueueEntry): string {
  const address = `${webBaseUrl}/${entry.url}`;
  switch (entry.type) {
    case DownloadType.image:
      return `${address}?width=${entry.width}&format=jpg&quality=70&height=${Math.floor((entry.width / 3) * 2)}&mode=crop`;
    case DownloadType.thumbnail:
      return `${address}?width=${entry.width}&format=jpg&quality=70&mode=crop&height=${entry.width}`;
    default:
      return address;
  }
}
