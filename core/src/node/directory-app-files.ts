/*
 * Reads text files below one root folder; a path that resolves to the root itself or outside it is
 * rejected before the disk is touched.
 */
import { readFile } from 'node:fs/promises';
import { relative, resolve, sep } from 'node:path';
import type { AppFileReader } from '../platform/app-files.js';

export class AppFilePathError extends Error {
  readonly code = 'APP_FILE_OUTSIDE_ROOT';
  override readonly name = 'AppFilePathError';
}

/** The app's own files served from a folder (the app's public folder); paths never leave that folder. */
export class DirectoryAppFiles implements AppFileReader {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async readText(path: string): Promise<string> {
    const target = resolve(this.root, `.${sep}${path.replace(/^[/\\]+/, '')}`);
    const inside = relative(this.root, target);
    // For `/i18n/../../secret.txt`, `inside` is `../secret.txt`; for `/` it is empty. Both are
    // refused.
    if (inside === '' || inside.startsWith('..') || resolve(this.root, inside) !== target) {
      throw new AppFilePathError(`${path} is not an app file`);
    }
    return readFile(target, 'utf8');
  }
}
