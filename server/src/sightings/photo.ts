import sharp from 'sharp';
import { HttpError, unsupportedMedia } from '../errors.js';

export type PhotoFormat = 'png' | 'jpeg';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

const notAPhoto = () => unsupportedMedia('NOT_A_PHOTO', 'The photo must be a PNG or JPEG image.');

/**
 * Accepts only a PNG or JPEG that really is one: the magic bytes say which, and sharp must decode the whole image
 * (under the pixel limit, so a small file cannot expand into gigabytes) as that same format.
 */
export async function checkPhoto(data: Buffer, maxPixels: number): Promise<PhotoFormat> {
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
    await image.resize(64, 64, { fit: 'inside' }).raw().toBuffer();
    return claimed;
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (/pixel limit/i.test(String((error as Error).message))) {
      throw new HttpError(413, 'PHOTO_TOO_LARGE', 'The photo has too many pixels.');
    }
    throw notAPhoto();
  }
}
