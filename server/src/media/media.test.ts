/*
 * Asks a running test server for pictures and audio through in-process requests and checks status,
 * headers and decoded bytes. The first two groups share one server, started once with content, so
 * the renders of one test are still cached for the next. The disk cache group bypasses the routes
 * and drives `Resizer` directly in a temporary folder, where it can set the budgets. The logging
 * group starts a server per case, because level and log stream are given at start-up.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_BYTES, twoToneJpeg } from '../testing/fixtures.js';
import { startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';
import type { ResizeOptions } from './resize-options.js';
import { Resizer } from './resizer.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ content: true });
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe('resized media', () => {
  // The expected sizes follow from a 900 x 600 source. The asked 900 x 600 rounds up to the 960
  // bucket, giving 960 x 640, and is shrunk by 960 / 900 back to 900 x 600. The oversized 4:3 box
  // is limited by the source's height: 600 high, so 800 wide.
  it.each([
    [
      'the 3:2 crop of a 720-pixel screen',
      '/media/menu/home.jpg?width=720&format=jpg&quality=70&height=480&mode=crop',
      720,
      480,
    ],
    [
      'a 100-pixel square thumbnail',
      '/media/menu/home.jpg?width=100&format=jpg&quality=70&mode=crop&height=100',
      100,
      100,
    ],
    [
      'a square thumbnail of a 2:1 panorama',
      '/media/pano/cove.jpg?width=150&format=jpg&quality=70&mode=crop&height=150',
      150,
      150,
    ],
    [
      'a resource image three screens wide',
      '/media/menu/home.jpg?width=900&format=jpg&quality=70&height=600&mode=crop',
      900,
      600,
    ],
    ['a width alone, keeping the shape', '/media/menu/home.jpg?width=720&format=jpg&quality=70', 720, 480],
    [
      'a size over the cap, in its shape at no more than the picture holds',
      '/media/menu/home.jpg?width=8192&height=6144&mode=crop',
      800,
      600,
    ],
  ])('answers %s', async (_, url, width, height) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    // Decoding the payload proves the real format and size, which the headers alone would not.
    expect(await sharp(answer.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width, height });
  });

  it('crops around the centre, keeping both halves of the picture', async () => {
    const answer = await get('/media/menu/home.jpg?width=100&height=100&mode=crop&format=png');
    // Raw pixels come row by row with their channels side by side, so `x * info.channels + c`
    // reads channel c of pixel x in the top row.
    const { data, info } = await sharp(answer.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // The source is a JPEG, so colours come back within a few levels of what was drawn.
    const near = (x: number, rgb: number[]) =>
      rgb.every((value, c) => Math.abs(data[x * info.channels + c] - value) <= 4);
    // Pixels 5 and 95 lie near opposite edges of the 100-pixel crop. A crop taken from one side
    // would move the seam between the two colours off the middle.
    expect([near(5, [0x0f, 0x6e, 0x7e]), near(95, [0x2c, 0xc2, 0x9d])]).toEqual([true, true]);
  });

  it('encodes at the asked quality', async () => {
    const size = async (q: number) =>
      (await get(`/media/menu/home.jpg?width=720&height=480&mode=crop&quality=${q}`)).rawPayload.length;
    // The two qualities must fall in different steps of ten: 10 stays 10 and 95 becomes 100. A
    // pair such as 91 and 95 would both become 100 and give equal sizes.
    expect(await size(10)).toBeLessThan(await size(95));
  });

  it('caches by parameters on disk, with an ETag that answers 304', async () => {
    const url = '/media/bigfive/seal.jpg?width=300&format=jpg&quality=70&height=200&mode=crop';
    const first = await get(url);
    expect(first.headers['cache-control']).toBe('public, max-age=3600');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect((await get(url)).rawPayload.equals(first.rawPayload)).toBe(true);
    expect((await get(url, { 'if-none-match': etag })).statusCode).toBe(304);
    // One pixel more matters here because 300 is itself a bucket: 301 x 200 rounds up to a box of
    // 400 x 267. A width of 299 would land on the same box as 300.
    expect((await get(url.replace('300', '301'))).headers.etag).not.toBe(etag);
    const [generation] = await readdir(join(server.dir, 'cache', 'media'));
    expect(generation).toMatch(/^g/);
  });

  // A known parameter with a bad value is an error, while an unknown key such as `rnd` is ignored.
  it.each([
    ['a width that is not a number', '?width=wide'],
    ['a quality of 0', '?width=10&quality=0'],
    ['an unknown format', '?width=10&format=gif'],
    ['an unknown mode', '?width=10&mode=zoom'],
  ])('refuses %s', async (_, query) => {
    expect((await get(`/media/menu/home.jpg${query}`)).statusCode).toBe(400);
  });
});

describe('stored media', () => {
  it('sends a file as stored, and ranges of it', async () => {
    const whole = await get('/media/audio/cove-en.mp3');
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(AUDIO_BYTES)).toBe(true);
    // Both ends of an HTTP range are included, so 10-19 is ten bytes, while `subarray` leaves out
    // its end: hence 20.
    const part = await get('/media/audio/cove-en.mp3', { range: 'bytes=10-19' });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.equals(AUDIO_BYTES.subarray(10, 20))).toBe(true);
  });

  it('ignores resize parameters on files that are not pictures, and unknown keys on pictures', async () => {
    expect(
      (await get('/media/audio/cove-en.mp3?width=100&height=100&mode=crop')).rawPayload.equals(AUDIO_BYTES),
    ).toBe(true);
    // Stored files lie under a generation folder whose name is read from the listing; taking the
    // first entry relies on there being a single generation.
    const original = await readFile(
      join(server.dir, 'media', (await readdir(join(server.dir, 'media')))[0], 'menu', 'home.jpg'),
    );
    expect((await get('/media/menu/home.jpg?rnd=5')).rawPayload.equals(original)).toBe(true);
  });

  // A missing source gives the same answer with and without resizing, and a folder is not listed.
  it.each([
    '/media/menu/nothing.jpg',
    '/media/menu/nothing.jpg?width=100&height=100&mode=crop',
    '/media/menu',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it.each([
    '/media/../orlevane.db',
    '/media/%2e%2e/orlevane.db',
    '/media/menu/%2E%2E/%2E%2E/%2E%2E/orlevane.db',
    '/media/..%2f..%2forlevane.db',
    '/media/%252e%252e/%252e%252e/orlevane.db',
    '/media/menu%5c..%5c..%5c..%5corlevane.db',
    '/media/%2fetc%2fpasswd',
    '/media//etc/passwd',
    '/media/menu/%00home.jpg',
    '/media/..%2f..%2forlevane.db?width=10&height=10',
  ])('refuses the way out %s', async (url) => {
    const answer = await get(url);
    // Which layer refuses may differ by spelling, so several statuses pass. The body check looks
    // for the opening text of an SQLite file and of a passwd file.
    expect([400, 403, 404]).toContain(answer.statusCode);
    expect(answer.body).not.toMatch(/SQLite format|root:/);
  });
});

describe('the disk cache of resized media', () => {
  const bytesBelow = async (dir: string) => {
    // A folder that does not exist counts as zero bytes, so a cache that wrote nothing can still
    // be measured.
    const files = (await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => [])).filter((e) =>
      e.isFile(),
    );
    const sizes = await Promise.all(files.map(async (e) => (await stat(join(e.parentPath, e.name))).size));
    return sizes.reduce((a, b) => a + b, 0);
  };
  // Called with 100 and 200, this gives widths 100 to 107 and 200 to 207, so no size is asked for
  // twice.
  const crops = (firstWidth: number): ResizeOptions[] =>
    Array.from({ length: 8 }, (_, i) => ({
      width: firstWidth + i,
      height: 100,
      format: 'jpeg',
      quality: 70,
      mode: 'crop',
    }));

  it.each([
    ['within its budget, counting what an earlier process left', 6000],
    ['nothing when it has none', 0],
  ])('keeps sizes %s, and serves every size', async (_, budget) => {
    const root = await mkdtemp(join(tmpdir(), 'orlevane-resize-'));
    try {
      const source = join(root, 'photo.jpg');
      await writeFile(source, await twoToneJpeg(900, 600));
      const cache = join(root, 'cache');
      // With no memory budget, what is kept can be judged by the files on disk.
      const settings = { maxInputPixels: 1e7, memoryBytes: 0, diskBytes: budget };
      const first = new Resizer(cache, settings);
      const early = await Promise.all(crops(100).map((o) => first.get('g1', 'photo.jpg', source, o)));
      // A second `Resizer` on the same folder stands for a restarted process: it has to count
      // files it did not write itself.
      const later = new Resizer(cache, settings);
      for (const o of crops(200)) early.push(await later.get('g1', 'photo.jpg', source, o));

      expect(early.map((image) => image.contentType)).toEqual(Array(16).fill('image/jpeg'));
      const kept = await bytesBelow(join(cache, 'g1'));
      expect(kept).toBeLessThanOrEqual(budget);
      // Without this lower bound, a cache that kept nothing would pass as well.
      if (budget > 0) expect(kept).toBeGreaterThan(budget / 2);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('logging of media answers', () => {
  it.each([
    ['info', []],
    ['debug', ['resizer', 'memory']],
  ])('at %s writes the lines %j for a picture asked twice', async (level, sources) => {
    const lines: string[] = [];
    const logged = await startTestServer({
      content: true,
      env: { ORLEVANE_LOG_LEVEL: level },
      logStream: { write: (line) => lines.push(line) },
    });
    try {
      const url = '/media/menu/home.jpg?width=720&format=jpg&quality=70&height=480&mode=crop';
      // The requests run one after the other, so the second finds the finished picture in memory:
      // at debug the sources are `resizer`, then `memory`.
      for (let i = 0; i < 2; i++) await logged.app.inject({ method: 'GET', url });
      const media = lines.map((line) => JSON.parse(line)).filter((line) => line.url?.startsWith('/media/'));
      expect(media.map((line) => line.from)).toEqual(sources);
      // `[^}]*` keeps the match inside the `req` object, so a media line with its own top-level
      // `url` is still allowed.
      expect(lines.join('\n')).not.toMatch(/"req":\{[^}]*\/media\//);
    } finally {
      await logged.close();
    }
  });
});
