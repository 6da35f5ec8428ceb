/**
 * A crowd of phones each running a whole first sync of the sample at once against the content server on
 * loopback: the document, then every media address the app's scan queues (pictures resized as the app asks for
 * them, a thumbnail beside each), 8 in flight per phone. For 100, 250 and 500 phones it reports completed syncs,
 * errors by kind, syncs per minute, p50/p95/p99 of the document and of media, the slowest connection accepted
 * (a handshake the kernel dropped waits a second or more for its retry), and the server's peak RSS with all its
 * processes; beside it a plain node:http server answering the same bytes from memory at 100 phones.
 *
 * The server is the built command line (`--server FILE` names another build, e.g. an older one to compare), one
 * process and then 4 workers (`--workers 0,4`); each configuration runs `--rounds` times and medians are shown
 * with their range. The phones run in several processes so the generator is not what limits. Every request has
 * a time-out, so a run is bounded. Nothing is asserted.
 */
import { fork, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { AssetScanner, calcThumbSize, remoteAddress } from '@orlevane/core';
import { MemoryDocumentsFolder } from '@orlevane/core/testing';
import type { PhonesPlan, PhonesResult } from './crowd-phones.js';
import type { StaticFile } from './crowd-static.js';

const here = fileURLToPath(new URL('.', import.meta.url));
const { values: args } = parseArgs({
  options: {
    server: {
      type: 'string',
      default: join(dirname(fileURLToPath(import.meta.resolve('@orlevane/server'))), 'cli', 'main.js'),
    },
    workers: { type: 'string', default: '0,4' },
    phones: { type: 'string', default: '100,250,500' },
    rounds: { type: 'string', default: '3' },
    'skip-static': { type: 'boolean', default: false },
  },
});
const list = (text: string) => text.split(',').map(Number);
const ROUNDS = Number(args.rounds);
const IN_FLIGHT = 8;
const SCREEN_WIDTH = 1170;
const THUMB_EDGE = calcThumbSize(3);
const DOCUMENT = '/Umbraco/Api/Data/GetAppDataDynamic';
const APP_HEADERS = {
  authorization: 'Bearer null',
  appversion: '3',
  userid: '0',
  'accept-encoding': 'gzip, deflate, br',
};

async function started(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const found = pattern.exec(line);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code} before listening`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Resident memory of a process and all its descendants, in bytes, from /proc. */
async function treeRss(root: number): Promise<number> {
  const parents = new Map<number, number>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (ppid) parents.set(Number(name), ppid);
  }
  const inTree = (pid: number): boolean => pid === root || (parents.has(pid) && inTree(parents.get(pid)!));
  let total = 0;
  for (const pid of [root, ...[...parents.keys()].filter((p) => p !== root && inTree(p))]) {
    const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
    total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
  }
  return total;
}

/** Every media address of a first sync on an empty phone, once each, in the order the app's scan queues them. */
async function syncAddresses(base: string): Promise<string[]> {
  const doc = (await (await fetch(`${base}${DOCUMENT}`)).json()) as Record<string, unknown>;
  const scanner = new AssetScanner({
    folder: new MemoryDocumentsFolder(),
    screenWidth: SCREEN_WIDTH,
    thumbEdge: THUMB_EDGE,
  });
  const queue = await scanner.getAssetsFromJSON(doc);
  return [...new Set(queue.map((entry) => remoteAddress('', entry)))];
}

interface Crowd {
  result: PhonesResult;
  wallMs: number;
  peakRss: number;
}

async function crowd(base: string, media: string[], phones: number, serverPid: number): Promise<Crowd> {
  const processes = Math.min(8, Math.max(4, Math.ceil(phones / 60)));
  const children = Array.from({ length: processes }, () =>
    fork(join(here, 'crowd-phones.js'), [], { stdio: 'inherit' }),
  );
  const replies = children.map(
    (child) =>
      new Promise<{ ready?: true; result?: PhonesResult }>((resolve) => child.once('message', resolve)),
  );
  children.forEach((child, i) => {
    const plan: PhonesPlan = {
      base,
      documentPath: DOCUMENT,
      documentHeaders: APP_HEADERS,
      media,
      phones: Math.floor(phones / processes) + (i < phones % processes ? 1 : 0),
      inFlight: IN_FLIGHT,
      requestTimeoutMs: 60_000,
    };
    child.send({ plan });
  });
  await Promise.all(replies);
  const results = children.map(
    (child) => new Promise<{ result: PhonesResult }>((resolve) => child.once('message', resolve)),
  );
  let peakRss = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peakRss = Math.max(peakRss, await treeRss(serverPid));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const start = performance.timeOrigin + performance.now();
  for (const child of children) child.send({ go: true });
  const parts = (await Promise.all(results)).map((r) => r.result);
  sampling = false;
  await sampler;
  const merged: PhonesResult = {
    completed: 0,
    documentMs: [],
    mediaMs: [],
    storedMs: [],
    connectMs: [],
    errors: {},
    lastEnd: 0,
    bytes: 0,
  };
  for (const part of parts) {
    merged.completed += part.completed;
    merged.documentMs.push(...part.documentMs);
    merged.mediaMs.push(...part.mediaMs);
    merged.storedMs.push(...part.storedMs);
    merged.connectMs.push(...part.connectMs);
    merged.lastEnd = Math.max(merged.lastEnd, part.lastEnd);
    merged.bytes += part.bytes;
    for (const [key, count] of Object.entries(part.errors))
      merged.errors[key] = (merged.errors[key] ?? 0) + count;
  }
  return { result: merged, wallMs: merged.lastEnd - start, peakRss };
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[], digits = 0) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

function report(label: string, phones: number, runs: Crowd[]): void {
  const errors: Record<string, number> = {};
  for (const run of runs)
    for (const [key, count] of Object.entries(run.result.errors)) errors[key] = (errors[key] ?? 0) + count;
  const pick = (f: (run: Crowd) => number, digits = 0) => spread(runs.map(f), digits);
  const ms = (series: 'documentMs' | 'mediaMs' | 'storedMs', p: number) =>
    pick((r) => percentile(r.result[series], p));
  console.log(`\n${label}, ${phones} phones, ${runs.length} rounds: median (min–max)`);
  console.log(`  completed syncs      ${pick((r) => r.result.completed)} of ${phones}`);
  console.log(
    `  errors               ${
      Object.keys(errors).length === 0
        ? 'none'
        : Object.entries(errors)
            .map(([k, n]) => `${k} ${n}`)
            .join(', ')
    }`,
  );
  console.log(`  syncs per minute     ${pick((r) => (r.result.completed / r.wallMs) * 60_000)}`);
  console.log(`  wall time            ${pick((r) => r.wallMs / 1000, 2)} s`);
  console.log(
    `  document p50/95/99   ${ms('documentMs', 50)} / ${ms('documentMs', 95)} / ${ms('documentMs', 99)} ms`,
  );
  console.log(`  media p50/95/99      ${ms('mediaMs', 50)} / ${ms('mediaMs', 95)} / ${ms('mediaMs', 99)} ms`);
  console.log(
    `    of them as stored  ${ms('storedMs', 50)} / ${ms('storedMs', 95)} / ${ms('storedMs', 99)} ms`,
  );
  console.log(
    `  slowest connect      ${pick((r) => Math.max(0, ...r.result.connectMs))} ms; handshakes over 1 s: ${pick((r) => r.result.connectMs.filter((t) => t >= 1000).length)}`,
  );
  console.log(`  peak RSS             ${pick((r) => r.peakRss / 2 ** 20)} MiB`);
}

async function startServer(dataDir: string, workers: number): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, [args.server, '--data', dataDir, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      ORLEVANE_WORKERS: String(workers),
      ORLEVANE_LOG_LEVEL: 'warn',
      ORLEVANE_RATE_RESIZE: '0',
      ORLEVANE_RATE_GENERAL: '0',
    },
  });
  return { child, base: await started(child, /listening on (http:\/\/\S+)/) };
}

/** An answer's bytes as sent, still compressed. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ body: Buffer; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ body: Buffer.concat(chunks), headers: response.headers }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** The bytes each address answers, as a folder the plain server reads. */
async function keepBytes(base: string, media: string[], folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  const manifest: StaticFile[] = [];
  for (const [i, path] of [DOCUMENT, ...media].entries()) {
    const { body, headers } = await rawGet(`${base}${path}`, path === DOCUMENT ? APP_HEADERS : {});
    await writeFile(join(folder, `f${i}`), body);
    manifest.push({
      path,
      file: `f${i}`,
      contentType: headers['content-type'] ?? 'application/octet-stream',
      contentEncoding: headers['content-encoding'],
    });
  }
  await writeFile(join(folder, 'manifest.json'), JSON.stringify(manifest));
}

const dataDir = await mkdtemp(join(tmpdir(), 'orlevane-crowd-'));
try {
  let media: string[] = [];
  for (const workers of list(args.workers)) {
    const { child, base } = await startServer(dataDir, workers);
    try {
      if (media.length === 0) {
        media = await syncAddresses(base);
        console.log(
          `${media.length} media addresses per sync, ${IN_FLIGHT} in flight per phone; server ${args.server}`,
        );
      }
      // Warm every process's caches (pictures rendered once, then held in memory) before measuring.
      await crowd(base, media, 16, child.pid!);
      if (workers === list(args.workers)[0] && !args['skip-static'])
        await keepBytes(base, media, join(dataDir, 'static'));
      for (const phones of list(args.phones)) {
        const runs: Crowd[] = [];
        for (let round = 0; round < ROUNDS; round++) runs.push(await crowd(base, media, phones, child.pid!));
        report(workers === 0 ? 'one process' : `${workers} workers`, phones, runs);
      }
    } finally {
      await stop(child);
    }
  }
  if (!args['skip-static']) {
    const child = spawn(process.execPath, [join(here, 'crowd-static.js'), join(dataDir, 'static')], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const base = await started(child, /listening on (http:\/\/\S+)/);
      const runs: Crowd[] = [];
      for (let round = 0; round < ROUNDS; round++) runs.push(await crowd(base, media, 100, child.pid!));
      report('plain static server, same bytes from memory', 100, runs);
    } finally {
      await stop(child);
    }
  }
} finally {
  await rm(dataDir, { recursive: true, force: true });
}
