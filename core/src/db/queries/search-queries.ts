/**
 * The two reads that look across every content kind at once: the title search and the resolution of an
 * internal link's id. Both are one statement over sixteen selects that give the same seven columns, so the
 * screens can list mixed results and open each in the screen its `Controller` names.
 */
import type { SqliteConnection } from '../../platform/sqlite.js';
import { languageSuffix, readAll, readFirst } from './read-helpers.js';
import type { ContentId, ContentLanguage } from './read-helpers.js';

/** One result row; the title column is `Title_en` or `Title_cy` in a search and `Title` in a link read. */
export interface SearchItem {
  readonly Id: number | string | null;
  readonly Controller: string | null;
  readonly ImageURL: string | null;
  readonly Parent: number | string | null;
  readonly Path: string | null;
  readonly Type: string | null;
  readonly [title: string]: number | string | null;
}

/** What one statement is built for: a search in a language, or a link read over the neutral columns. */
type Mode = { readonly kind: 'search'; readonly lang: ContentLanguage } | { readonly kind: 'link' };

interface Branch {
  readonly from: string;
  /** The source row's alias, whose title, image and own id the branch returns. */
  readonly item: string;
  readonly id: string;
  readonly controller: string;
  readonly parent: string;
  readonly path: string;
  readonly type: string;
  readonly noImage?: boolean;
}

