/*
 * Checks the base map over HTTP: a position becomes a tile address, and the status, headers, bytes
 * or colour of the answer are compared. Several cases share one server, so a tile drawn in one is
 * already cached for those after it. Cases that need an untouched cache or another setting start a
 * server of their own and close it in a finally block.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';
import { worldPixel } from './tile-math.js';
import { TILE_COLOURS, renderPng, tilePicture } from './tile-renderer.js';
import type * as TileRenderer from './tile-renderer.js';

// Watched, to tell a tile's land cut again from one remembered.
vi.mock('./tile-renderer.js', async (actual) => {
  // Both spies call through, so pictures are still drawn. The tile store imports this same module,
  // which lets a case watch the store's calls or make one fail.
  const renderer = await actual<typeof TileRenderer>();
  return { ...renderer, tilePicture: vi.fn(renderer.tilePicture), renderPng: vi.fn(renderer.renderPng) };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ content: true });
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

/** The tile holding a position at zoom `z`, and the position's pixel in it. */
function tileAt(lon: number, lat: number, z: number) {
  // The map at a zoom is one large picture of 256-pixel tiles, so a px of 1000 falls in column 3,
  // at pixel 1000 - 768 = 232.
  const [px, py] = worldPixel(lon, lat, z);
  const [x, y] = [Math.floor(px / 256), Math.floor(py / 256)];
  return { url: `/tiles/${z}/${x}/${y}.png`, pixel: [Math.floor(px - x * 256), Math.floor(py - y * 256)] };
}

async function colourAt(png: Buffer, [x, y]: number[]): Promise<string> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row after row: with a width of 256 and 3 channels, pixel (2, 1) starts at (256
  // + 2) * 3 = 774.
  const at = (y * info.width + x) * info.channels;
  return `#${[0, 1, 2].map((i) => data[at + i].toString(16).padStart(2, '0')).join('')}`;
}

