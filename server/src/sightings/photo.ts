import sharp from 'sharp';
import { HttpError, unsupportedMedia } from '../errors.js';

export type PhotoFormat = 'png' | 'jpeg';

/** Longest edge of a stored photo: plenty for a sighting, and it bounds what one upload can cost on disk. */
export const MAX_PHOTO_EDGE = 2048;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

const notAPhoto = () => unsupportedMedia('NOT_A_PHOTO', 'The photo must be a PNG or JPEG image.');

/**
 * Accepts only a PNG or JPEG that really is one (the magic bytes say which, and sharp must decode the whole image
 * under the pixel limit as that same format) and gives the copy to keep: re-encoded from its pixels, turned
 * upright and no larger than MAX_PHOTO_EDGE. Nothing of the sent file survives but the picture, so camera
 * metadata (the finder's position, serial numbers) and anything appended after the image are gone.
 */
export async function storablePhoto(
  data: Buffer,
  maxPixels: number,
): Promise<{ format: PhotoFormat; data: Buffer }> {
  const claimed: PhotoFormat | null = data.subarray(0, 8).equals(PNG)
    ? 'png'
    : data.subarray(0, 3).equals(JPEG)
      ? 'jpeg'
      : null;
  if (claimed === null) throw notAPhoto();
  try {
    const image = sharp(data, { limitInputPixels: maxPixels, failOn: 'warning' });
    const { format } = await image.metadata();
    if (format !== claimed) throw notAPhoto();
    const bounded = image
      .rotate()
      .resize(MAX_PHOTO_EDGE, MAX_PHOTO_EDGE, { fit: 'inside', withoutEnlargement: true });
    const encoded = claimed === 'png' ? bounded.png() : bounded.jpeg({ quality: 85 });
    return { format: claimed, data: await encoded.toBuffer() };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (/pixel limit/i.test(String((error as Error).message))) {
      throw new HttpError(413, 'PHOTO_TOO_LARGE', 'The photo has too many pixels.');
    }
    throw notAPhoto();
  }
}
