import type { PhotoPick, PhotoSource, TextSource } from '@orlevane/core';
import { openCameraSheet, type CameraOutcome, type CameraSheetTexts } from './camera-sheet';
import { pickedBrowserFile, pickWithFileInput, type FileInputRequest } from './picked-files';

export interface BrowserPhotoSourceOptions {
  readonly texts: TextSource;
  /** True on a phone, whose file input with `capture` opens its own camera app. */
  readonly isPhone: () => boolean;
  /** The browser's camera streams, where it offers them (a secure page). */
  readonly media?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly pickFile?: (request: FileInputRequest) => Promise<Blob | undefined>;
  readonly openCamera?: (
    media: Pick<MediaDevices, 'getUserMedia'>,
    texts: CameraSheetTexts,
  ) => Promise<CameraOutcome>;
}

/** A touch screen without a fine pointer beside it, or a phone shell. */
export function looksLikePhone(win: Window = window): boolean {
  return !!win.matchMedia?.('(pointer: coarse)').matches && !win.matchMedia('(any-pointer: fine)').matches;
}

/**
 * Take Photo and Camera Roll in a browser. On a phone Take Photo is a file input with `capture`, which opens the
 * phone's camera app; elsewhere, where the browser offers a camera stream, the camera sheet with its shutter,
 * falling back to the file input when there is no camera to be had. Camera Roll is the file picker for one
 * picture. A file picker cannot be refused; the camera stream can.
 */
export class BrowserPhotoSource implements PhotoSource {
  private readonly media: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  private readonly pickFile: (request: FileInputRequest) => Promise<Blob | undefined>;
  private readonly openCamera: NonNullable<BrowserPhotoSourceOptions['openCamera']>;

  constructor(private readonly options: BrowserPhotoSourceOptions) {
    this.media = options.media ?? (() => globalThis.navigator?.mediaDevices);
    this.pickFile = options.pickFile ?? ((request) => pickWithFileInput(request));
    this.openCamera = options.openCamera ?? openCameraSheet;
  }

  async takePhoto(): Promise<PhotoPick> {
    const media = this.media();
    if (!this.options.isPhone() && typeof media?.getUserMedia === 'function') {
      const { texts } = this.options;
      const outcome = await this.openCamera(media, {
        title: texts.instant('Take_Photo'),
        shutter: texts.instant('Camera_Shutter'),
        close: texts.instant('Camera_Close'),
      });
      if (outcome.kind === 'photo') return picked(outcome.picture, 'camera.jpg');
      if (outcome.kind === 'closed') return { kind: 'cancelled' };
      if (outcome.kind === 'refused') return { kind: 'refused' };
    }
    return this.fromInput({ capture: 'environment' });
  }

  choosePhoto(): Promise<PhotoPick> {
    return this.fromInput({});
  }

  private async fromInput(request: FileInputRequest): Promise<PhotoPick> {
    const file = await this.pickFile(request);
    return file ? picked(file) : { kind: 'cancelled' };
  }
}

function picked(file: Blob, name?: string): PhotoPick {
  return { kind: 'picked', file: pickedBrowserFile(file, name) };
}
