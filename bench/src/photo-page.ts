/**
 * The report photo's browser pipeline on a bare page (app/src/testing/photo-pipeline-page.ts), bundled with
 * esbuild and served from 127.0.0.1, where the origin private file system works as on a secure origin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { ROOT } from './browser-app.js';

const PAGE =
  '<!doctype html><meta charset="utf-8"><title>photo</title><script type="module" src="/photo.js"></script>';

export async function servePhotoPage(): Promise<{ server: Server; url: string }> {
  const bundle = await build({
    entryPoints: [join(ROOT, 'app/src/testing/photo-pipeline-page.ts')],
    tsconfig: join(ROOT, 'app/tsconfig.json'),
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
  });
  const script = bundle.outputFiles[0].contents;
  const server = createServer((request, response) => {
    if (request.url === '/photo.js')
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}
