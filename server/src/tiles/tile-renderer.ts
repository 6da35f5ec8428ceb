import { REGION_OUTLINES } from '@orlevane/core';
import sharp from 'sharp';
import { boxesMeet, clipRing } from './land.js';
import type { Box, LandPolygon, Point } from './land.js';
import { TILE_SIZE, tileBox, worldPixel } from './tile-math.js';

/** The app's colours: the brand teal for the outlines, and a pale wash of it for the sea. */
export const TILE_COLOURS = { sea: '#cfe2e5', land: '#f7f5ef', outline: '#0f6e7e' } as const;
const OUTLINE_WIDTH = 2;
/** Rings are cut a little outside the tile so no edge of the cut shows inside it. */
const CUT_MARGIN_PX = 4;

export interface Outline {
  points: Point[];
  box: Box;
}

/** The built-in region outlines with their fourfold repeats taken out. */
export function regionOutlines(): Outline[] {
  return Object.values(REGION_OUTLINES).map((listed) => {
    const points: Point[] = [];
    for (const { lat, lon } of listed) {
      const p: Point = [Number(lon), Number(lat)];
      const last = points[points.length - 1];
      if (Number.isFinite(p[0]) && Number.isFinite(p[1]) && (!last || last[0] !== p[0] || last[1] !== p[1]))
        points.push(p);
    }
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return { points, box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] };
  });
}

function pathOf(points: readonly Point[], z: number, x: number, y: number, close: boolean): string {
  let d = '';
  for (let i = 0; i < points.length; i++) {
    const [px, py] = worldPixel(points[i][0], points[i][1], z);
    d += `${i === 0 ? 'M' : 'L'}${(px - x * TILE_SIZE).toFixed(1)} ${(py - y * TILE_SIZE).toFixed(1)}`;
  }
  return close ? `${d}Z` : d;
}

/** Area of a ring in square degrees, whichever way it runs. */
function areaOf(ring: readonly Point[]): number {
  let twice = 0;
  for (let i = 0; i < ring.length; i++) {
    const [ax, ay] = ring[i];
    const [bx, by] = ring[(i + 1) % ring.length];
    twice += ax * by - bx * ay;
  }
  return Math.abs(twice) / 2;
}

/** A tile of one colour all over, which one shared picture serves, or the SVG of a tile with a coast. */
export type TilePicture = { plain: 'sea' | 'land' } | { svg: string };

/** What a tile shows: open sea and solid land (no coast, lake or outline in it) are plain. */
export function tilePicture(
  land: readonly LandPolygon[],
  outlines: readonly Outline[],
  z: number,
  x: number,
  y: number,
): TilePicture {
  const box = tileBox(z, x, y, CUT_MARGIN_PX);
  const boxArea = (box[2] - box[0]) * (box[3] - box[1]);
  let landPath = '';
  // Rings cut to a sliver along the box's edge fill nothing; a ring cut to the whole box fills all of it.
  let filling = 0;
  let whole = 0;
  for (const polygon of land) {
    if (!boxesMeet(polygon.box, box)) continue;
    for (const ring of polygon.rings) {
      const cut = clipRing(ring, box);
      if (!cut) continue;
      const share = areaOf(cut) / boxArea;
      if (share < 1e-9) continue;
      filling++;
      if (share > 1 - 1e-9) whole++;
      landPath += pathOf(cut, z, x, y, true);
    }
  }
  let outlinePath = '';
  // Closed like the map's polygons: one outline's list stops a vertex short of its start, and left open it
  // showed a gap in its sea edge.
  for (const outline of outlines)
    if (boxesMeet(outline.box, box)) outlinePath += pathOf(outline.points, z, x, y, true);
  if (outlinePath === '' && filling === 0) return { plain: 'sea' };
  if (outlinePath === '' && filling === 1 && whole === 1) return { plain: 'land' };
  const { sea, land: ground, outline } = TILE_COLOURS;
  return {
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">` +
      `<rect width="100%" height="100%" fill="${sea}"/>` +
      (landPath && `<path fill="${ground}" fill-rule="evenodd" d="${landPath}"/>`) +
      (outlinePath &&
        `<path fill="none" stroke="${outline}" stroke-width="${OUTLINE_WIDTH}" stroke-linejoin="round" d="${outlinePath}"/>`) +
      '</svg>',
  };
}

/** A tile of one colour. */
export function plainSvg(kind: 'sea' | 'land'): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}">` +
    `<rect width="100%" height="100%" fill="${TILE_COLOURS[kind]}"/></svg>`
  );
}

export async function renderPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 6, adaptiveFiltering: false }).toBuffer();
}
