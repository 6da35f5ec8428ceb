/*
 * Turns a command line into an exit code: without positional words it starts the server, otherwise
 * it hands over to the admin commands. A start goes from the settings through building the server,
 * seeding and preparing the content to listening, and then to the signal handlers and the
 * announcement. `serve` returns while the server is still running, so the final exit code of a
 * served process comes from the signal handlers. Errors thrown on the way are sorted by type into
 * a message on standard error and code 1 or 2.
 */
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { buildServer } from '../app.js';
import { loadConfig } from '../config.js';
import { seedSampleContent } from '../content/seed.js';
import { ConfigError, ContentImportError, DataFolderError } from '../errors.js';
import { runAdminCommand, UsageError } from './admin.js';

export const USAGE = `Usage:
  orlevane-server [--host HOST] [--port PORT] --data DIR [--app DIR]
      Serves the API and media (and a built web app with --app). An empty data folder gets the sample content.
  orlevane-server content import FILE --data DIR
      Replaces the content with FILE and its media with the media/ folder beside FILE, or changes nothing.
  orlevane-server content export --out FILE --data DIR
      Writes the content to FILE and its media to the media/ folder beside FILE.
  orlevane-server user list --data DIR
  orlevane-server user delete --id N --data DIR
  orlevane-server user delete --email ADDRESS --data DIR
      Deletes the account (the id is the one user list and the team's deletion mail give), its sightings and photos.
Every flag has an environment variable: ORLEVANE_HOST, ORLEVANE_PORT, ORLEVANE_DATA, ORLEVANE_APP.`;

const say = (line: string) => process.stdout.write(`${line}\n`);

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function serve(flags: { host?: string; port?: string; data?: string; app?: string }): Promise<void> {
  const config = loadConfig(flags, process.env);
  const app = await buildServer(config);
  try {
    const seeded = await seedSampleContent(app.orlevane);
    if (seeded) say(`Seeded the sample content into ${config.dataDir} (LastUpdate ${seeded.lastUpdate})`);
    // Compressing the document takes a while for a large one; the first app to sync should not wait for it.
    await app.orlevane.appData.current();
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // `buildServer` has already opened the database, and closing the app closes it. A port that is
    // in use, for example, ends up here; the error then goes on to `main` for its message.
    await app.close();
    throw error;
  }
  let closing = false;
  const stop = (signal: string) => {
    // Each handler is registered for one use, so this is reached when the other signal follows:
    // SIGINT and then SIGTERM during a slow shutdown exits at once with code 1.
    if (closing) process.exit(1);
    closing = true;
    app.log.info({ signal }, 'closing');
    // `process.exit` does not wait for pending work, so it is called after the close hooks, the
    // database's among them, have finished.
    app.close().then(
      () => {
        say('Orlevane server closed');
        process.exit(0);
      },
      (error: unknown) => {
        process.stderr.write(`Closing failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  // Announced only now: a supervisor that stops the server as soon as it reads this line must find the handlers
  // in place, or the signal's default action kills the process before it closes its database.
  const { port } = app.server.address() as AddressInfo;
  // The port comes from the bound socket because `config.port` may be 0, meaning any free one.
  say(`Orlevane server listening on http://${urlHost(config.host)}:${port}`);
}

export async function main(argv: string[]): Promise<number> {
  // Every file the server or a command writes (database, photos, mails, caches) is the running user's alone.
  process.umask(0o077);
  let parsed;
  try {
    // `parseArgs` is strict by default: an unknown flag or a missing value throws, and the catch
    // below answers with the usage text and code 2.
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        data: { type: 'string' },
        app: { type: 'string' },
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
    // Expected failures show their message without a stack. Bad settings count as wrong usage, so
    // `--port 99999` gives 2, while `user list` on a folder without a database gives 1.
    if (
      error instanceof ConfigError ||
      error instanceof ContentImportError ||
      error instanceof DataFolderError
    ) {
      process.stderr.write(`${error.message}\n`);
      return error instanceof ConfigError ? 2 : 1;
    }
    process.stderr.write(`orlevane-server failed: ${(error as Error).stack ?? String(error)}\n`);
    return 1;
  }
}
