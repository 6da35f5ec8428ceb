import {
  MediaDecodeError,
  MediaMissingError,
  type PanoramaSurface,
  type PanoramaViewOptions,
  type PictureSize,
} from '@orlevane/core';
import { Cache, Viewer } from '@photo-sphere-viewer/core';
import { GyroscopePlugin } from '@photo-sphere-viewer/gyroscope-plugin';

/** What the view needs of the documents folder: the local file itself. */
export interface LocalBlobs {
  readBlob(path: string): Promise<Blob>;
}

// The view is given object addresses that live exactly as long as it does; a cache of its own would keep the
// pictures after the screen has gone, and its purge timer would outlive every view.
Cache.enabled = false;

type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> };

/** A file the folder does not hold: the origin private file system says so with these names. */
const isMissing = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/**
 * The 360° view on the panorama viewer and its gyroscope plug-in, drawn in the given element. Local pictures are
 * read from the documents folder and handed over as object addresses, revoked with the view. Leaving drops the
 * view's drawing context at once rather than waiting for the browser to collect it, since a browser keeps only
 * a handful of them alive per page.
 */
export class PsvPanoramaSurface implements PanoramaSurface {
  private viewer: Viewer | undefined;
  private readonly addresses = new Map<string, string>();
  private readonly tapListeners = new Set<() => void>();
  private destroyed = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly files: LocalBlobs,
    private readonly loadingText: () => string = () => '',
  ) {}

  async measure(path: string): Promise<PictureSize> {
    let blob: Blob;
    try {
      blob = await this.files.readBlob(path);
    } catch (error) {
      if (isMissing(error)) throw new MediaMissingError(path, { cause: error });
      throw error;
    }
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob);
    } catch (error) {
      throw new MediaDecodeError(path, { cause: error });
    }
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    if (!this.destroyed && !this.addresses.has(path)) this.addresses.set(path, URL.createObjectURL(blob));
    return size;
  }

  async show(path: string, options: PanoramaViewOptions): Promise<void> {
    const address = this.addresses.get(path);
    if (address === undefined || this.destroyed) throw new MediaMissingError(path);
    if (!this.viewer) {
      this.viewer = this.create(address, options);
      await this.firstFrame(this.viewer, path);
      return;
    }
    await this.viewer.setPanorama(address, { transition: false, showLoader: false });
  }

  setMotion(on: boolean): Promise<boolean> {
    const gyroscope = this.viewer?.getPlugin<GyroscopePlugin>(GyroscopePlugin);
    if (!on) {
      gyroscope?.stop();
      return Promise.resolve(true);
    }
    // Asked here, inside the user's tap, where browsers that require the question allow it to be put.
    const orientation = (globalThis as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent;
    const permission =
      typeof orientation?.requestPermission === 'function'
        ? orientation.requestPermission().then(
            (answer) => answer === 'granted',
            () => false,
          )
        : Promise.resolve(orientation !== undefined);
    return permission.then((granted) => {
      if (!granted || !gyroscope || this.destroyed) return false;
      return gyroscope.start().then(
        () => true,
        () => false,
      );
    });
  }

  onTap(listener: () => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.tapListeners.clear();
    const viewer = this.viewer;
    this.viewer = undefined;
    if (viewer) {
      const canvas = this.container.querySelector('canvas');
      const context = canvas?.getContext('webgl2') ?? null;
      viewer.destroy();
      context?.getExtension('WEBGL_lose_context')?.loseContext();
    }
    for (const address of this.addresses.values()) URL.revokeObjectURL(address);
    this.addresses.clear();
  }

  private create(address: string, options: PanoramaViewOptions): Viewer {
    const viewer = new Viewer({
      container: this.container,
      panorama: address,
      defaultPitch: options.pitch,
      defaultZoomLvl: options.zoom,
      touchmoveTwoFingers: !options.oneFingerDrag,
      mousewheelCtrlKey: options.wheelZoomNeedsCtrl,
      navbar: options.navigationBar,
      loadingTxt: this.loadingText(),
      keyboard: false,
      plugins: [[GyroscopePlugin, {}]],
    });
    const tapped = () => {
      for (const listener of this.tapListeners) listener();
    };
    viewer.addEventListener('click', tapped);
    viewer.addEventListener('dblclick', tapped);
    return viewer;
  }

  /** Resolves once the first picture has been drawn; rejects when the viewer cannot load it. */
  private firstFrame(viewer: Viewer, path: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const drawn = () => {
        viewer.removeEventListener('render', drawn);
        resolve();
      };
      viewer.addEventListener('ready', () => viewer.addEventListener('render', drawn), { once: true });
      viewer.addEventListener(
        'panorama-error',
        (event) => reject(new MediaDecodeError(path, { cause: (event as { error?: unknown }).error })),
        { once: true },
      );
    });
  }
}
