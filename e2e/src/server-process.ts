import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const ROOT = resolve(import.meta.dirname, '../..');
const SERVER_BIN = join(ROOT, 'server/bin/orlevane-server.js');
// ORLEVANE_E2E_APP_DIR lets a developer run the suite against a build in another folder.
export const APP_DIR = process.env['ORLEVANE_E2E_APP_DIR']
  ? resolve(process.env['ORLEVANE_E2E_APP_DIR'])
  : join(ROOT, 'app/dist');
const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+)/;

/** Only for tests: a cheap password hash, and no rate limits for the many sign-ins from one address. */
const TEST_ENV = {
  ORLEVANE_SCRYPT_LOG_N: '10',
  ORLEVANE_RATE_ACCOUNT: '0',
  ORLEVANE_RATE_ADDRESS: '0',
  ORLEVANE_RATE_UPLOAD: '0',
  ORLEVANE_RATE_RESIZE: '0',
  ORLEVANE_LOG_LEVEL: 'warn',
  ORLEVANE_SMTP_URL: '',
};

export interface RunningServer {
  readonly baseUrl: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/** Fails early, with what to run, when the builds the suite drives are missing. */
export function checkBuilds(): void {
  for (const [what, path] of [
    ['the built server', join(ROOT, 'server/dist/cli/main.js')],
    ['the app build', join(APP_DIR, 'index.html')],
  ]) {
    if (!existsSync(path))
      throw new Error(`${what} is missing at ${path}: run "npm run build" and "npm run build:app" first`);
  }
}

/**
 * Starts the real server on a fresh data folder (which it seeds with the sample content) and a free port,
 * serving the production build of the app. `stop` ends it and removes the folder.
 */
export async function startServer(): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'orlevane-e2e-'));
  const server = spawn(
    process.execPath,
    [SERVER_BIN, '--host', '127.0.0.1', '--port', '0', '--data', dataDir, '--app', APP_DIR],
    { env: { ...process.env, ...TEST_ENV }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const baseUrl = await listeningAddress(server);
  return {
    baseUrl,
    dataDir,
    stop: async () => {
      await stop(server);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs one of the server's admin commands (`content import FILE`, `content export --out FILE`) on a data folder. */
export async function serverCommand(dataDir: string, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(process.execPath, [SERVER_BIN, ...args, '--data', dataDir], {
    env: { ...process.env, ...TEST_ENV },
    maxBuffer: 16 * 1024 * 1024,
  });
  return stdout;
}

function listeningAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePromise(match[1]);
      }
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', read);
    server.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server ended with ${code} before listening:\n${output}`));
    });
  });
}

function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    const force = setTimeout(() => server.kill('SIGKILL'), 5_000);
    server.once('exit', () => {
      clearTimeout(force);
      resolvePromise();
    });
    server.kill('SIGTERM');
  });
}
