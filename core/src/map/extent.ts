/**
 * The smallest box that holds some positions, found in one pass: the centring's fit, a tapped cluster's
 * spread and a restricted outline's box all start from it.
 */
import type { Box } from './marker-box.js';

/**
 * The sides of the smallest box holding every item's position. No items give the empty box (south and west
 * Infinity, north and east -Infinity); a coordinate that is not a number makes its two sides NaN, since
 * `Math.min` and `Math.max` pass NaN on, so callers that must not be misled by one can tell.
 */
export function extentOf<T>(
  items: Iterable<T>,
  latitudeOf: (item: T) => number,
  longitudeOf: (item: T) => number,
): Box {
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const item of items) {
    const latitude = latitudeOf(item);
    const longitude = longitudeOf(item);
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return { south, north, west, east };
}
