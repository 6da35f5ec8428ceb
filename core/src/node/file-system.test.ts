/*
 * Runs the disk-backed documents folder against a real local HTTP server and a real temporary
 * directory. The server is started once and picks its behaviour from the URL prefix, while the
 * directory and the folder object are replaced before each test. Tests act through the folder's
 * methods and then usually look at the disk directly, so a wrong path or a leftover temporary file
 * shows up even when the call itself looks right.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DocumentsPathError, DownloadError } from '../platform/file-system.js';
import { NodeDocumentsFolder } from './file-system.js';

/** Bodies above a mebibyte are streamed to disk rather than read whole. */
const LARGE = Buffer.alloc(3 * 1024 * 1024, 9);
let server: Server;
let base: string;
let root: string;
let folder: NodeDocumentsFolder;

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = request.url ?? '';
    if (url.startsWith('/ok')) return response.end(`body of ${url}`);
    if (url.startsWith('/large')) return response.end(LARGE);
    if (url.startsWith('/missing')) return response.writeHead(404).end('Not found');
    // Announces more bytes than it sends: 1000 against 11 for "/cut", 6 MiB against 3 MiB for
    // "/cut-large". The two sizes fall on either side of the 1 MiB limit, so both the buffered and
    // the streamed download are interrupted.
    if (url.startsWith('/cut')) {
      response.writeHead(200, { 'content-length': String(url.includes('large') ? LARGE.length * 2 : 1000) });
      response.write(url.includes('large') ? LARGE : 'only a part');
      return void setImmediate(() => response.socket?.destroy());
    }
    return response.writeHead(500).end();
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orlevane-documents-'));
  folder = new NodeDocumentsFolder(root);
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => rmSync(root, { recursive: true, force: true });
});

/**
 * Reads the folder at call time, because each test gets a new one.
 */
const file = (relative: string) => `${folder.documentsPath}/${relative}`;

describe('the documents folder on disk', () => {
  it('downloads a 2xx answer into place and reads it back as Base64', async () => {
    await folder.makeFolder(file('media/1'));
    await folder.downloadFile(`${base}/ok?width=5`, file('media/1/a.jpg'));
    expect(readFileSync(join(root, 'media/1/a.jpg'), 'utf8')).toBe('body of /ok?width=5');
    expect(await folder.fileExists(file('media/1/a.jpg'))).toBe(true);
    expect(await folder.readBase64(file('media/1/a.jpg'))).toBe(
      Buffer.from('body of /ok?width=5').toString('base64'),
    );
  });

  it('streams a large body into place', async () => {
    await folder.downloadFile(`${base}/large`, file('pano.jpg'));
    expect(readFileSync(join(root, 'pano.jpg')).equals(LARGE)).toBe(true);
  });

  // Status 0 means no complete answer arrived; an HTTP error keeps its own status.
  it.each([
    ['an error page', '/missing', 404],
    ['a connection cut half-way', '/cut', 0],
    ['a large body cut half-way', '/cut-large', 0],
    ['a server that is not there', null, 0],
  ])('leaves no file behind after %s', async (_, path, status) => {
    await folder.makeFolder(file('media'));
    const url = path === null ? 'http://127.0.0.1:9/none' : base + path;
    await expect(folder.downloadFile(url, file('media/a.jpg'))).rejects.toMatchObject({
      status,
      constructor: DownloadError,
    });
    // An empty listing also proves that the ".part" file was removed, which checking the target
    // alone would miss.
    expect(readdirSync(join(root, 'media'))).toEqual([]);
    expect(await folder.fileExists(file('media/a.jpg'))).toBe(false);
  });

  // The paths are functions because this table is built before beforeEach has assigned the folder.
  // The climbing path resolves to "outside.jpg" beside the root.
  it.each([
    ['a climbing path', () => file('media/../../outside.jpg')],
    ['an absolute path elsewhere', () => join(tmpdir(), 'outside.jpg')],
    ['the folder itself as a file', () => folder.documentsPath],
  ])('refuses %s', async (_, path) => {
    await expect(folder.downloadFile(`${base}/ok`, path())).rejects.toBeInstanceOf(DocumentsPathError);
    await expect(folder.fileExists(path())).rejects.toBeInstanceOf(DocumentsPathError);
  });

  it('writes a file of its own in place of an earlier one, leaving no temporary file', async () => {
    await folder.writeFile(file('photo.png'), Uint8Array.from([1, 2, 3]));
    await folder.writeFile(file('photo.png'), Uint8Array.from([4, 5]));
    expect([...readFileSync(join(root, 'photo.png'))]).toEqual([4, 5]);
    expect(readdirSync(root)).toEqual(['photo.png']);
  });

  it('tells files from folders and deletes files', async () => {
    await folder.makeFolder(file('media/1'));
    writeFileSync(join(root, 'media/1/a.jpg'), 'x');
    // A directory exists on disk but does not count as a file, hence false for "media/1".
    expect([
      await folder.fileExists(file('media/1')),
      await folder.fileExists(file('media/1/a.jpg')),
    ]).toEqual([false, true]);
    const listing = await folder.listFolder(file('media'));
    // The listing covers one level only: "a.jpg" inside "1" is absent here.
    expect([[...listing!.files], [...listing!.folders]]).toEqual([[], ['1']]);
    expect([...(await folder.listFolder(file('media/1')))!.files]).toEqual(['a.jpg']);
    // Missing, or a file where a folder was expected: nothing to list, and no failure.
    expect([
      await folder.listFolder(file('media/2')),
      await folder.listFolder(file('media/1/a.jpg')),
    ]).toEqual([undefined, undefined]);
    await expect(folder.listFolder('/elsewhere')).rejects.toBeInstanceOf(DocumentsPathError);
    await folder.remove(file('media/1/a.jpg'));
    // The second removal must succeed too, since deleting a missing file is not an error.
    await folder.remove(file('media/1/a.jpg'));
    expect(await folder.fileExists(file('media/1/a.jpg'))).toBe(false);
  });
});
