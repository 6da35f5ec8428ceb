/*
 * Changes the content row through a second database connection and checks that the running server
 * keeps its old answers until the signal file is written. The steps depend on their order: the
 * date read first is the one compared after the silent update.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import { openDatabase } from '../db/database.js';
import { API, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';
import { signalNewContent } from './content-signal.js';

let server: TestServer;
// The optional call covers a start that failed before server was assigned.
afterEach(() => server?.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('the content generation a server serves', () => {
  it('is held in memory until an import signals a new one, then read once from the database', async () => {
    server = await startTestServer({ content: true });
    const lastUpdate = async () => (await get(`${API}/Data/GetAppCache`)).json().LastUpdate as string;
    const before = await lastUpdate();
    // Another process moves the row without signalling: requests go on with the generation in memory.
    const other = openDatabase(join(server.dir, 'orlevane.db'));
    try {
      other
        .prepare(
          "UPDATE content SET revision = revision + 1, media_dir = 'gmoved', last_update = '2030-01-01T00:00:00.000Z'",
        )
        .run();
    } finally {
      other.close();
    }
    expect((await get('/media/menu/home.jpg')).statusCode).toBe(200);
    expect(await lastUpdate()).toBe(before);

    await signalNewContent(server.dir, { revision: 2, mediaDir: 'gmoved' });
    // The signal is noticed asynchronously, so the new date is polled for. Once it shows, the
    // media folder has moved too, as both come from the same row.
    await vi.waitFor(async () => expect(await lastUpdate()).toBe('2030-01-01T00:00:00.000Z'));
    expect((await get('/media/menu/home.jpg')).statusCode).toBe(404);
  });
});
