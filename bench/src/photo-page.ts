/**
 * The report photo's browser pipeline on a bare page (app/src/testing/photo-pipeline-page.ts), bundled with
 * esbuild and served from 127.0.0.1, where the origin private file system works as on a secure origin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { bundleTestPage } from './browser-app.js';

const PAGE =
  '<!doctype html><meta charset="utf-8"><title>photo</title><script type="module" src="/photo.js"></script>';

export async function servePhotoPage(): Promise<{ server: Server; url: string }> {
  const script = await bundleTestPage('photo-pipeline-page.ts');
  const server = createServer((request, response) => {
    if (request.url === '/photo.js')
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}
