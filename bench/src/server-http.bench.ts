/**
 * The server's two hot paths against serving the same bytes as a static file, by the same server in the same run:
 *  - GetAppDataDynamic for a guest (the prepared document) against the same document as a file under /media;
 *    a signed-in user's document (lists spliced in) is reported beside it. Target: at least 0.8 of static.
 *  - the same compressed as the app receives it (Brotli for a guest, gzip for a signed-in user) against the same
 *    compressed bytes answered from memory by a plain route of the same server.
 *  - a resized image the app asks for (720×480 crop, quality 70), once cached in memory, against the same bytes
 *    from memory by a plain route, and as a file. Target: at least 0.8 of the bytes from memory.
 * The server runs in a child process so the load generator does not share its event loop. Each side runs several
 * short rounds, alternating; medians of requests per second are compared with the last row of each table. Nothing
 * is asserted.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildServer, dataPaths, loadConfig, seedSampleContent } from '@orlevane/server';

const ROUNDS = 3;
const SECONDS = 3;
const CONNECTIONS = 16;
const API = '/Umbraco/Api';

interface Targets {
  base: string;
  token: string;
  staticDocument: string;
  resized: string;
  staticResized: string;
  documentBytes: number;
  compressedBytes: number;
  resizedBytes: number;
}

/** The same bytes as a route answers them, held in memory by a plain route: the floor of serving anything. */
const MEMORY = '/bench-memory';

/** Child: a server with the sample content, and static copies of what the measured routes answer. */
async function serve(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'orlevane-bench-'));
  const off = { ORLEVANE_RATE_ACCOUNT: '0', ORLEVANE_RATE_ADDRESS: '0', ORLEVANE_RATE_UPLOAD: '0' };
  const config = loadConfig(
    { data: dir, port: '0' },
    { ...off, ORLEVANE_LOG_LEVEL: 'silent', ORLEVANE_SCRYPT_LOG_N: '14' },
  );
  const app = await buildServer(config);
  const stop = async () => {
    await app.close();
    await rm(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGTERM', () => void stop());
  // Routes must be in place before the first request makes the server ready; the bytes are filled in below.
  const inMemory = new Map<string, [Buffer, Record<string, string>]>();
  app.get<{ Params: { name: string } }>(`${MEMORY}/:name`, async (request, reply) => {
    const [body, headers] = inMemory.get(request.params.name)!;
    return reply.headers(headers).send(body);
  });
  await seedSampleContent(app.orlevane);
  const bytesOf = async (url: string, headers: Record<string, string> = {}) =>
    (await app.inject({ method: 'GET', url, headers })).rawPayload;
  const documentBytes = await bytesOf(`${API}/Data/GetAppDataDynamic`, { 'accept-encoding': 'identity' });
  const compressed = await bytesOf(`${API}/Data/GetAppDataDynamic`, {
    'accept-encoding': 'gzip, deflate, br',
  });
  const image = documentBytes.toString().match(/"(\/media\/[^"]+\.jpg)"/)?.[1];
  if (!image) throw new Error('the sample content names no JPEG');
  const resized = `${image}?width=720&format=jpg&quality=70&height=480&mode=crop`;
  const resizedBytes = await bytesOf(resized);
  inMemory.set('app-data.json.br', [
    compressed,
    { 'content-type': 'application/json', 'content-encoding': 'br' },
  ]);
  inMemory.set('resized.jpg', [resizedBytes, { 'content-type': 'image/jpeg' }]);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const credentials = { Email: 'bench@example.org', Password: 'bench-pass!' };
  const post = (path: string) =>
    fetch(`${base}${API}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(credentials),
    });
  await post('/Account/Register');
  const { token } = (await (await post('/Account/Login')).json()) as { token: string };

  const generation = app.orlevane.store.currentMedia()!.mediaDir;
  const copies = join(dataPaths(dir).media, generation, 'bench-static');
  await mkdir(copies, { recursive: true });
  await writeFile(join(copies, 'app-data.json'), documentBytes);
  await writeFile(join(copies, 'resized.jpg'), resizedBytes);

  const targets: Targets = {
    base,
    token,
    staticDocument: '/media/bench-static/app-data.json',
    resized,
    staticResized: '/media/bench-static/resized.jpg',
    documentBytes: documentBytes.length,
    compressedBytes: compressed.length,
    resizedBytes: resizedBytes.length,
  };
  process.stdout.write(`${JSON.stringify(targets)}\n`);
}

async function rate(url: string, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result.requests.average;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number) => `${Math.round(n).toLocaleString('en-GB')} req/s`;

async function compare(
  label: string,
  sides: [string, string, Record<string, string>][],
  target: number,
): Promise<void> {
  const figures = sides.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, [, url, headers]] of sides.entries()) figures[i].push(await rate(url, headers));
  }
  const baseline = median(figures[figures.length - 1]);
  console.log(`\n${label}`);
  for (const [i, [name]] of sides.entries()) {
    const value = median(figures[i]);
    const ratio = value / baseline;
    const verdict =
      i === sides.length - 1
        ? ''
        : `  ${ratio.toFixed(2)}× the last row${i === 0 ? ` (target ≥ ${target}×: ${ratio >= target ? 'met' : 'MISSED'})` : ''}`;
    console.log(`  ${name.padEnd(34)} ${fmt(value).padStart(14)}${verdict}`);
  }
}

async function measure(): Promise<void> {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const line = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout }).once('line', resolve);
      child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
    const t = JSON.parse(line) as Targets;
    const app = {
      authorization: 'Bearer null',
      appversion: '3',
      userid: '0',
      'content-type': 'application/json',
    };
    const kib = (bytes: number) => (bytes / 1024).toFixed(0);
    console.log(
      `${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per side, medians; document ${kib(t.documentBytes)} KiB (${kib(t.compressedBytes)} KiB as Brotli), resized image ${(t.resizedBytes / 1024).toFixed(1)} KiB`,
    );
    await compare(
      'GetAppDataDynamic against the same bytes as a static file (uncompressed)',
      [
        ['GetAppDataDynamic, guest', `${t.base}${API}/Data/GetAppDataDynamic`, app],
        [
          'GetAppDataDynamic, signed-in user',
          `${t.base}${API}/Data/GetAppDataDynamic`,
          { ...app, authorization: `Bearer ${t.token}` },
        ],
        ['static file', `${t.base}${t.staticDocument}`, {}],
      ],
      0.8,
    );
    const compressed = { ...app, 'accept-encoding': 'gzip, deflate, br' };
    await compare(
      'GetAppDataDynamic compressed as the app receives it, against the same bytes from memory',
      [
        ['GetAppDataDynamic, guest (Brotli)', `${t.base}${API}/Data/GetAppDataDynamic`, compressed],
        [
          'GetAppDataDynamic, signed-in (gzip)',
          `${t.base}${API}/Data/GetAppDataDynamic`,
          { ...compressed, authorization: `Bearer ${t.token}` },
        ],
        ['Brotli bytes from memory', `${t.base}${MEMORY}/app-data.json.br`, {}],
      ],
      0.8,
    );
    await compare(
      'Resized image (memory cache hit) against the same bytes from memory',
      [
        ['720×480 crop, quality 70', `${t.base}${t.resized}`, {}],
        ['static file', `${t.base}${t.staticResized}`, {}],
        ['bytes from memory', `${t.base}${MEMORY}/resized.jpg`, {}],
      ],
      0.8,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

await (process.argv[2] === '--serve' ? serve() : measure());
