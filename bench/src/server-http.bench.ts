/**
 * The server's two hot paths against serving the same bytes as a static file, by the same server in the same run:
 *  - GetAppDataDynamic for a guest (the prepared document) against the same document as a file under /media;
 *    a signed-in user's document (lists spliced in) is reported beside it. Target: at least 0.8 of static.
 *  - a resized image the app asks for (720×480 crop, quality 70), once cached, against the same bytes as a file.
 *    Target: at least 0.8 of static.
 * The server runs in a child process so the load generator does not share its event loop. Each side runs several
 * short rounds, alternating; medians of requests per second are compared. Nothing is asserted.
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
  resizedBytes: number;
}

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
  await seedSampleContent(app.orlevane);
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

  const documentBytes = Buffer.from(
    await (
      await fetch(`${base}${API}/Data/GetAppDataDynamic`, { headers: { 'accept-encoding': 'identity' } })
    ).arrayBuffer(),
  );
  const image = documentBytes.toString().match(/"(\/media\/[^"]+\.jpg)"/)?.[1];
  if (!image) throw new Error('the sample content names no JPEG');
  const resized = `${image}?width=720&format=jpg&quality=70&height=480&mode=crop`;
  const resizedBytes = Buffer.from(await (await fetch(`${base}${resized}`)).arrayBuffer());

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
        : `  ${ratio.toFixed(2)}× static${i === 0 ? ` (target ≥ ${target}×: ${ratio >= target ? 'met' : 'MISSED'})` : ''}`;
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
    console.log(
      `${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per side, medians; document ${(t.documentBytes / 1024).toFixed(0)} KiB, resized image ${(t.resizedBytes / 1024).toFixed(1)} KiB`,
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
    await compare(
      'Resized image (cache hit) against the same bytes as a static file',
      [
        ['720×480 crop, quality 70', `${t.base}${t.resized}`, {}],
        ['static file', `${t.base}${t.staticResized}`, {}],
      ],
      0.8,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

await (process.argv[2] === '--serve' ? serve() : measure());
