import { MAX_EDGE } from './resize-options.js';
import type { FitMode, ResizeOptions } from './resize-options.js';

/**
 * The edges a resized image may have. Asked sizes are rounded up to one of these, so the sizes the app asks for
 * (screen widths, their 3:2 crops, thumbnails of 50 to 200 px) come from a few renders however many screens
 * there are, and asking for every size in turn renders no more than these.
 */
export const EDGE_BUCKETS = [
  50,
  100,
  150,
  200,
  300,
  400,
  480,
  640,
  720,
  800,
  960,
  1080,
  1280,
  1440,
  1600,
  1920,
  2160,
  2560,
  3240,
  MAX_EDGE,
];

/** The shapes a box may have (width : height); an asked box takes the nearest. */
const SHAPES: readonly (readonly [number, number])[] = [
  [1, 1],
  [3, 2],
  [2, 3],
  [4, 3],
  [3, 4],
  [16, 9],
  [9, 16],
  [2, 1],
  [1, 2],
  [3, 1],
  [1, 3],
];

const QUALITY_STEP = 10;

const bucketUp = (edge: number): number => EDGE_BUCKETS.find((b) => b >= edge) ?? MAX_EDGE;

/** A quality PNG ignores; any one value will do, so every asked quality shares one rendering. */
const LOSSLESS_QUALITY = 100;

/**
 * The options the server renders for the asked ones: edges, shape and quality each rounded up to a bucket, and
 * what cannot change the picture (the mode of a single edge, the quality of a PNG) made the same for all.
 */
export function bucketed(options: ResizeOptions): ResizeOptions {
  const quality =
    options.format === 'png'
      ? LOSSLESS_QUALITY
      : Math.min(100, Math.ceil(options.quality / QUALITY_STEP) * QUALITY_STEP);
  const { width, height } = options;
  if (width === null || height === null) {
    return {
      ...options,
      quality,
      mode: 'max',
      width: width === null ? null : bucketUp(width),
      height: height === null ? null : bucketUp(height),
    };
  }
  const asked = Math.log(width / height);
  const [w, h] = SHAPES.reduce((best, shape) =>
    Math.abs(Math.log(shape[0] / shape[1]) - asked) < Math.abs(Math.log(best[0] / best[1]) - asked)
      ? shape
      : best,
  );
  const longest = bucketUp(Math.max(width, height));
  return w >= h
    ? { ...options, quality, width: longest, height: Math.round((longest * h) / w) }
    : { ...options, quality, height: longest, width: Math.round((longest * w) / h) };
}

/**
 * The box to render into a source of `sourceWidth` x `sourceHeight` so that no pixel is enlarged: a box that
 * would need the picture scaled up is shrunk, keeping its shape, until the picture fits at its own size. Mode
 * "max" with no box, or one edge alone, needs no change here (sharp is told not to enlarge).
 */
export function boxWithinSource(
  width: number,
  height: number,
  mode: FitMode,
  sourceWidth: number,
  sourceHeight: number,
): { width: number; height: number } {
  const across = width / sourceWidth;
  const down = height / sourceHeight;
  // "pad" scales the picture by the smaller factor and fills the rest; the others fill the box.
  const scale = mode === 'pad' ? Math.min(across, down) : Math.max(across, down);
  if (scale <= 1) return { width, height };
  // A filled box ends up inside the picture; a padded one may be wider or taller than it, the rest being padding.
  const most = (edge: number, sourceEdge: number) => (mode === 'pad' ? edge : Math.min(edge, sourceEdge));
  return {
    width: Math.max(1, most(Math.round(width / scale), sourceWidth)),
    height: Math.max(1, most(Math.round(height / scale), sourceHeight)),
  };
}

/**
 * The options that give the same picture as `options` on a source of this size, with every size beyond the
 * source made the same: a box is shrunk to what the picture holds, and an edge or "max" box that the picture
 * already fits is no resize at all. So asking for ever larger sizes renders each shape once.
 */
export function withinSource(
  options: ResizeOptions,
  source: { width: number; height: number },
): ResizeOptions {
  const { width, height, mode } = options;
  if (width === null && height === null) return options;
  if (width !== null && height !== null && mode !== 'max') {
    return { ...options, ...boxWithinSource(width, height, mode, source.width, source.height) };
  }
  const fits = (width === null || width >= source.width) && (height === null || height >= source.height);
  return fits ? { ...options, width: null, height: null, mode: 'max' } : options;
}
