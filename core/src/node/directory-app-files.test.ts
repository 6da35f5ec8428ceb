/*
 * Checks that DirectoryAppFiles reads a file below its root, with or without a leading slash, and
 * rejects paths that lead out of it. The temporary tree is built while the module loads, before
 * the tests run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DirectoryAppFiles } from './directory-app-files.js';

const parent = mkdtempSync(join(tmpdir(), 'orlevane-app-files-'));
const root = join(parent, 'public');
mkdirSync(join(root, 'i18n'), { recursive: true });
writeFileSync(join(root, 'i18n', 'en.json'), '{"Cancel":"Cancel"}');
// A real file one level above the root: without the path check, `/../secret.txt` would read it.
writeFileSync(join(parent, 'secret.txt'), 'not an app file');
afterAll(() => rmSync(parent, { recursive: true, force: true }));

describe('DirectoryAppFiles', () => {
  const files = new DirectoryAppFiles(root);

  it.each(['/i18n/en.json', 'i18n/en.json'])('reads %s from the app folder', async (path) => {
    await expect(files.readText(path)).resolves.toBe('{"Cancel":"Cancel"}');
  });

  it.each(['/../secret.txt', '/i18n/../../secret.txt', '/', '..\\secret.txt'])('refuses %s', async (path) => {
    await expect(files.readText(path)).rejects.toThrow();
  });
});
