/*
 * Requests different kinds of media from one server and compares the headers that decide what a
 * browser may do with the answer. Setup writes three files straight into the media folder in use,
 * past the checks of an import. A single table then pairs each request with its expected type,
 * policy and disposition, from ordinary pictures and partial audio to errors.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';

let server: TestServer;
beforeAll(async () => {
  // Content has to be installed first, since the folder is looked up from the store's current
  // media.
  server = await startTestServer({ content: true });
  // Files an older import let through, lying in the current media folder.
  const folder = join(server.dir, 'media', server.app.orlevane.store.currentMedia()!.mediaDir);
  await writeFile(join(folder, 'page.html'), '<!doctype html><script>alert(document.domain)</script>');
  await writeFile(
    join(folder, 'drawing.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
  );
  await writeFile(join(folder, 'leaflet.pdf'), '%PDF-1.7\n');
});
afterAll(() => server.close());

/**
 * A bare `sandbox` takes away scripts and the file's own origin if it is opened as a page;
 * pictures from the server and inline styles are still allowed.
 */
const IMAGE = "sandbox; default-src 'none'; img-src 'self'; style-src 'unsafe-inline'";
/**
 * Audio keeps its origin through `allow-same-origin`, but scripts stay off because `allow-scripts`
 * is not given.
 */
const AUDIO = "sandbox allow-same-origin; default-src 'none'; media-src 'self'; style-src 'unsafe-inline'";
/**
 * PDFs, downloads and error answers may load nothing at all.
 */
const BARE = "sandbox; default-src 'none'";

describe('every media answer', () => {
  // The last column is the expected disposition, with `undefined` for no such header. The page and
  // the drawing lose their real type and come as attachments, so a browser saves them instead of
  // running their scripts.
  it.each<[string, string, Record<string, string>, string, string, string | undefined]>([
    ['a picture', '/media/menu/home.jpg', {}, 'image/jpeg', IMAGE, undefined],
    [
      'a resized picture',
      '/media/menu/home.jpg?width=100&height=100&mode=crop',
      {},
      'image/jpeg',
      IMAGE,
      undefined,
    ],
    ['a clip', '/media/audio/cove-en.mp3', {}, 'audio/mpeg', AUDIO, undefined],
    ['part of a clip', '/media/audio/cove-en.mp3', { range: 'bytes=0-9' }, 'audio/mpeg', AUDIO, undefined],
    ['a PDF', '/media/leaflet.pdf', {}, 'application/pdf', BARE, undefined],
    [
      'a page left by an older import',
      '/media/page.html',
      {},
      'application/octet-stream',
      BARE,
      'attachment',
    ],
    [
      'a drawing left by an older import',
      '/media/drawing.svg',
      {},
      'application/octet-stream',
      BARE,
      'attachment',
    ],
    ['a missing file', '/media/menu/missing.jpg', {}, 'application/json', BARE, undefined],
    ['a path outside the folder', '/media/a/%2e%2e/b.jpg', {}, 'application/json', BARE, undefined],
  ])('is sandboxed and never sniffed: %s', async (_, url, headers, type, policy, disposition) => {
    const answer = await server.app.inject({ method: 'GET', url, headers });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // The whole policy is compared, so an added or reordered directive fails the test as well.
    expect(answer.headers['content-security-policy']).toBe(policy);
    // Parameters are cut off first: `application/json; charset=utf-8` is compared as
    // `application/json`.
    expect(String(answer.headers['content-type']).split(';')[0]).toBe(type);
    expect(answer.headers['content-disposition']).toBe(disposition);
  });
});
