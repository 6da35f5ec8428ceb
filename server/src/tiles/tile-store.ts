import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { RenderQueue } from '../media/render-queue.js';
import { contentExtent } from './content-extent.js';
import { LAND_BOX, loadLand } from './land.js';
import type { Box, LandPolygon } from './land.js';
import { plainSvg, regionOutlines, renderPng, tilePicture } from './tile-renderer.js';
import type { Outline } from './tile-renderer.js';

export interface Tile {
  data: Buffer;
  etag: string;
}

/** Tiles kept in memory besides the disk: a few screens' worth of the most recent. */
const MEMORY_BYTES = 16 * 1024 * 1024;
/**
 * Tiles known to be open sea or solid land, most recent kept. They are never written to disk, so without this
 * every repeat would look on disk for a file that is never there and cut the land again to find out.
 */
const PLAIN_NAMES = 50_000;

function tileOf(data: Buffer): Tile {
  return { data, etag: `"${createHash('sha256').update(data).digest('base64url').slice(0, 22)}"` };
}

/** The part of `box` the land data covers, so a stray position in the content cannot stretch the cut. */
function withinLand(box: Box | null): Box | null {
  if (box === null) return null;
  const cut: Box = [
    Math.max(box[0], LAND_BOX[0]),
    Math.max(box[1], LAND_BOX[1]),
    Math.min(box[2], LAND_BOX[2]),
    Math.min(box[3], LAND_BOX[3]),
  ];
  return cut[0] < cut[2] && cut[1] < cut[3] ? cut : null;
}

interface BaseMap {
  revision: number;
  land: LandPolygon[];
  /** Names the extent, so tiles cut for another extent are never served for this one. */
  key: string;
}

/**
 * The base map's tiles: drawn on first request, then kept on disk (one folder per content extent) and the most
 * recent also in memory. Tiles of open sea or solid land are one shared picture each and take no disk space.
 */
export class TileStore {
  private base: BaseMap | null = null;
  private readonly outlines: Outline[] = regionOutlines();
  private readonly memory = new Map<string, Tile>();
  private memoryBytes = 0;
  private readonly rendering = new Map<string, Promise<Tile>>();
  private readonly plain = new Map<'sea' | 'land', Promise<Tile>>();
  private readonly plainDrawn = new Map<'sea' | 'land', Tile>();
  private readonly plainNames = new Map<string, 'sea' | 'land'>();
  /** Removes the tiles cut for earlier extents; every disk write waits for it. */
  private pruning: Promise<void> = Promise.resolve();
  /** Tiles drawn since start; the tests read it to tell a cache hit from a render. */
  renders = 0;

  constructor(
    private readonly folder: string,
    private readonly queue: RenderQueue,
    /** The current content revision and, when asked, its document. */
    private readonly content: { revision(): number; document(): unknown },
  ) {}

  /** The land cut to the content's extent, redone when an import changes the content. */
  private baseMap(): BaseMap {
    const revision = this.content.revision();
    if (this.base?.revision === revision) return this.base;
    const extent = withinLand(contentExtent(this.content.document()));
    const key = extent === null ? 'all' : extent.map((v) => v.toFixed(3)).join('_');
    if (this.base?.key !== key) {
      this.pruning = this.pruneOtherExtents(key);
      this.plainNames.clear();
    }
    this.base = { revision, land: loadLand(extent), key };
    return this.base;
  }

  cached(z: number, x: number, y: number): Tile | undefined {
    const name = `${this.baseMap().key}/${z}/${x}/${y}`;
    const tile = this.memory.get(name);
    if (tile) {
      this.memory.delete(name);
      this.memory.set(name, tile);
      return tile;
    }
    const plain = this.plainNames.get(name);
    if (plain === undefined) return undefined;
    this.plainNames.delete(name);
    this.plainNames.set(name, plain);
    return this.plainDrawn.get(plain);
  }

  async get(z: number, x: number, y: number): Promise<Tile> {
    const base = this.baseMap();
    const name = `${base.key}/${z}/${x}/${y}`;
    const hit = this.cached(z, x, y);
    if (hit) return hit;
    const plain = this.plainNames.get(name);
    if (plain) return this.plainTile(plain);
    let pending = this.rendering.get(name);
    if (!pending) {
      pending = this.load(base, name, z, x, y).finally(() => this.rendering.delete(name));
      this.rendering.set(name, pending);
    }
    return pending;
  }

  private async load(base: BaseMap, name: string, z: number, x: number, y: number): Promise<Tile> {
    const file = join(this.folder, `${name}.png`);
    const stored = await readFile(file).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null;
      throw error;
    });
    if (stored) return this.remember(name, tileOf(stored));
    const picture = tilePicture(base.land, this.outlines, z, x, y);
    if ('plain' in picture) {
      this.plainNames.set(name, picture.plain);
      for (const oldest of this.plainNames.keys()) {
        if (this.plainNames.size <= PLAIN_NAMES) break;
        this.plainNames.delete(oldest);
      }
      return this.plainTile(picture.plain);
    }
    await this.pruning;
    const tile = tileOf(
      await this.queue.run(async () => {
        this.renders++;
        return renderPng(picture.svg);
      }),
    );
    await mkdir(dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never meets half a tile.
    const partial = `${file}.${process.pid}.part`;
    await writeFile(partial, tile.data);
    await rename(partial, file);
    return this.remember(name, tile);
  }

  private async pruneOtherExtents(key: string): Promise<void> {
    const names = await readdir(this.folder).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    await Promise.all(
      names
        .filter((name) => name !== key)
        .map((name) => rm(join(this.folder, name), { recursive: true, force: true })),
    );
  }

  private plainTile(kind: 'sea' | 'land'): Promise<Tile> {
    let tile = this.plain.get(kind);
    if (!tile) {
      tile = renderPng(plainSvg(kind)).then(
        (data) => {
          const drawn = tileOf(data);
          this.plainDrawn.set(kind, drawn);
          return drawn;
        },
        (error: unknown) => {
          // A failed drawing is not kept: the next plain tile tries again rather than failing until a restart.
          this.plain.delete(kind);
          throw error;
        },
      );
      this.plain.set(kind, tile);
    }
    return tile;
  }

  private remember(name: string, tile: Tile): Tile {
    this.memory.set(name, tile);
    this.memoryBytes += tile.data.length;
    for (const [oldest, old] of this.memory) {
      if (this.memoryBytes <= MEMORY_BYTES) break;
      this.memory.delete(oldest);
      this.memoryBytes -= old.data.length;
    }
    return tile;
  }
}
