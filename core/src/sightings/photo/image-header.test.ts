/*
 * Feeds small byte arrays to the header reader and checks both sides: whole files give kind,
 * stored size and orientation, damaged or foreign ones give undefined. The header keeps the size
 * as stored, so a turned photo still reads 4000 × 3000, and uprightSize() does the exchange as a
 * separate step. The last table covers the reduction of an upright size for a given screen scale.
 */
import { describe, expect, it } from 'vitest';
import { jpegBytes, pngBytes } from '../../testing/photo-twins.js';
import { readImageHeader, uprightSize } from './image-header.js';
import { scaledPhotoSize } from './photo-size.js';

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (value: string) => Array.from(value, (c) => c.charCodeAt(0));
/**
 * A view on the same memory, not a copy; the rows can share one source file because the reader
 * does not write to it.
 */
const cut = (file: Uint8Array, keep: number) => file.subarray(0, keep);

describe('reading a picture file by its content', () => {
  // GIF sizes are little-endian: 0x20, 0x01 is 288. Lossless WebP packs two 14-bit values, each
  // one less than the size: 0x001FC03F holds 63 and 127, hence 64 × 128. Orientation 42 is outside
  // 1 to 8 and falls back to 1.
  it.each([
    ['JPEG without EXIF', jpegBytes({ width: 4000, height: 3000 }), 'jpeg', 4000, 3000, 1],
    [
      'JPEG, EXIF big-endian, turned',
      jpegBytes({ width: 4000, height: 3000, orientation: 6 }),
      'jpeg',
      4000,
      3000,
      6,
    ],
    [
      'JPEG, EXIF little-endian',
      jpegBytes({ width: 640, height: 480, orientation: 8, littleEndian: true }),
      'jpeg',
      640,
      480,
      8,
    ],
    [
      'JPEG with an odd orientation value',
      jpegBytes({ width: 10, height: 20, orientation: 42 }),
      'jpeg',
      10,
      20,
      1,
    ],
    ['PNG', pngBytes(1200, 800), 'png', 1200, 800, 1],
    ['GIF', bytes(...text('GIF89a'), 0x20, 0x01, 0x10, 0x00, 0, 0, 0, 0x3b), 'gif', 288, 16, 1],
    [
      'WebP, lossless',
      bytes(...text('RIFF'), 13, 0, 0, 0, ...text('WEBPVP8L'), 5, 0, 0, 0, 0x2f, 0x3f, 0xc0, 0x1f, 0x00),
      'webp',
      64,
      128,
      1,
    ],
  ])('%s', (_name, file, kind, width, height, orientation) => {
    expect(readImageHeader(file)).toEqual({ kind, width, height, orientation });
  });

  const jpeg = jpegBytes({ width: 4000, height: 3000, orientation: 6 });
  const png = pngBytes(1200, 800);
  // Refusal comes about in several ways: a read past the end throws a RangeError that the reader
  // turns into undefined, a segment or chunk may claim more bytes than there are, a side may be 0,
  // or no signature matches, as with HEIC.
  it.each([
    ['an empty file', bytes()],
    ['text', bytes(...text('<html>not a picture</html>'))],
    ['a JPEG cut inside its scan', cut(jpeg, jpeg.length - 2)],
    ['a JPEG cut inside its EXIF', cut(jpeg, 20)],
    ['a JPEG cut after its start marker', cut(jpeg, 3)],
    ['a JPEG whose scan comes before its frame', bytes(0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9)],
    ['a PNG cut before IEND', cut(png, png.length - 6)],
    ['a PNG of no pixels', pngBytes(0, 800)],
    ['a GIF without its trailer', bytes(...text('GIF89a'), 1, 0, 1, 0, 0)],
    ['a HEIC photo', bytes(0, 0, 0, 24, ...text('ftypheic'), 0, 0, 0, 0, ...text('mif1heic'))],
  ])('refuses %s', (_name, file) => {
    expect(readImageHeader(file)).toBeUndefined();
  });

  // 5 is the lowest orientation that exchanges the sides, 3 lies below that limit.
  it.each([
    [1, { width: 400, height: 300 }],
    [5, { width: 300, height: 400 }],
    [6, { width: 300, height: 400 }],
    [3, { width: 400, height: 300 }],
    [8, { width: 300, height: 400 }],
  ])('orientation %i shows 400 × 300 stored as %j', (orientation, shown) => {
    expect(uprightSize({ kind: 'jpeg', width: 400, height: 300, orientation })).toEqual(shown);
  });
});

describe('the stored size of a photo', () => {
  // The long side becomes 1024 divided by the scale: at 2.75 that is 372.4, stored as 372, and
  // three quarters of it give 279. A scale of 0 counts as 1, a photo already within the limit
  // keeps its size, and the panorama's short side of about 0.85 is stored as 1.
  it.each([
    // shape, upright size, screen scale, stored size
    ['landscape', 4000, 3000, 1, 1024, 768],
    ['landscape', 4000, 3000, 2, 512, 384],
    ['landscape', 4000, 3000, 3, 341, 256],
    ['portrait', 3000, 4000, 1, 768, 1024],
    ['portrait', 3000, 4000, 2, 384, 512],
    ['portrait', 3000, 4000, 3, 256, 341],
    ['square', 3000, 3000, 1, 1024, 1024],
    ['square', 3000, 3000, 2, 512, 512],
    ['square', 3000, 3000, 3, 341, 341],
    ['panorama', 12000, 10, 1, 1024, 1],
    ['already small', 300, 200, 2, 300, 200],
    ['unknown scale', 4000, 3000, 0, 1024, 768],
    ['fractional scale', 4000, 3000, 2.75, 372, 279],
  ])(
    '%s %i × %i at scale %d is stored %i × %i',
    (_shape, width, height, scale, storedWidth, storedHeight) => {
      expect(scaledPhotoSize({ width, height }, scale)).toEqual({ width: storedWidth, height: storedHeight });
    },
  );
});
