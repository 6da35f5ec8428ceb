import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { HttpError } from '../errors.js';
import { RenderQueue } from './render-queue.js';
import { boxWithinSource, withinSource } from './resize-buckets.js';
import { CONTENT_TYPES, optionsKey } from './resize-options.js';
import type { OutputFormat, ResizeOptions } from './resize-options.js';

export interface ResizedImage {
  data: Buffer;
  contentType: string;
  etag: string;
}

const cacheKey = (generation: string, file: string, options: ResizeOptions): string =>
  createHash('sha256')
    .update(`${generation}\0${file}\0${optionsKey(options)}`)
    .digest('base64url');

const FITS = { crop: 'cover', max: 'inside', pad: 'contain', stretch: 'fill' } as const;
/** Formats by the code stored in the first byte of a cache file. */
const FORMAT_CODES: OutputFormat[] = ['jpeg', 'png', 'webp'];

/** Bytes of the files below `dir`, 0 when it does not exist. */
async function folderBytes(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  const sizes = await Promise.all(
    entries
      .filter((e) => e.isFile())
      .map((e) =>
        stat(join(e.parentPath, e.name)).then(
          (s) => s.size,
          () => 0,
        ),
      ),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

/**
 * Resized images, cached on disk per media generation and parameters, with the most used ones also in memory.
 * A new content import starts a new generation, so nothing stale is served and old caches are simply removed.
 * Anyone may ask for any size, so the disk cache has a budget: past it, new sizes are rendered and served but
 * not kept, and asking for endless variants cannot fill the disk.
 */
export class Resizer {
  private readonly memory = new Map<string, ResizedImage>();
  private memoryBytes = 0;
  private readonly pending = new Map<string, Promise<ResizedImage>>();
  private generation: string | null = null;
  /** Bytes in the current generation's disk cache, counted once from the folder and then kept up to date. */
  private diskUsed: Promise<number> | null = null;
  /** Upright sizes of the current generation's sources (null: not a picture sharp can read), once each. */
  private readonly sourceSizes = new Map<string, Promise<{ width: number; height: number } | null>>();

  /** The renders running and waiting; past its limits a new render is refused rather than queued. */
  readonly renders: RenderQueue;

  constructor(
    private readonly cacheRoot: string,
    private readonly settings: {
      maxInputPixels: number;
      memoryBytes: number;
      diskBytes: number;
      maxRenders?: number;
      maxQueued?: number;
    },
  ) {
    this.renders = new RenderQueue(settings.maxRenders ?? 2, settings.maxQueued ?? 32);
  }

  /** A resized image held in memory, without touching the disk. */
  cached(generation: string, file: string, options: ResizeOptions): ResizedImage | undefined {
    if (generation !== this.generation) {
      this.forget();
      this.generation = generation;
      this.diskUsed = null;
      this.sourceSizes.clear();
    }
    const key = cacheKey(generation, file, options);
    const hit = this.memory.get(key);
    if (hit) {
      // Re-inserting keeps the map in least-recently-used order.
      this.memory.delete(key);
      this.memory.set(key, hit);
    }
    return hit;
  }

  /**
   * The resized image from memory, the disk cache or sharp; one rendering per key even when asked at once.
   * `beforeRender` runs only when nothing cached answers, so a caller can meter what costs a render.
   */
  async get(
    generation: string,
    file: string,
    source: string,
    asked: ResizeOptions,
    beforeRender?: () => Promise<void>,
  ): Promise<ResizedImage> {
    const asAsked = this.cached(generation, file, asked);
    if (asAsked) return asAsked;
    const size = await this.sourceSize(file, source);
    const options = size === null ? asked : withinSource(asked, size);
    const hit = this.cached(generation, file, options);
    if (hit) return hit;
    const key = cacheKey(generation, file, options);
    let work = this.pending.get(key);
    if (!work) {
      work = this.load(key, generation, source, options, beforeRender).finally(() =>
        this.pending.delete(key),
      );
      this.pending.set(key, work);
    }
    return work;
  }

  private sourceSize(file: string, source: string): Promise<{ width: number; height: number } | null> {
    let size = this.sourceSizes.get(file);
    if (!size) {
      // The header is enough; a file sharp cannot read is left for the render to refuse.
      size = sharp(source, { limitInputPixels: this.settings.maxInputPixels })
        .metadata()
        .then(
          ({ width, height, orientation }) =>
            (orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height },
          () => null,
        );
      this.sourceSizes.set(file, size);
    }
    return size;
  }

  private async load(
    key: string,
    generation: string,
    source: string,
    options: ResizeOptions,
    beforeRender?: () => Promise<void>,
  ): Promise<ResizedImage> {
    const cached = join(this.cacheRoot, generation, key.slice(0, 2), key);
    const etag = `"${key.slice(0, 27)}"`;
    let image: ResizedImage;
    const stored = await readFile(cached).catch(() => null);
    if (stored) {
      // The first byte records the output format, so a hit needs no second file or lookup.
      const format = FORMAT_CODES[stored[0]] ?? 'jpeg';
      image = { data: stored.subarray(1), contentType: CONTENT_TYPES[format], etag };
    } else {
      await beforeRender?.();
      const { data, format } = await this.renders.run(() => this.render(source, options));
      image = { data, contentType: CONTENT_TYPES[format], etag };
      if (await this.claimDisk(generation, data.length + 1)) {
        const header = Buffer.from([FORMAT_CODES.indexOf(format)]);
        await mkdir(dirname(cached), { recursive: true });
        const partial = `${cached}.${randomBytes(4).toString('hex')}.partial`;
        await writeFile(partial, Buffer.concat([header, data]));
        await rename(partial, cached).catch(() => rm(partial, { force: true }));
      }
    }
    this.remember(key, image);
    return image;
  }

  /**
   * Whether `bytes` more fit the generation's disk budget; if so they are counted as used. Each claim is chained
   * on the one before, so renders finishing together cannot both take the last of the budget.
   */
  private claimDisk(generation: string, bytes: number): Promise<boolean> {
    if (this.settings.diskBytes <= 0 || generation !== this.generation) return Promise.resolve(false);
    let granted = false;
    const before = this.diskUsed ?? folderBytes(join(this.cacheRoot, generation));
    this.diskUsed = before.then((used) => {
      granted = used + bytes <= this.settings.diskBytes;
      return granted ? used + bytes : used;
    });
    return this.diskUsed.then(() => granted);
  }

  private async render(
    source: string,
    options: ResizeOptions,
  ): Promise<{ data: Buffer; format: OutputFormat }> {
    try {
      let pipeline = sharp(source, { limitInputPixels: this.settings.maxInputPixels }).rotate();
      const input = await pipeline.metadata();
      const format = options.format ?? FORMAT_CODES.find((f) => f === input.format) ?? 'jpeg';
      if (options.width !== null || options.height !== null) {
        let { width, height } = options;
        // Orientations 5 to 8 turn the picture a quarter, so its upright width is the stored height.
        const turned = (input.orientation ?? 1) >= 5;
        const sourceWidth = (turned ? input.height : input.width) ?? 1;
        const sourceHeight = (turned ? input.width : input.height) ?? 1;
        const box = width !== null && height !== null && options.mode !== 'max';
        if (box)
          ({ width, height } = boxWithinSource(width!, height!, options.mode, sourceWidth, sourceHeight));
        pipeline = pipeline.resize(width, height, {
          fit: FITS[options.mode],
          position: 'centre',
          background: { r: 255, g: 255, b: 255, alpha: format === 'jpeg' ? 1 : 0 },
          // A box is already no larger than the picture needs; one edge alone or "max" is held by sharp.
          withoutEnlargement: !box,
        });
      }
      if (format === 'jpeg')
        pipeline = pipeline.flatten({ background: '#ffffff' }).jpeg({ quality: options.quality });
      else if (format === 'png') pipeline = pipeline.png();
      else pipeline = pipeline.webp({ quality: options.quality });
      return { data: await pipeline.toBuffer(), format };
    } catch (error) {
      throw new HttpError(422, 'NOT_RESIZABLE', 'This media file cannot be resized.', { cause: error });
    }
  }

  private remember(key: string, image: ResizedImage): void {
    const size = image.data.length;
    if (size > this.settings.memoryBytes / 8) return;
    this.memory.set(key, image);
    this.memoryBytes += size;
    for (const [oldest, entry] of this.memory) {
      if (this.memoryBytes <= this.settings.memoryBytes) break;
      this.memory.delete(oldest);
      this.memoryBytes -= entry.data.length;
    }
  }

  /** Drops the memory cache, when a new generation makes every entry unreachable. */
  forget(): void {
    this.memory.clear();
    this.memoryBytes = 0;
  }
}
