/*
 * Runs `search` through `main` in-process against two databases built once in a temporary folder,
 * one migrated and filled with three rows, the other without tables. The cases fix the shape of a
 * printed row, how the words are joined and matched in each language, and which mistakes give exit
 * code 1 or 2.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseService, FactSheet, FloraFaunaCategory, Region } from '../../db/index.js';
import { NodeSqliteConnection } from '../sqlite/index.js';
import { main } from './main.js';

const folder = mkdtempSync(join(tmpdir(), 'orlevane-search-'));
const file = join(folder, 'database.db');
const bare = join(folder, 'bare.db');
beforeAll(async () => {
  const db = new NodeSqliteConnection(file);
  const service = new DatabaseService(db, { platform: 'android' });
  await service.migrate();
  await service.saveAll([
    new Region({ Region_Id: 1, Title_en: 'Gower', Title_cy: 'Gŵyr' }),
    new FloraFaunaCategory({ FloraFaunaCategory_Id: 10, Title_en: 'Seals', SearchPath_en: 'Wildlife' }),
    new FactSheet({
      FactSheet_Id: 30,
      FactSheetCategory_Id: 10,
      Title_en: "Grey Seal's pup",
      Title_cy: 'Morlo bach',
    }),
  ]);
  await db.close();
  // Opening and closing is enough to leave a database without tables, which the "no such table"
  // case needs.
  await new NodeSqliteConnection(bare).close();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function run(...argv: string[]) {
  // No command result is -1, so a test notices when `exit` was never called.
  const out = { stdout: '', stderr: '', exit: -1 };
  await main(argv, {
    stdout: (text) => void (out.stdout += text),
    stderr: (text) => void (out.stderr += text),
    exit: (code) => void (out.exit = code),
  });
  return out;
}

/**
 * The output ends with a line break, so the split leaves an empty last piece that `JSON.parse`
 * would reject.
 */
const lines = (stdout: string) =>
  stdout
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as object);

describe('orlevane search', () => {
  it('prints each matching row as one JSON line', async () => {
    const out = await run('search', '--db', file, 'gower');
    expect(out.exit).toBe(0);
    expect(lines(out.stdout)).toEqual([
      {
        Id: 1,
        Controller: 'Region',
        Title_en: 'Gower',
        ImageURL: null,
        Parent: 'Explore',
        Path: 'Explore',
        Type: 'Region',
      },
    ]);
  });

  // The words form one continuous text: "Seal's pup" is part of "Grey Seal's pup", but "seal pup"
  // is not. "Gower" finds nothing in Welsh, where the title is "Gŵyr", and the text with quotes in
  // it is matched as plain text instead of changing the statement.
  it.each([
    [['--lang', 'cy', 'gŵyr'], [1]],
    [['--lang', 'cy', 'Gower'], []],
    [["seal's"], [30]],
    [["Seal's", 'pup'], [30]],
    [['seal', 'pup'], []],
    [["x' OR '1'='1"], []],
  ])('searches %j', async (argv, ids) => {
    const out = await run('search', '--db', file, ...argv);
    expect(out.exit).toBe(0);
    expect(lines(out.stdout).map((row) => (row as { Id: number }).Id)).toEqual(ids);
  });

  // Code 2 is for a wrong command line, code 1 for a correct one whose database is absent or has
  // no tables. Stdout stays empty in both.
  it.each([
    [['search', 'seal'], 2, 'missing --db FILE'],
    [['search', '--db', file], 2, 'missing the TEXT'],
    [['search', '--db', file, '--lang', 'fr', 'seal'], 2, '--lang must be en or cy'],
    [['search', '--db', file, '--limit', '3', 'seal'], 2, "Unknown option '--limit'"],
    [['search', '--db', join(folder, 'absent.db'), 'seal'], 1, 'no database at'],
    [['search', '--db', bare, 'seal'], 1, 'no such table'],
  ])('rejects %j with exit %i', async (argv, exit, message) => {
    const out = await run(...argv);
    expect(out.exit).toBe(exit);
    expect(out.stderr).toContain(message);
    expect(out.stdout).toBe('');
  });
});
