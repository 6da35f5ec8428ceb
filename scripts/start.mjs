#!/usr/bin/env node
/*
 * `npm start`: runs Orlevane on this machine. It brings the builds up to date (core and the server always, which
 * takes a second when nothing changed; the app's production build when it is missing or older than its
 * sources), then starts the content server on a data folder in the user's cache, serving the app, and says
 * where to open it. The first start seeds that folder with the sample content.
 *
 *   PORT             the port (8080; 0 picks a free one)
 *   ORLEVANE_DATA    the data folder (default: $XDG_CACHE_HOME/orlevane, or ~/.cache/orlevane)
 *   ORLEVANE_HOST    the address to listen on (127.0.0.1)
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIST = join(ROOT, 'app', 'dist');
/** What the app's production build is made from. */
const APP_SOURCES = [
  'app/src',
  'app/public',
  'app/angular.json',
  'app/ngsw-config.json',
  'app/tsconfig.json',
  'app/tsconfig.app.json',
  'app/tsconfig.worker.json',
  'app/package.json',
  'core/src',
  'scripts/make-carousel.mjs',
];

class StartError extends Error {}

function say(line) {
  process.stdout.write(`${line}\n`);
}

function port() {
  const text = process.env.PORT ?? '8080';
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new StartError(`PORT must be a port number from 0 to 65535 (got "${text}")`);
  }
  return text;
}

function dataFolder() {
  if (process.env.ORLEVANE_DATA) return process.env.ORLEVANE_DATA;
  // The XDG rule: a relative XDG_CACHE_HOME is to be ignored.
  const xdg = process.env.XDG_CACHE_HOME;
  const cache = xdg && isAbsolute(xdg) ? xdg : join(homedir(), '.cache');
  return join(cache, 'orlevane');
}

/** The newest modification time under a path, tests and build output left out. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.endsWith('.test.ts')) continue;
    latest = Math.max(latest, newest(join(path, entry.name)));
  }
  return latest;
}

function run(what, args, cwd = ROOT) {
  say(`Building ${what}…`);
  const result = spawnSync(process.execPath, args, { cwd, stdio: 'inherit' });
  if (result.error) throw new StartError(`Building ${what} could not start: ${result.error.message}`);
  if (result.status !== 0) throw new StartError(`Building ${what} failed (exit code ${result.status})`);
}

function buildWhatIsMissing() {
  // Incremental: a second when core and the server are up to date.
  run('core and the server', [join(ROOT, 'node_modules/typescript/bin/tsc'), '-b', 'core', 'server']);
  const built = join(APP_DIST, 'index.html');
  const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
  const changedAt = Math.max(...APP_SOURCES.map((path) => newest(join(ROOT, path))));
  if (builtAt === 0 || changedAt > builtAt) {
    run('the carousel page', [join(ROOT, 'scripts/make-carousel.mjs')]);
    run(
      'the app (production build)',
      [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'build'],
      join(ROOT, 'app'),
    );
    run('the compressed copies of the app', [join(ROOT, 'scripts/precompress.mjs'), APP_DIST]);
  } else {
    say('The app build is up to date.');
  }
}

const LISTENING = /listening on (http:\/\/\S+)/;

function serve() {
  const data = dataFolder();
  const server = spawn(
    process.execPath,
    [join(ROOT, 'server/bin/orlevane-server.js'), '--port', port(), '--data', data, '--app', APP_DIST],
    {
      cwd: ROOT,
      env: { ORLEVANE_LOG_LEVEL: 'warn', ...process.env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let buffered = '';
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (buffered === undefined) return;
    buffered += chunk.toString();
    const match = LISTENING.exec(buffered);
    if (!match) return;
    buffered = undefined;
    say('');
    say(`Orlevane is running. Open ${match[1]} in a browser (data folder: ${data}).`);
    say('Press Ctrl-C to stop it.');
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (server.exitCode === null) server.kill(signal);
    });
  }
  server.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal ? 0 : 1);
  });
}

try {
  buildWhatIsMissing();
  serve();
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  process.stderr.write(`npm start: ${error.message}\n`);
  process.exitCode = 1;
}
