/*
 * The app's service worker. It answers the addresses of local files from the documents folder in the origin
 * private file system, so image, audio and page views can show downloaded media by a plain address; everything
 * else goes to Angular's service worker, which keeps the app itself available offline.
 */
/* global self, importScripts */

const LOCAL_FILES = new URL('local-files/', self.registration.scope).pathname;
const DOCUMENTS = 'documents';

const TYPES = {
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

/** The folder and file names under the documents folder, or null for anything that could step outside it. */
function segmentsOf(pathname) {
  let segments;
  try {
    segments = pathname
      .slice(LOCAL_FILES.length)
      .split('/')
      .filter((s) => s !== '')
      .map(decodeURIComponent);
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  const bad = (s) => s === '.' || s === '..' || s.length > 255 || /[\\/\u0000-\u001f]/.test(s);
  return segments.length === 0 || segments.some(bad) ? null : segments;
}

async function serveLocalFile(pathname) {
  const segments = segmentsOf(pathname);
  if (!segments) return new Response('Not found', { status: 404 });
  try {
    let folder = await (await self.navigator.storage.getDirectory()).getDirectoryHandle(DOCUMENTS);
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle(segments[segments.length - 1])).getFile();
    const extension = (/\.([a-z0-9]+)$/i.exec(file.name) || [])[1] || '';
    return new Response(file, {
      headers: {
        'Content-Type': TYPES[extension.toLowerCase()] || 'application/octet-stream',
        'Content-Length': String(file.size),
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      },
    });
  } catch {
    return new Response('Not found', { status: 404 });
  }
}

/** The content server's API and media: live answers only, which no worker has any business answering. */
const SERVER_PATHS = ['Umbraco/', 'umbraco/', 'media/'].map(
  (path) => new URL(path, self.registration.scope).pathname,
);

// Registered before Angular's worker is loaded, so it sees these requests first and keeps them to itself.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  // Left to the browser itself: Angular's worker would answer a lost connection with a made-up "504 Gateway
  // Timeout", and the app would report a server error instead of the missing connection.
  if (url.origin === self.location.origin && SERVER_PATHS.some((path) => url.pathname.startsWith(path))) {
    event.stopImmediatePropagation();
    return;
  }
  if (
    event.request.method !== 'GET' ||
    url.origin !== self.location.origin ||
    !url.pathname.startsWith(LOCAL_FILES)
  ) {
    return;
  }
  event.stopImmediatePropagation();
  event.respondWith(serveLocalFile(url.pathname));
});

importScripts('./ngsw-worker.js');
