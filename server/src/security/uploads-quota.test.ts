/*
 * Posts photos to the sighting upload route and checks both the HTTP answer and the files left in
 * the server's uploads folder. The first group covers the limits on count, bytes and free disk
 * space; the second covers what the re-encoded photo looks like once stored. The helpers work on
 * the shared `server` variable, so a test has to assign it from `start` before it signs up a user,
 * uploads or lists files. Time moves through the server's own clock, which lets a day pass without
 * waiting.
 */
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { MIB } from '../config.js';
import type { Env } from '../config.js';
import { pngPhoto } from '../testing/fixtures.js';
import { API, signUp, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';

let server: TestServer;
// The optional call covers a test whose server failed to start, where `server` may still be unset.
afterEach(() => server?.close());

/**
 * In milliseconds, the unit in which the test clock is advanced.
 */
const DAY = 24 * 3600 * 1000;

/** A photo that does not compress, so its stored size is about its pixel count times three. */
const noisyPng = (width: number, height: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 80 },
    },
  })
    .png()
    .toBuffer();

/**
 * `reference` goes out twice, as the file part's name and as the "file-name" header. The route
 * prefers the header as its retry key, so two calls with the same user and reference count as one
 * sighting.
 */
async function upload(token: string, photo: Buffer, reference: string) {
  const body = new FormData();
  body.append('file', new Blob([new Uint8Array(photo)], { type: 'image/png' }), reference);
  for (const [name, value] of Object.entries({ latitude: '51.7', longitude: '-5.1', sightingCount: '1' }))
    body.append(name, value);
  // Encoding through a Response yields the body and the content-type that names its boundary. Both
  // must come from this one object, or the server could not split the parts.
  const encoded = new Response(body);
  return server.app.inject({
    method: 'POST',
    url: `${API}/Sightings/Sightings`,
    headers: {
      'content-type': encoded.headers.get('content-type')!,
      'file-name': reference,
      authorization: `Bearer ${token}`,
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

/**
 * Lists what is really on disk. `readdir` rejects on a missing folder, so the uploads folder has
 * to exist even where a test expects no photos in it.
 */
const stored = async () => {
  const folder = join(server.dir, 'uploads');
  const names = await readdir(folder);
  return Promise.all(names.map(async (name) => ({ name, size: (await stat(join(folder, name))).size })));
};

/**
 * The test's own `env` is spread last, so it can override the upload rate set here. Without
 * `freeSpace` the server is started with no probe of its own.
 */
const start = (env: Env, freeSpace?: (dir: string) => Promise<number>) =>
  startTestServer({ content: true, env: { ORLEVANE_RATE_UPLOAD: '0', ...env }, freeSpace });

describe('upload quotas', () => {
  it('refuses a sighting past the daily count with 429, still answers a retried one, and lets a day pass', async () => {
    server = await start({ ORLEVANE_UPLOAD_DAILY_COUNT: '3' });
    const ann = await signUp(server.app);
    const bob = await signUp(server.app, 'bob@example.org');
    for (const ref of ['a.png', 'b.png', 'c.png'])
      expect((await upload(ann.token, await pngPhoto(), ref)).statusCode).toBe(201);

    // A new reference, so the lookup of earlier sightings finds nothing and the count check is
    // reached with three already stored.
    const over = await upload(ann.token, await pngPhoto(), 'd.png');
    expect(over.statusCode).toBe(429);
    expect(over.json()).toMatchObject({
      success: false,
      code: 'UPLOAD_QUOTA',
      message: expect.stringMatching(/day/),
    });
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    // Ann is at her limit, yet the retry gets 200 because the route looks up the reference before
    // it checks the count.
    expect((await upload(ann.token, await pngPhoto(), 'a.png')).statusCode).toBe(200);
    // Bob's first upload passes, which shows that the count is kept per user and that Ann's
    // refused 'd.png' does not affect him.
    expect((await upload(bob.token, await pngPhoto(), 'd.png')).statusCode).toBe(201);
    // Ann's three photos and Bob's one; the refused upload and the retried one left no file
    // behind.
    expect(await stored()).toHaveLength(4);

    // One millisecond more than a day puts Ann's three uploads outside the window. Her 'd.png' was
    // refused earlier and so never stored, hence 201 and not the 200 of a retry.
    server.clock.advance(DAY + 1);
    expect((await upload(ann.token, await pngPhoto(), 'd.png')).statusCode).toBe(201);
  });

  it('refuses a photo that would take the day past its bytes with 429, keeping the stored bytes under it', async () => {
    server = await start({ ORLEVANE_UPLOAD_DAILY_MB: '1' });
    const { token } = await signUp(server.app);
    const statuses = [];
    // A noisy photo of 360 by 360 takes about 360 * 360 * 3 = 388,800 bytes. Two make about
    // 777,600 and fit in 1 MiB (1,048,576); a third would make about 1,166,400.
    for (const ref of ['a.png', 'b.png', 'c.png'])
      statuses.push((await upload(token, await noisyPng(360, 360), ref)).statusCode);
    expect(statuses).toEqual([201, 201, 429]);
    const sizes = (await stored()).map((file) => file.size);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(MIB);
  });

  it.each([
    ['below the floor is refused with 507', 100 * MIB - 1, 507],
    ['above the floor and the photo is stored', 101 * MIB, 201],
  ])('an upload with free space on the data disk %s', async (_, free, status) => {
    // Records each folder the probe is asked about. The final comparison with a one-element list
    // also proves that one upload probes once.
    const asked: string[] = [];
    server = await start({ ORLEVANE_UPLOAD_MIN_FREE_MB: '100' }, async (dir) => {
      asked.push(dir);
      return free;
    });
    const { token } = await signUp(server.app);
    const answer = await upload(token, await pngPhoto(), 'a.png');
    expect(answer.statusCode).toBe(status);
    expect(answer.json().success).toBe(status === 201);
    expect(await stored()).toHaveLength(status === 201 ? 1 : 0);
    expect(asked).toEqual([join(server.dir, 'uploads')]);
  });
});

// The expected sizes follow from scaling the longer side to 2048: 3000 by 1200 gives 1200 * 2048 /
// 3000 = 819.2, stored as 819, and 900 by 2400 gives 900 * 2048 / 2400 = 768.
describe('stored photos', () => {
  it.each<[string, () => Promise<Buffer>, number, number, string]>([
    ['a wide PNG', () => pngPhoto(3000, 1200), 2048, 819, 'png'],
    [
      'a tall JPEG',
      () =>
        sharp({ create: { width: 900, height: 2400, channels: 3, background: '#2cc29d' } })
          .jpeg()
          .toBuffer(),
      768,
      2048,
      'jpeg',
    ],
    ['a small PNG, never enlarged', () => pngPhoto(40, 30), 40, 30, 'png'],
  ])('bounds %s to 2048 pixels on its longer side', async (_, photo, width, height, format) => {
    server = await start({});
    const { token } = await signUp(server.app);
    expect((await upload(token, await photo(), 'a.png')).statusCode).toBe(201);
    const [file] = await stored();
    expect(await sharp(join(server.dir, 'uploads', file.name)).metadata()).toMatchObject({
      width,
      height,
      format,
    });
  });

  it('keeps neither metadata nor anything appended after the image', async () => {
    server = await start({});
    const { token } = await signUp(server.app);
    const tagged = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#0f6e7e' } })
      .withExif({ IFD0: { Artist: 'Ann at 51.7N 5.1W', Copyright: 'secret-marker' } })
      .jpeg()
      .toBuffer();
    // The extra bytes follow a complete JPEG, so the image still decodes and the upload succeeds.
    // They disappear because the stored copy is encoded anew from the pixels.
    const appended = Buffer.concat([tagged, Buffer.from('<?php system($_GET["c"]); ?>appended-marker')]);
    expect((await upload(token, appended, 'a.png')).statusCode).toBe(201);
    const [file] = await stored();
    const kept = await readFile(join(server.dir, 'uploads', file.name));
    expect(kept.includes('secret-marker')).toBe(false);
    expect(kept.includes('appended-marker')).toBe(false);
    expect((await sharp(kept).metadata()).exif).toBeUndefined();
  });
});
