/**
 * The yardstick for the crowd: a plain node:http server answering the very bytes the content server sent for
 * each address (the compressed document, each resized picture, each clip), held in memory. What it reaches is what
 * this machine and this load generator can do at all.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

export interface StaticFile {
  /** Path with its query, exactly as the phones ask for it. */
  path: string;
  file: string;
  contentType: string;
  contentEncoding?: string;
}

const folder = process.argv[2];
const manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8')) as StaticFile[];
const files = new Map(
  manifest.map((entry) => [entry.path, { ...entry, body: readFileSync(join(folder, entry.file)) }]),
);

const server = http.createServer((request, response) => {
  const found = files.get(request.url ?? '');
  if (!found) {
    response.writeHead(404).end();
    return;
  }
  const headers: Record<string, string | number> = {
    'content-type': found.contentType,
    'content-length': found.body.length,
  };
  if (found.contentEncoding) headers['content-encoding'] = found.contentEncoding;
  response.writeHead(200, headers).end(found.body);
});
server.keepAliveTimeout = 30_000;
server.listen({ host: '127.0.0.1', port: 0, backlog: 4096 }, () => {
  process.stdout.write(`listening on http://127.0.0.1:${(server.address() as AddressInfo).port}\n`);
});
process.once('SIGTERM', () => server.close(() => process.exit(0)));
