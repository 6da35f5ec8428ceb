/*
 * Asks for many sizes of the same pictures and checks that few are rendered, that none is
 * enlarged, and that excess work is turned away. The tests measure the answers with `sizeOf` and
 * count renderings with `cacheFiles`, which looks at the cache folder on disk. Each one starts a
 * server of its own, so the file counts begin from an empty cache. The last two tests fill the
 * render queue and the allowance per client, and show that stored or cached pictures are still
 * answered.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { Env } from '../config.js';
import { startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';

let server: TestServer;
afterEach(() => server?.close());

const start = (env: Env = {}) => startTestServer({ content: true, env });

const get = (url: string, remoteAddress = '127.0.0.1') =>
  server.app.inject({ method: 'GET', url, remoteAddress });

/** The app's 3:2 crop of a screen `width` pixels wide; the menu picture is 900 x 600. */
const crop = (width: number, file = 'menu/home.jpg') =>
  `/media/${file}?width=${width}&format=jpg&quality=70&height=${Math.floor((width * 2) / 3)}&mode=crop`;

/**
 * Measures the bytes that were served, not the size that was asked for.
 */
const sizeOf = async (payload: Buffer) => {
  const { width, height } = await sharp(payload).metadata();
  return `${width}x${height}`;
};

/**
 * Subfolders appear in a recursive listing too and are left out of the count.
 */
const cacheFiles = async () =>
  (await readdir(join(server.dir, 'cache', 'media'), { recursive: true, withFileTypes: true })).filter((e) =>
    e.isFile(),
  ).length;

describe('a resize flood', () => {
  it('answers many different sizes from a few rendered ones', async () => {
    server = await start({ ORLEVANE_RATE_RESIZE: '0' });
    const sizes = new Set<string>();
    // The 120 widths ask for heights from 400 to 480, yet two sizes come back. Width 601 is
    // answered with a wider picture and not with 600, so a screen does not get less than it asked
    // for.
    for (let width = 601; width <= 720; width++) {
      const answer = await get(crop(width));
      expect(answer.statusCode).toBe(200);
      sizes.add(await sizeOf(answer.rawPayload));
    }
    expect([...sizes].sort()).toEqual(['640x427', '720x480']);
    expect(await cacheFiles()).toBe(2);
  });

  it('answers every size beyond the picture from one rendering per shape', async () => {
    server = await start({ ORLEVANE_RATE_RESIZE: '0' });
    const sizes = new Set<string>();
    // Twenty widths in three forms make sixty requests. All of them reach past 900 x 600, so the
    // size stops growing and two files are enough.
    for (let width = 960; width <= 4096; width += 160) {
      sizes.add(await sizeOf((await get(crop(width))).rawPayload));
      sizes.add(await sizeOf((await get(`/media/menu/home.jpg?width=${width}&format=jpg`)).rawPayload));
      sizes.add(await sizeOf((await get(`/media/menu/home.jpg?height=${width}&format=jpg`)).rawPayload));
    }
    expect([...sizes]).toEqual(['900x600']);
    expect(await cacheFiles()).toBe(2);
  });

  it('answers what cannot change the picture from one rendering', async () => {
    server = await start({ ORLEVANE_RATE_RESIZE: '0' });
    const etags = new Set<unknown>();
    // Without a height there is no box to crop, pad or stretch to, so the four modes give the same
    // JPEG.
    for (const mode of ['crop', 'max', 'pad', 'stretch'])
      etags.add(
        (await get(`/media/menu/home.jpg?width=300&mode=${mode}&format=jpg&quality=70`)).headers.etag,
      );
    // Twelve quality values give a single PNG, so the setting has no part in the cache key for
    // that format. Together with the JPEG this makes two tags and two files.
    for (let quality = 1; quality <= 100; quality += 9)
      etags.add((await get(`/media/menu/home.jpg?width=300&format=png&quality=${quality}`)).headers.etag);
    expect(etags.size).toBe(2);
    expect(await cacheFiles()).toBe(2);
  });

  // The shape asked for is kept at a size the picture can fill: the largest square in 900 x 600 is
  // 600 x 600. For the padded 16:9 box a height of 600 gives 600 × 16 / 9 = 1066.7, rounded to
  // 1067.
  it.each([
    ['a crop larger than the picture', '/media/menu/home.jpg?width=4000&height=4000&mode=crop', '600x600'],
    ['a width larger than the picture', '/media/menu/home.jpg?width=2000', '900x600'],
    ['a box larger than the picture', '/media/pano/cove.jpg?width=3000&height=3000&mode=max', '1000x500'],
    [
      'a padded box larger than the picture',
      '/media/bigfive/seal.jpg?width=1600&height=900&mode=pad',
      '1067x600',
    ],
  ])('never enlarges: %s comes at the picture’s own size', async (_, url, size) => {
    server = await start();
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(await sizeOf(answer.rawPayload)).toBe(size);
  });

  it('answers 503 with Retry-After while the render queue is full, and renders once it has room', async () => {
    // One render at a time and no waiting places: a single unfinished job is enough to make the
    // server busy.
    server = await start({ ORLEVANE_RESIZE_CONCURRENCY: '1', ORLEVANE_RESIZE_QUEUE: '0' });
    let release!: () => void;
    // The job takes the slot and stays unfinished until `release` is called, so the busy state
    // does not depend on timing.
    const held = server.app.orlevane.resizer.renders.run(() => new Promise<void>((r) => (release = r)));
    const busy = await get(crop(720));
    expect(busy.statusCode).toBe(503);
    expect(busy.json()).toMatchObject({ success: false, code: 'RESIZE_BUSY' });
    expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
    // Stored files and resized copies already made are served as ever.
    expect((await get('/media/menu/home.jpg')).statusCode).toBe(200);
    release();
    // Waiting for the job to settle makes sure the slot is free before the next request needs it.
    await held;
    expect((await get(crop(720))).statusCode).toBe(200);
  });

  it('limits the renders each client may cause, but not what the cache answers', async () => {
    server = await start({ ORLEVANE_RATE_RESIZE: '3' });
    // Three different sizes use up the client's whole allowance of renders.
    for (const width of [100, 300, 480]) expect((await get(crop(width))).statusCode).toBe(200);
    const limited = await get(crop(720));
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // This size was rendered in the loop above, so it comes from the cache even though the client
    // is at its limit.
    expect((await get(crop(300))).statusCode).toBe(200);
    expect((await get(crop(720), '10.0.0.9')).statusCode).toBe(200);
    // The other client's request has put this size in the cache, so the first client now gets what
    // it was refused before.
    expect((await get(crop(720))).statusCode).toBe(200);
  });
});
