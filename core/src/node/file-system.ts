import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { DocumentsPathError, DownloadError, type DocumentsFolder } from '../platform/file-system.js';
import type { FetchFunction } from './fetch-http-client.js';

/**
 * The documents folder on a directory of this machine. Every path is resolved and must stay inside the folder:
 * the names come from the content server's document, so "/media/../../x" must not reach anything else.
 */
export class NodeDocumentsFolder implements DocumentsFolder {
  readonly documentsPath: string;

  constructor(
    root: string,
    private readonly fetchImpl: FetchFunction = globalThis.fetch,
  ) {
    this.documentsPath = resolve(root).replace(/[/\\]+$/, '');
  }

  async fileExists(path: string): Promise<boolean> {
    const info = await stat(this.inside(path)).catch(() => undefined);
    return info?.isFile() === true;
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
      throw new DownloadError(url, response.status, `${url} answered ${response.status} ${response.statusText}`.trim());
    }
    const expected = declaredLength(response);
    const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
    let received = 0;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(Readable.fromWeb(response.body as never), count, createWriteStream(temporary, { flags: 'wx' }));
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

/** The body length the server announced, when it announced one for an unencoded body. */
function declaredLength(response: Response): number | undefined {
  if (response.headers.get('content-encoding')) return undefined;
  const text = response.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text)) return undefined;
  return Number(text);
}
