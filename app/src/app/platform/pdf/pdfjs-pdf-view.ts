import { InjectionToken, inject } from '@angular/core';
import {
  DocumentUnavailableError,
  DocumentUnreadableError,
  type DocumentSource,
  type PdfView,
} from '@orlevane/core';
import type * as PdfJsModule from 'pdfjs-dist';
import { DOCUMENTS } from '../../platform-tokens';

type PdfJs = typeof PdfJsModule;
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

/** What the view needs of the documents folder. */
export interface PdfFiles {
  readBlob(path: string): Promise<Blob>;
}

let library: Promise<PdfJs> | undefined;
let worker: Worker | undefined;

/**
 * The parser, loaded with the first preview and kept: its worker is the app's own build, never a download, and
 * is shared by every document after.
 */
function loadPdfJs(): Promise<PdfJs> {
  library ??= import('pdfjs-dist').then((pdfjs) => {
    worker ??= new Worker(new URL('./pdf.worker', import.meta.url), { type: 'module', name: 'orlevane-pdf' });
    pdfjs.GlobalWorkerOptions.workerPort = worker;
    return pdfjs;
  });
  return library;
}

/** The parser's own errors (bad structure, bad streams) all derive from its base exception class. */
function isParserError(error: unknown): boolean {
  return error instanceof Error && /Exception$|FormatError/.test(error.name);
}

/**
 * A PDF view on pdf.js: every page drawn to a canvas the width of the container, one under the other, sharp on
 * the device's pixels. The bytes are read here — from the documents folder, or fetched from the server — so the
 * parser never fetches anything itself, and it runs without evaluating strings, under the app's policy.
 */
export class PdfJsPdfView implements PdfView {
  private document: PdfDocument | undefined;
  private destroyed = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly files: PdfFiles,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async show(source: DocumentSource): Promise<{ readonly pages: number }> {
    const address = source.kind === 'local' ? source.path : source.url;
    const [pdfjs, bytes] = await Promise.all([loadPdfJs(), this.read(source)]);
    try {
      const task = pdfjs.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false });
      this.document = await task.promise;
      if (this.destroyed) {
        void this.document.destroy();
        return { pages: this.document.numPages };
      }
      await this.drawPage(1);
      // The later pages follow the first in the background; the first is what the user waits for.
      void this.drawRest().catch((error: unknown) => console.error('A later page could not be drawn', error));
      return { pages: this.document.numPages };
    } catch (error) {
      if (isParserError(error)) throw new DocumentUnreadableError(address, { cause: error });
      throw error;
    }
  }

  destroy(): void {
    this.destroyed = true;
    void this.document?.destroy();
    this.document = undefined;
    this.container.replaceChildren();
  }

  private async read(source: DocumentSource): Promise<Uint8Array> {
    if (source.kind === 'local') {
      try {
        return new Uint8Array(await (await this.files.readBlob(source.path)).arrayBuffer());
      } catch (error) {
        throw new DocumentUnavailableError(source.path, { cause: error });
      }
    }
    let answer: Response;
    try {
      answer = await this.fetcher(source.url, { credentials: 'omit' });
    } catch (error) {
      throw new DocumentUnavailableError(source.url, { cause: error });
    }
    if (!answer.ok) throw new DocumentUnavailableError(source.url);
    return new Uint8Array(await answer.arrayBuffer());
  }

  private async drawRest(): Promise<void> {
    for (let number = 2; this.document && number <= this.document.numPages; number++) {
      await this.drawPage(number);
    }
  }

  private async drawPage(number: number): Promise<void> {
    const document = this.document;
    if (!document || this.destroyed) return;
    const page = await document.getPage(number);
    const width = this.container.clientWidth || 360;
    const scale = width / page.getViewport({ scale: 1 }).width;
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: scale * ratio });
    const canvas = this.container.ownerDocument.createElement('canvas');
    canvas.className = 'pdf-page';
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
    canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
    this.container.append(canvas);
    await page.render({ canvas, viewport }).promise;
    canvas.dataset['drawn'] = 'true';
  }
}

/** Makes the preview's PDF view in its container; tests put a recording view in its place. */
export const PDF_VIEW_FACTORY = new InjectionToken<(container: HTMLElement) => PdfView>('PdfViewFactory', {
  providedIn: 'root',
  factory: () => {
    const files = inject(DOCUMENTS);
    return (container) => new PdfJsPdfView(container, files);
  },
});
