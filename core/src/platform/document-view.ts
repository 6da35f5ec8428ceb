/**
 * Showing a PDF document inside the app, and handing a document on to another app (to save or send it). The
 * document is either a file in the documents folder or an address on the content server.
 */

export type DocumentSource =
  { readonly kind: 'local'; readonly path: string } | { readonly kind: 'remote'; readonly url: string };

export interface PdfView {
  /**
   * Reads the document and draws its pages, resolving with the page count once the first page is drawn. Rejects
   * with {@link DocumentUnreadableError} when the bytes are no PDF (or a cut-off one) and with
   * {@link DocumentUnavailableError} when they cannot be had at all (no such file, no connection, an error answer).
   */
  show(source: DocumentSource): Promise<{ readonly pages: number }>;
  /** Lets the document and its drawings go. Safe to call more than once. */
  destroy(): void;
}

/** A file of the documents folder to hand on, with its media type and the title of the chooser. */
export interface SharedFile {
  readonly path: string;
  readonly mediaType: string;
  readonly chooserTitle: string;
}

/** `shared`: another app took it; `saved`: it was saved as a download; `dismissed`: the user closed the chooser. */
export type ShareOutcome = 'shared' | 'saved' | 'dismissed';

export interface FileSharer {
  /** Hands the file on through the device's share sheet, or saves it where the device has none for files. */
  share(file: SharedFile): Promise<ShareOutcome>;
}

/** The document's bytes are not a (whole) PDF. */
export class DocumentUnreadableError extends Error {
  readonly code = 'DOCUMENT_UNREADABLE';
  override readonly name = 'DocumentUnreadableError';

  constructor(
    readonly source: string,
    options?: { cause?: unknown },
  ) {
    super(`${source} is not a readable PDF`, options);
  }
}

/** The document could not be had: no local file, no connection, or the server would not give it. */
export class DocumentUnavailableError extends Error {
  readonly code = 'DOCUMENT_UNAVAILABLE';
  override readonly name = 'DocumentUnavailableError';

  constructor(
    readonly source: string,
    options?: { cause?: unknown },
  ) {
    super(`${source} could not be fetched`, options);
  }
}
