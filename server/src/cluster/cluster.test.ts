/*
 * Starts the real command line server as a child process with two workers and checks over HTTP
 * what only shows across processes: upload turns, shared rate limits, content switches, worker
 * replacement and shutdown. The hooks prepare one temporary data folder and one server for the
 * whole suite, so the tests share its accounts, limits and content and depend on their order. The
 * rate limit test counts on the two account calls of the upload test, and the SIGTERM test must
 * come last because it ends the server.
 */
import { spawn } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../clock.js';
import { ContentStore } from '../content/content-store.js';
import { importContentFile } from '../content/installer.js';
import { openDataFolder } from '../data-folder.js';
import { pngPhoto, tinyDocument, writeTinyMedia } from '../testing/fixtures.js';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const MAIN = join(ROOT, 'server/src/cli/main.ts');
/**
 * The first two tests spend exactly this many account calls: one registration and one login, then
 * ten registrations. Changing the number of account calls in either test shifts the point where
 * 429 is expected.
 */
const ACCOUNT_LIMIT = 12;
const SIGHTING = {
  id: '0',
  factSheetId: '0',
  siteId: '0',
  bigFiveId: '0',
  factFileId: '0',
  conditionId: '0',
  sightingCount: '1',
  latitude: '51.7',
  longitude: '-5.1',
  dateFound: '2025-05-01T08:30:00.000Z',
  title: 'User Sighting',
  description: 'A seal',
  locationName: 'North Bay',
  userName: 'Ann',
  shareData: '0',
};

let dir: string;
let child: ChildProcessWithoutNullStreams;
let base: string;

/** Imports the tiny document as `content import` does: its own connection, from a folder with media beside it. */
async function importTiny(lastWord: string): Promise<void> {
  const source = join(dir, `source-${lastWord}`);
  await writeTinyMedia(join(source, 'media'));
  await writeFile(join(source, 'app-data.json'), JSON.stringify(tinyDocument()));
  const db = await openDataFolder({ dataDir: join(dir, 'data') }, systemClock);
  try {
    await importContentFile(
      { dataDir: join(dir, 'data'), store: new ContentStore(db), clock: systemClock },
      join(source, 'app-data.json'),
    );
  } finally {
    db.close();
  }
}

/** A request on a connection of its own, so the primary hands each to the next worker in turn. */
function request(
  method: string,
  path: string,
  body?: object | Buffer,
  headers: Record<string, string> = body ? { 'content-type': 'application/json' } : {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = http.request(`${base}${path}`, { method, agent: false, headers }, (answer) => {
      let text = '';
      answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, text }));
    });
    sent.on('error', reject);
    // A Buffer goes out untouched, which keeps multipart bytes intact; a plain object is sent as
    // JSON, and without a body the request just ends.
    sent.end(Buffer.isBuffer(body) ? body : body ? JSON.stringify(body) : undefined);
  });
}

