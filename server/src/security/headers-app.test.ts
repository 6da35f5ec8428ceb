/*
 * Checks caching, compression and browser policy headers on a server started over a small app
 * folder in a temporary directory. One setup writes the folder, runs the precompress script on it
 * and starts the server, which both groups below then share. The first group requests the app's
 * own files and pages. The second calls account and data routes with a token from a sign-up made
 * once, and expects their answers to stay out of caches, except for a guest's document.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, postJson, signUp, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';

/**
 * 26 characters repeated 200 times give 5200 bytes, which the compression cases compare in full
 * after decoding.
 */
const SCRIPT = 'const seal = "grey seal";\n'.repeat(200);
const INDEX = '<!doctype html><title>Orlevane</title><script src="main-KWRLPW6Z.js" type="module"></script>';
let appDir: string;
let server: TestServer;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'orlevane-app-'));
  await writeFile(join(appDir, 'index.html'), INDEX);
  await writeFile(join(appDir, 'main-KWRLPW6Z.js'), SCRIPT);
  await writeFile(
    join(appDir, 'config.json'),
    JSON.stringify({ webBaseUrl: 'https://content.example.org/' }),
  );
  // The script path is relative, so the tests must run from the directory that holds "scripts".
  // The files have to be written by now, because the script is handed the finished folder.
  const build = spawnSync(process.execPath, ['scripts/precompress.mjs', appDir], { encoding: 'utf8' });
  // Passing stderr as the message makes a failed build show the script's own error.
  expect(build.status, build.stderr).toBe(0);
  server = await startTestServer({ content: true, env: { ORLEVANE_APP: appDir } });
});
afterAll(async () => {
  await server.close();
  await rm(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe("the app's answers", () => {
  it.each([
    ['the start page', '/'],
    ['a deep link', '/detail;Id=5'],
    ['a script', '/main-KWRLPW6Z.js'],
    ['the settings file', '/config.json'],
  ])('carry the browser policy: %s', async (_, url) => {
    const answer = await get(url, { accept: 'text/html' });
    expect(answer.statusCode).toBe(200);
    // Turns the header into a map from directive to values, so "object-src 'none'" becomes the key
    // object-src with the value 'none'. The order of directives is then free and extra ones pass,
    // but the order of values within one directive must match.
    const policy = Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(' ')]),
    );
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'connect-src': "'self' blob: https://content.example.org",
      'img-src': "'self' blob: data: https://content.example.org",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a hashed file for a year', '/main-KWRLPW6Z.js', 'public, max-age=31536000, immutable'],
    ['the start page at each use', '/', 'no-cache'],
    ['a deep link at each use', '/home', 'no-cache'],
    ['an unhashed file at each use', '/config.json', 'no-cache'],
  ])('are kept: %s', async (_, url, cacheControl) => {
    expect((await get(url, { accept: 'text/html' })).headers['cache-control']).toBe(cacheControl);
  });

  // The first row offers both gzip and br and expects br, so it also fixes which one wins. The
  // last row offers nothing and expects no content-encoding header, yet vary is still required,
  // since a shared cache must keep the variants apart.
  it.each([
    ['br', 'br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', 'gzip, deflate', gunzipSync],
    ['nothing', undefined, '', (body: Buffer) => body],
  ])('are sent compressed as %s when the browser takes it', async (_, encoding, accept, decode) => {
    const answer = await get('/main-KWRLPW6Z.js', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    // The raw bytes are decoded, because reading a compressed body as text would corrupt it.
    expect(decode(answer.rawPayload).toString()).toBe(SCRIPT);
  });
});

describe('answers that carry a token or personal data', () => {
  const password = 'seal-watch!';
  // Each case is a function because this table is built before any hook runs, when neither the
  // server nor the token exists yet.
  const cases: [string, (token: string) => Promise<{ headers: Record<string, unknown> }>][] = [
    [
      'a registration',
      () => postJson(server.app, '/Account/Register', { Email: 'new@example.org', Password: password }),
    ],
    [
      'a sign-in',
      () => postJson(server.app, '/Account/Login', { Email: 'ann@example.org', Password: password }),
    ],
    [
      'a failed sign-in',
      () => postJson(server.app, '/Account/Login', { Email: 'ann@example.org', Password: 'x' }),
    ],
    ['a reset', () => postJson(server.app, '/Account/ResetPassword', { Email: 'nobody@example.org' })],
    ['a password change', (t) => postJson(server.app, '/Account/UpdatePassword', { Password: 'x' }, t)],
    ['a deletion request without a token', () => postJson(server.app, '/Account/PostDeleteAccount', {})],
    [
      'the document with a token',
      (t) =>
        get(`${API}/Data/GetAppDataDynamic`, { authorization: `Bearer ${t}`, appversion: '3', userid: '1' }),
    ],
    ['the Big Five sightings', (t) => get(`${API}/Data/GetUserSightings`, { authorization: `Bearer ${t}` })],
    ['the Big Five sightings refused', () => get(`${API}/Data/GetUserSightings`)],
    [
      'a sighting upload',
      (t) =>
        server.app.inject({
          method: 'POST',
          url: `${API}/Sightings/Sightings`,
          headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' },
          payload: '{}',
        }),
    ],
  ];

  let token: string;
  // The sign-in case relies on this account, while the registration case uses another address so
  // the two don't collide.
  beforeAll(async () => {
    token = (await signUp(server.app, 'ann@example.org', password)).token;
  });

  // The status is not checked, so refusals must carry the same headers as successes.
  it.each(cases)('are never stored by a cache: %s', async (_, call) => {
    const answer = await call(token);
    expect(String(answer.headers['cache-control'])).toMatch(/\bno-store\b/);
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  // Here no-cache lets a cache keep the answer but makes it revalidate first, which the etag
  // allows without resending the body.
  it("leaves a guest's document to the cache rules of shared content", async () => {
    const answer = await get(`${API}/Data/GetAppDataDynamic`, {
      authorization: 'Bearer null',
      appversion: '3',
    });
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers.etag).toBeDefined();
  });
});
