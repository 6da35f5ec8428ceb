import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CAROUSEL_ASSETS_FILE, parseCarouselAssets, parseTileSources, tileOrigins } from '@orlevane/core';
import type { FastifyReply } from 'fastify';
import { ConfigError } from '../errors.js';

/** A year: files whose names carry a content hash never change under that name. */
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Everything else is checked with the server at each use (cheap with its ETag). */
export const UNHASHED_CACHE_CONTROL = 'no-cache';

/** The build's content hash: eight base-32 characters before the extension ("main-KWRLPW6Z.js"). */
const HASHED = /-[A-Z2-7]{8}\.[a-z0-9]+$/;
const COMPRESSED = /\.(br|gz)$/;

export function isHashedFile(path: string): boolean {
  return HASHED.test(path.replace(COMPRESSED, ''));
}

function readAppConfig(file: string): { webBaseUrl?: unknown; tiles?: unknown } | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    return JSON.parse(text) as { webBaseUrl?: unknown; tiles?: unknown } | null;
  } catch {
    throw new ConfigError([`${file} is not valid JSON`]);
  }
}

/** Stands for the content server while tile paths are read; its origin is never put in a policy. */
const OWN_SERVER = 'https://content-server.invalid';

/**
 * The origins of the tile services the app's `config.json` names, beyond the content server: the maps show
 * pictures from them. Tile sources the app would refuse stop the start.
 */
export function tileOriginsOf(appDir: string): string[] {
  const file = join(appDir, 'config.json');
  const base = contentOriginOf(appDir) ?? OWN_SERVER;
  try {
    return tileOrigins(parseTileSources(readAppConfig(file)?.tiles, base), base);
  } catch (error) {
    throw new ConfigError([`${file}: ${(error as Error).message}`]);
  }
}

/**
 * The origin of the content server that the app's `config.json` names, when it names one; the app fetches the
 * API from it and shows its media. No file or an empty setting means this server. A file the app itself would
 * refuse stops the start, as any other malformed setting does.
 */
export function contentOriginOf(appDir: string): string | null {
  const file = join(appDir, 'config.json');
  const base = readAppConfig(file)?.webBaseUrl;
  if (base === undefined || (typeof base === 'string' && base.trim() === '')) return null;
  const url = typeof base === 'string' && URL.canParse(base.trim()) ? new URL(base.trim()) : null;
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new ConfigError([`"webBaseUrl" in ${file} must be an http or https address`]);
  }
  return url.origin;
}

/**
 * The policy sources of the scripts the app runs inline: the carousel page's one script, from the asset the app
 * build leaves in its folder. The carousel frames have no origin of their own and inherit the app's policy, so
 * this hash is what lets the carousel run there, and nothing else inline. An app built without the asset gets
 * none (its carousels stay still); an asset whose script does not match its own hash stops the start, since it
 * was not made by the build.
 */
export function inlineScriptSourcesOf(appDir: string): string[] {
  const file = join(appDir, CAROUSEL_ASSETS_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  let assets: ReturnType<typeof parseCarouselAssets>;
  try {
    assets = parseCarouselAssets(text);
  } catch (error) {
    throw new ConfigError([`${file}: ${(error as Error).message}`]);
  }
  const actual = `sha256-${createHash('sha256').update(assets.script, 'utf8').digest('base64')}`;
  if (actual !== assets.scriptHash) throw new ConfigError([`${file}: the script does not match its hash`]);
  return [`'${assets.scriptHash}'`];
}

/**
 * The app's policy: scripts only from this origin (and the database's WebAssembly), no inline handlers, inline
 * styles for the UI toolkit's runtime styles, pictures and clips also as blob: and data: addresses (local files
 * are shown through object URLs, which the 360° viewer also fetches), map tiles from the tile services, calls to
 * the content server, and no framing by any other page. Inline scripts run only by their hashes (`inlineScriptSourcesOf`). Inline styles take no
 * hashes: a hash in the directive would switch its 'unsafe-inline' off.
 */
export function appContentPolicy(
  contentOrigin: string | null,
  tiles: readonly string[] = [],
  inlineScripts: readonly string[] = [],
): string {
  const server = contentOrigin === null ? '' : ` ${contentOrigin}`;
  const tileServers = tiles.map((origin) => ` ${origin}`).join('');
  const hashed = inlineScripts.map((source) => ` ${source}`).join('');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${hashed}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data:${server}${tileServers}`,
    `media-src 'self' blob: data:${server}`,
    "font-src 'self'",
    // The service worker fetches the tiles it keeps, and a worker's fetch answers to connect-src. The 360° viewer
    // reads the local panorama it is handed as an object URL with a fetch, so blob: belongs here too.
    `connect-src 'self' blob:${server}${tileServers}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sets the browser policy headers of an answer of the web app. */
export function setAppHeaders(reply: FastifyReply, policy: string): void {
  reply
    .header('content-security-policy', policy)
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'no-referrer')
    .header('cross-origin-opener-policy', 'same-origin');
}
