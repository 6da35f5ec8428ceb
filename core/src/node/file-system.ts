import { randomBytes } from 'node:crypto';
import { createWriteStream, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  DocumentsPathError,
  DownloadError,
  StorageFullError,
  type DocumentsFolder,
  type DocumentsWriter,
  type FolderListing,
} from '../platform/file-system.js';
import type { FetchFunction } from './fetch-http-client.js';

/**
 * The documents folder on a directory of this machine. Every path is resolved and must stay inside the folder:
 * the names come from the content server's document, so "/media/../../x" must not reach anything else.
 */
export class NodeDocumentsFolder implements DocumentsFolder, DocumentsWriter {
  readonly documentsPath: string;

  constructor(
    root: string,
    private readonly fetchImpl: FetchFunction = globalThis.fetch,
  ) {
    this.documentsPath = resolve(root).replace(/[/\\]+$/, '');
  }

  /**
   * A synchronous stat: it costs a few microseconds, where a trip through the thread pool costs tens, and the
   * queue asks once per file.
   */
  async fileExists(path: string): Promise<boolean> {
    return statSync(this.inside(path), { throwIfNoEntry: false })?.isFile() === true;
  }

  /** Synchronous for the same reason as `fileExists`; a sync lists a few dozen folders. */
  async listFolder(path: string): Promise<FolderListing | undefined> {
    let entries;
    try {
      entries = readdirSync(this.inside(path, true), { withFileTypes: true });
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
      throw error;
    }
    const files = new Set<string>();
    const folders = new Set<string>();
    for (const entry of entries) {
      if (entry.isFile()) files.add(entry.name);
      else if (entry.isDirectory()) folders.add(entry.name);
    }
    return { files, folders };
  }

  async makeFolder(path: string): Promise<void> {
    await mkdir(this.inside(path, true), { recursive: true });
  }

  async downloadFile(url: string, path: string): Promise<void> {
    const target = this.inside(path);
    let response: Response;
    try {
      response = await this.fetchImpl(url);
    } catch (error) {
      throw new DownloadError(url, 0, `${url} could not be fetched`, { cause: error });
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadError(
        url,
        response.status,
        `${url} answered ${response.status} ${response.statusText}`.trim(),
      );
    }
    const expected = declaredLength(response);
    const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
    if (expected !== undefined && expected <= SMALL_BODY_BYTES)
      return this.writeSmall(url, response, expected, temporary, target);
    let received = 0;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(
        Readable.fromWeb(response.body as never),
        count,
        createWriteStream(temporary, { flags: 'wx' }),
      );
      if (expected !== undefined && received !== expected) {
        throw new DownloadError(url, 0, `${url} ended after ${received} of ${expected} bytes`);
      }
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(url, 0, `${url} was cut off`, { cause: error });
    }
  }

  /**
   * A body of announced small size is read whole and written in one go, synchronously: for the pictures and
   * thumbnails that make up most of a sync, that is cheaper than a stream and two trips through the thread pool.
   */
  private async writeSmall(
    url: string,
    response: Response,
    expected: number,
    temporary: string,
    target: string,
  ) {
    try {
      const body = new Uint8Array(await response.arrayBuffer());
      if (body.length !== expected)
        throw new DownloadError(url, 0, `${url} ended after ${body.length} of ${expected} bytes`);
      writeFileSync(temporary, body, { flag: 'wx' });
      renameSync(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(url, 0, `${url} was cut off`, { cause: error });
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.inside(path);
    const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
    try {
      await writeFile(temporary, bytes, { flag: 'wx' });
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      if ((error as NodeJS.ErrnoException).code === 'ENOSPC')
        throw new StorageFullError(path, { cause: error });
      throw error;
    }
  }

  async readBase64(path: string): Promise<string> {
    return (await readFile(this.inside(path))).toString('base64');
  }

  async remove(path: string): Promise<void> {
    await rm(this.inside(path), { force: true });
  }

  /** The resolved path, or an error when it is not inside the folder (the folder itself only where allowed). */
  private inside(path: string, folderItself = false): string {
    const target = resolve(this.documentsPath, path);
    const rest = relative(this.documentsPath, target);
    const outside = rest === '..' || rest.startsWith(`..${sep}`) || isAbsolute(rest);
    if ((rest === '' && !folderItself) || outside) throw new DocumentsPathError(path);
    return target;
  }
}

/** Bodies up to this size are read into memory whole; larger ones (panoramas, leaflets) are streamed. */
const SMALL_BODY_BYTES = 1024 * 1024;

/** The body length the server announced, when it announced one for an unencoded body. */
function declaredLength(response: Response): number | undefined {
  if (response.headers.get('content-encoding')) return undefined;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}
