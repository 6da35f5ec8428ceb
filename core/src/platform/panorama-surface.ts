/**
 * The 360° view of a full-sphere picture kept on the device, and the local media errors it and the audio player
 * share. The view draws on the device's graphics context and must give it back when the screen is left.
 */

/** How the view starts and how it is moved; the same for every panorama. */
export interface PanoramaViewOptions {
  /** The first view's angle above the horizon, in radians. */
  readonly pitch: number;
  /** The first zoom level, 0 (widest) to 100. */
  readonly zoom: number;
  /** One finger drags the view (two would leave one-finger gestures to the page). */
  readonly oneFingerDrag: boolean;
  /** The wheel zooms only while Ctrl is held, so scrolling past the view does not zoom it. */
  readonly wheelZoomNeedsCtrl: boolean;
  /** The viewer's own button bar; the screen draws its own controls. */
  readonly navigationBar: boolean;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface PanoramaSurface {
  /**
   * Reads the local picture and measures it. Rejects with {@link MediaMissingError} when there is no such file and
   * {@link MediaDecodeError} when its bytes are no picture.
   */
  measure(path: string): Promise<PictureSize>;
  /**
   * Shows a measured picture: the first call creates the view with the options, later ones swap the picture in
   * the same view. Resolves once the picture is drawn.
   */
  show(path: string, options: PanoramaViewOptions): Promise<void>;
  /**
   * Turns device-motion control of the view on or off. Turning it on asks the device's permission where the
   * browser requires one, so it must be called straight from the user's tap; it resolves false when the
   * permission is refused or the device has no motion sensor, and the view then stays under the finger.
   */
  setMotion(on: boolean): Promise<boolean>;
  /**
   * A tap in the view that moved nothing (a drag is no tap), or a double tap; returns the way to stop listening.
   */
  onTap(listener: () => void): () => void;
  /** Lets the view go, with its graphics context and the pictures it read. Safe to call more than once. */
  destroy(): void;
}

/** A local media file the screen needs is not on the device. */
export class MediaMissingError extends Error {
  readonly code = 'MEDIA_MISSING';
  override readonly name = 'MediaMissingError';

  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`No local copy of ${path}`, options);
  }
}

/** A local media file is there but its bytes cannot be decoded as what it should be. */
export class MediaDecodeError extends Error {
  readonly code = 'MEDIA_UNDECODABLE';
  override readonly name = 'MediaDecodeError';

  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${path} cannot be decoded`, options);
  }
}