/** `t` and `sp` are the title and search-path column names of the mode. */
function branchesFor(t: string, sp: string, link: boolean): Branch[] {
  const homeOrExplore = `CASE WHEN r.${t} IS NULL THEN 'Home' ELSE 'Explore/' || r.${t} || '/' || n.${t} END`;
  const menuOfRegion = (alias: string) =>
    `LEFT JOIN NavigationItem n ON n.Navigation_Id = ${alias} LEFT JOIN Region r ON r.Region_Id = n.Region_Id`;
  const safariItem = (
    table: string,
    alias: string,
    menuType: string,
    controller: string,
    type: string,
  ): Branch => ({
    from: `${table} ${alias} JOIN Region r ON r.Region_Id = ${alias}.Region_Id
           JOIN SafariNavigationItem sn ON sn.SafariRegion_Id = ${alias}.SafariRegion_Id AND sn.Type = '${menuType}'`,
    item: alias,
    id: `${alias}.${table}_Id`,
    controller: `'${controller}'`,
    parent: `r.${t}`,
    path: `r.${t} || '/' || sn.${t} || '/' || ${alias}.${t}`,
    type: `'${type}'`,
  });
  return [
    {
      from: `SensitiveArea sa ${menuOfRegion('sa.Tavrell_Id')}`,
      item: 'sa',
      id: 'sa.SensitiveArea_Id',
      controller: `'SensitiveAreaDetail'`,
      parent: 'sa.Tavrell_Id',
      path: homeOrExplore,
      type: `'SensitiveArea'`,
    },
    {
      from: `FactFileCategory c ${menuOfRegion('c.FactFile_Id')}`,
      item: 'c',
      id: 'c.FactFileCategory_Id',
      controller: `'FactFileCategory'`,
      parent: `c.${t}`,
      path: homeOrExplore,
      type: `'FactFileCategory'`,
    },
    {
      from: 'FloraFaunaCategory f',
      item: 'f',
      id: 'f.FloraFaunaCategory_Id',
      controller: `'FactSheetCategory'`,
      parent: 'f.FloraFauna_Id',
      path: `f.${sp} || '/' || f.${t}`,
      type: `'FloraFaunaCategory'`,
    },
    {
      from: 'FactSheetCategory c JOIN FloraFaunaCategory f ON f.FloraFaunaCategory_Id = c.FloraFaunaCategory_Id',
      item: 'c',
      id: 'c.FactSheetCategory_Id',
      controller: `'FactSheet'`,
      parent: 'c.FloraFaunaCategory_Id',
      path: `f.${sp} || '/' || f.${t} || '/' || c.${t}`,
      type: `'FactSheetCategory'`,
    },
    {
      // Sheets placed directly under a flora-and-fauna category carry that category's id as their parent.
      from: 'FactSheet s JOIN FloraFaunaCategory f ON f.FloraFaunaCategory_Id = s.FactSheetCategory_Id',
      item: 's',
      id: 's.FactSheet_Id',
      controller: `'FactSheetDetail'`,
      parent: 's.FactSheetCategory_Id',
      path: `f.${sp} || '/' || f.${t} || '/' || s.${t}`,
      type: `'FactSheet'`,
    },
    {
      from: 'FactSheet s JOIN FactSheetCategory c ON c.FactSheetCategory_Id = s.FactSheetCategory_Id',
      item: 's',
      id: 's.FactSheet_Id',
      controller: `'FactSheetDetail'`,
      parent: 's.FactSheetCategory_Id',
      path: `c.${sp} || '/' || c.${t} || '/' || s.${t}`,
      type: `'FactSheet'`,
    },
    {
      from: `FactFile ff JOIN FactFileCategory c ON c.FactFileCategory_Id = ff.FactFileCategory_Id
             ${menuOfRegion('c.FactFile_Id')}`,
      item: 'ff',
      id: 'ff.FactFile_Id',
      controller: `'FactFileDetail'`,
      parent: 'ff.FactFileCategory_Id',
      path: homeOrExplore,
      type: `'FactFile'`,
    },
    {
      from: 'NavigationItem n LEFT JOIN Region r ON r.Region_Id = n.Region_Id',
      item: 'n',
      id: 'n.Navigation_Id',
      controller: 'n.Type',
      parent: `'Home'`,
      path: `CASE WHEN r.${t} IS NULL THEN 'Home' ELSE 'Explore/' || r.${t} END`,
      type: 'n.Type',
    },
    {
      from: 'Region g',
      item: 'g',
      id: 'g.Region_Id',
      controller: `'Region'`,
      parent: `'Explore'`,
      path: `'Explore'`,
      type: `'Region'`,
      noImage: true,
    },
    {
      from: 'Site st',
      item: 'st',
      id: 'st.Site_Id',
      controller: `'Site'`,
      parent: `'Explore'`,
      path: `'Explore'`,
      type: `'Site'`,
      noImage: true,
    },
    {
      from: 'MaritimeInformation mi',
      item: 'mi',
      id: 'mi.MaritimeInformation_Id',
      controller: `'MaritimeInformation'`,
      parent: `'Maritime'`,
      path: `'Maritime'`,
      type: `'MaritimeInformation'`,
      noImage: true,
    },
    link
      ? {
          from: 'SafariNavigationItem sn JOIN Region r ON r.Region_Id = sn.Region_Id',
          item: 'sn',
          id: 'sn.Navigation_Id',
          controller: 'sn.Type',
          parent: `r.${t}`,
          path: `r.${t}`,
          type: 'sn.Type',
        }
      : {
          from: `SafariNavigationItem sn JOIN Region r ON r.Region_Id = sn.Region_Id
                 JOIN NavigationItem n ON n.Navigation_Id = sn.SafariRegion_Id
                 JOIN SafariArea a ON a.SafariArea_Id = sn.SafariArea_Id`,
          item: 'sn',
          id: 'sn.Navigation_Id',
          controller: 'sn.Type',
          parent: `r.${t}`,
          path: `r.${t} || '/' || n.${t} || '/' || a.${t}`,
          type: 'sn.Type',
        },
    link
      ? {
          from: 'SafariArea a JOIN Region r ON r.Region_Id = a.Region_Id',
          item: 'a',
          id: 'a.SafariArea_Id',
          controller: `'SafariArea'`,
          parent: `r.${t}`,
          path: `r.${t}`,
          type: `'SafariArea'`,
        }
      : {
          from: `SafariArea a JOIN Region r ON r.Region_Id = a.Region_Id
                 JOIN NavigationItem n ON n.Navigation_Id = a.SafariRegion_Id`,
          item: 'a',
          id: 'a.SafariArea_Id',
          controller: `'SafariArea'`,
          parent: `r.${t}`,
          path: `r.${t} || '/' || n.${t}`,
          type: `'SafariArea'`,
        },
    // A species, panorama or walk is listed once per menu entry of its kind in the same safari.
    safariItem('BigFive', 'b', 'BigFive', 'BigFive', 'BigFiveDetail'),
    safariItem('Pano', 'p', 'Pano', 'Pano', 'PanoDetail'),
    safariItem('Walk', 'w', 'Walk', 'Walk', 'WalkDetail'),
  ];
}

