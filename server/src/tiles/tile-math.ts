import type { Box } from './land.js';

export const TILE_SIZE = 256;

/** Web Mercator: a position's pixel in the whole world's picture at `zoom`. */
export function worldPixel(lon: number, lat: number, zoom: number): [number, number] {
  const size = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [((lon + 180) / 360) * size, y * size];
}

function lonOf(px: number, size: number): number {
  return (px / size) * 360 - 180;
}

function latOf(py: number, size: number): number {
  const n = Math.PI - (2 * Math.PI * py) / size;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** The degrees a tile covers, grown by `marginPx` pixels on every side. */
export function tileBox(z: number, x: number, y: number, marginPx = 0): Box {
  const size = TILE_SIZE * 2 ** z;
  const left = x * TILE_SIZE - marginPx;
  const top = y * TILE_SIZE - marginPx;
  const right = (x + 1) * TILE_SIZE + marginPx;
  const bottom = (y + 1) * TILE_SIZE + marginPx;
  return [lonOf(left, size), latOf(bottom, size), lonOf(right, size), latOf(top, size)];
}
