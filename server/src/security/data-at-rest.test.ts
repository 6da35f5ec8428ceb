/*
 * Runs the server's command line as a separate process on a folder that others can read, then
 * inspects the permissions left on disk. A child process is used because the umask belongs to a
 * process and has to be set before the server starts. `serveOnce` returns what the process
 * printed, and the test reads the modes after it has exited. These are POSIX permission bits, and
 * the launch needs `/bin/sh`.
 */
import { spawn } from 'node:child_process';
import { chmod, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const MAIN = join(ROOT, 'server/src/cli/main.ts');
const TSX_ENV = { ...process.env, TSX_TSCONFIG_PATH: join(ROOT, 'server/src/cli/tsx-sources.json') };

const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the folders over, so a later cleanup does not go
  // through them again.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});
const tempDir = async () => {
  const dir = await mkdtemp(join(tmpdir(), 'orlevane-rest-'));
  folders.push(dir);
  return dir;
};

/** Starts the server under the permissive umask most shells start with, and stops it once it listens. */
async function serveOnce(data: string): Promise<string> {
  // The `sh` after the script fills `$0`, so `"$@"` begins with the Node binary. `exec` replaces
  // the shell with Node, so the signal sent to the child reaches the server and not a shell in
  // between.
  const child = spawn(
    '/bin/sh',
    [
      '-c',
      'umask 022 && exec "$@"',
      'sh',
      process.execPath,
      '--import',
      'tsx',
      MAIN,
      '--data',
      data,
      '--port',
      '0',
    ],
    { env: { ...TSX_ENV, ORLEVANE_LOG_LEVEL: 'warn' } },
  );
  let said = '';
  child.stdout.on('data', (chunk: Buffer) => {
    // Output is collected before it is searched, since the phrase may arrive split over two
    // chunks.
    said += chunk.toString();
    if (/listening on/.test(said)) child.kill('SIGINT');
  });
  child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
  // Waiting for the exit also covers a server that fails before it listens; its error output is
  // then part of the text the test compares.
  await new Promise((resolve) => child.once('exit', resolve));
  return said;
}

/**
 * The mask removes the file type bits that `stat` returns along with the permissions.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

describe('the data folder at rest', () => {
  it('is made owner-only, and what the server creates in it is too', { timeout: 60_000 }, async () => {
    const data = await tempDir();
    // An operator's folder, readable by everyone on the machine.
    await chmod(data, 0o755);
    // `[^]*` also matches line breaks, so the two messages may stand on different lines but must
    // come in this order.
    expect(await serveOnce(data)).toMatch(/listening on[^]*closed/);
    expect(await modeOf(data)).toBe(0o700);
    const created = await readdir(data);
    expect(created).toContain('orlevane.db');
    const open = [];
    for (const name of created) {
      const mode = await modeOf(join(data, name));
      // Any bit for group or others counts: a file of mode 644 leaves 044 and is listed as `name
      // 644`, so a failure names the file and its mode.
      if ((mode & 0o077) !== 0) open.push(`${name} ${mode.toString(8)}`);
    }
    expect(open).toEqual([]);
  });
});
