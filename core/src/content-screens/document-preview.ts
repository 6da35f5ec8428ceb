/**
 * The document preview: a PDF from its local copy, or from the server while there is none, drawn once; and the
 * hand-over of the document to another app. Handing on needs a file on the device, so a document without a
 * local copy is fetched into its place in the documents folder first (where it then also serves offline).
 */
import type { DocumentsFolder } from '../platform/file-system.js';
import { DownloadError } from '../platform/file-system.js';
import {
  DocumentUnavailableError,
  DocumentUnreadableError,
  type DocumentSource,
  type FileSharer,
  type PdfView,
  type ShareOutcome,
} from '../platform/document-view.js';
import type { AssetSources } from '../sync/asset-sources.js';
import type { RecordSource } from '../db/schema/record-rules.js';
import type { ColumnMap } from '../db/schema/table-descriptor.js';
import { readRouteRecord, type RouteParamSource } from './route-params.js';

/** The title of a preview opened without one. */
export const PREVIEW_FALLBACK_TITLE = 'preview';
/** The chooser's title when the document is handed on. */
export const SHARE_CHOOSER_TITLE = 'Save File';
export const PDF_MEDIA_TYPE = 'application/pdf';

class PreviewParamsRecord {
  static readonly columns: ColumnMap = { url: 'TEXT', title: 'TEXT' };
  readonly url: unknown;
  readonly title: unknown;
  constructor(source?: RecordSource | null) {
    const fields = source as Readonly<Record<string, unknown>> | null | undefined;
    this.url = fields?.url;
    this.title = fields?.title;
  }
}

export interface PreviewParams {
  /** The document's path as stored; none when the screen was opened without one. */
  readonly url: string | undefined;
  readonly title: string;
}

export function previewParams(params: RouteParamSource): PreviewParams {
  const record = readRouteRecord(PreviewParamsRecord, params);
  const url = typeof record.url === 'string' && record.url.trim() !== '' ? record.url.trim() : undefined;
  const title =
    typeof record.title === 'string' && record.title !== '' ? record.title : PREVIEW_FALLBACK_TITLE;
  return { url, title };
}

/** Why no page is on view. */
export type PreviewProblem = 'no-document' | 'unreadable' | 'unavailable';

export interface PreviewState {
  readonly loading: boolean;
  readonly pages: number;
  readonly problem: PreviewProblem | undefined;
  /** A hand-over is under way (the document may be being fetched for it). */
  readonly sharing: boolean;
  /** The last hand-over could not fetch the document. */
  readonly shareFailed: boolean;
}

export const PREVIEW_START: PreviewState = {
  loading: true,
  pages: 0,
  problem: undefined,
  sharing: false,
  shareFailed: false,
};

export interface PreviewDeps {
  readonly sources: Pick<AssetSources, 'cachedPdf'>;
  readonly folder: Pick<DocumentsFolder, 'documentsPath' | 'makeFolder' | 'downloadFile'>;
  readonly sharer: FileSharer;
  /** Told of every new state. */
  readonly changed: (state: PreviewState) => void;
}

export class DocumentPreview {
  private state: PreviewState = PREVIEW_START;
  private started = false;

  constructor(
    private readonly deps: PreviewDeps,
    private readonly params: PreviewParams,
  ) {}

  get current(): PreviewState {
    return this.state;
  }

  /** Where the document is read from: the local copy when there is one, else the server. */
  async source(): Promise<DocumentSource | undefined> {
    if (this.params.url === undefined) return undefined;
    const found = await this.deps.sources.cachedPdf(this.params.url);
    return found.startsWith(this.deps.folder.documentsPath + '/')
      ? { kind: 'local', path: found }
      : { kind: 'remote', url: found };
  }

  /**
   * Draws the document into the view, on the first call only. The busy state ends however the load ends; a
   * failure the view cannot name ends it too, and is passed on.
   */
  async load(view: PdfView): Promise<void> {
    if (this.started) return;
    this.started = true;
    const source = await this.source();
    if (!source) return this.set({ loading: false, problem: 'no-document' });
    try {
      const { pages } = await view.show(source);
      this.set({ loading: false, pages, problem: undefined });
    } catch (error) {
      if (error instanceof DocumentUnreadableError)
        return this.set({ loading: false, problem: 'unreadable' });
      if (error instanceof DocumentUnavailableError)
        return this.set({ loading: false, problem: 'unavailable' });
      this.set({ loading: false, problem: 'unavailable' });
      throw error;
    }
  }

  /**
   * Hands the document on; a document with no local copy is fetched into the documents folder first. Resolves
   * with what became of it, or nothing when there was no document or it could not be fetched.
   */
  async share(): Promise<ShareOutcome | undefined> {
    if (this.state.sharing) return undefined;
    const source = await this.source();
    if (!source) return undefined;
    this.set({ sharing: true, shareFailed: false });
    try {
      const path = source.kind === 'local' ? source.path : await this.fetchLocal(source.url);
      if (path === undefined) {
        this.set({ shareFailed: true });
        return undefined;
      }
      return await this.deps.sharer.share({
        path,
        mediaType: PDF_MEDIA_TYPE,
        chooserTitle: SHARE_CHOOSER_TITLE,
      });
    } finally {
      this.set({ sharing: false });
    }
  }

  private async fetchLocal(url: string): Promise<string | undefined> {
    const path = this.deps.folder.documentsPath + (this.params.url ?? '');
    try {
      await this.deps.folder.makeFolder(path.slice(0, path.lastIndexOf('/')));
      await this.deps.folder.downloadFile(url, path);
      return path;
    } catch (error) {
      if (error instanceof DownloadError) return undefined;
      throw error;
    }
  }

  private set(change: Partial<PreviewState>): void {
    this.state = { ...this.state, ...change };
    this.deps.changed(this.state);
  }
}
