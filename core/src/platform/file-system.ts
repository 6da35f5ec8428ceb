/**
 * The app's documents folder, where downloaded media stay for good. Paths are full paths as the logic builds
 * them: the folder's own path, "/", then a relative path ("<documents>/media/12/seal.jpg"). An adapter refuses
 * any path that would leave the folder.
 */
export interface DocumentsFolder {
  /** The documents folder's own path, without a trailing "/". */
  readonly documentsPath: string;
  /** True when a file (not a folder) is stored at the path. */
  fileExists(path: string): Promise<boolean>;
  /**
   * What one folder holds, or undefined when there is no folder at the path. A sync asks about hundreds of
   * files in a few dozen folders: listing each folder once costs far less than looking up each file, where
   * every lookup walks down the path again. An adapter without it is asked file by file.
   */
  listFolder?(path: string): Promise<FolderListing | undefined>;
  /** Creates the folder and any missing parents; an existing folder is left alone. */
  makeFolder(path: string): Promise<void>;
  /**
   * Fetches the address into the file. The body goes to a temporary file first, which takes the file's name only
   * when the whole body of a 2xx answer has arrived, so a cut connection or an error page never leaves a file
   * behind that would later count as present. Rejects with a {@link DownloadError} otherwise.
   */
  downloadFile(url: string, path: string): Promise<void>;
  /**
   * The same download in two steps: fetches the address and holds the whole body of a 2xx answer, then writes
   * it (to a temporary file that takes the path's name) only when `store` is called. A queue can start its next
   * fetch while the last body is written, rather than waiting for the storage on every round trip. Rejects as
   * `downloadFile` does. An adapter without it is asked `downloadFile`.
   */
  fetchBody?(url: string, path: string): Promise<FetchedBody>;
  /** The whole file in Base64 (standard alphabet, no line breaks); rejects when it cannot be read. */
  readBase64(path: string): Promise<string>;
  /** Deletes the file; deleting a missing file does nothing. */
  remove(path: string): Promise<void>;
}

/** A whole answer's body, fetched and not yet written. */
export interface FetchedBody {
  /** Writes the body to its file; when it cannot, rejects with a {@link DownloadError} and leaves no file. */
  store(): Promise<void>;
}

/** The names of the files and of the folders directly inside one folder. */
export interface FolderListing {
  readonly files: ReadonlySet<string>;
  readonly folders: ReadonlySet<string>;
}

/** Writes files the app makes itself (a report's photo) into the documents folder. */
export interface DocumentsWriter {
  readonly documentsPath: string;
  /**
   * Puts the bytes at the path. They go to a temporary file first, which takes the path's name only once it is
   * whole, so a failure leaves any earlier file at the path as it was. Rejects with a {@link StorageFullError}
   * when the device has no room for them.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/** The device's storage (or the browser's share of it) has no room for a file; nothing was written. */
export class StorageFullError extends Error {
  readonly code = 'STORAGE_FULL';
  override readonly name = 'StorageFullError';

  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`No room to store ${path}`, options);
  }
}

/** A download that did not put a file in place. `status` is 0 when the server was never reached or cut off. */
export class DownloadError extends Error {
  readonly code = 'DOWNLOAD_FAILED';
  override readonly name = 'DownloadError';

  constructor(
    readonly url: string,
    readonly status: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A path that does not lie inside the documents folder. */
export class DocumentsPathError extends Error {
  readonly code = 'DOCUMENTS_PATH_OUTSIDE';
  override readonly name = 'DocumentsPathError';

  constructor(readonly path: string) {
    super(`Not a path inside the documents folder: ${JSON.stringify(path)}`);
  }
}

/** The full path of a path relative to the documents folder ("media/12/a.jpg"). */
export function documentsFile(folder: Pick<DocumentsFolder, 'documentsPath'>, relative: string): string {
  return `${folder.documentsPath}/${relative.replace(/^\/+/, '')}`;
}
