/** Flora-and-fauna sections: categories, fact sheets, their content blocks and the user's sightings. */
import type { SqlRow, SqliteConnection } from '../../platform/sqlite.js';
import { languageSuffix, readAll, readFirst, rowsWhere } from './read-helpers.js';
import type { ContentId, ContentLanguage } from './read-helpers.js';

export function getFloraFaunaCategories(db: SqliteConnection, floraFaunaId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('FloraFaunaCategory', 'FloraFauna_Id', 'Sort'), [floraFaunaId]);
}

/** The section's first category, the one with the lowest `Sort`. */
export function getFloraFaunaCategoryItem(
  db: SqliteConnection,
  floraFaunaId: ContentId,
): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('FloraFaunaCategory', 'FloraFauna_Id', 'Sort'), [floraFaunaId]);
}

/**
 * Takes the category's own id, unlike `getFloraFaunaCategoryItem`, which queries the same table by
 * the parent section. Swapping the two ids raises no error; it just finds another row or none.
 */
export function getFloraFaunaItemByCategory(
  db: SqliteConnection,
  categoryId: ContentId,
): Promise<SqlRow | undefined> {
  return readFirst(db, rowsWhere('FloraFaunaCategory', 'FloraFaunaCategory_Id', 'Sort'), [categoryId]);
}

/** Sheets under a parent, which is a fact-sheet category or, for sheets placed directly, a flora-and-fauna one. */
export function getFactSheets(db: SqliteConnection, parentCategoryId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('FactSheet', 'FactSheetCategory_Id', 'Sort'), [parentCategoryId]);
}

export function getFactSheetContents(db: SqliteConnection, factSheetId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('FactSheetContent', 'FactSheet_Id', 'Sort'), [factSheetId]);
}

/**
 * Sightings come back in the order they were stored, not by `Sort`.
 */
export function getSightings(db: SqliteConnection, factSheetId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('UserSighting', 'FactSheet_Id', 'rowid'), [factSheetId]);
}

/**
 * UNION pairs columns by position and takes their names from the first SELECT, so both branches
 * must keep the same fourteen columns in the same order; the NULL and '' entries fill the places
 * one table has no value for. The literal `Type` also stops UNION from merging a category with a
 * sheet. In the second branch, WHERE compares the table's real `FactSheetCategory_Id`, because
 * SQLite prefers a column over an alias of the same name. The last ORDER BY sorts the combined
 * list.
 */
const factSheetCategoriesSql = (lang: ContentLanguage): string => `
  SELECT 'FactSheetCategory' AS Type, FactSheetCategory_Id AS Id, FactSheetCategory_Id, '' AS FactSheet_Id,
         Title_${lang}, NULL AS LatinTitle, IsPhoto, NULL AS ConservationStatus, NULL AS ConservationStatus_Id,
         ImageURL, Description, Sort, NULL AS DisableReporting, 'FactSheetViewController' AS Controller
    FROM FactSheetCategory WHERE FloraFaunaCategory_Id = ?
  UNION
  SELECT 'FactSheet' AS Type, FactSheet_Id AS Id, '' AS FactSheetCategory_Id, FactSheet_Id,
         Title_${lang}, LatinTitle, IsPhoto, ConservationStatus, ConservationStatus_Id,
         ImageURL, Description, Sort, DisableReporting, 'FactSheetDetailViewController' AS Controller
    FROM FactSheet WHERE FactSheetCategory_Id = ?
  ORDER BY Sort`;

/**
 * Both statements are built once, when the module loads. The keys must match what `languageSuffix`
 * can return, so a language only picks a finished text: 'cy' reads `Title_cy`, and any other value
 * reads `Title_en`.
 */
const FACT_SHEET_CATEGORIES_SQL = { en: factSheetCategoriesSql('en'), cy: factSheetCategoriesSql('cy') };

/**
 * One list of the sub-categories of a parent and the sheets placed directly under it, ordered by `Sort` as a
 * whole; `Type` and `Id` tell the screen which of the two each row is.
 */
export function getFactSheetCategories(
  db: SqliteConnection,
  parentId: ContentId,
  language: ContentLanguage,
): Promise<SqlRow[]> {
  // The id is bound twice because each UNION branch has its own placeholder: parent 12 binds as
  // [12, 12].
  return readAll(db, FACT_SHEET_CATEGORIES_SQL[languageSuffix(language)], [parentId, parentId]);
}

/**
 * Same columns as a category row of `getFactSheetCategories`, except that both titles are present
 * instead of one. A change to the list's columns usually belongs here too.
 */
const FACT_SHEET_CATEGORY_ITEM_SQL = `
  SELECT 'FactSheetCategory' AS Type, FactSheetCategory_Id AS Id, FactSheetCategory_Id, '' AS FactSheet_Id,
         Title_en, Title_cy, NULL AS LatinTitle, IsPhoto, NULL AS ConservationStatus, NULL AS ConservationStatus_Id,
         ImageURL, Description, Sort, NULL AS DisableReporting, 'FactSheetViewController' AS Controller
    FROM FactSheetCategory WHERE FactSheetCategory_Id = ? ORDER BY rowid`;

export function getFactSheetCategoryItem(
  db: SqliteConnection,
  categoryId: ContentId,
): Promise<SqlRow | undefined> {
  return readFirst(db, FACT_SHEET_CATEGORY_ITEM_SQL, [categoryId]);
}

/**
 * The sheet counterpart of the item above. `FactSheetCategory_Id` is a blank literal here, so the
 * sheet's parent cannot be read from this row.
 */
const FACT_SHEET_ITEM_SQL = `
  SELECT 'FactSheet' AS Type, FactSheet_Id AS Id, '' AS FactSheetCategory_Id, FactSheet_Id,
         Title_en, Title_cy, LatinTitle, IsPhoto, ConservationStatus, ConservationStatus_Id,
         ImageURL, Description, Sort, DisableReporting, 'FactSheetDetailViewController' AS Controller
    FROM FactSheet WHERE FactSheet_Id = ? ORDER BY rowid`;

export function getFactSheetItem(db: SqliteConnection, factSheetId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, FACT_SHEET_ITEM_SQL, [factSheetId]);
}