describe('base map tiles', () => {
  it.each([
    ['inland mid Wales', -3.7, 52.45, TILE_COLOURS.land],
    ['the Preseli hills', -4.75, 51.95, TILE_COLOURS.land],
    ['the middle of Cardigan Bay', -4.55, 52.5, TILE_COLOURS.sea],
    ['the Bristol Channel off Lundy', -4.9, 51.3, TILE_COLOURS.sea],
  ])('draws %s in its colour at zoom 12', async (_place, lon, lat, colour) => {
    const { url, pixel } = tileAt(lon, lat, 12);
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(await colourAt(answer.rawPayload, pixel)).toBe(colour);
  });

  it('answers a repeat with the same ETag, and 304 to a client that holds it', async () => {
    const { url } = tileAt(-4.1, 52.4, 11);
    const first = await get(url);
    const etag = String(first.headers.etag);
    expect(first.headers['cache-control']).toMatch(/^public, max-age=\d+/);
    expect((await get(url)).headers.etag).toBe(etag);
    const again = await get(url, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // A malformed address gets 400, a well-formed one outside the map 404. Zoom 2 has 4 columns and
  // 4 rows, numbered 0 to 3, so 4 is the first past the edge.
  it.each([
    ['a zoom that is not a number', '/tiles/a/0/0.png', 400],
    ['a fractional zoom', '/tiles/1.5/0/0.png', 400],
    ['a negative column', '/tiles/2/-1/0.png', 400],
    ['a leading zero', '/tiles/02/0/0.png', 400],
    ['a zoom past the deepest', '/tiles/17/0/0.png', 404],
    ['a column past the world', '/tiles/2/4/0.png', 404],
    ['a row past the world', '/tiles/2/0/4.png', 404],
  ])('refuses %s', async (_case, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  it('draws a tile once, then serves it from the disk after a restart', async () => {
    // This must be a tile with more than plain sea or land, since plain ones bypass both the
    // counter and the disk, and one that no earlier case has requested.
    const { url } = tileAt(-5.3, 51.9, 13);
    const before = server.app.orlevane.tiles.renders;
    const first = await get(url);
    await get(url);
    expect(server.app.orlevane.tiles.renders).toBe(before + 1);

    // The second server starts with an empty memory on the same folder, so zero renders means the
    // file was read. It must also arrive at the same extent key, or the stored tile would be
    // pruned.
    const restarted = await startTestServer({ dir: server.dir });
    try {
      const again = await restarted.app.inject({ method: 'GET', url });
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(again.headers.etag).toBe(first.headers.etag);
      expect(restarted.app.orlevane.tiles.renders).toBe(0);
    } finally {
      await restarted.close();
    }
  });

  it('answers solid land and open sea with one shared picture each, drawing and storing nothing, and remembers which they are', async () => {
    const fresh = await startTestServer({ content: true });
    try {
      const get = async (lon: number, lat: number, z: number) =>
        (await fresh.app.inject({ method: 'GET', url: tileAt(lon, lat, z).url })).headers.etag;
      // At zoom 16 a tile is about 0.0055 degrees wide, so these two positions lie in different
      // tiles and equal tags prove a shared picture.
      const land = [await get(-3.7, 52.45, 16), await get(-3.75, 52.4, 16)];
      const sea = [await get(-4.55, 52.5, 12), await get(-4.7, 52.4, 12)];
      expect(land[0]).toBe(land[1]);
      expect(sea[0]).toBe(sea[1]);
      expect(land[0]).not.toBe(sea[0]);
      // The counter rises only for tiles drawn through the queue; the shared pictures are drawn
      // outside it.
      expect(fresh.app.orlevane.tiles.renders).toBe(0);
      expect(await readdir(join(fresh.dir, 'cache')).catch(() => [])).not.toContain('tiles');

      // Clearing forgets the calls so far but keeps the real function behind the spy. The repeats
      // must then be answered from the remembered names.
      vi.mocked(tilePicture).mockClear();
      expect([await get(-4.55, 52.5, 12), await get(-3.7, 52.45, 16)]).toEqual([sea[0], land[0]]);
      expect(tilePicture).not.toHaveBeenCalled();
    } finally {
      await fresh.close();
    }
  });

  it('draws a plain tile again after a drawing that failed', async () => {
    const fresh = await startTestServer({ content: true });
    try {
      const sea = tileAt(-4.55, 52.5, 12).url;
      // Only the next drawing fails. The fresh server matters: one that already held the sea
      // picture would not draw, and the failure would wait for a later case.
      vi.mocked(renderPng).mockRejectedValueOnce(new Error('out of memory'));
      expect((await fresh.app.inject({ method: 'GET', url: sea })).statusCode).toBeGreaterThanOrEqual(500);
      expect((await fresh.app.inject({ method: 'GET', url: sea })).statusCode).toBe(200);
    } finally {
      await fresh.close();
    }
  });

  it('serves no deeper than the deepest zoom set', async () => {
    const shallow = await startTestServer({ env: { ORLEVANE_TILE_MAX_ZOOM: '10' } });
    try {
      const at = (z: number) => shallow.app.inject({ method: 'GET', url: tileAt(-4.3, 51.8, z).url });
      expect([(await at(10)).statusCode, (await at(11)).statusCode]).toEqual([200, 404]);
    } finally {
      await shallow.close();
    }
  });

  it('clears the tiles cut for another extent once it draws for this one', async () => {
    const fresh = await startTestServer({ content: true });
    try {
      // The old folder must exist before the first request, because that is when the store works
      // out its extent and lists what to remove.
      const stale = join(fresh.dir, 'cache', 'tiles', 'an-earlier-extent', '12');
      await mkdir(stale, { recursive: true });
      await writeFile(join(stale, 'old.png'), 'x');
      const answer = await fresh.app.inject({ method: 'GET', url: tileAt(-5.3, 51.9, 12).url });
      expect(answer.statusCode).toBe(200);
      // The write waits for the pruning and the answer for the write, so the one folder left is
      // the current extent's.
      expect(await readdir(join(fresh.dir, 'cache', 'tiles'))).toHaveLength(1);
    } finally {
      await fresh.close();
    }
  });
});
