/** Fact-files sections: categories, fact files and their content blocks. */
import type { SqlRow, SqliteConnection } from '../../platform/sqlite.js';
import { readAll, readFirst, rowsWhere } from './read-helpers.js';
import type { ContentId } from './read-helpers.js';

/**
 * `rowid` order keeps the categories as they were stored, where the other lists here go by `Sort`.
 * The id is matched against the category's `FactFile_Id` column, which holds its parent's id.
 */
export function getFactFileCategories(db: SqliteConnection, factFilesId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('FactFileCategory', 'FactFile_Id', 'rowid'), [factFilesId]);
}

/**
 * Looks a category up by its own id. If several rows share it, the lowest `Sort` wins, then the
 * one stored first.
 */
export function getFactFileCategoryItem(
  db: SqliteConnection,
  categoryId: ContentId,
): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('FactFileCategory', 'FactFileCategory_Id', 'Sort'), [categoryId]);
}

export function getFactFiles(db: SqliteConnection, categoryId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('FactFile', 'FactFileCategory_Id', 'Sort'), [categoryId]);
}

export function getFactFileContents(db: SqliteConnection, factFileId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('FactFileContent', 'FactFile_Id', 'Sort'), [factFileId]);
}

/**
 * Both titles are selected, so the read needs no language. The id comes back twice, under its own
 * name and as the generic `Id`.
 */
const FACT_FILE_ITEM_SQL = `
  SELECT 'FactFile' AS Type, FactFile_Id, FactFile_Id AS Id, FactFileCategory_Id, '' AS FactSheet_Id,
         Title_en, Title_cy, IsPhoto, ImageURL, Sort, EnableReporting, 'FactFileViewController' AS Controller
    FROM FactFile WHERE FactFile_Id = ? ORDER BY rowid`;

export function getFactFileItem(db: SqliteConnection, factFileId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, FACT_FILE_ITEM_SQL, [factFileId]);
}
