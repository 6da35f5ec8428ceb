/**
 * What a picture file says about itself, read from its bytes: its kind, its stored size and the orientation it
 * asks to be shown in. A file is recognised by its content alone, and one that is cut short or malformed is
 * refused here, before a decoder gets to paint half a picture grey.
 */

export type ImageKind = 'jpeg' | 'png' | 'webp' | 'gif';

export interface ImageHeader {
  readonly kind: ImageKind;
  /** The size as stored, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** The EXIF orientation, 1 to 8; 1 (as stored) when the file records none. */
  readonly orientation: number;
}

/** The header of a whole, well-formed picture file, or undefined when the bytes are not one. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  try {
    if (startsWith(bytes, [0xff, 0xd8, 0xff])) return readJpeg(bytes);
    if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return readPng(bytes);
    if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return readWebp(bytes);
    if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return readGif(bytes);
  } catch (error) {
    // Reading past the end is how a cut-short file shows itself; anything else is a fault here.
    if (error instanceof RangeError) return undefined;
    throw error;
  }
  return undefined;
}

/** The size as shown: orientations 5 to 8 turn the picture a quarter, exchanging width and height. */
export function uprightSize(header: ImageHeader): { width: number; height: number } {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function byteAt(bytes: Uint8Array, at: number): number {
  if (at >= bytes.length) throw new RangeError('past the end');
  return bytes[at];
}

const u16be = (b: Uint8Array, at: number) => (byteAt(b, at) << 8) | byteAt(b, at + 1);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);
const u16le = (b: Uint8Array, at: number) => byteAt(b, at) | (byteAt(b, at + 1) << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | (byteAt(b, at + 2) << 16);
const u32le = (b: Uint8Array, at: number) => u16le(b, at) + u16le(b, at + 2) * 0x10000;

function sized(kind: ImageKind, width: number, height: number, orientation = 1): ImageHeader | undefined {
  return width > 0 && height > 0 ? { kind, width, height, orientation } : undefined;
}

/** Start-of-frame markers, which carry the size: C0 to CF but for the table markers C4, C8 and CC. */
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Markers that stand alone, without a length: TEM and the restart markers. */
const isStandalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/**
 * Walks the segments to the end-of-image marker. Inside compressed data a 0xFF byte is always followed by 0x00
 * or a restart marker, so the next other marker ends the scan; a progressive file has several scans.
 */
function readJpeg(bytes: Uint8Array): ImageHeader | undefined {
  let at = 2;
  let size: { width: number; height: number } | undefined;
  let orientation = 1;
  for (;;) {
    if (byteAt(bytes, at) !== 0xff) return undefined;
    while (byteAt(bytes, at) === 0xff) at++;
    const marker = byteAt(bytes, at++);
    if (marker === 0xd9) return size ? sized('jpeg', size.width, size.height, orientation) : undefined;
    if (isStandalone(marker)) continue;
    const length = u16be(bytes, at);
    const end = at + length;
    if (length < 2 || end > bytes.length) return undefined;
    if (isFrameMarker(marker)) size = { height: u16be(bytes, at + 3), width: u16be(bytes, at + 5) };
    if (marker === 0xe1 && ascii(bytes, at + 2, 6) === 'Exif\0\0') {
      orientation = tiffOrientation(bytes.subarray(at + 8, end));
    }
    at = end;
    if (marker === 0xda) {
      if (!size) return undefined;
      at = endOfScan(bytes, at);
    }
  }
}

/** The position of the marker that ends the compressed data starting at `at`. */
function endOfScan(bytes: Uint8Array, at: number): number {
  for (;;) {
    const ff = bytes.indexOf(0xff, at);
    if (ff < 0 || ff + 1 >= bytes.length) throw new RangeError('scan cut short');
    const next = bytes[ff + 1];
    if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) return ff;
    at = ff + 1;
  }
}

/** The orientation tag (0x0112) of the first image directory of TIFF-form metadata; 1 when absent or odd. */
function tiffOrientation(tiff: Uint8Array): number {
  try {
    const order = ascii(tiff, 0, 2);
    if (order !== 'II' && order !== 'MM') return 1;
    const u16 = order === 'II' ? u16le : u16be;
    const u32 = order === 'II' ? u32le : u32be;
    const directory = u32(tiff, 4);
    const entries = u16(tiff, directory);
    for (let i = 0; i < entries; i++) {
      const entry = directory + 2 + i * 12;
      if (u16(tiff, entry) === 0x0112) {
        const value = u16(tiff, entry + 8);
        return value >= 1 && value <= 8 ? value : 1;
      }
    }
  } catch (error) {
    // Damaged metadata does not make the picture unusable: it is shown as stored.
    if (!(error instanceof RangeError)) throw error;
  }
  return 1;
}

/** Walks the chunks to IEND, which a cut-short file lacks; picture data (IDAT) must come before it. */
function readPng(bytes: Uint8Array): ImageHeader | undefined {
  if (ascii(bytes, 12, 4) !== 'IHDR') return undefined;
  const width = u32be(bytes, 16);
  const height = u32be(bytes, 20);
  let orientation = 1;
  let hasData = false;
  let at = 8;
  for (;;) {
    const length = u32be(bytes, at);
    const type = ascii(bytes, at + 4, 4);
    const end = at + 12 + length;
    if (end > bytes.length) return undefined;
    if (type === 'IDAT') hasData = true;
    if (type === 'eXIf') orientation = tiffOrientation(bytes.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') return hasData ? sized('png', width, height, orientation) : undefined;
    at = end;
  }
}

/** The RIFF container must be whole; the size sits in the first chunk, by the kind of compression. */
function readWebp(bytes: Uint8Array): ImageHeader | undefined {
  if (u32le(bytes, 4) + 8 > bytes.length) return undefined;
  const chunk = ascii(bytes, 12, 4);
  if (chunk === 'VP8X') return sized('webp', u24le(bytes, 24) + 1, u24le(bytes, 27) + 1);
  if (chunk === 'VP8L') {
    if (byteAt(bytes, 20) !== 0x2f) return undefined;
    const bits = u32le(bytes, 21);
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8 ') {
    if (!startsWith(bytes.subarray(23), [0x9d, 0x01, 0x2a])) return undefined;
    return sized('webp', u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  return undefined;
}

/** A whole GIF ends with its trailer byte. */
function readGif(bytes: Uint8Array): ImageHeader | undefined {
  if (bytes[bytes.length - 1] !== 0x3b) return undefined;
  return sized('gif', u16le(bytes, 6), u16le(bytes, 8));
}
