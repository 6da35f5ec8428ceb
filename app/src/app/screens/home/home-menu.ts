import type { SqlRow, SqlValue } from '@orlevane/core';
import { withLanguageTexts } from '@orlevane/core/content-screens';
import type { AssetSources } from '@orlevane/core/sync';

/**
 * A row of a picture menu: the stored navigation item with its current-language `Title` and `SubTitle`, and
 * `ImageURL` replaced by the resolved picture source. Every stored field stays, since a pressed row is handed on
 * to the next screen as its parameters.
 */
export type MenuItem = Record<string, SqlValue> & {
  Title: string;
  SubTitle: string;
  ImageURL: string;
};

export interface Menu {
  readonly items: MenuItem[];
  /** Pictures without a local copy; items without a picture are never counted. */
  readonly missing: number;
}

type PictureSources = Pick<AssetSources, 'imageExists' | 'cachedImage'>;

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The titles of one language: English for "en", Welsh for anything else. */
export function titled(row: SqlRow, lang: string): SqlRow & { Title: string; SubTitle: string } {
  return withLanguageTexts(row, lang === 'en' ? 'en' : 'cy');
}

/**
 * Prepares the rows of a large-picture menu: titles in the language, each picture resolved to its local copy or
 * the server's cropped full-size picture, and the count of pictures that have no local copy.
 */
export async function buildMenu(
  rows: readonly SqlRow[],
  lang: string,
  sources: PictureSources,
): Promise<Menu> {
  let missing = 0;
  const items = await Promise.all(
    rows.map(async (row): Promise<MenuItem> => {
      const item = titled(row, lang);
      const path = text(row['ImageURL']);
      if (path === '') return { ...item, ImageURL: '' };
      const [exists, source] = await Promise.all([
        sources.imageExists(path),
        sources.cachedImage(path, true, 1, false),
      ]);
      if (!exists) missing += 1;
      return { ...item, ImageURL: source };
    }),
  );
  return { items, missing };
}

/** The read behind the home menu: its rows, or `undefined` when the read could not run. */
export interface HomeMenuReads {
  tryGetNavigationalItems(): Promise<readonly SqlRow[] | undefined>;
}

/**
 * The home menu, or `undefined` when it could not be read. The failure is kept apart from an empty menu, which
 * means the content has gone and raises the question whether to sync again.
 */
export async function readHomeMenu(
  reads: HomeMenuReads,
  lang: string,
  sources: PictureSources,
): Promise<Menu | undefined> {
  const rows = await reads.tryGetNavigationalItems();
  return rows === undefined ? undefined : buildMenu(rows, lang, sources);
}

/**
 * Whether the pictures count as gone: all of them but at most one. An empty menu counts too (0 ≥ −1), since a
 * set-up app whose menu reads empty has lost its content.
 */
export function assetsMissing(menu: Menu): boolean {
  return menu.missing >= menu.items.length - 1;
}
