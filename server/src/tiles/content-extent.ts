import { REGION_OUTLINES } from '@orlevane/core';
import type { Box } from './land.js';

/**
 * Land this far around the content is kept. The regions map opens at zoom 7, and on a tall phone screen that
 * shows about three degrees above and below the coast: with a narrower margin its land ended in a straight cut
 * inside the view. The clipped land data (scripts/clip-land.mjs) reaches past this margin on every side.
 */
export const EXTENT_MARGIN_DEGREES = 3.5;

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Rows keyed by these ids carry their position exchanged: `Latitude` holds the longitude. */
const EXCHANGED = ['Site_Id', 'SafariArea_Id', 'Pano_Id'];

/**
 * The box around every position the content names (regions, sites, areas and zones all carry `Latitude` and
 * `Longitude`, sites, safari areas and panoramas exchanged) and the built-in region outlines, plus a margin; null
 * when there is nothing to go by. Rows with unusable positions are skipped, and the 0/0 that unfilled rows carry
 * counts as no position. Read unexchanged, a site's longitude of about −5 made a latitude south of the equator,
 * and the extent grew to half the world.
 */
export function contentExtent(document: unknown): Box | null {
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  const add = (lon: number, lat: number) => {
    if (lon === 0 && lat === 0) return;
    west = Math.min(west, lon);
    east = Math.max(east, lon);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  };
  const stack: unknown[] = [document];
  while (stack.length > 0) {
    const value = stack.pop();
    if (Array.isArray(value)) {
      stack.push(...value);
    } else if (value !== null && typeof value === 'object') {
      const row = value as Record<string, unknown>;
      const exchanged = EXCHANGED.some((key) => key in row);
      const lat = coordinate(exchanged ? row.Longitude : row.Latitude, 90);
      const lon = coordinate(exchanged ? row.Latitude : row.Longitude, 180);
      if (lat !== null && lon !== null) add(lon, lat);
      for (const field of Object.values(row))
        if (field !== null && typeof field === 'object') stack.push(field);
    }
  }
  if (west === Infinity) return null;
  for (const outline of Object.values(REGION_OUTLINES))
    for (const point of outline) add(Number(point.lon), Number(point.lat));
  const m = EXTENT_MARGIN_DEGREES;
  return [west - m, Math.max(south - m, -85), east + m, Math.min(north + m, 85)];
}
