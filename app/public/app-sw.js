/*
 * The app's service worker. It answers the addresses of local files from the documents folder in the origin
 * private file system, so image, audio and page views can show downloaded media by a plain address, and keeps
 * the map tiles the user has seen; everything else goes to Angular's service worker, which keeps the app itself
 * available offline.
 */
/* global self, importScripts, caches */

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

/*
 * Map tiles are kept as they are viewed, so a map seen once draws again with no connection. The cache is bounded
 * and the tiles kept longest go first; a kept tile is answered from the cache and never fetched again, as tiles
 * change only when a deployment changes its base map.
 */
const TILE_CACHE = 'orlevane-tiles-v1';
/*
 * The offline map that settings downloads: a cache of its own, which the bound above never touches, answered
 * before the viewed tiles. The page fills it with requests made `cache: 'reload'`: those want the network's own
 * answer, so they go past this worker and are not kept a second time among the viewed tiles.
 */
const OFFLINE_MAP_CACHE = 'orlevane-offline-map-v1';
const TILE_CACHE_BYTES = 50 * 1024 * 1024;
/** What a tile of another service counts for: an answer without CORS shows nothing of its size. */
const OPAQUE_TILE_BYTES = 20 * 1024;
/** The tile sources of the app's config.json, kept with the tiles so they are known offline too. */
const TILE_PATTERNS_KEY = new URL('__tile-patterns__', self.registration.scope).href;
// Built by hand: a URL would percent-encode the braces.
const OWN_TILES = new URL('tiles/', self.registration.scope).href + '{z}/{x}/{y}.png';

/** Tile templates as patterns: a path is on the content server, {z}, {x} and {y} stand for whole numbers. */
function tilePatternsOf(config) {
  const origin = (() => {
    try {
      return config && config.webBaseUrl ? new URL(config.webBaseUrl).origin : self.location.origin;
    } catch {
      return self.location.origin;
    }
  })();
  const sources = (config && config.tiles) || {};
  const templates = [OWN_TILES];
  for (const source of [sources.standard, sources.satellite]) {
    if (!source || typeof source.url !== 'string') continue;
    const url = source.url.trim();
    templates.push(url.startsWith('/') && !url.startsWith('//') ? origin + url : url);
  }
  return templates.map((template) => {
    const escaped = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
    return '^' + escaped.replace(/\{[zxy]\}/g, '\\d+') + '$';
  });
}

let tilePatterns = [new RegExp(tilePatternsOf(null)[0])];

async function loadTilePatterns() {
  const cache = await caches.open(TILE_CACHE);
  let patterns = null;
  try {
    const answer = await fetch(new URL('config.json', self.registration.scope).href, { cache: 'no-cache' });
    if (answer.ok) {
      patterns = tilePatternsOf(await answer.json());
      await cache.put(TILE_PATTERNS_KEY, new Response(JSON.stringify(patterns)));
    }
  } catch {
    // No connection, or no config.json: the patterns from the last time there was one still hold.
  }
  if (!patterns) {
    const kept = await cache.match(TILE_PATTERNS_KEY);
    patterns = kept ? await kept.json() : tilePatternsOf(null);
  }
  tilePatterns = patterns.map((pattern) => new RegExp(pattern));
}

const tilePatternsLoaded = loadTilePatterns().catch((error) => console.error('tile sources', error));
self.addEventListener('activate', (event) => event.waitUntil(tilePatternsLoaded));

/** The bytes of each kept tile in the order they were kept, read from the cache once per worker start. */
let tileIndex = null;
let tileWork = Promise.resolve();

const tileBytes = (response) =>
  response.type === 'opaque'
    ? OPAQUE_TILE_BYTES
    : Number(response.headers.get('content-length')) || OPAQUE_TILE_BYTES;

async function keepTile(request, response) {
  const cache = await caches.open(TILE_CACHE);
  if (tileIndex === null) {
    tileIndex = new Map();
    for (const key of await cache.keys()) {
      if (key.url === TILE_PATTERNS_KEY) continue;
      const kept = await cache.match(key);
      if (kept) tileIndex.set(key.url, tileBytes(kept));
    }
  }
  await cache.put(request, response);
  tileIndex.delete(request.url);
  tileIndex.set(request.url, tileBytes(response));
  let total = 0;
  for (const bytes of tileIndex.values()) total += bytes;
  for (const [url, bytes] of tileIndex) {
    if (total <= TILE_CACHE_BYTES) break;
    await cache.delete(url);
    tileIndex.delete(url);
    total -= bytes;
  }
}

// Settings freed the viewed tiles: the index is read afresh from the cache at the next tile kept.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'tile-cache-cleared') {
    tileWork = tileWork.then(() => {
      tileIndex = null;
    });
    event.waitUntil(tileWork);
  }
});

async function tileAnswer(event) {
  const packed = await caches.match(event.request, { cacheName: OFFLINE_MAP_CACHE });
  if (packed) return packed;
  const cache = await caches.open(TILE_CACHE);
  const kept = await cache.match(event.request);
  if (kept) return kept;
  // Offline and never seen: the failure leaves the map's background showing, as any tile that does not load.
  let response;
  try {
    response = await fetch(event.request);
  } catch {
    return Response.error();
  }
  if (response.ok || response.type === 'opaque') {
    const copy = response.clone();
    tileWork = tileWork
      .then(() => keepTile(event.request, copy))
      .catch((error) => console.error('tile cache', error));
    event.waitUntil(tileWork);
  }
  return response;
}

/*
 * The server's API and media do not reach this worker at all: the browser sends them straight to the network, so
 * the hundreds of downloads of a set-up do not each wake the worker only to be passed on. The fetch handler
 * below keeps to the same rule in a browser without such routes.
 */
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const here = self.location;
  const condition = {
    or: SERVER_PATHS.map((path) => ({
      urlPattern: new URLPattern({
        protocol: here.protocol.slice(0, -1),
        hostname: here.hostname,
        port: here.port,
        pathname: path + '*',
      }),
    })),
  };
  event.waitUntil(
    event
      .addRoutes([{ condition, source: 'network' }])
      .catch((error) => console.error('service worker routes', error)),
  );
});

// Registered before Angular's worker is loaded, so it sees these requests first and keeps them to itself.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'GET' && tilePatterns.some((pattern) => pattern.test(url.href))) {
    event.stopImmediatePropagation();
    if (event.request.cache !== 'reload') event.respondWith(tileAnswer(event));
    return;
  }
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
