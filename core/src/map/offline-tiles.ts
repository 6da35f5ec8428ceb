/**
 * The tiles of an offline map: every tile that touches a box, zoom by zoom, and a size estimated from a few of
 * them, so the user knows what a download will cost before it starts.
 */
import type { Box } from './marker-box.js';
import { clampLatitude, project } from './web-mercator.js';

/** One tile of the standard base map. */
export interface TileId {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** The first and last column and row of the tiles a box touches at one zoom, all inclusive. */
export interface TileRange {
  readonly z: number;
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
  readonly yMax: number;
}

/** The deepest zoom an offline map goes to: one more level quadruples the count for little more detail. */
export const OFFLINE_MAP_MAX_ZOOM = 13;

/** Land and sea this far around the content are kept too, so a site at the edge is not at the tiles' edge. */
export const OFFLINE_MAP_MARGIN_DEGREES = 0.1;

export class OfflineExtentError extends Error {
  readonly code = 'OFFLINE_EXTENT_INVALID';
  override readonly name = 'OfflineExtentError';
}

/** The box grown by a margin on each side, within the map's latitudes and the one world of longitudes. */
export function withMargin(box: Box, degrees: number): Box {
  return {
    south: clampLatitude(box.south - degrees),
    north: clampLatitude(box.north + degrees),
    west: Math.max(-180, box.west - degrees),
    east: Math.min(180, box.east + degrees),
  };
}

function checked(box: Box): Box {
  const sides = [box.south, box.north, box.west, box.east];
  if (!sides.every(Number.isFinite) || box.south > box.north || box.west > box.east)
    throw new OfflineExtentError('the box has no usable sides');
  return box;
}

/** The tiles a box touches at a zoom; a side exactly on a tile edge takes the tile inside the box. */
export function tileRange(box: Box, z: number): TileRange {
  checked(box);
  const last = 2 ** z - 1;
  const column = (longitude: number) => project({ latitude: 0, longitude }, z).x / 256;
  const row = (latitude: number) => project({ latitude, longitude: 0 }, z).y / 256;
  const first = (value: number) => Math.min(last, Math.max(0, Math.floor(value)));
  const end = (value: number) => Math.min(last, Math.max(0, Math.ceil(value) - 1));
  const [xMin, yMin] = [first(column(box.west)), first(row(box.north))];
  return {
    z,
    xMin,
    xMax: Math.max(xMin, end(column(box.east))),
    yMin,
    yMax: Math.max(yMin, end(row(box.south))),
  };
}

/** One range per zoom from `minZoom` to `maxZoom`. */
export function tileRanges(box: Box, maxZoom: number, minZoom = 0): TileRange[] {
  const ranges: TileRange[] = [];
  for (let z = minZoom; z <= maxZoom; z++) ranges.push(tileRange(box, z));
  return ranges;
}

export function rangeCount(range: TileRange): number {
  return (range.xMax - range.xMin + 1) * (range.yMax - range.yMin + 1);
}

/** Every tile of the ranges, shallow zooms first, so a cancelled download leaves whole overview levels. */
export function* tilesOf(ranges: readonly TileRange[]): Generator<TileId> {
  for (const range of ranges)
    for (let y = range.yMin; y <= range.yMax; y++)
      for (let x = range.xMin; x <= range.xMax; x++) yield { z: range.z, x, y };
}

/** A tile's address from a template with {z}, {x} and {y}. */
export function tileUrl(template: string, tile: TileId): string {
  return template
    .replace('{z}', String(tile.z))
    .replace('{x}', String(tile.x))
    .replace('{y}', String(tile.y));
}

/**
 * Up to `budget` tiles spread evenly through the list. Since deep zooms hold most of the tiles, they get most
 * of the sample, in proportion to what they add to the total.
 */
export function sampleOf<T>(items: readonly T[], budget: number): T[] {
  if (items.length <= budget) return [...items];
  const step = items.length / budget;
  return Array.from({ length: budget }, (_, i) => items[Math.floor((i + 0.5) * step)] as T);
}

/**
 * The bytes of `count` tiles judged by the measured sizes of a sample; sizes not known (a service that does not
 * say) count as `unknownBytes`. No sample gives no estimate.
 */
export function estimateBytes(
  count: number,
  measured: readonly (number | null)[],
  unknownBytes: number,
): number | null {
  if (measured.length === 0) return count === 0 ? 0 : null;
  const total = measured.reduce<number>((sum, bytes) => sum + (bytes ?? unknownBytes), 0);
  return Math.round((total / measured.length) * count);
}
