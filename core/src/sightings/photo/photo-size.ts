import type { ImageSize } from '../../platform/image-codec.js';

/** The longer side of a report's photo on a screen of scale 1; it shrinks with the screen's scale. */
export const PHOTO_LONGER_SIDE = 1024;

/**
 * Pictures of more pixels than this are refused before decoding. Decoded, each pixel takes four bytes, so a
 * 50-megapixel photo already needs 200 MB for a moment; twice that is more than a phone's browser can be
 * counted on to give a page.
 */
export const PHOTO_PIXEL_LIMIT = 100_000_000;

/** Files larger than this are refused before they are read into memory. */
export const PHOTO_FILE_LIMIT = 100 * 1024 * 1024;

/**
 * The size a report's photo is stored at: the aspect kept, the longer side 1024 divided by the screen's scale,
 * rounded to whole pixels. A picture already that small keeps its own size: scaling up adds nothing to see.
 * A scale that is not a positive number counts as 1.
 */
export function scaledPhotoSize(upright: ImageSize, screenScale: number): ImageSize {
  const scale = Number.isFinite(screenScale) && screenScale > 0 ? screenScale : 1;
  const longest = Math.max(1, Math.round(PHOTO_LONGER_SIDE / scale));
  const longer = Math.max(upright.width, upright.height);
  if (longer <= longest) return { width: upright.width, height: upright.height };
  const shrink = (side: number) =>
    side === longer ? longest : Math.max(1, Math.round((side * longest) / longer));
  return { width: shrink(upright.width), height: shrink(upright.height) };
}
