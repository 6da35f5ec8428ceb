/// <reference lib="dom" />
/**
 * The sync's download queue in Chromium over the origin private file system (a persistent profile: an
 * off-the-record one writes many times slower), 500 small files of 2 KiB from a server on 127.0.0.1, one fetch at
 * a time and four at once, against a plain sequential loop that fetches and writes each file the same way.
 * The page is app/src/testing/download-queue-page.ts bundled with esbuild. Five rounds each, alternating, after one
 * unmeasured round; medians with the range. Nothing is asserted. The same in Node: download-queue.bench.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { bundleTestPage, median, ms } from './browser-app.js';

const FILES = 500;
const ROUNDS = 5;
const BODY = Buffer.alloc(2048, 7);
const PAGE =
  '<!doctype html><meta charset="utf-8"><title>queue</title><script type="module" src="/page.js"></script>';
const paths = Array.from({ length: FILES }, (_, i) => `media/bench/${i % 20}/clip-${i}.mp3`);

type Side = { kind: 'queue'; inFlight: number } | { kind: 'loop' };

function timeSide(page: Page, side: Side): Promise<number> {
  return page.evaluate(
    ([side, paths]) => {
      const api = (
        window as unknown as {
          downloadQueue: {
            queue(paths: string[], inFlight: number): Promise<number>;
            plainLoop(paths: string[]): Promise<number>;
          };
        }
      ).downloadQueue;
      return side.kind === 'queue' ? api.queue(paths, side.inFlight) : api.plainLoop(paths);
    },
    [side, paths] as const,
  );
}

async function main(): Promise<void> {
  const script = await bundleTestPage('download-queue-page.ts');
  const server = createServer((request, response) => {
    const url = request.url ?? '/';
    if (url === '/page.js') response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else if (url.startsWith('/media/'))
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': BODY.length }).end(BODY);
    else response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const profile = mkdtempSync(join(tmpdir(), 'orlevane-bench-queue-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.ORLEVANE_CHROMIUM ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => 'downloadQueue' in window);
    const sides: [string, Side][] = [
      ['DownloadQueue, 1 in flight', { kind: 'queue', inFlight: 1 }],
      ['DownloadQueue, 4 in flight', { kind: 'queue', inFlight: 4 }],
      ['plain loop, same writes   ', { kind: 'loop' }],
    ];
    for (const [, side] of sides) await timeSide(page, side);
    const times = sides.map((): number[] => []);
    for (let round = 0; round < ROUNDS; round += 1)
      for (const [i, [, side]] of sides.entries()) times[i].push(await timeSide(page, side));
    console.log(
      `download queue in Chromium, ${FILES} files of 2 KiB from 127.0.0.1, median (range) of ${ROUNDS}`,
    );
    for (const [i, [label]] of sides.entries()) {
      const t = times[i];
      console.log(
        `  ${label}  ${ms(median(t))} (${ms(Math.min(...t))}–${ms(Math.max(...t))})  ${Math.round(FILES / (median(t) / 1000))} files/s`,
      );
    }
    console.log(`  ratio, 1 in flight ${(median(times[0]) / median(times[2])).toFixed(2)}x the plain loop`);
  } finally {
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
