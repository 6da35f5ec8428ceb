import { ImageDecodeError, type ImageCodec, type ImageSize } from '../platform/image-codec.js';
import type { PhotoPick, PhotoSource, PickedFile } from '../platform/photo-source.js';

/** A picked file made of the given bytes. */
export function pickedFile(bytes: Uint8Array, name = 'photo.jpg', type = 'image/jpeg'): PickedFile {
  return { name, type, size: bytes.length, bytes: async () => bytes };
}

/** A camera and a photo library that answer with what the test scripted, by default a cancel. */
export class ScriptedPhotoSource implements PhotoSource {
  readonly asked: ('camera' | 'library')[] = [];
  private readonly answers: Record<'camera' | 'library', PhotoPick[]> = { camera: [], library: [] };

  camera(...picks: PhotoPick[]): this {
    this.answers.camera.push(...picks);
    return this;
  }

  library(...picks: PhotoPick[]): this {
    this.answers.library.push(...picks);
    return this;
  }

  async takePhoto(): Promise<PhotoPick> {
    this.asked.push('camera');
    return this.answers.camera.shift() ?? { kind: 'cancelled' };
  }

  async choosePhoto(): Promise<PhotoPick> {
    this.asked.push('library');
    return this.answers.library.shift() ?? { kind: 'cancelled' };
  }
}

/**
 * A codec that decodes nothing: it records each requested size and answers with the header of a PNG of that
 * size. With `refuse()` it fails as a decoder does on content it cannot read.
 */
export class RecordingImageCodec implements ImageCodec {
  readonly sizes: ImageSize[] = [];
  private refusing = false;

  refuse(): this {
    this.refusing = true;
    return this;
  }

  async scaleToPng(picture: Uint8Array, size: ImageSize): Promise<Uint8Array> {
    if (this.refusing) throw new ImageDecodeError(`cannot decode ${picture.length} bytes`);
    this.sizes.push(size);
    return pngBytes(size.width, size.height);
  }
}

function u32be(value: number): number[] {
  return [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

const chars = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The chunk form of a PNG, with its check sums left 0: enough for a header reader, not for a decoder. */
export function pngBytes(width: number, height: number): Uint8Array {
  const chunk = (type: string, data: number[]) => [
    ...u32be(data.length),
    ...chars(type),
    ...data,
    0,
    0,
    0,
    0,
  ];
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', [...u32be(width), ...u32be(height), 8, 6, 0, 0, 0]),
    ...chunk('IDAT', [0x78, 0x9c, 0x03, 0x00]),
    ...chunk('IEND', []),
  ]);
}

export interface JpegShape {
  readonly width: number;
  readonly height: number;
  /** An EXIF orientation to record (1 to 8); none when left out. */
  readonly orientation?: number;
  /** Byte order of the EXIF block. */
  readonly littleEndian?: boolean;
}

/**
 * The segment form of a baseline JPEG of the given size: EXIF with the orientation, the frame, one scan of a
 * few bytes (with a stuffed 0xFF and a restart marker, which do not end it) and the end marker.
 */
export function jpegBytes(shape: JpegShape): Uint8Array {
  const u16 = (v: number, le = false) => (le ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const segment = (marker: number, data: number[]) => [0xff, marker, ...u16(data.length + 2), ...data];
  const parts = [0xff, 0xd8];
  if (shape.orientation !== undefined) {
    const le = shape.littleEndian ?? false;
    const u32 = (v: number) => (le ? [...u32be(v)].reverse() : u32be(v));
    const tiff = [
      ...chars(le ? 'II' : 'MM'),
      ...u16(42, le),
      ...u32(8),
      ...u16(2, le),
      ...u16(0x010f, le),
      ...u16(2, le),
      ...u32(4),
      ...chars('Cam\0'),
      ...u16(0x0112, le),
      ...u16(3, le),
      ...u32(1),
      ...u16(shape.orientation, le),
      0,
      0,
      ...u32(0),
    ];
    parts.push(...segment(0xe1, [...chars('Exif\0\0'), ...tiff]));
  }
  parts.push(...segment(0xc0, [8, ...u16(shape.height), ...u16(shape.width), 1, 1, 0x11, 0]));
  parts.push(...segment(0xda, [1, 1, 0, 0, 0x3f, 0]));
  parts.push(0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0xd9);
  return Uint8Array.from(parts);
}
