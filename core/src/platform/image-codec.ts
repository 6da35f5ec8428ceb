/** Turning a picture file into the small PNG a report carries. */

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /**
   * Decodes the picture by its content (never by a name or claimed type), turns it upright by the orientation
   * it records, scales it to exactly `size` (given upright) and encodes it as PNG. Rejects with an
   * {@link ImageDecodeError} when the content cannot be decoded.
   */
  scaleToPng(picture: Uint8Array, size: ImageSize): Promise<Uint8Array>;
}

/** Content that the device cannot decode as a picture: damaged, cut short, or of a kind it does not read. */
export class ImageDecodeError extends Error {
  readonly code = 'IMAGE_UNDECODABLE';
  override readonly name = 'ImageDecodeError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
