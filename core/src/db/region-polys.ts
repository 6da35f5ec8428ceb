/** The built-in region outlines as filled, tappable map polygons, and the colour parser they use. */
import type { DevicePlatform } from '../platform/device.js';
import type { ArgbColor, MapPoint, PolygonShape } from './queries/map-shapes.js';
import { withMean } from './queries/map-shapes.js';

export type RegionOutlines = Readonly<
  Record<number, readonly { readonly lat: string; readonly lon: string }[]>
>;

export const REGION_STROKE_COLOR = '#0f6e7e';
export const REGION_FILL_COLOR = '#220f6e7e';

const ARGB_HEX = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Reads "#AARRGGBB" (the "#" optional, either case); any other text, six digits included, gives nothing. */
export function hexToRgb(color: unknown): ArgbColor | undefined {
  if (typeof color !== 'string') return undefined;
  const match = ARGB_HEX.exec(color);
  if (!match) return undefined;
  const [a, r, g, b] = match.slice(1).map((pair) => parseInt(pair, 16));
  return { a, r, g, b };
}

/**
 * One polygon per outline in ascending region id. Points are used as stored, repeats included, so the
 * attached centre is the mean over the listed points (each vertex counts four times, a closing one eight).
 * The built-in outlines (`REGION_OUTLINES`) are a large table that only the maps draw, so callers load them
 * when they need them rather than with the app's first script.
 */
export function getRegionsPolys(platform: DevicePlatform, outlines: RegionOutlines): PolygonShape[] {
  const fillColor = hexToRgb(REGION_FILL_COLOR);
  return Object.keys(outlines)
    .map(Number)
    .sort((left, right) => left - right)
    .map((regionId) => {
      const points: MapPoint[] = outlines[regionId].map((p) => ({
        lat: parseFloat(p.lat),
        lng: parseFloat(p.lon),
      }));
      const outline = withMean(points);
      return {
        kind: 'polygon',
        points: outline.points,
        clickable: true,
        strokeColor: REGION_STROKE_COLOR,
        fillColor,
        strokeWidth: platform === 'ios' ? 2 : 4,
        userData: { index: String(regionId), lat: outline.lat, lon: outline.lon },
      };
    });
}
