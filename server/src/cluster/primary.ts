import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import { systemClock } from '../clock.js';
import type { ServerConfig } from '../config.js';
import { ContentStore } from '../content/content-store.js';
import { seedSampleContent } from '../content/seed.js';
import { openDataFolder } from '../data-folder.js';
import { ServerStartError } from '../errors.js';
import { hostRateLimits } from './shared-rate-limits.js';
import { hostTurns } from './shared-turns.js';

/** What a worker tells the primary. */
export type WorkerMessage = { kind: 'listening'; port: number };

/** A worker that ends after the start is replaced after this pause, so one that keeps failing cannot spin. */
const RESTART_DELAY_MS = 1000;

export interface PrimaryOptions {
  say(line: string): void;
  urlHost(host: string): string;
}

/**
 * The primary of the multi-process mode: it prepares the data folder once (schema, the sample content on a first
 * start), forks the workers that share the port and answer every request, restarts one that dies, and on SIGINT
 * or SIGTERM asks each to close and waits for them. It holds no database itself while they run, and it keeps the
 * rate-limit counts and the turns of each account's uploads for all of them, so a client meets the same limits
 * as if one process answered it.
 */
export async function runPrimary(config: ServerConfig, options: PrimaryOptions): Promise<void> {
  const db = await openDataFolder(config, systemClock);
  try {
    const seeded = await seedSampleContent({
      dataDir: config.dataDir,
      store: new ContentStore(db),
      clock: systemClock,
    });
    if (seeded)
      options.say(`Seeded the sample content into ${config.dataDir} (LastUpdate ${seeded.lastUpdate})`);
  } finally {
    db.close();
  }

  const stopRateLimits = hostRateLimits(cluster, systemClock);
  const stopTurns = hostTurns(cluster);
  const listening = new Set<number>();
  let announced = false;
  let closing = false;
  let startFailure: ServerStartError | null = null;
  let settle: (error?: Error) => void = () => undefined;
  const started = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });

  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (message: WorkerMessage) => {
      if (message?.kind !== 'listening') return;
      listening.add(worker.id);
      if (!announced && listening.size === config.workers) {
        announced = true;
        settle();
        options.say(
          `Orlevane server listening on http://${options.urlHost(config.host)}:${message.port} (${config.workers} workers)`,
        );
      }
    });
    return worker;
  };

  const closeAll = () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };

  cluster.on('exit', (worker, code, signal) => {
    const hadListened = listening.delete(worker.id);
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        stopRateLimits();
        stopTurns();
        options.say('Orlevane server closed');
        process.exit(startFailure ? 1 : 0);
      }
      return;
    }
    if (!announced && !hadListened) {
      // A worker that never came up will not do better the next time (a port in use, a broken data folder).
      startFailure = new ServerStartError(`a worker failed to start (exit code ${code ?? signal})`);
      closing = true;
      settle(startFailure);
      closeAll();
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    process.stderr.write(`A worker ended (${code ?? signal}); starting another\n`);
    // Not unref'd: with the last worker gone, this timer is what keeps the primary alive to replace it.
    setTimeout(() => {
      if (!closing) fork();
    }, RESTART_DELAY_MS);
  });

  const stop = () => {
    if (closing) process.exit(1);
    closing = true;
    closeAll();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  for (let i = 0; i < config.workers; i++) fork();
  await started;
}
