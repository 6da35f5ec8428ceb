import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { bigFiveRegions } from './document-walk.js';
import type { ContentStore, StoredContent } from './content-store.js';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const deflateRaw = promisify(zlib.deflateRaw);

export type Encoding = 'br' | 'gzip' | 'identity';

/** One revision of the document, serialised and compressed once and then served from memory. */
export interface PreparedDocument {
  revision: number;
  lastUpdate: string;
  mediaDir: string;
  etag: string;
  /** The guest document (empty sighting lists) in each encoding. */
  guest: Record<Encoding, Buffer>;
  /** The document up to, not including, the per-user lists. */
  prefix: Buffer;
  /** `prefix` as raw deflate data ending on a byte boundary without a final block, and its CRC-32. */
  prefixDeflated: Buffer;
  prefixCrc: number;
  bigFiveRegions: Map<number, number>;
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);

/**
 * Keeps the current document ready to send. The store's revision (held in memory, moved by imports here and
 * signalled by those elsewhere) is compared on every call, so a new import is prepared once and then served.
 */
export class AppDataCache {
  private prepared: Promise<PreparedDocument | null> | null = null;
  private preparedRevision = -1;

  constructor(private readonly store: ContentStore) {}

  current(): Promise<PreparedDocument | null> {
    const revision = this.store.revision();
    if (this.prepared === null || revision !== this.preparedRevision) {
      this.preparedRevision = revision;
      const stored = revision === 0 ? undefined : this.store.load();
      this.prepared = stored ? prepare(stored) : Promise.resolve(null);
      // A failed preparation is retried by the next request rather than cached.
      this.prepared.catch(() => {
        if (this.preparedRevision === revision) this.prepared = null;
      });
    }
    return this.prepared;
  }

  /** The document with one user's lists. Gzip reuses the compressed prefix, so only the lists are compressed. */
  static async personal(doc: PreparedDocument, lists: object[][], encoding: Encoding): Promise<Buffer> {
    const suffix = Buffer.from(
      `,"UserSightings":${JSON.stringify(lists[0])},"UserBigFiveSightings":${JSON.stringify(lists[1])}}`,
    );
    if (encoding !== 'gzip') return Buffer.concat([doc.prefix, suffix]);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(zlib.crc32(suffix, doc.prefixCrc) >>> 0, 0);
    trailer.writeUInt32LE((doc.prefix.length + suffix.length) % 2 ** 32, 4);
    return Buffer.concat([GZIP_HEADER, doc.prefixDeflated, await deflateRaw(suffix), trailer]);
  }
}

async function prepare(stored: StoredContent): Promise<PreparedDocument> {
  const parsed = JSON.parse(stored.document) as Record<string, unknown>;
  const text = JSON.stringify({ LastUpdate: stored.lastUpdate, ...parsed });
  const prefix = Buffer.from(text.slice(0, -1));
  const identity = Buffer.from(`${text.slice(0, -1)},"UserSightings":[],"UserBigFiveSightings":[]}`);
  const [gz, br, prefixDeflated] = await Promise.all([
    gzip(identity, { level: 9 }),
    brotli(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: identity.length > 4_000_000 ? 7 : 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    deflateRaw(prefix, { level: 6, finishFlush: zlib.constants.Z_FULL_FLUSH }),
  ]);
  return {
    revision: stored.revision,
    lastUpdate: stored.lastUpdate,
    mediaDir: stored.mediaDir,
    etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    guest: { identity, gzip: gz, br },
    prefix,
    prefixDeflated,
    prefixCrc: zlib.crc32(prefix),
    bigFiveRegions: bigFiveRegions(parsed),
  };
}

/** The best of br, gzip and identity that an Accept-Encoding header allows. */
export function chooseEncoding(header: string | undefined, personal: boolean): Encoding {
  if (!header) return 'identity';
  const accepted = new Map<string, number>();
  for (const item of header.toLowerCase().split(',')) {
    const [name, ...params] = item.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (!personal && allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}
