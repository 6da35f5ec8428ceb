/*
 * Checks that killing a process in the middle of a sync's database rewrite leaves either the old
 * content or the new, not a blend. `beforeAll` builds an old database, syncs a copy of it to the
 * next revision and keeps the signatures of both. Each round then copies the old file, lets a
 * child process sync it until SIGKILL stops it, reopens the file here and compares its signature
 * with those two.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { largeSyncDocument } from '../sync/fixtures/sync-document.js';
import { tableSignature, type DatabaseSignature } from '../sync/fixtures/table-signature.js';
import { SyncRun } from '../sync/sync-run.js';
import { headlessSyncDeps } from '../testing/headless-sync.js';
import { MigratedDatabases } from './migrated-database.test-support.js';
import { NodeSqliteConnection } from './sqlite/index.js';

/**
 * Passed to the child as well: its document must have the same size as the one behind
 * `newSignature`, or a finished rewrite would match neither signature.
 */
const COPIES = 800;
const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
/**
 * The child script lies in a temporary folder, where relative imports would not find the sources,
 * so it imports by absolute file URL.
 */
const source = (path: string) => pathToFileURL(join(ROOT, path)).href;

/**
 * The child: it opens the database with the app's adapter, counts every row its rewrite deletes or inserts through
 * temporary triggers on the same connection, and kills itself with SIGKILL at the chosen count ("commit" kills it
 * right after the rewrite committed, when the set-up keys are about to be written).
 */
const CHILD = `
import { NodeSqliteConnection } from '${source('core/src/node/sqlite/index.ts')}';
import { ALL_TABLES, TypedSettingsMap } from '${source('core/src/index.ts')}';
import { SyncRun } from '${source('core/src/sync/sync-run.ts')}';
import { headlessSyncDeps } from '${source('core/src/testing/headless-sync.ts')}';
import { largeSyncDocument } from '${source('core/src/sync/fixtures/sync-document.ts')}';

const [file, killAt, copies] = process.argv.slice(2);
const db = new NodeSqliteConnection(file);
const die = () => process.kill(process.pid, 'SIGKILL');
let count = 0;
// The adapter keeps its better-sqlite3 handle private; triggers must live on that very connection.
const raw = db.db;
raw.function('kill_point', () => {
  count += 1;
  if (String(count) === killAt) die();
  return 0;
});
for (const { collection_name: table } of ALL_TABLES) {
  for (const event of ['INSERT', 'DELETE']) {
    raw.exec('CREATE TEMP TRIGGER "kill_' + event + '_' + table + '" AFTER ' + event + ' ON main."' + table + '" BEGIN SELECT kill_point(); END;');
  }
}
const settings = new TypedSettingsMap();
settings.setBoolean = () => die();
const run = new SyncRun(headlessSyncDeps(db, { settings }));
await run.syncDB(largeSyncDocument(Number(copies), 1));
process.stdout.write('finished without being killed\\n');
`;

let folder: string;
let oldFile: string;
let oldSignature: DatabaseSignature;
let newSignature: DatabaseSignature;
let rowEvents: number;

async function databaseWith(file: string, revision: number): Promise<DatabaseSignature> {
  const databases = new MigratedDatabases();
  const db = await databases.open(file);
  await new SyncRun(headlessSyncDeps(db)).syncDB(largeSyncDocument(COPIES, revision));
  const signature = await tableSignature(db);
  // Closing the last connection moves the WAL into the main file, so the `copyFileSync` calls,
  // which take that file alone, copy the full content.
  await databases.closeAll();
  return signature;
}

const totalRows = (signature: DatabaseSignature) =>
  Object.values(signature).reduce((sum, table) => sum + table.rows, 0);

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orlevane-kill-'));
  writeFileSync(join(folder, 'child.mjs'), CHILD);
  oldFile = join(folder, 'old.db');
  oldSignature = await databaseWith(oldFile, 0);
  const newFile = join(folder, 'new.db');
  copyFileSync(oldFile, newFile);
  newSignature = await databaseWith(newFile, 1);
  // A rewrite that deletes each old row and inserts each new one fires the triggers this many
  // times; the kill points are fractions of it.
  rowEvents = totalRows(oldSignature) + totalRows(newSignature);
}, 60_000);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function killedChild(
  file: string,
  killAt: string,
): Promise<{ signal: NodeJS.Signals | null; output: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(folder, 'child.mjs'), file, killAt, String(COPIES)],
    { cwd: ROOT },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // `close` comes after both output streams have ended, so `output` is complete here; `exit` may
  // come before that.
  return new Promise((resolve) => child.on('close', (_code, signal) => resolve({ signal, output })));
}

describe('a sync killed half-way', () => {
  it('leaves exactly the old content at 19 points inside the rewrite, and exactly the new one after its commit', async () => {
    expect(totalRows(oldSignature)).toBeGreaterThan(30_000);
    expect(newSignature).not.toEqual(oldSignature);
    // With 40,000 row events the points would be 2,000, 4,000 and so on to 38,000, each still
    // short of the last row.
    const points = [
      ...Array.from({ length: 19 }, (_, i) => String(Math.round(((i + 1) * rowEvents) / 20))),
      'commit',
    ];
    const outcomes: string[] = [];
    // At most five children run at a time; `start + i` keeps the file names distinct, as in
    // round-7 for the third point of the second batch.
    for (let start = 0; start < points.length; start += 5) {
      const batch = points.slice(start, start + 5);
      outcomes.push(
        ...(await Promise.all(
          batch.map(async (point, i) => {
            const file = join(folder, `round-${start + i}.db`);
            copyFileSync(oldFile, file);
            // No count equals 'never', so this child gets through the rewrite and dies at its
            // first `setBoolean`.
            const { signal, output } = await killedChild(file, point === 'commit' ? 'never' : point);
            // A child that failed or ran to its end would show here by its output, and the point
            // tells which one it was.
            expect([point, signal, output]).toEqual([point, 'SIGKILL', '']);
            // Opening the file makes SQLite recover the WAL the dead child left: a committed
            // rewrite is kept, an unfinished one dropped.
            const db = new NodeSqliteConnection(file);
            const check = await db.all('PRAGMA integrity_check');
            const signature = await tableSignature(db);
            await db.close();
            expect(check).toEqual([{ integrity_check: 'ok' }]);
            return signature === undefined
              ? 'none'
              : JSON.stringify(signature) === JSON.stringify(oldSignature)
                ? 'old'
                : JSON.stringify(signature) === JSON.stringify(newSignature)
                  ? 'new'
                  : 'mixed';
          }),
        )),
      );
    }
    expect(outcomes).toEqual([...Array<string>(19).fill('old'), 'new']);
  }, 120_000);
});
