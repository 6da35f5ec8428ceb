import {
  DocumentUnavailableError,
  DocumentUnreadableError,
  type DocumentSource,
  type FileSharer,
  type PdfView,
  type SharedFile,
  type ShareOutcome,
} from '../platform/document-view.js';

/** How the twin view takes a document: its page count, or the failure a real view would report. */
export type TwinDocument = number | 'unreadable' | 'unavailable' | Error;

const addressOf = (source: DocumentSource) => (source.kind === 'local' ? source.path : source.url);

/** A PDF view that records what it was asked to show; documents are given by path or address (unknown: unavailable). */
export class RecordingPdfView implements PdfView {
  readonly shown: DocumentSource[] = [];
  destroyed = false;

  constructor(private readonly documents: Readonly<Record<string, TwinDocument>> = {}) {}

  show(source: DocumentSource): Promise<{ readonly pages: number }> {
    this.shown.push(source);
    const address = addressOf(source);
    const document = this.documents[address] ?? 'unavailable';
    if (document === 'unreadable') return Promise.reject(new DocumentUnreadableError(address));
    if (document === 'unavailable') return Promise.reject(new DocumentUnavailableError(address));
    if (document instanceof Error) return Promise.reject(document);
    return Promise.resolve({ pages: document });
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/** A share sheet that records the files handed to it and answers with `outcome`. */
export class RecordingFileSharer implements FileSharer {
  readonly shared: SharedFile[] = [];
  outcome: ShareOutcome = 'shared';

  share(file: SharedFile): Promise<ShareOutcome> {
    this.shared.push(file);
    return Promise.resolve(this.outcome);
  }
}
