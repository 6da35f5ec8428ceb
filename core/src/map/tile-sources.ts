/** One tile service: an address template with {z}, {x} and {y}, its credit, and its deepest zoom. */
export interface TileSource {
  readonly url: string;
  readonly attribution: string;
  readonly maxZoom: number;
}

/** Map type 1 draws the standard source; 2 the satellite one, which a deployment may leave out. */
export interface TileSources {
  readonly standard: TileSource;
  readonly satellite?: TileSource;
}

export class TileSourceError extends Error {
  readonly code = 'TILE_SOURCE_INVALID';
  override readonly name = 'TileSourceError';
}

/** The reference server's own base map, from the content server, which needs no other service. */
export const DEFAULT_STANDARD_TILES: TileSource = {
  url: '/tiles/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
  maxZoom: 16,
};
const DEFAULT_MAX_ZOOM = 18;
const DEEPEST_ZOOM = 22;
const KINDS = ['standard', 'satellite'] as const;
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

function isObject(raw: unknown): raw is Record<string, unknown> {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw);
}

/**
 * Checks a template and makes it absolute: a path ("/tiles/...") is on the content server. Other services need
 * https (plain http only on this machine), and no placeholders beyond {z}, {x} and {y}, so the page's policy can
 * name the one origin the pictures come from.
 */
function templateUrl(raw: unknown, name: string, contentBase: string): string {
  if (typeof raw !== 'string' || raw.trim() === '') throw new TileSourceError(`${name}.url must be a text`);
  const url = raw.trim();
  const placeholders: string[] = url.match(/\{[^}]*\}/g) ?? [];
  if (
    !['{z}', '{x}', '{y}'].every((p) => placeholders.includes(p)) ||
    placeholders.some((p) => !/^\{[zxy]\}$/.test(p))
  )
    throw new TileSourceError(`${name}.url must hold {z}, {x} and {y} and no other placeholder`);
  if (url.startsWith('/') && !url.startsWith('//')) return `${new URL(contentBase).origin}${url}`;
  const host = URL.canParse(url) ? new URL(url) : null;
  const local = host !== null && LOCAL_HOSTS.includes(host.hostname);
  if (host === null || !(host.protocol === 'https:' || (host.protocol === 'http:' && local)) || host.username)
    throw new TileSourceError(`${name}.url must be a path on the content server or an https address`);
  return url;
}

function tileSource(raw: unknown, name: string, contentBase: string): TileSource {
  if (!isObject(raw)) throw new TileSourceError(`${name} must be an object`);
  const { attribution, maxZoom = DEFAULT_MAX_ZOOM } = raw;
  // Tile services' data comes with a duty to credit it; a source without its credit is a mistake, not a default.
  if (typeof attribution !== 'string' || attribution.trim() === '')
    throw new TileSourceError(`${name}.attribution must name the data's source`);
  if (typeof maxZoom !== 'number' || !Number.isInteger(maxZoom) || maxZoom < 0 || maxZoom > DEEPEST_ZOOM)
    throw new TileSourceError(`${name}.maxZoom must be a whole number from 0 to ${DEEPEST_ZOOM}`);
  return { url: templateUrl(raw['url'], name, contentBase), attribution: attribution.trim(), maxZoom };
}

/**
 * The `tiles` entry of the app's `config.json`. Without it, or without its standard source, maps draw the content
 * server's own base map; satellite exists only when named. Anything malformed is refused with what is wrong, as
 * the rest of the configuration is.
 */
export function parseTileSources(raw: unknown, contentBase: string): TileSources {
  if (raw === undefined) raw = {};
  if (!isObject(raw)) throw new TileSourceError('tiles must be an object');
  const unknown = Object.keys(raw).filter((key) => !(KINDS as readonly string[]).includes(key));
  if (unknown.length > 0) throw new TileSourceError(`tiles holds unknown sources: ${unknown.join(', ')}`);
  const standard = tileSource(raw['standard'] ?? DEFAULT_STANDARD_TILES, 'tiles.standard', contentBase);
  if (raw['satellite'] === undefined) return { standard };
  return { standard, satellite: tileSource(raw['satellite'], 'tiles.satellite', contentBase) };
}

/** The origins tiles come from other than the content server's: the page's picture policy must allow them. */
export function tileOrigins(sources: TileSources, contentBase: string): string[] {
  const own = new URL(contentBase).origin;
  const origins = [sources.standard, sources.satellite]
    .filter((s): s is TileSource => s !== undefined)
    .map((s) => new URL(s.url.replace(/\{[zxy]\}/g, '0')).origin);
  return [...new Set(origins)].filter((o) => o !== own);
}
