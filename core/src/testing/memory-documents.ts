import {
  DocumentsPathError,
  DownloadError,
  StorageFullError,
  type DocumentsFolder,
  type DocumentsWriter,
  type FetchedBody,
  type FolderListing,
} from '../platform/file-system.js';

/** What the scripted server answers for one address: a status and a body. */
export interface ScriptedFile {
  readonly status: number;
  readonly body: string | Uint8Array;
}

export interface RecordedDownload {
  readonly url: string;
  readonly path: string;
}

interface HeldDownload {
  readonly download: RecordedDownload;
  release(): void;
}

const encoder = new TextEncoder();
const toBytes = (body: string | Uint8Array): Uint8Array =>
  typeof body === 'string' ? encoder.encode(body) : body;

/**
 * A documents folder held in memory, whose downloads a test scripts by address. Unscripted addresses answer 404.
 * A failed download stores nothing, as the device's folder does. With `hold()` each download waits until the
 * test releases it, to check what happens while a fetch is under way; with `holdWrites()` each fetched body waits
 * likewise before it is written.
 */
export class MemoryDocumentsFolder implements DocumentsFolder, DocumentsWriter {
  readonly files = new Map<string, Uint8Array>();
  /** With a number, a write that would take the stored bytes past it fails as on a full device. */
  storageLimit: number | undefined;
  readonly folders = new Set<string>();
  readonly downloads: RecordedDownload[] = [];
  /** Every folder listed, in order, and every file looked up by name: what the logic asked the storage. */
  readonly asked: string[] = [];
  private answers: (url: string) => ScriptedFile | undefined = () => undefined;
  private holding = false;
  private readonly held: HeldDownload[] = [];
  private holdingWrites = false;
  private readonly heldWrites: HeldDownload[] = [];
  private waiters: (() => void)[] = [];

  constructor(readonly documentsPath = '/device/documents') {}

  /** Answers every address with what the function gives; undefined falls through to 404. */
  serve(answer: (url: string) => ScriptedFile | string | undefined): this {
    this.answers = (url) => {
      const found = answer(url);
      return typeof found === 'string' ? { status: 200, body: found } : found;
    };
    return this;
  }

  /** Puts a file in place, as an earlier sync would have. */
  put(path: string, body: string | Uint8Array = 'x'): this {
    this.files.set(this.inside(path), toBytes(body));
    return this;
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  hold(): this {
    this.holding = true;
    return this;
  }

  /** Downloads waiting for the test (only while holding). */
  get pending(): readonly RecordedDownload[] {
    return this.held.map((h) => h.download);
  }

  holdWrites(): this {
    this.holdingWrites = true;
    return this;
  }

  /** Fetched bodies waiting for the test before they are written (only while holding writes). */
  get pendingWrites(): readonly RecordedDownload[] {
    return this.heldWrites.map((h) => h.download);
  }

  releaseNextWrite(): void {
    const next = this.heldWrites.shift();
    if (!next) throw new Error('no write is waiting');
    next.release();
  }

  /** Lets the oldest held download finish. */
  releaseNext(): void {
    const next = this.held.shift();
    if (!next) throw new Error('no download is waiting');
    next.release();
  }

  /** Resolves once a download is waiting to be released. */
  async nextPending(): Promise<RecordedDownload> {
    while (this.held.length === 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.held[0].download;
  }

  async fileExists(path: string): Promise<boolean> {
    this.asked.push(`file ${path}`);
    return this.files.has(this.inside(path));
  }

  /** A folder exists when it was made, holds a file somewhere beneath it, or is the documents folder itself. */
  async listFolder(path: string): Promise<FolderListing | undefined> {
    const folder = this.inside(path, true);
    this.asked.push(`folder ${folder}`);
    const prefix = `${folder}/`;
    const files = new Set<string>();
    const folders = new Set<string>();
    for (const known of [...this.files.keys(), ...this.folders]) {
      if (!known.startsWith(prefix)) continue;
      const [name, ...deeper] = known.slice(prefix.length).split('/');
      if (deeper.length > 0 || this.folders.has(known)) folders.add(name);
      else files.add(name);
    }
    const exists = folder === this.documentsPath || this.folders.has(folder) || files.size + folders.size > 0;
    return exists ? { files, folders } : undefined;
  }

  async makeFolder(path: string): Promise<void> {
    this.folders.add(this.inside(path, true));
  }

  async downloadFile(url: string, path: string): Promise<void> {
    await (await this.fetchBody(url, path)).store();
  }

  /** A body is written only if the stored files leave room for it under `storageLimit`. */
  async fetchBody(url: string, path: string): Promise<FetchedBody> {
    const target = this.inside(path);
    const download = { url, path: target };
    this.downloads.push(download);
    if (this.holding) {
      await new Promise<void>((release) => {
        this.held.push({ download, release });
        const waiters = this.waiters;
        this.waiters = [];
        for (const wake of waiters) wake();
      });
    }
    const answer = this.answers(url) ?? { status: 404, body: 'Not found' };
    if (answer.status < 200 || answer.status > 299) {
      throw new DownloadError(url, answer.status, `${url} answered ${answer.status}`);
    }
    const bytes = toBytes(answer.body);
    return {
      store: async () => {
        if (this.holdingWrites)
          await new Promise<void>((release) => this.heldWrites.push({ download, release }));
        if (this.storageLimit !== undefined && this.stored() + bytes.length > this.storageLimit) {
          throw new DownloadError(url, 0, `${url} could not be written`, {
            cause: new StorageFullError(path),
          });
        }
        this.files.set(target, bytes);
      },
    };
  }

  private stored(): number {
    return [...this.files.values()].reduce((sum, file) => sum + file.length, 0);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.inside(path);
    // The new file is written beside the old one before it takes its name, so both need room for a moment.
    if (this.storageLimit !== undefined && this.stored() + bytes.length > this.storageLimit) {
      throw new StorageFullError(path);
    }
    this.files.set(target, bytes.slice());
  }

  async readBase64(path: string): Promise<string> {
    const bytes = this.files.get(this.inside(path));
    if (bytes === undefined) throw new Error(`no file at ${path}`);
    return base64(bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(this.inside(path));
  }

  private inside(path: string, folderItself = false): string {
    const root = this.documentsPath;
    const ok = path.startsWith(`${root}/`) || (folderItself && path === root);
    if (!ok || path.split('/').some((segment) => segment === '..' || segment === '.')) {
      throw new DocumentsPathError(path);
    }
    return path.replace(/\/+$/, '') || '/';
  }
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 without line breaks, with no dependence on Node's Buffer or the browser's btoa. */
export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}
