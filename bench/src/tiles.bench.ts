/**
 * The base map's tiles, served by the server with the sample content in a child process (so the load generator
 * does not share its event loop):
 *  - a cold zoom-12 tile over the coast: the time from request to answer for tiles never drawn before, one at a
 *    time, median of those that were drawn. Target: under 50 ms. Tiles that turn out to be open sea or solid
 *    land are one shared picture and cost no drawing, so they are counted apart.
 *  - a cached tile against the same bytes as a static file, by the same server in the same run, several short
 *    rounds alternating, medians of requests per second. Target: at least 0.8 of static. A plain tile asked
 *    for again is given beside it, as most of a coastal map's tiles are open sea.
 * Nothing is asserted.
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
/** Along the coast from St Davids Head to Cardigan: tiles that hold both land and sea. */
const COLD_TILES = 40;
const ZOOM = 12;

interface Targets {
  base: string;
  coldMs: number[];
  plainTiles: number;
  tile: string;
  plainTile: string;
  staticTile: string;
  tileBytes: number;
}

function tileOf(lon: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
  return [Math.floor(((lon + 180) / 360) * n), Math.floor(y * n)];
}

async function serve(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'orlevane-bench-'));
  const config = loadConfig({ data: dir, port: '0' }, { ORLEVANE_LOG_LEVEL: 'silent' });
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

  // Warm the route and the land cut once, on a tile left out of the figures.
  await (await fetch(`${base}/tiles/8/125/84.png`)).arrayBuffer();
  const [x0, y0] = tileOf(-5.3, 51.9, ZOOM);
  const coldMs: number[] = [];
  let tile = '';
  let plainTile = '';
  let plainTiles = 0;
  for (let i = 0; i < COLD_TILES; i++) {
    const path = `/tiles/${ZOOM}/${x0 + (i % 8)}/${y0 - Math.floor(i / 8)}.png`;
    const renders = app.orlevane.tiles.renders;
    const start = performance.now();
    const answer = await fetch(`${base}${path}`);
    await answer.arrayBuffer();
    const took = performance.now() - start;
    if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
    if (app.orlevane.tiles.renders > renders) {
      coldMs.push(took);
      tile = path;
    } else {
      plainTiles++;
      plainTile ||= path;
    }
  }
  if (!tile || !plainTile) throw new Error('the cold tiles should hold both drawn and plain ones');
  const tileBytes = Buffer.from(await (await fetch(`${base}${tile}`)).arrayBuffer());
  const generation = app.orlevane.store.currentMedia()!.mediaDir;
  const copies = join(dataPaths(dir).media, generation, 'bench-static');
  await mkdir(copies, { recursive: true });
  await writeFile(join(copies, 'tile.png'), tileBytes);
  const targets: Targets = {
    base,
    coldMs,
    plainTiles,
    tile,
    plainTile,
    staticTile: '/media/bench-static/tile.png',
    tileBytes: tileBytes.length,
  };
  process.stdout.write(`${JSON.stringify(targets)}\n`);
}

async function rate(url: string): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return result.requests.average;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number) => `${Math.round(n).toLocaleString('en-GB')} req/s`;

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
    const cold = median(t.coldMs);
    console.log(
      `Cold tile at zoom ${ZOOM}, request to answer, median of ${t.coldMs.length} drawn (${t.plainTiles} more were plain): ${cold.toFixed(1)} ms (target < 50 ms: ${cold < 50 ? 'met' : 'MISSED'}); slowest ${Math.max(...t.coldMs).toFixed(1)} ms`,
    );
    const hits: number[] = [];
    const plains: number[] = [];
    const statics: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      hits.push(await rate(`${t.base}${t.tile}`));
      plains.push(await rate(`${t.base}${t.plainTile}`));
      statics.push(await rate(`${t.base}${t.staticTile}`));
    }
    const ratio = median(hits) / median(statics);
    console.log(
      `\nCached tile (${(t.tileBytes / 1024).toFixed(1)} KiB) against the same bytes as a static file; ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per side, medians`,
    );
    console.log(
      `  cached tile   ${fmt(median(hits)).padStart(14)}  ${ratio.toFixed(2)}× static (target ≥ 0.8×: ${ratio >= 0.8 ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  plain tile    ${fmt(median(plains)).padStart(14)}  ${(median(plains) / median(statics)).toFixed(2)}× static`,
    );
    console.log(`  static file   ${fmt(median(statics)).padStart(14)}`);
  } finally {
    child.kill('SIGTERM');
  }
}

await (process.argv[2] === '--serve' ? serve() : measure());
