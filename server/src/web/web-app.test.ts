/*
 * Checks one running server from three sides: the web app's pages and files, the API and media
 * paths beside them, and calls from other origins. A temporary directory with two files stands in
 * for the app, and its path reaches the server through the environment. Both suites share that
 * server, which is started once before them and closed after them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';

const INDEX = '<!doctype html><title>Orlevane</title>';
let appDir: string;
let server: TestServer;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'orlevane-app-'));
  await writeFile(join(appDir, 'index.html'), INDEX);
  await writeFile(join(appDir, 'main.js'), 'console.log(1)');
  server = await startTestServer({
    content: true,
    env: { ORLEVANE_APP: appDir, ORLEVANE_CORS_ORIGINS: 'http://localhost:4200' },
  });
});
afterAll(async () => {
  // The server is closed first, so the directory is not removed while it is still running.
  await server.close();
  await rm(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe('the web app', () => {
  // In the last row the dot in "Bay.Point" makes the path end like a file name, as /missing.js
  // does, yet index.html is expected; only this row sends an Accept header.
  it.each([
    ['the root', '/', {}],
    ['a deep link', '/home', {}],
    ['a link with matrix parameters', '/detail;Id=5;Title_en=St.%20Ann%27s', {}],
    ['a nested link with a dot', '/safari/area;Title_en=Bay.Point', { accept: 'text/html' }],
  ])('serves index.html for %s', async (_, url, headers) => {
    const answer = await get(url, headers);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(INDEX);
  });

  it('serves its files, and 404 for a missing one', async () => {
    expect((await get('/main.js')).body).toBe('console.log(1)');
    expect((await get('/missing.js')).statusCode).toBe(404);
  });

  // The third row differs from the first only in letter case, so 404 there pins case-sensitive API
  // paths.
  it.each([
    ['/Umbraco/Api/Data/GetAppCache', 200, 'application/json'],
    ['/Umbraco/Api/Data/Nothing', 404, 'application/json'],
    ['/umbraco/api/data/getappcache', 404, 'application/json'],
    ['/media/menu/home.jpg', 200, 'image/jpeg'],
    ['/media/menu/missing', 404, 'application/json'],
  ])('never shadows the API or the media: %s', async (url, status, type) => {
    // Asking for HTML tempts the index.html fallback; a JSON 404 proves it did not take the path.
    const answer = await get(url, { accept: 'text/html' });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
  });
});

describe('calls from another origin', () => {
  it('answers a preflight and marks answers for a listed origin only', async () => {
    // Calls inject directly because get is fixed to the GET method.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/Umbraco/Api/Account/Login',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    const listed = await get('/Umbraco/Api/Data/GetAppCache', { origin: 'http://localhost:4200' });
    expect(listed.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    expect(listed.headers['access-control-expose-headers']).toBe('Retry-After');
    // Without this header a browser keeps the answer from the calling page.
    const other = await get('/Umbraco/Api/Data/GetAppCache', { origin: 'https://elsewhere.example' });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
