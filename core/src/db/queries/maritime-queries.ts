/** The maritime section: site categories and sub-categories, sites, information pages and their contents. */
import type { SqlRow, SqliteConnection } from '../../platform/sqlite.js';
import { languageSuffix, readAll, readFirst, rowsWhere } from './read-helpers.js';
import type { ContentId, ContentLanguage } from './read-helpers.js';

export function getSiteLocationCategories(db: SqliteConnection, maritimeId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('SiteLocationCategory', 'Maritime_Id', 'Sort'), [maritimeId]);
}

/**
 * `SiteSubCategory_Id` is the same column that `getSiteLocationSubCategories` compares with a
 * category id, so this also lists sites placed directly under a category when given that id.
 */
export function getSites(db: SqliteConnection, subCategoryId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('Site', 'SiteSubCategory_Id', 'Sort'), [subCategoryId]);
}

/** Every site, with the stored (exchanged) coordinates; map readers swap them back. */
export function getAllSites(db: SqliteConnection): Promise<SqlRow[]> {
  return readAll(db, 'SELECT * FROM Site ORDER BY rowid');
}

export function getSiteContents(db: SqliteConnection, siteId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('SiteContent', 'Site_Id', 'Sort'), [siteId]);
}

/**
 * Rows with equal `Sort` keep the order they were stored in, since `rowsWhere` adds `rowid` as a
 * second key.
 */
export function getMaritimeInformation(db: SqliteConnection, maritimeId: ContentId): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('MaritimeInformation', 'Maritime_Id', 'Sort'), [maritimeId]);
}

export function getMaritimeInformationContents(
  db: SqliteConnection,
  informationId: ContentId,
): Promise<SqlRow[]> {
  return readAll(db, rowsWhere('MaritimeInformationContent', 'MaritimeInformation_Id', 'Sort'), [
    informationId,
  ]);
}

/**
 * The eleven columns of the two branches are matched by position and named by the first, so adding
 * or moving one means changing both. Sub-categories report `DisableReporting` as NULL, and each
 * kind of row leaves the other kind's id blank. Sorting applies to the merged list: a site with
 * `Sort` 1 comes before a sub-category with `Sort` 2.
 */
const siteLocationSubCategoriesSql = (lang: ContentLanguage): string => `
  SELECT 'SiteLocationSubCategory' AS Type, SiteLocationSubCategory_Id AS Id, SiteLocationSubCategory_Id,
         '' AS Site_Id, Title_${lang}, IsPhoto, ImageURL, Description, Sort, NULL AS DisableReporting,
         'SiteLocationSubCategoryViewController' AS Controller
    FROM SiteLocationSubCategory WHERE SiteLocationCategory_Id = ?
  UNION
  SELECT 'Site' AS Type, Site_Id AS Id, '' AS SiteLocationSubCategory_Id, Site_Id, Title_${lang}, IsPhoto,
         ImageURL, Description, Sort, DisableReporting, 'SiteDetailViewController' AS Controller
    FROM Site WHERE SiteSubCategory_Id = ?
  ORDER BY Sort`;

/**
 * Prepared once for each suffix that `languageSuffix` can return, which keeps the caller's
 * language value out of the SQL text.
 */
const SITE_LOCATION_SUB_CATEGORIES_SQL = {
  en: siteLocationSubCategoriesSql('en'),
  cy: siteLocationSubCategoriesSql('cy'),
};

/** One list of a category's sub-categories and the sites listed under the same id, ordered by `Sort`. */
export function getSiteLocationSubCategories(
  db: SqliteConnection,
  categoryId: ContentId,
  language: ContentLanguage,
): Promise<SqlRow[]> {
  // One id serves both placeholders: first as the parent category of the sub-categories, then as
  // the `SiteSubCategory_Id` of the sites.
  return readAll(db, SITE_LOCATION_SUB_CATEGORIES_SQL[languageSuffix(language)], [categoryId, categoryId]);
}

/**
 * Unlike a site row in the merged list, this one carries both titles and the real
 * `SiteSubCategory_Id`, has no `Description`, and names a different `Controller`. The two shapes
 * are not interchangeable.
 */
const SITE_ITEM_SQL = `
  SELECT 'Site' AS Type, Site_Id, Site_Id AS Id, SiteSubCategory_Id, Title_en, Title_cy, IsPhoto, ImageURL, Sort,
         DisableReporting, 'SiteViewController' AS Controller
    FROM Site WHERE Site_Id = ? ORDER BY rowid`;

export function getSiteItem(db: SqliteConnection, siteId: ContentId): Promise<SqlRow | undefined> {
  return readFirst(db, SITE_ITEM_SQL, [siteId]);
}

/**
 * Returns both parent ids, `Maritime_Id` and `MaritimeCategory_Id`, next to the page's own id,
 * which appears again as `Id`.
 */
const MARITIME_INFORMATION_ITEM_SQL = `
  SELECT 'MaritimeInformation' AS Type, MaritimeInformation_Id, MaritimeInformation_Id AS Id, Maritime_Id,
         MaritimeCategory_Id, Title_en, Title_cy, IsPhoto, ImageURL, Sort, DisableReporting,
         'MaritimeInformationViewController' AS Controller
    FROM MaritimeInformation WHERE MaritimeInformation_Id = ? ORDER BY rowid`;

export function getMaritimeInformationItem(
  db: SqliteConnection,
  informationId: ContentId,
): Promise<SqlRow | undefined> {
  return readFirst(db, MARITIME_INFORMATION_ITEM_SQL, [informationId]);
}
