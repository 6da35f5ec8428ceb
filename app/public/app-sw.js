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

/*
 * The files come from the content server, and this origin holds the user's secrets: every answer is a sandboxed
 * document that runs nothing, with only what a picture, a clip or a PDF needs to show. Any other kind is still
 * typed for the page that embeds it, but opened on its own it is a download, never a page.
 */
const BARE_POLICY = "sandbox; default-src 'none'";
const IMAGE_POLICY = BARE_POLICY + "; img-src 'self'; style-src 'unsafe-inline'";
// The player fetches the clip as the document itself, which needs the real origin; scripts stay off.
const AUDIO_POLICY =
  "sandbox allow-same-origin; default-src 'none'; media-src 'self'; style-src 'unsafe-inline'";
const SHOWN = {
  jpg: IMAGE_POLICY,
  jpeg: IMAGE_POLICY,
  png: IMAGE_POLICY,
  webp: IMAGE_POLICY,
  mp3: AUDIO_POLICY,
  m4a: AUDIO_POLICY,
  wav: AUDIO_POLICY,
  ogg: AUDIO_POLICY,
  pdf: BARE_POLICY,
};

function answer(body, status, headers) {
  return new Response(body, {
    status,
    headers: {
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': BARE_POLICY,
      ...headers,
    },
  });
}

const notFound = () => answer('Not found', 404, { 'Content-Type': 'text/plain; charset=utf-8' });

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
  if (!segments) return notFound();
  try {
    let folder = await (await self.navigator.storage.getDirectory()).getDirectoryHandle(DOCUMENTS);
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle(segments[segments.length - 1])).getFile();
    const extension = ((/\.([a-z0-9]+)$/i.exec(file.name) || [])[1] || '').toLowerCase();
    const policy = Object.hasOwn(SHOWN, extension) ? SHOWN[extension] : null;
    return answer(file, 200, {
      'Content-Type': (Object.hasOwn(TYPES, extension) && TYPES[extension]) || 'application/octet-stream',
      'Content-Length': String(file.size),
      ...(policy ? { 'Content-Security-Policy': policy } : { 'Content-Disposition': 'attachment' }),
    });
  } catch {
    return notFound();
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
