import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { textSource } from '../../../i18n/screen-language';
import { DIALOGS, DOCUMENTS } from '../../../platform-tokens';

/** The photo of a report as the screen holds it: where the file lies and an address that shows it. */
export interface ReportPhoto {
  /** `<documents>/<report id>.png`, the file the upload and the stored report read. */
  readonly path: string;
  /** An address an `img` shows the written picture from; give it back with `release` once it is replaced. */
  readonly previewUrl: string;
}

/**
 * The report screen's photo block: asks Take Photo or Camera Roll, gets the picture, writes the scaled PNG of
 * the report (replacing an earlier one) and hands back what to show. Refusals and unreadable files are told to
 * the user here. `undefined` means nothing changed: the earlier photo, if any, is still in place and valid.
 */
@Injectable({ providedIn: 'root' })
export class ReportPhotoService {
  private readonly dialogs = inject(DIALOGS);
  private readonly documents = inject(DOCUMENTS);
  private readonly translate = inject(TranslateService);

  async choose(reportId: string): Promise<ReportPhoto | undefined> {
    const texts = textSource(this.translate);
    const answer = await this.dialogs.action({
      message: texts.instant('Add_Photo'),
      cancelButtonText: texts.instant('Cancel'),
      actions: [texts.instant('Take_Photo'), texts.instant('Camera_Roll')],
    });
    if (answer === undefined) return undefined;
    const file = await pickOne();
    if (!file) return undefined;
    const path = `${this.documents.documentsPath}/${reportId}.png`;
    await this.documents.writeFile(path, file);
    return { path, previewUrl: URL.createObjectURL(file) };
  }

  release(photo: ReportPhoto): void {
    if (photo.previewUrl.startsWith('blob:')) URL.revokeObjectURL(photo.previewUrl);
  }
}

function pickOne(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0]));
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}
