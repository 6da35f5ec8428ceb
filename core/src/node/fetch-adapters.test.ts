/*
 * Runs FetchHttpClient and FetchUploadService over real HTTP against a loopback server started
 * once for all tests here. The server reads a request to its end, records it in `seen`, then lets
 * the matching entry of `routes` answer, so a test can check both what was sent and what its
 * caller got back. `base` is set in beforeAll, so it can be read inside tests but not while they
 * are being declared. `seen` and `onStalled` are shared, which relies on the tests running one
 * after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestIdleError } from '../platform/idle-timeout.js';
import type { UploadEvent } from '../platform/upload.js';
import { FakeClock } from '../testing/index.js';
import { FetchHttpClient } from './fetch-http-client.js';
import { FetchUploadService } from './fetch-upload-service.js';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * The stall test replaces this hook with a promise's resolver; until then a stalled answer
 * notifies nobody.
 */
let onStalled: (res: ServerResponse) => void = () => undefined;
let server: Server;
let base: string;
const seen: Seen[] = [];
const routes: Record<string, (res: ServerResponse) => void> = {
  '/ok': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true,"n":1}'),
  '/empty': (res) => res.writeHead(204).end(),
  '/not-json': (res) => res.writeHead(200).end('<html></html>'),
  '/locked': (res) =>
    res.writeHead(423, 'Locked', { 'content-type': 'application/json' }).end('{"message":"login locked"}'),
  '/broken': (res) => res.writeHead(500, 'Internal Server Error').end('stack trace'),
  // Sends the head and the start of a body, then nothing more while the connection stays open.
  '/stall': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    // The callback runs once the chunk has been flushed, so the test can tell that the answer has
    // begun.
    res.write('[1,', () => onStalled(res));
  },
  '/upload': (res) =>
    res.writeHead(201, { 'content-type': 'application/json' }).end('{"success":true,"model":{"id":9}}'),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the route answers, so a test that has its answer finds its own request at
      // `seen.at(-1)`.
      seen.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks) });
      // URLs are matched whole, including any query. `/missing` has no entry and therefore gets
      // the 404.
      (routes[req.url ?? ''] ?? ((r: ServerResponse) => r.writeHead(404, 'Not Found').end()))(res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The stalled answer's connection would otherwise hold the close up until it times out.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('FetchHttpClient', () => {
  const http = new FetchHttpClient();

  it('sends the JSON body with the given headers and parses the answer', async () => {
    const answer = await http.request({
      method: 'POST',
      url: `${base}/ok`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer null' },
      body: { Email: 'a@b.c', Password: 'x' },
    });
    expect(answer).toEqual({ success: true, n: 1 });
    const request = seen.at(-1)!;
    expect([request.method, request.headers.authorization, request.body.toString()]).toEqual([
      'POST',
      'Bearer null',
      '{"Email":"a@b.c","Password":"x"}',
    ]);
  });

  // A JSON `message` in the body becomes the error's message, while the plain-text 500 falls back
  // to status and status text. A 200 whose body is not JSON fails as well.
  it.each([
    ['/locked', { message: 'login locked', status: 423, statusText: 'Locked' }],
    ['/broken', { message: '500 Internal Server Error', status: 500, statusText: 'Internal Server Error' }],
    ['/missing', { status: 404, statusText: 'Not Found' }],
    ['/not-json', { status: 200 }],
  ])('fails %s with an error carrying status and statusText', async (path, fields) => {
    await expect(http.request({ method: 'GET', url: base + path, headers: {} })).rejects.toMatchObject({
      code: 'HTTP_ERROR',
      ...fields,
    });
  });

  it('lets go of an answer that stops coming for the idle time, and says the server is unreachable', async () => {
    const clock = new FakeClock();
    // The hook is installed before the request goes out; otherwise the chunk could be flushed with
    // nobody waiting for it.
    const stalled = new Promise<ServerResponse>((resolve) => (onStalled = resolve));
    const request = new FetchHttpClient(globalThis.fetch, 60_000, clock).request({
      method: 'GET',
      url: `${base}/stall`,
      headers: {},
    });
    // Waiting here puts the stall in the middle of the body. The fake clock then moves by exactly
    // the 60,000 ms limit, without a real minute passing.
    const response = await stalled;
    await clock.advanceAsync(60_000);
    const error = await request.catch((failure: unknown) => failure);
    expect(error).toMatchObject({ code: 'HTTP_ERROR', status: 0, statusText: '0' });
    // Status 0 is also what an unreachable server gives; the cause is what tells the idle cut-off
    // apart.
    expect((error as Error).cause).toBeInstanceOf(RequestIdleError);
    response.destroy();
  });

  it('answers null for an empty success', async () => {
    await expect(http.request({ method: 'GET', url: `${base}/empty`, headers: {} })).resolves.toBeNull();
  });

  it('reports an unreachable server as status 0 and statusText "0"', async () => {
    // Opening a server and closing it again yields a port where nothing listens any more. The
    // close is awaited first, so the request cannot still reach it.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/ok`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(http.request({ method: 'GET', url, headers: {} })).rejects.toMatchObject({
      status: 0,
      statusText: '0',
    });
  });
});

