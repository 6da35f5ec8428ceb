import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { API, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';

let server: TestServer | undefined;
afterEach(() => server?.close());

const REQUEST_MS = 400;
const IDLE_MS = 250;
/** Each byte comes well inside the idle time-out, so only the time-out on the whole request can end it. */
const BYTE_EVERY_MS = 60;
/** Far more bytes than the time-outs allow, so a connection that is never cut outlasts the loop. */
const MAX_BYTES = 40;

/**
 * Sends `head` and then `trickle` one byte at a time (or nothing more when it is empty), until the server closes
 * the connection or the bytes run out. Says whether the server cut it and what it answered.
 */
async function slowClient(port: number, head: string, trickle: string) {
  const socket = connect({ host: '127.0.0.1', port });
  let closed = false;
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  socket.on('close', () => (closed = true));
  socket.on('error', () => (closed = true));
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  socket.write(head);
  for (let i = 0; i < MAX_BYTES && !closed; i++) {
    if (trickle !== '') socket.write(trickle[i % trickle.length]);
    await delay(BYTE_EVERY_MS);
  }
  const cut = closed;
  socket.destroy();
  return { cut, status: /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? null };
}

const post = (path: string, type: string) =>
  `POST ${API}${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: 5000\r\n\r\n`;

describe('slow clients', () => {
  it.each([
    ['a sign-in body trickled a byte at a time', post('/Account/Login', 'application/json'), '{"Email":'],
    [
      'an upload body trickled a byte at a time',
      post('/Sightings/Sightings', 'multipart/form-data; boundary=x'),
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n',
    ],
    ['request headers trickled a byte at a time', `GET ${API}/Data/GetAppCache HTTP/1.1\r\n`, 'X-Slow: yes'],
    ['a connection that sends half a request and waits', post('/Account/Login', 'application/json'), ''],
  ])('cuts off %s', async (_, head, trickle) => {
    server = await startTestServer({
      env: { ORLEVANE_REQUEST_TIMEOUT_MS: String(REQUEST_MS), ORLEVANE_IDLE_TIMEOUT_MS: String(IDLE_MS) },
    });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const result = await slowClient(port, head, trickle);
    expect(result.cut).toBe(true);
    expect(result.status ?? 'none').not.toMatch(/^2/);
  });
});
