/*
 * Seeds one test server with the sample content, fetches the resulting app-data document over HTTP
 * and checks it from the outside. The server and the document are shared by the tests, which only
 * read them.
 */
import { collectMediaPaths } from '@orlevane/core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';
import { seedSampleContent } from './seed.js';

let server: TestServer;
let doc: Record<string, unknown>;
// Seeding has to finish before the GET, or `doc` would not hold the sample.
beforeAll(async () => {
  server = await startTestServer();
  await seedSampleContent(server.app.orlevane);
  doc = (await server.app.inject({ method: 'GET', url: `${API}/Data/GetAppDataDynamic` })).json();
}, 60_000);
afterAll(() => server.close());

describe('the seeded sample content', () => {
  it('is installed once: a folder with content is never seeded over', async () => {
    expect(doc.Navigation).toEqual(expect.any(Array));
    // The store's revision is no longer 0 after the setup, so this second call returns null before
    // generating anything.
    expect(await seedSampleContent(server.app.orlevane)).toBeNull();
  });

  it('serves every media file the app will download, and the crops it asks for', async () => {
    const paths = collectMediaPaths(doc);
    // Guards the loop below, which would pass without checking anything if no paths were
    // collected.
    expect(paths.length).toBeGreaterThan(20);
    const missing = [];
    for (const path of paths) {
      if ((await server.app.inject({ method: 'HEAD', url: path })).statusCode !== 200) missing.push(path);
    }
    expect(missing).toEqual([]);
    for (const path of paths.filter((p) => /\.(jpe?g|png)$/.test(p)).slice(0, 5)) {
      const answer = await server.app.inject({
        method: 'GET',
        url: `${path}?width=720&format=jpg&quality=70&height=480&mode=crop`,
      });
      expect(await sharp(answer.rawPayload).metadata()).toMatchObject({ width: 720, height: 480 });
    }
  });
});
