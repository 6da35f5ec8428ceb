import { DownloadError, type DocumentsFolder } from '@orlevane/core';
import { DOCUMENTS_DIRECTORY, DOCUMENTS_PATH, documentSegments, localFileUrl } from './documents-paths';

type FetchFunction = typeof fetch;

/**
 * The documents folder on the origin private file system: downloaded media and the photos of stored sighting
 * reports. Files are written through `createWritable`, which fills a swap file and puts it in place only when
 * it is closed, so a download cut short never leaves half a file behind that would later count as present.
 *
 * An image view shows a local file by its `fileUrl`, which the app's service worker answers from this folder.
 */
export class OpfsDocumentsFolder implements DocumentsFolder {
  readonly documentsPath = DOCUMENTS_PATH;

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

  async makeFolder(path: string): Promise<void> {
    await this.folder(documentSegments(path), true);
  }

  async downloadFile(url: string, path: string): Promise<void> {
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
    const writable = await (await this.fileHandle(segments, true)).createWritable();
    try {
      // pipeTo closes the writable, which is what puts the file in place, only once the whole body has come.
      await response.body.pipeTo(writable);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw new DownloadError(url, 0, `${url} broke off`, { cause: error });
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
    return (await this.fileHandle(documentSegments(path), false)).getFile();
  }

  /** Stores a file the app made itself (the photo of a sighting report). */
  async writeFile(path: string, data: Blob): Promise<void> {
    const writable = await (await this.fileHandle(documentSegments(path), true)).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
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

  private async folder(names: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await (await this.root()).getDirectoryHandle(DOCUMENTS_DIRECTORY, { create: true });
    for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }
}

/** A missing file or folder, or a folder where a file was expected (or the other way round). */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}
