import { InjectionToken, inject } from '@angular/core';
import type { FileSharer, SharedFile, ShareOutcome } from '@orlevane/core';
import { DOCUMENTS } from '../platform-tokens';

/** What the sharer needs of the documents folder. */
export interface SharedFiles {
  readBlob(path: string): Promise<Blob>;
}

/** The parts of the browser the sharer uses; tests hand in their own. */
export interface ShareHost {
  readonly navigator: Pick<Navigator, 'canShare' | 'share'> | Partial<Pick<Navigator, 'canShare' | 'share'>>;
  readonly document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const browserHost = (): ShareHost => ({
  navigator,
  document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

/**
 * Hands a file of the documents folder on through the Web Share API where the browser shares files, and else
 * saves it as a download under its own name. A share the browser refuses for want of a fresh tap (the file may
 * have been fetched first) is saved instead; one the user dismisses is left at that.
 */
export class WebShareFileSharer implements FileSharer {
  constructor(
    private readonly files: SharedFiles,
    private readonly host: ShareHost = browserHost(),
  ) {}

  async share(shared: SharedFile): Promise<ShareOutcome> {
    const name = shared.path.slice(shared.path.lastIndexOf('/') + 1) || 'document.pdf';
    const blob = await this.files.readBlob(shared.path);
    const file = new File([blob], name, { type: shared.mediaType });
    const { canShare, share } = this.host.navigator;
    if (canShare && share && canShare.call(this.host.navigator, { files: [file] })) {
      try {
        await share.call(this.host.navigator, { files: [file], title: shared.chooserTitle });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    this.save(file);
    return 'saved';
  }

  private save(file: File): void {
    const url = this.host.createObjectURL(file);
    const link = this.host.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    this.host.document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes by the time the click returns in every browser but one; give it a moment.
    setTimeout(() => this.host.revokeObjectURL(url), 30_000);
  }
}

/** The device's share sheet for the screens that hand files on. */
export const FILE_SHARER = new InjectionToken<FileSharer>('FileSharer', {
  providedIn: 'root',
  factory: () => new WebShareFileSharer(inject(DOCUMENTS)),
});