/** The primary's children (its workers) from /proc, or which of `among` still run. */
async function workerPids(among?: number[]): Promise<number[]> {
  const pids: number[] = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    // The process name stands in parentheses and may itself hold blanks or parentheses, so fields
    // are counted from the last one. "812 (node) S 790 ..." leaves "S 790 ...", whose second field
    // is the parent, 790. A process that ended before its file was read gives an empty string and
    // so NaN, which equals no pid.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (among ? among.includes(Number(name)) : ppid === child.pid) pids.push(Number(name));
  }
  return pids;
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orlevane-cluster-'));
  await mkdir(join(dir, 'data'));
  await importTiny('first');
  // Port 0 lets the system pick a free port; the real one is learned from the line the primary
  // prints.
  child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--data', join(dir, 'data'), '--port', '0'], {
    env: {
      ...process.env,
      TSX_TSCONFIG_PATH: join(ROOT, 'server/src/cli/tsx-sources.json'),
      ORLEVANE_WORKERS: '2',
      ORLEVANE_LOG_LEVEL: 'warn',
      ORLEVANE_SCRYPT_LOG_N: '10',
      ORLEVANE_RATE_ACCOUNT: String(ACCOUNT_LIMIT),
      ORLEVANE_RATE_ADDRESS: '0',
      ORLEVANE_UPLOAD_DAILY_COUNT: '1',
      ORLEVANE_UPLOAD_MIN_FREE_MB: '0',
    },
  });
  // Output is gathered because a chunk may end in the middle of the line; it also explains a start
  // that failed. An exit after the start has no effect here, as the promise is settled by then.
  let said = '';
  child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
  base = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /listening on (http:\/\/\S+) \(2 workers\)/.exec(said);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${said}`)));
  });
}, 60_000);

afterAll(async () => {
  if (child.exitCode === null) child.kill('SIGKILL');
  await rm(dir, { recursive: true, force: true });
});

describe('the server with two workers on one data folder', () => {
  it("takes one account's uploads one at a time across workers, within its daily allowance", async () => {
    const credentials = { Email: 'ann@example.org', Password: 'seal-watch!' };
    await request('POST', '/Umbraco/Api/Account/Register', credentials);
    const { token } = JSON.parse((await request('POST', '/Umbraco/Api/Account/Login', credentials)).text);
    const photo = await pngPhoto();
    const send = async (ref: string) => {
      const body = new FormData();
      body.append('file', new Blob([new Uint8Array(photo)], { type: 'image/png' }), `${ref}.png`);
      for (const [name, value] of Object.entries(SIGHTING)) body.append(name, value);
      // Encoding through a Response yields the bytes together with the content type that names
      // their multipart boundary; the server needs that same boundary to split the parts.
      const encoded = new Response(body);
      return request('POST', '/Umbraco/Api/Sightings/Sightings', Buffer.from(await encoded.arrayBuffer()), {
        'content-type': encoded.headers.get('content-type')!,
        'file-name': `${ref}.png`,
        authorization: `Bearer ${token}`,
      });
    };
    const refs = ['3f2a9c1e-7b4d-4e2a-9c1e-7b4d3f2a9c1e', '4f2a9c1e-7b4d-4e2a-9c1e-7b4d3f2a9c1e'];
    const statuses = (await Promise.all(refs.map(send))).map((answer) => answer.status);
    // With a daily allowance of one upload, either request may win, so the statuses are sorted
    // before comparing. Two 201s would mean both workers checked the allowance before either
    // upload counted.
    expect(statuses.sort()).toEqual([201, 429]);
  });

  it('writes accounts from both at once and limits a client as one server would', async () => {
    const register = (i: number) =>
      request('POST', '/Umbraco/Api/Account/Register', {
        Email: `p${i}@example.org`,
        Password: 'seal-watch!',
      });
    // The upload test above made two account calls from this client.
    const answers = await Promise.all(Array.from({ length: ACCOUNT_LIMIT - 2 }, (_, i) => register(i)));
    expect(answers.map((a) => [a.status, JSON.parse(a.text).success])).toEqual(
      answers.map(() => [200, true]),
    );
    // Counted per worker, each would have seen half and let these through.
    expect((await register(100)).status).toBe(429);
    // These are the 13th and 14th account calls against a limit of 12.
    expect((await register(101)).status).toBe(429);
  });

  it('switches every worker to content imported by another process', async () => {
    const before = JSON.parse((await request('GET', '/Umbraco/Api/Data/GetAppCache')).text).LastUpdate;
    await importTiny('second');
    // The old generation's folder is gone now: a worker still on it would answer 404 for its media.
    await vi.waitFor(
      async () => {
        // A failed expectation throws, and waitFor then starts the whole loop again until every
        // round passes in one go.
        for (let i = 0; i < 4; i++) {
          expect(
            JSON.parse((await request('GET', '/Umbraco/Api/Data/GetAppCache')).text).LastUpdate,
          ).not.toBe(before);
          expect((await request('GET', '/media/menu/home.jpg')).status).toBe(200);
        }
      },
      { timeout: 4000, interval: 50 },
    );
  });

  it('replaces a worker that dies', async () => {
    const [victim, other] = await workerPids();
    process.kill(victim, 'SIGKILL');
    await vi.waitFor(
      async () => {
        const now = await workerPids();
        expect(now).toHaveLength(2);
        // The surviving worker must keep its pid: only the dead one is replaced. The primary waits
        // a second before it forks, which the time-out has to leave room for.
        expect(now).toContain(other);
        expect(now).not.toContain(victim);
      },
      { timeout: 5000, interval: 50 },
    );
    for (let i = 0; i < 4; i++) expect((await request('GET', '/media/menu/home.jpg')).status).toBe(200);
  });

  it('closes every worker and ends cleanly on SIGTERM', async () => {
    // Collected while the primary still runs, since afterwards its pid can no longer be used to
    // find its children.
    const workers = await workerPids();
    // Listening for the exit before sending the signal ensures the event cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(await workerPids(workers)).toEqual([]);
    await expect(request('GET', '/Umbraco/Api/Data/GetAppCache')).rejects.toThrow(/ECONNREFUSED/);
  });
});
