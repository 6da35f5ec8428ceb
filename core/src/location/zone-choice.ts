/**
 * The choices both detectors share: which area holds a position, and which of its zones wins. The point
 * test itself is the map's even-odd test; an outline whose box cannot hold the position is not walked.
 */
import type { LatLng } from '../map/index.js';
// The detector's own test, not the map barrel: the app's first script must not reach the map screens' code.
import { boundsMayHold, pointWithPolygon } from '../map/point-in-polygon.js';
import type { OutlineIndex } from './outlines.js';

/** A position arrived before the first load of the outlines finished. */
export class OutlinesNotLoadedError extends Error {
  readonly code = 'OUTLINES_NOT_LOADED';
  constructor() {
    super('The restricted-area outlines have not been loaded yet');
    this.name = 'OutlinesNotLoadedError';
  }
}

export function requireOutlines(index: OutlineIndex | undefined): OutlineIndex {
  if (!index) throw new OutlinesNotLoadedError();
  return index;
}

/**
 * The area that holds the position: the first in ascending id. Overlapping areas are not ranked, so the lower
 * id wins even when only the other area has a zone there.
 */
export function chooseArea(position: LatLng, index: OutlineIndex): number | undefined {
  for (const area of index.areas) {
    if (!boundsMayHold(area.bounds, position)) continue;
    const hit = pointWithPolygon(position, area.vertices, false);
    if (hit) return hit.id;
  }
  return undefined;
}

/**
 * The zone of the area that holds the position with the greatest priority. A later zone replaces the choice
 * only when its priority is strictly greater, so equal priorities go to the lower zone id.
 */
export function chooseZone(position: LatLng, index: OutlineIndex, areaId: number): number | undefined {
  let best: { id: number; priority: number } | undefined;
  for (const zone of index.zonesByArea?.get(areaId) ?? []) {
    if (!boundsMayHold(zone.bounds, position)) continue;
    const hit = pointWithPolygon(position, zone.vertices, true);
    if (hit && (best === undefined || hit.priority > best.priority)) best = hit;
  }
  return best?.id;
}
