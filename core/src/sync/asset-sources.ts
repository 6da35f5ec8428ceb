/**
 * Where a screen gets a picture, audio file or PDF from: the local copy in the documents folder when it exists,
 * else the content server's address, resized on the server to what the screen needs. The device may have
 * removed copies and a sync may have been cut short, so no screen assumes a local copy.
 *
 * The functions accept their own results again: a local name is recognised by starting with the documents folder's
 * path and a "/" (a server path may well hold the folder's name further in, as "/media/documents/chart.png" does),
 * a thumbnail name is turned back into its picture's name when the picture is wanted, and `cachedImageWeb` cuts a
 * full server address back to its path. None of them fails: a missing or unreadable copy yields a server address.
 */
import type { ScreenFacts } from '../platform/device.js';
import type { DocumentsFolder } from '../platform/file-system.js';
import { calcThumbSize } from './asset-paths.js';

export interface AssetSourceContext {
  /** The content server's web base address, without a trailing "/". */
  readonly webBaseUrl: string;
  readonly folder: Pick<DocumentsFolder, 'documentsPath' | 'fileExists' | 'readBase64'>;
  readonly screen: Pick<ScreenFacts, 'widthPixels' | 'scale'>;
}

/** The name that stands for an empty path; no such file is ever stored. */
const NO_FILE = 'xxxxxx.png';
const DATA_URI_PREFIX = 'data:image/png;base64,';

export class AssetSources {
  constructor(private readonly context: AssetSourceContext) {}

  private get documents(): string {
    return this.context.folder.documentsPath;
  }

  /** Whether a local copy of the asset exists. */
  async imageExists(path: string): Promise<boolean> {
    const base = this.context.webBaseUrl;
    return this.exists(this.documents + (base === '' ? path : path.replace(base, '')));
  }

  /** A source for a native image view: the local file, or the server's resized picture. */
  async cachedImage(path: string, crop: boolean, third: number, thumb: boolean): Promise<string> {
    const local = await this.localPicture(path, thumb);
    return local ?? this.remoteImage(path, crop, third, thumb);
  }

  /** A source for an HTML page: the local file as a data URI, or the server's resized picture. */
  async cachedImageWeb(path: string, crop: boolean, third: number, thumb: boolean): Promise<string> {
    const clean = this.plainPath(path);
    const local = await this.localPicture(clean, thumb);
    if (local !== undefined) {
      try {
        // Always labelled PNG whatever the file holds; the page's image decoder goes by the bytes.
        return DATA_URI_PREFIX + (await this.context.folder.readBase64(local));
      } catch {
        // An unreadable copy (the thumbnail's name is not tested beforehand) falls back to the server.
      }
    }
    return this.remoteImage(clean, crop, third, thumb);
  }

  /** The server address of a resized picture: the screen's width, or the thumbnail edge; a 3:2 crop on request. */
  remoteImage(path: string, crop: boolean, _third: number, thumb: boolean): string {
    const width = thumb ? calcThumbSize(this.context.screen.scale) : this.context.screen.widthPixels;
    let url = `${this.context.webBaseUrl}/${path}?width=${width}&format=jpg&quality=70`;
    if (crop) url += `&height=${Math.floor((width * 2) / 3)}&mode=crop`;
    return url.replace('//media/', '/media/');
  }

  /** The whole local file in Base64, or the empty text when it cannot be read. */
  async getBase64String(localPath: string): Promise<string> {
    try {
      return await this.context.folder.readBase64(localPath);
    } catch {
      return '';
    }
  }

  /** A local file path or the server address of a PDF. */
  async cachedPdf(path: string): Promise<string> {
    const local = this.isLocal(path) ? path : this.documents + path;
    return (await this.exists(local)) ? local : this.remoteAudio(path);
  }

  /** The server address of a non-picture asset (audio, PDF, panorama), as stored. */
  remoteAudio(path: string): string {
    return `${this.context.webBaseUrl}/${path}`.replace('//media/', '/media/');
  }

  /**
   * The local name to show when the full picture is on disk: the thumbnail's name when thumb is set (its own
   * file is not tested), else the picture's name, turned back from a thumbnail name if need be.
   */
  private async localPicture(path: string, thumb: boolean): Promise<string | undefined> {
    let local =
      path === '' ? `${this.documents}/${NO_FILE}` : this.isLocal(path) ? path : this.documents + path;
    if (!thumb && path.includes('_thumb.jpg')) {
      local = local.replace('.jpg_thumb.jpg', '.jpg').replace('.png_thumb.jpg', '.png');
    }
    if (!(await this.exists(local))) return undefined;
    return thumb ? local.replace('.jpg', '.jpg_thumb.jpg').replace('.png', '.png_thumb.jpg') : local;
  }

  /** Up to two occurrences of the web base address removed, and the path cut at its first "?". */
  private plainPath(path: string): string {
    const base = this.context.webBaseUrl;
    const stripped = base === '' ? path : path.replace(base, '').replace(base, '');
    const cut = stripped.indexOf('?');
    return cut === -1 ? stripped : stripped.slice(0, cut);
  }

  /** Whether the path already names a file inside the documents folder. */
  private isLocal(path: string): boolean {
    return path.startsWith(this.documents + '/');
  }

  private async exists(path: string): Promise<boolean> {
    try {
      return await this.context.folder.fileExists(path);
    } catch {
      return false;
    }
  }
}
