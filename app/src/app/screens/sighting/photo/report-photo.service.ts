import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ImageCodec, PhotoSource } from '@orlevane/core';
import { ReportPhotoChooser } from '@orlevane/core/report-photo';
import { textSource } from '../../../i18n/screen-language';
import { BrowserPhotoSource, looksLikePhone } from '../../../platform/photo/browser-photo-source';
import { CanvasImageCodec } from '../../../platform/photo/canvas-image-codec';
import { DEVICE, DIALOGS, DOCUMENTS, RUNTIME_KIND } from '../../../platform-tokens';

/** In place of the browser's camera and library, and its decoder, where a test provides them. */
export const PHOTO_SOURCE = new InjectionToken<PhotoSource>('PhotoSource');
export const IMAGE_CODEC = new InjectionToken<ImageCodec>('ImageCodec');

/** The photo of a report as the screen holds it: where the file lies and an address that shows it. */
export interface ReportPhoto {
  /** `<documents>/<report id>.png`, the file the upload and the stored report read. */
  readonly path: string;
  /** An address an `img` shows the written picture from; give it back with `release` once it is replaced. */
  readonly previewUrl: string;
}

/**
 * The report screen's photo block: asks Take Photo or Camera Roll, gets the picture, writes the scaled PNG of
 * the report (replacing an earlier one) and hands back what to show. Refusals, unreadable files and a full
 * storage are told to the user here. `undefined` means nothing changed: the earlier photo, if any, is still in
 * place and valid.
 */
@Injectable({ providedIn: 'root' })
export class ReportPhotoService {
  private readonly dialogs = inject(DIALOGS);
  private readonly translate = inject(TranslateService);
  private readonly chooser: ReportPhotoChooser;

  constructor() {
    const runtime = inject(RUNTIME_KIND);
    const device = inject(DEVICE);
    const texts = textSource(this.translate);
    this.chooser = new ReportPhotoChooser({
      source:
        inject(PHOTO_SOURCE, { optional: true }) ??
        new BrowserPhotoSource({ texts, isPhone: () => runtime !== 'web' || looksLikePhone() }),
      codec: inject(IMAGE_CODEC, { optional: true }) ?? new CanvasImageCodec(),
      documents: inject(DOCUMENTS),
      dialogs: this.dialogs,
      texts,
      screenScale: () => device.screen.scale,
    });
  }

  async choose(reportId: string): Promise<ReportPhoto | undefined> {
    let photo;
    try {
      photo = await this.chooser.choose(reportId);
    } catch (error) {
      // What the logic could not name: logged for whoever looks, and told to the user as a plain failure.
      console.error('The photo could not be stored', error);
      const texts = textSource(this.translate);
      await this.dialogs.alert({
        title: texts.instant('Error'),
        message: texts.instant('Error_Try_Again'),
        okButtonText: 'Ok',
      });
      return undefined;
    }
    if (!photo) return undefined;
    const preview = new Blob([photo.png as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    return { path: photo.path, previewUrl: URL.createObjectURL(preview) };
  }

  release(photo: ReportPhoto): void {
    if (photo.previewUrl.startsWith('blob:')) URL.revokeObjectURL(photo.previewUrl);
  }
}
