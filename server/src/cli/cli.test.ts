/*
 * Runs the command line as a real child process, so that exit codes, both output streams and
 * signal handling are checked as a shell would meet them. The server is spawned in the background
 * because the test has to talk to it while it runs; the other commands run to their end before the
 * test goes on. Temporary folders are recorded in a shared list, and the hook after each test
 * kills a server that is still running and then removes them.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { tinyDocument, writeTinyMedia } from '../testing/fixtures.js';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const MAIN = join(ROOT, 'server/src/cli/main.ts');
// Runs the TypeScript sources, core's included, the way the tests see them.
const TSX_ENV = { ...process.env, TSX_TSCONFIG_PATH: join(ROOT, 'server/src/cli/tsx-sources.json') };
const node = ['--import', 'tsx', MAIN];

const folders: string[] = [];
let child: ChildProcessWithoutNullStreams | undefined;
afterEach(async () => {
  // A test that failed midway may leave its server running; SIGKILL ends it without relying on its
  // own shutdown.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});
const tempDir = async () => {
  const dir = await mkdtemp(join(tmpdir(), 'orlevane-cli-'));
  folders.push(dir);
  return dir;
};

/** Waits for a line of output that matches, collecting everything said so far. */
function waitFor(process: ChildProcessWithoutNullStreams, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      // A chunk may end in the middle of a line, so the pattern is tried on the whole text and not
      // on the newest piece.
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        process.stdout.off('data', onData);
        resolve(match);
      }
    };
    process.stdout.on('data', onData);
    // Error output is kept for the failure message below. It does not trigger a search itself; the
    // pattern is tried when standard output brings more.
    process.stderr.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    // A child that dies early fails the test at once, with its output, instead of using up the
    // time-out. After a match this has no effect, because the promise is already settled.
    process.once('exit', (code) => reject(new Error(`exited with ${code} before ${pattern}:\n${seen}`)));
  });
}

/**
 * Blocks until the child ends, which suits admin commands and refused starts; a server that did
 * start would keep it waiting.
 */
const run = (args: string[]) =>
  spawnSync(process.execPath, [...node, ...args], {
    env: { ...TSX_ENV, ORLEVANE_LOG_LEVEL: 'silent' },
    encoding: 'utf8',
  });

describe('orlevane-server', () => {
  it(
    'starts on an empty folder, seeds the sample content, answers, and closes cleanly on Ctrl-C',
    { timeout: 60_000 },
    async () => {
      const data = await tempDir();
      child = spawn(process.execPath, [...node, '--data', data, '--port', '0'], {
        env: { ...TSX_ENV, ORLEVANE_LOG_LEVEL: 'warn' },
      });
      // Port 0 leaves the choice to the system, so the real port is read from this line. The
      // newline in the pattern matters: without it, a chunk ending inside the port number could
      // match with some digits missing.
      const [, address] = await waitFor(child, /Orlevane server listening on (http:\/\/127\.0\.0\.1:\d+)\n/);
      const cache = await fetch(`${address}/Umbraco/Api/Data/GetAppCache`);
      expect(cache.status).toBe(200);
      const doc = (await (
        await fetch(`${address}/Umbraco/Api/Data/GetAppDataDynamic`, {
          headers: { authorization: 'Bearer null' },
        })
      ).json()) as { LastUpdate: string; Navigation: unknown[] };
      expect(doc.LastUpdate).toBe(((await cache.json()) as { LastUpdate: string }).LastUpdate);
      expect(doc.Navigation.length).toBeGreaterThan(3);

      const exited = new Promise<number | null>((resolve) => child!.once('exit', resolve));
      child.kill('SIGINT');
      // 0 shows that the server's own handler closed it; a process killed by the signal itself
      // would report null here.
      expect(await exited).toBe(0);
      expect(existsSync(join(data, 'orlevane.db'))).toBe(true);
    },
  );

  it(
    'imports content, lists users and refuses a malformed file with its problems',
    { timeout: 60_000 },
    async () => {
      const data = await tempDir();
      const source = await tempDir();
      await writeTinyMedia(join(source, 'media'));
      await writeFile(join(source, 'good.json'), JSON.stringify(tinyDocument()));
      await writeFile(
        join(source, 'bad.json'),
        JSON.stringify({ ...tinyDocument(), Navigation: 'none', RestrictionTypes: 3 }),
      );

      const good = run(['content', 'import', join(source, 'good.json'), '--data', data]);
      expect(good.stdout).toMatch(/^Imported .*good\.json: revision 1, LastUpdate \S+/);
      expect(good.status).toBe(0);

      const bad = run(['content', 'import', join(source, 'bad.json'), '--data', data]);
      expect(bad.status).toBe(1);
      // Both broken fields must be named in the same run, not just the first one found.
      expect(bad.stderr).toMatch(/Navigation/);
      expect(bad.stderr).toMatch(/RestrictionTypes/);

      // The export writes a media folder beside its file, hence a fresh folder for it and the
      // lookup through `..`.
      const out = join(await tempDir(), 'app-data.json');
      expect(run(['content', 'export', '--out', out, '--data', data]).status).toBe(0);
      expect(await readdir(join(out, '..', 'media'))).toEqual(expect.arrayContaining(['menu', 'pano']));

      const users = run(['user', 'list', '--data', data]);
      expect(users.stdout).toMatch(/0 account\(s\)/);
    },
  );

  // Code 2 stands for wrong arguments or settings, 1 for a folder without server data. The delete
  // cases name a folder that does not exist and still expect 2, which pins the order: arguments
  // are checked before the folder.
  it.each([
    [['content', 'publish'], 2, /Unknown command/],
    [['--port', '99999', '--data', '/tmp/x'], 2, /--port \/ ORLEVANE_PORT must be a whole number/],
    [['user', 'list', '--data', '/nonexistent/orlevane'], 1, /holds no Orlevane server data/],
    [['user', 'delete', '--data', '/nonexistent/orlevane'], 2, /needs either --id N or --email ADDRESS/],
    [
      ['user', 'delete', '--id', '1;id', '--data', '/nonexistent/orlevane'],
      2,
      /--id must be an account number/,
    ],
    [['user', 'delete', 'ann@example.org', '--data', '/nonexistent/orlevane'], 2, /Wrong arguments/],
  ])('refuses %j with exit code %i', (args, status, message) => {
    const result = run(args as string[]);
    expect(result.status).toBe(status);
    expect(result.stderr).toMatch(message);
  });
});
