/*
 * Sends repeated account requests to an in-process server and compares the status codes with
 * limits set through environment variables. A test starts its own server, keeps it in the shared
 * `server` variable and leaves the closing to the hook, so no count carries over between tests.
 * The first group uses the harness to post; the second goes through `reset`, which can add
 * forwarding headers while the connection itself comes from loopback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { postJson, signUp, startTestServer } from './testing/harness.js';
import type { TestServer } from './testing/harness.js';

let server: TestServer;
afterEach(() => server?.close());

const reset = (email: string, headers: Record<string, string> = {}) =>
  server.app
    .inject({
      method: 'POST',
      url: '/Umbraco/Api/Account/ResetPassword',
      headers: { 'content-type': 'application/json', ...headers },
      remoteAddress: '127.0.0.1',
      payload: JSON.stringify({ Email: email }),
    })
    .then((r) => r.statusCode);

describe('rate limits', () => {
  it('limits sign-in attempts per address, leaving other addresses alone', async () => {
    server = await startTestServer({ env: { ORLEVANE_RATE_ADDRESS: '3' } });
    await signUp(server.app, 'bob@example.org');
    // Ann has no account here, yet her first three attempts answer 200, so a failed sign-in does
    // not show in the status and 429 marks the limit alone. Bob's success afterwards comes from
    // the same client, which proves the count hangs on the e-mail address.
    const codes = [];
    for (let i = 0; i < 4; i++)
      codes.push(
        (await postJson(server.app, '/Account/Login', { Email: 'ann@example.org', Password: 'x' }))
          .statusCode,
      );
    expect(codes).toEqual([200, 200, 200, 429]);
    expect(
      (await postJson(server.app, '/Account/Login', { Email: 'bob@example.org', Password: 'seal-watch!' }))
        .statusCode,
    ).toBe(200);
  });

  it('limits account calls per client', async () => {
    server = await startTestServer({ env: { ORLEVANE_RATE_ACCOUNT: '2', ORLEVANE_RATE_ADDRESS: '0' } });
    const codes = [];
    // A new address in each call keeps any count by address at one, so the third call can be
    // refused only for its client.
    for (let i = 0; i < 3; i++)
      codes.push(
        (await postJson(server.app, '/Account/ResetPassword', { Email: `p${i}@example.org` })).statusCode,
      );
    expect(codes).toEqual([200, 200, 429]);
  });
});

describe('rate limits behind a reverse proxy', () => {
  it.each([
    ['true', 1],
    ['127.0.0.1', 1],
    ['10.0.0.2, loopback', 2],
  ])(
    'with ORLEVANE_TRUST_PROXY=%s count the client the proxy saw, whatever it writes itself',
    async (trust, proxies) => {
      server = await startTestServer({
        env: { ORLEVANE_TRUST_PROXY: trust, ORLEVANE_RATE_ACCOUNT: '2', ORLEVANE_RATE_ADDRESS: '0' },
      });
      // The proxy appends the address it saw; everything before that is the client's own writing.
      const via = (client: string, claimed: string) => ({
        'x-forwarded-for': [claimed, client, '10.0.0.2'].slice(0, proxies + 1).join(', '),
      });
      const codes = [];
      for (let i = 0; i < 3; i++)
        codes.push(await reset(`p${i}@example.org`, via('203.0.113.9', `198.51.100.${i}`)));
      expect(codes).toEqual([200, 200, 429]);
      // A second client behind the same proxy, repeating a claim already used, still gets through:
      // neither the proxy's address nor the claimed one is what is counted.
      expect(await reset('q@example.org', via('203.0.113.10', '198.51.100.1'))).toBe(200);
    },
  );
});
