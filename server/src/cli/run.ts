import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { buildServer } from '../app.js';
import { runPrimary } from '../cluster/primary.js';
import type { WorkerMessage } from '../cluster/primary.js';
import { SharedRateLimitStore } from '../cluster/shared-rate-limits.js';
import { sharedTurns } from '../cluster/shared-turns.js';
import { loadConfig } from '../config.js';
import type { ConfigFlags } from '../config.js';
import { seedSampleContent } from '../content/seed.js';
import { ConfigError, ContentImportError, DataFolderError, ServerStartError } from '../errors.js';
import { runAdminCommand, UsageError } from './admin.js';

export const USAGE = `Usage:
  orlevane-server [--host HOST] [--port PORT] --data DIR [--app DIR] [--workers N|auto]
      Serves the API and media (and a built web app with --app). An empty data folder gets the sample content.
      With --workers, N processes (auto: one per core) share the port and the data folder.
  orlevane-server content import FILE --data DIR
      Replaces the content with FILE and its media with the media/ folder beside FILE, or changes nothing.
  orlevane-server content export --out FILE --data DIR
      Writes the content to FILE and its media to the media/ folder beside FILE.
  orlevane-server user list --data DIR
  orlevane-server user delete --id N --data DIR
  orlevane-server user delete --email ADDRESS --data DIR
      Deletes the account (the id is the one user list and the team's deletion mail give), its sightings and photos.
Every flag has an environment variable: ORLEVANE_HOST, ORLEVANE_PORT, ORLEVANE_DATA, ORLEVANE_APP, ORLEVANE_WORKERS.`;

const say = (line: string) => process.stdout.write(`${line}\n`);

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function serve(flags: ConfigFlags): Promise<void> {
  const config = loadConfig(flags, process.env);
  if (config.workers > 0 && cluster.isPrimary) return runPrimary(config, { say, urlHost });
  const worker = cluster.isWorker;
  const app = await buildServer(config, worker ? { rateLimitStore: SharedRateLimitStore, sharedTurns } : {});
  try {
    // A worker's primary has prepared the data folder: workers only read the content.
    const seeded = worker ? null : await seedSampleContent(app.orlevane);
    if (seeded) say(`Seeded the sample content into ${config.dataDir} (LastUpdate ${seeded.lastUpdate})`);
    // Compressing the document takes a while for a large one; the first app to sync should not wait for it.
    await app.orlevane.appData.current();
    await app.listen({ host: config.host, port: config.port, backlog: config.listenBacklog });
  } catch (error) {
    await app.close();
    throw error;
  }
  let closing = false;
  const stop = (signal: string) => {
    if (closing) {
      // A terminal's Ctrl-C reaches the workers as well as the primary, which then asks them to stop too.
      if (worker) return;
      process.exit(1);
    }
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => {
        if (!worker) say('Orlevane server closed');
        process.exit(0);
      },
      (error: unknown) => {
        process.stderr.write(`Closing failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // Announced only now: a supervisor that stops the server as soon as it reads this line must find the handlers
  // in place, or the signal's default action kills the process before it closes its database.
  const { port } = app.server.address() as AddressInfo;
  if (worker) process.send!({ kind: 'listening', port } satisfies WorkerMessage);
  else say(`Orlevane server listening on http://${urlHost(config.host)}:${port}`);
}

export async function main(argv: string[]): Promise<number> {
  // Every file the server or a command writes (database, photos, mails, caches) is the running user's alone.
  process.umask(0o077);
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        data: { type: 'string' },
        app: { type: 'string' },
        workers: { type: 'string' },
        out: { type: 'string' },
        id: { type: 'string' },
        email: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${USAGE}\n`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    say(USAGE);
    return 0;
  }
  try {
    if (positionals.length === 0) {
      await serve(values);
      return 0;
    }
    await runAdminCommand(positionals, values, say);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      process.stderr.write(`${error.message}\n\n${USAGE}\n`);
      return 2;
    }
    if (
      error instanceof ConfigError ||
      error instanceof ContentImportError ||
      error instanceof DataFolderError ||
      error instanceof ServerStartError
    ) {
      process.stderr.write(`${error.message}\n`);
      return error instanceof ConfigError ? 2 : 1;
    }
    process.stderr.write(`orlevane-server failed: ${(error as Error).stack ?? String(error)}\n`);
    return 1;
  }
}
