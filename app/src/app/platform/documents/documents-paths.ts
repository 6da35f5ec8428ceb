import { DocumentsPathError } from '@orlevane/core';

/** The documents folder's own path, as the logic builds full paths from it ("/documents/media/12/seal.jpg"). */
export const DOCUMENTS_PATH = '/documents';

/** The folder in the origin private file system that holds the documents folder. */
export const DOCUMENTS_DIRECTORY = 'documents';

/** Where the service worker answers with files of the documents folder. */
export const LOCAL_FILE_ROUTE = '/local-files';

const NAME_LIMIT = 255;
// A backslash or a control character has no place in a media file name.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME = /[\\\u0000-\u001f]/;
const PATH_LIMIT = 1024;

/**
 * The folder names and file name of a full path inside the documents folder ("/documents/media/a/b.jpg" gives
 * media, a, b.jpg). The paths come from the content server's document, so anything that could step outside the
 * folder or name something odd is refused rather than cleaned up.
 */
export function documentSegments(path: string): string[] {
  if (typeof path !== 'string' || path.length > PATH_LIMIT || !path.startsWith(DOCUMENTS_PATH + '/')) {
    throw new DocumentsPathError(String(path));
  }
  return relativeSegments(path.slice(DOCUMENTS_PATH.length), path);
}

function relativeSegments(relative: string, whole: string): string[] {
  const segments = relative.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) throw new DocumentsPathError(whole);
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.length > NAME_LIMIT || UNSAFE_NAME.test(segment)) {
      throw new DocumentsPathError(whole);
    }
  }
  return segments;
}

/** The address under which the page shows a local file; the service worker answers it from the folder. */
export function localFileUrl(path: string): string {
  return LOCAL_FILE_ROUTE + '/' + documentSegments(path).map(encodeURIComponent).join('/');
}

/** The full path behind a local-file address, or undefined for any other address. */
export function documentPathOfUrl(pathname: string): string | undefined {
  if (!pathname.startsWith(LOCAL_FILE_ROUTE + '/')) return undefined;
  try {
    const relative = pathname.slice(LOCAL_FILE_ROUTE.length).split('/').map(decodeURIComponent).join('/');
    return DOCUMENTS_PATH + '/' + relativeSegments(relative, pathname).join('/');
  } catch {
    return undefined;
  }
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  json: 'application/json',
  txt: 'text/plain',
};

/** The media type served for a stored file, by its extension; thumbnails ("a.png_thumb.jpg") are JPEG. */
export function mimeTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}
