/** The device's camera and photo library, as far as a report's photo needs them. */

/** A picture file as the device hands it over. Its name and claimed type are only hints: nothing trusts them. */
export interface PickedFile {
  /** The file's name on the device ("IMG_2041.jpg"), for messages only. */
  readonly name: string;
  /** The media type the device claims ("image/jpeg"); may be empty or wrong. */
  readonly type: string;
  /** Its size in bytes, known before it is read. */
  readonly size: number;
  /** The whole file. */
  bytes(): Promise<Uint8Array>;
}

/**
 * How asking for a picture ended: a file; nothing, because the user backed out or the capture failed; or a
 * refusal of the permission the source needs (the camera, or the photo library).
 */
export type PhotoPick =
  | { readonly kind: 'picked'; readonly file: PickedFile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused' };

export interface PhotoSource {
  /** A new picture from the camera, asking for its permission first. */
  takePhoto(): Promise<PhotoPick>;
  /** One picture from the photo library. */
  choosePhoto(): Promise<PhotoPick>;
}

/** A picked file that could not be read (removed meanwhile, or held by a cloud service that did not answer). */
export class PhotoReadError extends Error {
  readonly code = 'PHOTO_UNREADABLE';
  override readonly name = 'PhotoReadError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
