import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, openSync, readFileSync, statSync, writeSync, closeSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { SecureStore } from '../platform/secure-store.js';
import { writeFileAtomically } from './atomic-file.js';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const FORMAT = 1;
// Binds the ciphertext to this use, so a file encrypted for another purpose under the same key is refused.
const ASSOCIATED_DATA = Buffer.from('orlevane-secure-store/1');

export type SecureStoreErrorCode =
  'SECURE_STORE_KEY_INVALID' | 'SECURE_STORE_KEY_FILE_EXPOSED' | 'SECURE_STORE_UNREADABLE';

export class SecureStoreError extends Error {
  override readonly name = 'SecureStoreError';

  constructor(
    readonly code: SecureStoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface FileSecureStoreOptions {
  /** The encrypted store file. */
  readonly file: string;
  /** The 256-bit key as 64 hex digits or base64 (from a setting or the environment). */
  readonly key?: string;
  /** A file holding the key in base64; created with a random key and 0600 permissions when missing. */
  readonly keyFile?: string;
}

/**
 * The secure store in a file encrypted with AES-256-GCM. Values are held in memory after opening and the
 * whole map is encrypted again, under a fresh nonce, on every change; nothing is ever written in the clear.
 */
export class FileSecureStore implements SecureStore {
  private readonly key: Buffer;
  private readonly values: Map<string, string>;

  constructor(private readonly options: FileSecureStoreOptions) {
    this.key = resolveKey(options);
    this.values = this.load();
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, String(value));
    this.save();
  }

  remove(key: string): void {
    if (this.values.delete(key)) this.save();
  }

  private load(): Map<string, string> {
    if (!existsSync(this.options.file)) return new Map();
    try {
      const envelope = JSON.parse(readFileSync(this.options.file, 'utf8')) as Record<string, unknown>;
      if (envelope.v !== FORMAT) throw new Error(`unknown format ${String(envelope.v)}`);
      const decipher = createDecipheriv('aes-256-gcm', this.key, Buffer.from(String(envelope.iv), 'base64'));
      decipher.setAAD(ASSOCIATED_DATA);
      decipher.setAuthTag(Buffer.from(String(envelope.tag), 'base64'));
      const plain = Buffer.concat([
        decipher.update(Buffer.from(String(envelope.data), 'base64')),
        decipher.final(),
      ]);
      const parsed = JSON.parse(plain.toString('utf8')) as Record<string, unknown>;
      return new Map(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } catch (error) {
      // A wrong key and a damaged file look the same here; either way the secrets must not be guessed at.
      throw new SecureStoreError(
        'SECURE_STORE_UNREADABLE',
        `The secure store ${this.options.file} cannot be decrypted`,
        {
          cause: error,
        },
      );
    }
  }

  private save(): void {
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(ASSOCIATED_DATA);
    const plain = Buffer.from(JSON.stringify(Object.fromEntries(this.values)), 'utf8');
    const data = Buffer.concat([cipher.update(plain), cipher.final()]);
    const envelope = {
      v: FORMAT,
      iv: iv.toString('base64'),
      tag: cipher.getAuthTag().toString('base64'),
      data: data.toString('base64'),
    };
    writeFileAtomically(this.options.file, JSON.stringify(envelope), 0o600);
  }
}

function resolveKey(options: FileSecureStoreOptions): Buffer {
  if (options.key !== undefined && options.key !== '') return parseKey(options.key, 'the configured key');
  if (options.keyFile) return readOrCreateKeyFile(options.keyFile);
  throw new SecureStoreError('SECURE_STORE_KEY_INVALID', 'The secure store needs a key or a key file');
}

function parseKey(text: string, source: string): Buffer {
  const trimmed = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(trimmed)
    ? Buffer.from(trimmed, 'hex')
    : Buffer.from(trimmed, 'base64');
  if (key.length !== KEY_BYTES) {
    throw new SecureStoreError(
      'SECURE_STORE_KEY_INVALID',
      `${source} is not a 256-bit key (64 hex digits or base64)`,
    );
  }
  return key;
}

function readOrCreateKeyFile(path: string): Buffer {
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    const key = randomBytes(KEY_BYTES);
    try {
      // "wx": never overwrite a key another process created a moment ago.
      const fd = openSync(path, 'wx', 0o600);
      try {
        writeSync(fd, key.toString('base64'));
      } finally {
        closeSync(fd);
      }
      return key;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  if (process.platform !== 'win32' && (statSync(path).mode & 0o077) !== 0) {
    throw new SecureStoreError(
      'SECURE_STORE_KEY_FILE_EXPOSED',
      `The key file ${path} is readable by other users; restrict it to its owner (chmod 600)`,
    );
  }
  return parseKey(readFileSync(path, 'utf8'), `The key file ${path}`);
}
