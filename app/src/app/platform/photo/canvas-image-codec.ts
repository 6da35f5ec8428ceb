import { ImageDecodeError, type ImageCodec, type ImageSize } from '@orlevane/core';

/** The browser's decoder and canvas, as far as the codec uses them. */
export interface CanvasApis {
  createImageBitmap(image: Blob, options: ImageBitmapOptions): Promise<ImageBitmap>;
  /** A canvas of the size to draw on and encode. */
  canvas(width: number, height: number): EncodingCanvas;
}

export interface EncodingCanvas {
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'drawImage'> | null;
  toPng(): Promise<Blob>;
}

/** An OffscreenCanvas where the browser has one (off the page's layout), else a canvas element. */
function browserCanvas(width: number, height: number): EncodingCanvas {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      getContext: () => canvas.getContext('2d'),
      toPng: () => canvas.convertToBlob({ type: 'image/png' }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    getContext: () => canvas.getContext('2d'),
    toPng: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no PNG'))),
          'image/png',
        ),
      ),
  };
}

const BROWSER: CanvasApis = {
  createImageBitmap: (image, options) => createImageBitmap(image, options),
  canvas: browserCanvas,
};

/**
 * Decodes with `createImageBitmap`, which reads the picture by its content whatever its name, turns it upright
 * by its EXIF orientation and scales it in the same step, so the page never holds a full-size canvas of a large
 * photo. The scaled picture is drawn once and encoded as PNG.
 */
export class CanvasImageCodec implements ImageCodec {
  constructor(private readonly apis: CanvasApis = BROWSER) {}

  async scaleToPng(picture: Uint8Array, size: ImageSize): Promise<Uint8Array> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await this.apis.createImageBitmap(new Blob([picture as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
    } catch (error) {
      // The decoder's refusal of content it cannot read; a lack of memory is a RangeError or similar and stays.
      if (error instanceof DOMException && error.name === 'InvalidStateError') {
        throw new ImageDecodeError('the picture could not be decoded', { cause: error });
      }
      throw error;
    }
    try {
      const canvas = this.apis.canvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas to draw the photo on');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return new Uint8Array(await (await canvas.toPng()).arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
