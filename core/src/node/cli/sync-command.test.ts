/*
 * Runs the `sync` and `validate` sub-commands end to end against one reference server that is
 * started once and shared by all cases. Most cases call `main` in-process and capture what it
 * writes; one spawns a real process to cover the start-up path as well. Databases and documents
 * folders go into one temporary folder under a name given by the case, so a case sees earlier
 * files only when it reuses a name, as the guest case does on purpose.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncDocument } from '../../sync/fixtures/sync-document.js';
import { startReferenceServer, type ReferenceServer } from '../reference-server.test-support.js';
import { NodeSqliteConnection } from '../sqlite/index.js';
import { main } from './main.js';

let server: ReferenceServer;
let folder: string;
beforeAll(async () => {
  server = await startReferenceServer();
  folder = mkdtempSync(join(tmpdir(), 'orlevane-cli-sync-'));
}, 60_000);
afterAll(async () => {
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The exit code starts at -1, which no case expects, so a command that ends without calling `exit`
 * fails its check.
 */
async function run(...argv: string[]) {
  const out = { stdout: '', stderr: '', exit: -1 };
  await main(argv, {
    stdout: (text) => void (out.stdout += text),
    stderr: (text) => void (out.stderr += text),
    exit: (code) => void (out.exit = code),
  });
  return out;
}

/**
 * Has to be called inside a test or a hook, since `server` and `folder` are set only in
 * `beforeAll`. Extra flags come last and win over the ones before them: `--scale 1 ... --scale
 * big` parses as `big`.
 */
const syncArgs = (name: string, ...extra: string[]) => [
  'sync',
  '--server',
  server.baseUrl,
  '--db',
  join(folder, `${name}.db`),
  '--documents',
  join(folder, name),
  '--screen-width',
  '360',
  '--scale',
  '1',
  ...extra,
];