describe('FetchUploadService', () => {
  // Collects the events of one upload and resolves at `complete` or `error`, whichever ends it.
  // Failures arrive as events, so the promise itself does not reject on them.
  function run(url: string, filename: string): Promise<UploadEvent[]> {
    const events: UploadEvent[] = [];
    return new Promise((resolve) => {
      const task = new FetchUploadService().session('image-upload').multipartUpload(
        [
          { name: 'file', filename, mimeType: 'image/png' },
          { name: 'userId', value: '42' },
          { name: 'siteId', value: '9' },
        ],
        {
          url,
          method: 'POST',
          headers: {
            'Content-Type': 'application/octet-stream',
            'File-Name': 'x.png',
            Authorization: 'Bearer t',
          },
          description: 'x.png',
        },
      );
      // Attaching listeners after the upload call misses nothing, because the service begins its
      // work in a later setImmediate callback.
      for (const name of ['progress', 'responded', 'complete', 'error'] as const) {
        task.on(name, (event) => {
          events.push(event);
          if (name === 'complete' || name === 'error') resolve(events);
        });
      }
    });
  }

  it('sends the parts in order as multipart form data and raises "responded" before "complete"', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orlevane-upload-'));
    try {
      const photo = join(dir, 'x.png');
      writeFileSync(photo, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      const events = await run(`${base}/upload`, photo);
      // Progress is left out of the comparison: the service reports 0 of 1 before sending and 1 of
      // 1 after the answer.
      expect(events.filter((e) => e.eventName !== 'progress')).toEqual([
        { eventName: 'responded', data: '{"success":true,"model":{"id":9}}', responseCode: 201 },
        { eventName: 'complete', responseCode: 201 },
      ]);
      const request = seen.at(-1)!;
      // The caller's `application/octet-stream` must not survive, since the receiver needs the
      // form's boundary to split the parts.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect([request.headers['file-name'], request.headers.authorization]).toEqual(['x.png', 'Bearer t']);
      // Latin-1 turns each byte into one character, so the photo's binary bytes cannot disturb the
      // text searches.
      const body = request.body.toString('latin1');
      // The leading `; ` keeps `filename="x.png"` from counting as a name.
      const names = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
      expect(names).toEqual(['file', 'userId', 'siteId']);
      expect(body).toContain('filename="x.png"');
      expect(body).toContain('Content-Type: image/png');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('raises "error" with code 0 when the photo cannot be read', async () => {
    const events = await run(`${base}/upload`, join(tmpdir(), 'orlevane-no-such-photo.png'));
    // The form is built before the first progress event, so an unreadable photo leaves `error` as
    // the sole event.
    expect(events.map((e) => [e.eventName, e.responseCode])).toEqual([['error', 0]]);
  });
});
