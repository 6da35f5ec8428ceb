/*
 * Starts the real app on a data folder of its own and drives it in-process through `inject`,
 * without opening a port. Everything hangs on the `TestServer` that starting returns: requests go
 * to its `app`, time moves through its `clock`, and mail is read back as files under its `dir`.
 * Call `close` last, since it may delete that folder.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import type { ServerOptions } from '../app.js';
import { loadConfig } from '../config.js';
import type { Env } from '../config.js';
import { installGenerated } from '../content/installer.js';
import { tinyDocument, writeTinyMedia } from './fixtures.js';

export const API = '/Umbraco/Api';

/** A clock the test moves by hand. */
export class ManualClock {
  /**
   * Time stands still between calls to `advance`, so code that reads this clock gives repeatable
   * results.
   */
  constructor(public time = Date.parse('2025-06-01T10:00:00.000Z')) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  clock: ManualClock;
  close(): Promise<void>;
}

/**
 * The real server on a fresh temporary data folder, with a cheap scrypt cost and no logging unless asked.
 * With `content` it holds the tiny document and its media.
 */
export async function startTestServer(
  options: { env?: Env; content?: boolean; dir?: string } & Omit<ServerOptions, 'clock'> = {},
): Promise<TestServer> {
  const dir = options.dir ?? (await mkdtemp(join(tmpdir(), 'orlevane-server-')));
  // `options.env` is spread last, so a test can override either default, such as the log level.
  const config = loadConfig(
    { data: dir },
    { ORLEVANE_SCRYPT_LOG_N: '10', ORLEVANE_LOG_LEVEL: 'silent', ...options.env },
  );
  const clock = new ManualClock();
  const app = await buildServer(config, { ...options, clock });
  if (options.content) {
    await installGenerated(app.orlevane, async (media) => {
      await writeTinyMedia(media);
      return tinyDocument();
    });
  }
  return {
    app,
    dir,
    clock,
    close: async () => {
      await app.close();
      // A folder passed in by the caller is kept, so a second server can be started on the same
      // data.
      if (!options.dir) await rm(dir, { recursive: true, force: true });
    },
  };
}

export async function postJson(app: FastifyInstance, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Only an undefined token leaves the header out; an empty string still sends one.
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return app.inject({ method: 'POST', url: `${API}${path}`, headers, payload: JSON.stringify(body) });
}

export async function signUp(app: FastifyInstance, email = 'ann@example.org', password = 'seal-watch!') {
  // The answer to registering is not checked, so a failure there shows up only if the login below
  // fails too.
  await postJson(app, '/Account/Register', { Email: email, Password: password });
  const answer = (await postJson(app, '/Account/Login', { Email: email, Password: password })).json();
  if (!answer.success) throw new Error(`sign-in failed: ${answer.message}`);
  return { token: answer.token as string, userId: answer.userId as number, email, password };
}

export interface SentMail {
  to: string;
  subject: string;
  text: string;
}

/** The mails in the data folder's outbox, oldest first. */
export async function readOutbox(dir: string): Promise<SentMail[]> {
  const folder = join(dir, 'outbox');
  // A missing outbox reads as no mail. The order comes from the file names, not from file times.
  const names = (await readdir(folder).catch(() => [])).filter((n) => n.endsWith('.eml')).sort();
  return Promise.all(
    names.map(async (name) => {
      const raw = await readFile(join(folder, name), 'utf8');
      const split = raw.indexOf('\n\n');
      // Joins folded header lines, so "Subject: Seal\n seen" becomes "Subject: Seal seen" and the
      // one-line pattern below matches all of it.
      const head = raw.slice(0, split).replace(/\n\s+/g, ' ');
      const header = (key: string) => new RegExp(`^${key}: (.*)$`, 'im').exec(head)?.[1] ?? '';
      return { to: header('To'), subject: header('Subject'), text: raw.slice(split + 2) };
    }),
  );
}