async function registered(email: string, password: string): Promise<void> {
  const answer = await fetch(`${server.baseUrl}/Umbraco/Api/Account/Register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Email: email, Password: password }),
  });
  // A refused registration stops the test here rather than showing up later as a puzzling sign-in
  // error.
  expect(answer.ok).toBe(true);
}

describe('orlevane sync', () => {
  it('syncs as a guest with a line per file, then fetches nothing the second time', async () => {
    const first = await run(...syncArgs('guest'));
    expect(first.stderr).toBe('');
    expect(first.exit).toBe(0);
    const lines = first.stdout.split('\n');
    expect(lines.slice(0, 2)).toEqual([
      'Connecting to server',
      expect.stringMatching(/^Download Assets \(\d+ queued\)$/),
    ]);
    // These per-file lines appear only while `process.stdout` is not a terminal; on a terminal
    // SyncProgress draws a bar instead.
    expect(lines.filter((line) => line.startsWith('  fetched media/')).length).toBeGreaterThan(200);
    expect(first.stdout).toMatch(
      /\nSyncing database\nSynced \d+ rows into \d+ tables as a guest; Updated_At \S+\n/,
    );
    expect(first.stdout).toMatch(/\n {2}SearchZoneCoordinates +\d+\n/);
    expect(first.stdout).toMatch(/\nFiles: [1-9]\d* fetched, \d+ skipped \(already on disk\), 0 failed\n$/);

    // The same name means the same database and documents folder. The pattern for the start of the
    // output leaves no room for a "Download Assets" line between the two statuses, so nothing may
    // be queued.
    const second = await run(...syncArgs('guest'));
    expect(second.exit).toBe(0);
    expect(second.stdout).toMatch(/^Connecting to server\nSyncing database\nSynced/);
    expect(second.stdout).toMatch(/\nFiles: 0 fetched, [1-9]\d* skipped \(already on disk\), 0 failed\n$/);
    // Looks into the file itself, so the printed row counts are not the only evidence that rows
    // arrived.
    const db = new NodeSqliteConnection(join(folder, 'guest.db'), { readOnly: true });
    expect((await db.all('SELECT count(*) AS n FROM NavigationItem'))[0].n).toBeGreaterThan(0);
    await db.close();
  }, 60_000);

  it('signs in first when given an account', async () => {
    await registered('ann@example.org', 'seal-watch!');
    const out = await run(
      ...syncArgs('signed-in', '--email', 'ann@example.org', '--password', 'seal-watch!'),
    );
    expect([out.exit, out.stderr]).toEqual([0, '']);
    expect(out.stdout).toMatch(/tables for ann@example\.org; Updated_At/);
  }, 60_000);

  // The arguments are functions because the table is built before `beforeAll` has run. Exit code 2
  // marks a bad command line and 1 a run that failed; the code-2 cases stop before any file is
  // touched, so the relative `x.db` is never created. The case without a password needs
  // ORLEVANE_PASSWORD to be unset or empty.
  it.each([
    [
      'an unreachable server',
      () => [
        'sync',
        '--server',
        'http://127.0.0.1:9',
        '--db',
        join(folder, 'x.db'),
        '--documents',
        join(folder, 'x'),
      ],
      1,
      /^orlevane sync: the app data could not be fetched: cannot reach the server at http:\/\/127\.0\.0\.1:9; nothing was changed\n$/,
    ],
    [
      'a wrong password',
      () => syncArgs('refused', '--email', 'nobody@example.org', '--password', 'wrong-one'),
      1,
      /^orlevane sync: sign-in refused for nobody@example\.org: .+\n$/,
    ],
    [
      'a server address that is not http(s)',
      () => ['sync', '--server', 'ftp://x.org', '--db', 'x.db', '--documents', 'x'],
      2,
      /--server: .*must use https/,
    ],
    [
      'an e-mail without a password',
      () => syncArgs('x', '--email', 'a@b.c'),
      2,
      /--email needs --password P/,
    ],
    ['a scale that is not a number', () => syncArgs('x', '--scale', 'big'), 2, /--scale must be a number/],
    ['no fetch in flight', () => syncArgs('x', '--in-flight', '0'), 2, /--in-flight must be a whole number/],
    [
      'no documents folder',
      () => ['sync', '--server', 'http://127.0.0.1:9', '--db', 'x.db'],
      2,
      /missing --documents DIR/,
    ],
  ])('fails with one clear line on %s', async (_, argv, exit, message) => {
    const out = await run(...argv());
    expect(out.exit).toBe(exit);
    expect(out.stderr).toMatch(message);
  });

  it('runs as a real process and ends with the summary', async () => {
    // Four levels up is the folder that holds `core`, which the relative path to main.ts below is
    // resolved against.
    const root = fileURLToPath(new URL('../../../../', import.meta.url));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'core/src/node/cli/main.ts', ...syncArgs('spawned')],
      { cwd: root },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // `close` fires after both output streams have ended, whereas `exit` may come while text is
    // still on its way. The code is null if a signal ended the process.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    // Checked before the exit code, so a crash shows its message and not just a number.
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(stdout).toMatch(/\nFiles: \d+ fetched, \d+ skipped \(already on disk\), 0 failed\n$/);
  }, 60_000);
});

describe('orlevane validate', () => {
  it('finds the sample content fit to import', async () => {
    const sample = await (await fetch(`${server.baseUrl}/Umbraco/Api/Data/GetAppDataDynamic`)).text();
    const file = join(folder, 'sample.json');
    writeFileSync(file, sample);
    const out = await run('validate', file);
    expect([out.exit, out.stderr]).toEqual([0, '']);
    expect(out.stdout).toMatch(/^.*sample\.json: fit to import: \d+ rows in \d+ tables, \d+ media paths\n$/);
  });

  it.each([
    [
      'lists every problem of a document',
      () => {
        // Two faults in separate places, a missing table and an asset path with a `..` segment,
        // show that validation goes on after the first one.
        const doc = syncDocument();
        delete doc.RestrictionTypes;
        (doc.Assets as Record<string, unknown>).MenuAssets = ['/media/../x.jpg'];
        return JSON.stringify(doc);
      },
      [
        /^\$\.RestrictionTypes: missing/m,
        /^\$\.Assets\.MenuAssets\[0\]: asset path "\/media\/\.\.\/x\.jpg"/m,
      ],
      /: 2 problems; the sync would refuse it as it stands\n$/,
    ],
    [
      'tells faults the sync would take from those it would refuse',
      () => {
        // This fault alone would not stop an import, yet the command still exits with 1.
        const doc = syncDocument();
        doc.LastUpdate = 'yesterday';
        return JSON.stringify(doc);
      },
      [/^\$\.LastUpdate: must be a date-time text/m],
      /: 1 problem; the sync would import it with these faults\n$/,
    ],
    ['refuses a file that is not JSON', () => '{"LastUpdate": ', [], /is not JSON/],
  ])('%s', async (_, text, lines, error) => {
    const file = join(folder, 'bad.json');
    writeFileSync(file, text());
    const out = await run('validate', file);
    expect(out.exit).toBe(1);
    // Problems are listed on stdout and the verdict goes to stderr. For text that is not JSON the
    // list is empty, so only the verdict is checked.
    for (const line of lines) expect(out.stdout).toMatch(line);
    expect(out.stderr).toMatch(error);
  });
});