/**
 * The statement of a mode; its sixteen `?` all take the same bound value (the pattern or the id).
 *
 * The rows are those of the sixteen selects combined by UNION, in UNION's order: duplicates removed, sorted by
 * the seven columns from `Id` on. A plain compound UNION gets there by sorting every select and merging them
 * pairwise, copying each row through four levels of merges; one DISTINCT and one sort over the concatenated
 * selects give the same rows in the same order in a single pass, 10 to 20% faster on a broad search.
 */
function buildStatement(mode: Mode): string {
  const t = mode.kind === 'search' ? `Title_${mode.lang}` : 'Title';
  const sp = mode.kind === 'search' ? `SearchPath_${mode.lang}` : 'SearchPath';
  const selects = branchesFor(t, sp, mode.kind === 'link').map((b) => {
    const filter = mode.kind === 'search' ? `${b.item}.${t} LIKE ?` : `${b.id} = ?`;
    const image = b.noImage ? 'NULL' : `${b.item}.ImageURL`;
    return `SELECT ${b.id} AS Id, ${b.controller} AS Controller, ${b.item}.${t} AS ${t}, ${image} AS ImageURL,
           ${b.parent} AS Parent, ${b.path} AS Path, ${b.type} AS Type
      FROM ${b.from}
     WHERE ${filter}`;
  });
  const columns = ['Id', 'Controller', t, 'ImageURL', 'Parent', 'Path', 'Type'].join(', ');
  return `SELECT DISTINCT * FROM (\n${selects.join('\nUNION ALL\n')}\n) ORDER BY ${columns}`;
}

export const BRANCH_COUNT = 16;

const STATEMENTS = {
  en: buildStatement({ kind: 'search', lang: 'en' }),
  cy: buildStatement({ kind: 'search', lang: 'cy' }),
  link: buildStatement({ kind: 'link' }),
} as const;

/** The statement text a search in a language runs (for tools that want to explain or time it). */
export function searchStatement(language: ContentLanguage): string {
  return STATEMENTS[languageSuffix(language)];
}

/**
 * Everything whose title in the language contains the text. The text is bound inside a "%text%" pattern and
 * never altered, so quotes and SQL words in it are plain characters; LIKE ignores ASCII case, and "%" or "_"
 * in the text act as wildcards.
 */
export function getSearchItems(
  db: SqliteConnection,
  text: string,
  language: ContentLanguage,
): Promise<SearchItem[]> {
  const query = searchQuery(text, language);
  return readAll(db, query.sql, query.params) as Promise<SearchItem[]>;
}

/** The statement and bound values of a search, for callers that want its failure rather than an empty list. */
export function searchQuery(text: string, language: ContentLanguage): { sql: string; params: string[] } {
  const pattern = `%${text ?? ''}%`;
  return { sql: searchStatement(language), params: Array<string>(BRANCH_COUNT).fill(pattern) };
}

/** The content item an internal link names by id, over the neutral title columns. */
export async function getLinkItem(
  db: SqliteConnection,
  contentId: ContentId,
): Promise<SearchItem | undefined> {
  return (await readFirst(db, STATEMENTS.link, Array(BRANCH_COUNT).fill(contentId))) as
    SearchItem | undefined;
}
