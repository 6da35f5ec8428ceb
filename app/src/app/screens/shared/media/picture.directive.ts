import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DOCUMENTS } from '../../../platform-tokens';

/** What the pictures need of the documents folder. */
export interface LocalFiles {
  readonly documentsPath: string;
  fileUrl(path: string): string;
  readBlob(path: string): Promise<Blob>;
}

/** Whether the app's service worker answers this page's requests, and with them the local-file addresses. */
function localFilesServed(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

/**
 * The address an image element loads a picture source from. A source is what the asset sources give: a server
 * address, or a path in the documents folder. A local path becomes the service worker's local-file address; on a
 * page the worker does not (yet) control — the very first load, or a browser that keeps workers off — the file
 * is read and shown as an object address instead, which `revoke` must let go of.
 */
export async function pictureAddress(
  source: string,
  files: LocalFiles,
  served: boolean = localFilesServed(),
): Promise<{ src: string; revoke?: () => void }> {
  if (!source.startsWith(files.documentsPath + '/')) return { src: source };
  try {
    if (served) return { src: files.fileUrl(source) };
    const src = URL.createObjectURL(await files.readBlob(source));
    return { src, revoke: () => URL.revokeObjectURL(src) };
  } catch {
    // A path the folder refuses, or a copy removed since the list was made: no picture rather than a wrong one.
    return { src: '' };
  }
}

/** `<img [appPicture]="source">`: shows a picture source, local or remote, and tidies up after itself. */
@Directive({ selector: 'img[appPicture]' })
export class PictureDirective {
  readonly appPicture = input('');
  private readonly files: LocalFiles = inject(DOCUMENTS);
  private readonly image: HTMLImageElement = inject(ElementRef).nativeElement;
  private revoke: (() => void) | undefined;

  constructor() {
    effect((onCleanup) => {
      const source = this.appPicture();
      let current = true;
      onCleanup(() => (current = false));
      void pictureAddress(source, this.files).then(({ src, revoke }) => {
        if (!current) {
          revoke?.();
          return;
        }
        this.release();
        this.revoke = revoke;
        if (src === '') this.image.removeAttribute('src');
        else this.image.src = src;
      });
    });
    inject(DestroyRef).onDestroy(() => this.release());
  }

  private release(): void {
    this.revoke?.();
    this.revoke = undefined;
  }
}
