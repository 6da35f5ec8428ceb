import {
  DownloadError,
  StorageFullError,
  type DocumentsFolder,
  type DocumentsWriter,
  type FetchedBody,
  type FolderListing,
} from '@orlevane/core';
import { DOCUMENTS_DIRECTORY, DOCUMENTS_PATH, documentSegments, localFileUrl } from './documents-paths';

type FetchFunction = typeof fetch;

/**
 * The documents folder on the origin private file system: downloaded media and the photos of stored sighting
 * reports. Files are written through `createWritable`, which fills a swap file and puts it in place only when
 * it is closed, so a download cut short never leaves half a file behind that would later count as present.
 *
 * An image view shows a local file by its `fileUrl`, which the app's service worker answers from this folder.
 *
 * Folder handles are kept once found, each one on the way down: each step down a path is a round trip to the
 * browser's storage. A sync lists each folder once rather than asking about every file. A folder can still vanish behind the app's back (the browser clearing the
 * site's data); an operation that then finds a kept handle gone runs once more from the top.
 */
export class OpfsDocumentsFolder implements DocumentsFolder, DocumentsWriter {
  readonly documentsPath = DOCUMENTS_PATH;
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly fetchImpl: FetchFunction = (input, init) => globalThis.fetch(input, init),
  ) {}

  async fileExists(path: string): Promise<boolean> {
    const segments = documentSegments(path);
    try {
      const folder = await this.folder(segments.slice(0, -1), false);
      await folder.getFileHandle(segments[segments.length - 1]);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async listFolder(path: string): Promise<FolderListing | undefined> {
    const segments = path === DOCUMENTS_PATH ? [] : documentSegments(path);
    const files = new Set<string>();
    const folders = new Set<string>();
    try {
      // No second try from the top: a kept handle that has gone stale means the files below it went too.
      const folder = await this.folder(segments, false);
      for await (const entry of (folder as unknown as ListableFolder).values())
        (entry.kind === 'file' ? files : folders).add(entry.name);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    return { files, folders };
  }

  async makeFolder(path: string): Promise<void> {
    const segments = documentSegments(path);
    await this.afresh(() => this.folder(segments, true));
  }

  async downloadFile(url: string, path: string): Promise<void> {
    await (await this.fetchBody(url, path)).store();
  }

  async fetchBody(url: string, path: string): Promise<FetchedBody> {
    const segments = documentSegments(path);
    let response: Response;
    try {
      response = await this.fetchImpl(url, { cache: 'no-store', credentials: 'omit' });
    } catch (error) {
      throw new DownloadError(url, 0, `${url} could not be fetched`, { cause: error });
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadError(url, response.status, `${url} answered ${response.status}`);
    }
    // The body is read as a blob, which the browser keeps on its own side: read into the page as an array it
    // would be copied twice more, and streamed, each network chunk would be a write of its own. Nothing is
    // written before the whole body has come, so a cut leaves no file.
    let body: Blob;
    try {
      body = await response.blob();
    } catch (error) {
      throw new DownloadError(url, 0, `${url} broke off`, { cause: error });
    }
    return { store: () => this.store(url, path, segments, body) };
  }

  /** The writable fills a swap file and puts it in place only when closed. */
  private async store(url: string, path: string, segments: readonly string[], body: Blob): Promise<void> {
    const handle = await this.afresh(() => this.fileHandle(segments, true));
    try {
      const writable = await handle.createWritable();
      try {
        await writable.write(body);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // Opening the file for writing made it, empty, under its own name, where it would count as present.
      if ((await handle.getFile().catch(() => undefined))?.size === 0)
        await this.remove(path).catch(() => undefined);
      throw new DownloadError(url, 0, `${url} could not be written`, { cause: error });
    }
  }

  async readBase64(path: string): Promise<string> {
    const bytes = new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
    let binary = '';
    // In slices: String.fromCharCode takes its arguments on the stack.
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  }

  async remove(path: string): Promise<void> {
    const segments = documentSegments(path);
    try {
      const folder = await this.folder(segments.slice(0, -1), false);
      await folder.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** The file itself, for an upload. */
  async readBlob(path: string): Promise<Blob> {
    const segments = documentSegments(path);
    return (await this.afresh(() => this.fileHandle(segments, false))).getFile();
  }

  /**
   * Stores a file the app made itself (the photo of a sighting report). The writable fills a swap file that
   * replaces the file only when closed, so a full storage leaves the earlier file as it was.
   */
  async writeFile(path: string, data: Uint8Array | Blob): Promise<void> {
    const segments = documentSegments(path);
    // Opening the file for writing creates it empty; a first write that fails must not leave that behind.
    const existed = await this.fileExists(path);
    try {
      const writable = await (await this.afresh(() => this.fileHandle(segments, true))).createWritable();
      try {
        await writable.write(data as Blob);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      if (!existed) await this.remove(path).catch(() => undefined);
      if (error instanceof DOMException && error.name === 'QuotaExceededError') {
        throw new StorageFullError(path, { cause: error });
      }
      throw error;
    }
  }

  /** The address an image, audio or page view loads the local file from. */
  fileUrl(path: string): string {
    return localFileUrl(path);
  }

  private async fileHandle(segments: readonly string[], create: boolean): Promise<FileSystemFileHandle> {
    const folder = await this.folder(segments.slice(0, -1), create);
    return folder.getFileHandle(segments[segments.length - 1], { create });
  }

  /** Walks down from the deepest folder on the way that is known already, keeping each handle it finds. */
  private async folder(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let depth = names.length;
    while (depth >= 0 && !this.folders.has(names.slice(0, depth).join('/'))) depth -= 1;
    let folder =
      depth >= 0
        ? this.folders.get(names.slice(0, depth).join('/'))!
        : await (await this.root()).getDirectoryHandle(DOCUMENTS_DIRECTORY, { create: true });
    if (depth < 0) this.folders.set('', folder);
    for (let at = Math.max(depth, 0); at < names.length; at += 1) {
      folder = await folder.getDirectoryHandle(names[at], { create });
      this.folders.set(names.slice(0, at + 1).join('/'), folder);
    }
    return folder;
  }

  /** Runs an operation; when it finds something gone while handles are kept, forgets them and runs it again. */
  private async afresh<T>(operation: () => Promise<T>): Promise<T> {
    if (this.folders.size === 0) return operation();
    try {
      return await operation();
    } catch (error) {
      if (!isMissing(error)) throw error;
      this.folders.clear();
      return operation();
    }
  }
}

/** The folder's entries, which the DOM typings of this TypeScript leave out. */
interface ListableFolder {
  values(): AsyncIterable<{ readonly kind: 'file' | 'directory'; readonly name: string }>;
}

/** A missing file or folder, or a folder where a file was expected (or the other way round). */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
