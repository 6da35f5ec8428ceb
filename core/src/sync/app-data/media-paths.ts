/**
 * Asset paths of the app data. The device stores each asset at its documents folder followed by
 * the path, so a path must stay inside "/media/" and name a plain file; anything else would
 * write outside the media folder or produce a name that the asset lookups cannot find again.
 */

/** Keys whose values are asset paths, wherever they occur in the document. */
export const ASSET_PATH_KEYS: readonly string[] = [
  'ImageUrl',
  'ImageURL',
  'ThumbnailImageUrl',
  'ThumbnailImageURL',
  'ThumbImageURL',
  'PanoImageUrl',
  'PanoImageURL',
  'PanoChangedImageUrl',
  'PanoChangedImageURL',
  'AudioUrl_en',
  'AudioURL_en',
  'AudioUrl_cy',
  'AudioURL_cy',
  'PdfUrl',
  'PdfURL',
  'ResourceURL',
  'Asset_Url',
];

const MEDIA_PREFIX = '/media/';
const SEGMENT = /^[\p{L}\p{N}_.~+()-]+$/u;

/** Why a path cannot serve as an asset path, or undefined when it can. */
export function mediaPathProblem(path: string): string | undefined {
  if (!path.startsWith(MEDIA_PREFIX)) return 'must begin with "/media/"';
  const segments = path.slice(MEDIA_PREFIX.length).split('/');
  if (segments.some((s) => s === '')) return 'has an empty segment';
  if (segments.some((s) => s === '.' || s === '..')) return 'must not step out of its folder';
  const odd = segments.find((s) => !SEGMENT.test(s));
  if (odd !== undefined) return `has a segment with characters outside letters, digits and _.~+()-: "${odd}"`;
  return undefined;
}

export function isMediaPath(path: string): boolean {
  return mediaPathProblem(path) === undefined;
}

/** Where the device keeps an asset, relative to its documents folder. */
export function localMediaPath(path: string): string {
  return path.replace('/media', 'media');
}

/** The name under which the device keeps a picture's thumbnail. */
export function thumbnailPath(path: string): string {
  return `${path}_thumb.jpg`;
}

/**
 * Every non-empty asset path the document names, in document order, each once: the values of
 * the asset keys anywhere in the tree and the texts of `Assets.MenuAssets`.
 */
export function collectMediaPaths(doc: unknown): string[] {
  const seen = new Set<string>();
  const visit = (value: unknown, key: string | undefined, inMenuAssets: boolean): void => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item, undefined, inMenuAssets);
      return;
    }
    if (typeof value === 'string') {
      if (value !== '' && (inMenuAssets || (key !== undefined && ASSET_PATH_KEYS.includes(key))))
        seen.add(value);
      return;
    }
    if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) visit(v, k, k === 'MenuAssets');
    }
  };
  visit(doc, undefined, false);
  return [...seen];
}
