/*
 * Draws a tile from a hand-made outline, renders it to PNG and reads back one pixel that only the
 * closing edge can colour.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Point } from './land.js';
import { worldPixel } from './tile-math.js';
import { TILE_COLOURS, renderPng, tilePicture } from './tile-renderer.js';

describe('tile outlines', () => {
  it('closes an outline whose list stops short of its first point, as the map does', async () => {
    // A triangle listed open, over open sea.
    const z = 9;
    const points: Point[] = [
      [-4.6, 51.6],
      [-4.4, 51.6],
      [-4.5, 51.45],
    ];
    // The middle of the closing edge, from the last point back to the first.
    const middle: Point = [-4.55, 51.525];
    const [px, py] = worldPixel(middle[0], middle[1], z);
    // The middle falls at about pixel 63879 across the world, so in tile column 249, some 135
    // pixels from its left edge.
    const [x, y] = [Math.floor(px / 256), Math.floor(py / 256)];
    // With no land given, any colour but the sea's must come from the outline's stroke.
    const picture = tilePicture([], [{ points, box: [-4.6, 51.45, -4.4, 51.6] }], z, x, y);
    if (!('svg' in picture)) throw new Error('expected a drawn tile');
    const { data, info } = await sharp(await renderPng(picture.svg))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with `channels` bytes each.
    const at = (Math.floor(py - y * 256) * info.width + Math.floor(px - x * 256)) * info.channels;
    const colour = `#${[0, 1, 2].map((i) => data[at + i].toString(16).padStart(2, '0')).join('')}`;
    expect(colour).not.toBe(TILE_COLOURS.sea);
  });
});
