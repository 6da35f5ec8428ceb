/**
 * The sync's download queue over 500 small files (2 KiB each, served as stored) from the reference server on
 * 127.0.0.1, one fetch at a time and four at once, against a plain sequential loop over the same addresses into a
 * fresh folder that writes each file as the queue does: to a temporary name, renamed into place. The queue also
 * creates each file's folder and checks whether the file is on disk. Target: one at a time at most 1.2 times the
 * plain loop. The server runs in a child process so that it does not share the measured event loop. Each side
 * runs five times, alternating, each into a fresh folder; medians with the range. Nothing is asserted.
 * The same in Chromium: download-queue-browser.bench.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { DownloadQueue, DownloadType, type QueueEntry } from '@orlevane/core';
import { NodeDocumentsFolder } from '@orlevane/core/node';
import { buildServer, dataPaths, loadConfig, seedSampleContent } from '@orlevane/server';

const FILES = 500;
const BYTES = 2048;
const ROUNDS = 5;
const FOLDER = 'bench-queue';

/** Child: the server with the sample content and 500 extra small files in its current media folder. */
async function serve(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'orlevane-bench-queue-server-'));
  const config = loadConfig(
    { data: dir, port: '0' },
    { ORLEVANE_LOG_LEVEL: 'silent', ORLEVANE_SCRYPT_LOG_N: '10' },
  );
  const app = await buildServer(config);
  process.once('SIGTERM', () => {
    void app
      .close()
      .then(() => rm(dir, { recursive: true, force: true }))
      .then(() => process.exit(0));
  });
  await seedSampleContent(app.orlevane);
  const generation = app.orlevane.store.currentMedia()!.mediaDir;
  const files = join(dataPaths(dir).media, generation, FOLDER);
  await mkdir(files, { recursive: true });
  const body = Buffer.alloc(BYTES, 7);
  for (let i = 0; i < FILES; i += 1) await writeFile(join(files, `clip-${i}.mp3`), body);
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}\n`);
}

const entries: QueueEntry[] = Array.from({ length: FILES }, (_, i) => ({
  url: `media/${FOLDER}/clip-${i}.mp3`,
  type: DownloadType.audio,
  width: 0,
}));

async function queue(base: string, target: string, fetchesInFlight: number): Promise<number> {
  const start = performance.now();
  const run = new DownloadQueue(entries, {
    folder: new NodeDocumentsFolder(target),
    webBaseUrl: base,
    fetchesInFlight,
  });
  await run.downloadfile(() => false);
  const elapsed = performance.now() - start;
  if (run.counts.fetched !== FILES) throw new Error(`the queue fetched ${run.counts.fetched} of ${FILES}`);
  return elapsed;
}

async function plainLoop(base: string, target: string): Promise<number> {
  const start = performance.now();
  await mkdir(join(target, 'media', FOLDER), { recursive: true });
  for (const entry of entries) {
    const response = await fetch(`${base}/${entry.url}`);
    if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
    const file = join(target, entry.url);
    await writeFile(`${file}.part`, Buffer.from(await response.arrayBuffer()), { flag: 'wx' });
    await rename(`${file}.part`, file);
  }
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[]) =>
  `${median(values).toFixed(0).padStart(6)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

async function measure(): Promise<void> {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const work = await mkdtemp(join(tmpdir(), 'orlevane-bench-queue-'));
  try {
    const base = await new Promise<string>((resolve) =>
      createInterface({ input: child.stdout }).once('line', resolve),
    );
    let folderNo = 0;
    const fresh = () => join(work, `run-${(folderNo += 1)}`);
    // One untimed round of each warms the JIT, the sockets and the server's file cache.
    await queue(base, fresh(), 1);
    await queue(base, fresh(), 4);
    await plainLoop(base, fresh());
    const one: number[] = [];
    const four: number[] = [];
    const loopTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      one.push(await queue(base, fresh(), 1));
      four.push(await queue(base, fresh(), 4));
      loopTimes.push(await plainLoop(base, fresh()));
    }
    const rate = (ms: number) => `${Math.round(FILES / (ms / 1000))} files/s`;
    console.log(
      `download queue, ${FILES} files of ${BYTES / 1024} KiB from 127.0.0.1, median (range) of ${ROUNDS}`,
    );
    console.log(`  DownloadQueue, 1 in flight  ${spread(one)}  ${rate(median(one))}`);
    console.log(`  DownloadQueue, 4 in flight  ${spread(four)}  ${rate(median(four))}`);
    console.log(`  plain loop, temp + rename   ${spread(loopTimes)}  ${rate(median(loopTimes))}`);
    console.log(`  ratio, 1 in flight ${(median(one) / median(loopTimes)).toFixed(2)}x (target <= 1.2x)`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(work, { recursive: true, force: true });
  }
}

await (process.argv[2] === '--serve' ? serve() : measure());
