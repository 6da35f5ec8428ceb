/**
 * The section kinds of the content tree and the menu entry every section yields, then the settings, explore,
 * region, flora-and-fauna and fact-file sections. Maritime, code-of-conduct and safari sections have their own
 * modules. Each function appends rows to the lists of the run; none touches the database.
 */
import {
  FactFile,
  FactFileCategory,
  FactFileContent,
  FactFiles,
  FactSheet,
  FactSheetCategory,
  FactSheetContent,
  FloraFauna,
  FloraFaunaCategory,
  Link,
  NavigationItem,
  Region,
  Setting,
} from '../db/schema/index.js';
import {
  firstKey,
  has,
  list,
  optionalList,
  photoFlag,
  row,
  withPhotoFlag,
  type Json,
  type RowFields,
} from './json-walk.js';
import type { SyncRows } from './sync-rows.js';

/** What a mapping step works on: the row lists, and the `DonationURL` a settings section names. */
export interface MappingTarget {
  readonly rows: SyncRows;
  donationUrl?: string;
}

/** Where a section stands: its index in its list, and the region that holds it (none at the top). */
export interface SectionPlace {
  readonly sort: number;
  readonly regionId?: unknown;
  readonly at: string;
}

export const TOP_LEVEL_KINDS = [
  'Setting_Id',
  'FloraFauna_Id',
  'FactFile_Id',
  'Explore_Id',
  'Maritime_Id',
] as const;
export const REGION_KINDS = ['FloraFauna_Id', 'FactFile_Id', 'Tavrell_Id', 'Safari_Id'] as const;

/** The `Type` of a section's menu entry, by the key that tells its kind. */
export const SECTION_TYPES: Readonly<Record<string, string>> = {
  Setting_Id: 'Settings',
  FloraFauna_Id: 'FloraFauna',
  FactFile_Id: 'FactFiles',
  Explore_Id: 'Explore',
  Maritime_Id: 'Maritime',
  Tavrell_Id: 'Tavrell',
  Safari_Id: 'Safari',
};

/** The kind key of a top-level section, or undefined for a section the sync passes over. */
export const topLevelKind = (section: Json): string | undefined => firstKey(section, TOP_LEVEL_KINDS);
export const regionKind = (section: Json): string | undefined => firstKey(section, REGION_KINDS);

/**
 * The `Region_Id` a section's rows carry: the enclosing region's inside a region, none at the top. A top-level
 * settings section keeps whatever its object carries (`keepOwn`).
 */
function regionFields(place: SectionPlace, keepOwn: boolean): RowFields {
  if (place.regionId !== undefined) return { Region_Id: place.regionId };
  return keepOwn ? {} : { Region_Id: null };
}

/** The menu entry of a section; `extra` holds fields set before the row is built (the safari image rename). */
export function saveNavigationItem(
  target: MappingTarget,
  section: Json,
  kindKey: string,
  place: SectionPlace,
  extra: RowFields = {},
): void {
  target.rows.navigationItems.push(
    row(NavigationItem, section, {
      ...extra,
      Type: SECTION_TYPES[kindKey],
      Sort: place.sort,
      Navigation_Id: section[kindKey],
      ...regionFields(place, kindKey === 'Setting_Id'),
    }),
  );
}

/** A link row of a content item: `Parent_Id` the item's id, `Link` the target's id. */
export function saveLinks(
  target: MappingTarget,
  owner: Json,
  parentId: unknown,
  at: string,
  key = 'Links',
): void {
  for (const link of optionalList(owner, key, at)) {
    target.rows.links.push(row(Link, link, { Parent_Id: parentId, Link: link.Link_Id }));
  }
}

export function saveSettings(target: MappingTarget, section: Json, place: SectionPlace): void {
  saveNavigationItem(target, section, 'Setting_Id', place);
  target.rows.settings.push(row(Setting, section));
  const donation = section.DonationURL;
  if (typeof donation === 'string' && donation !== '') target.donationUrl = donation;
}

export function saveRegion(target: MappingTarget, region: Json, sort: number): void {
  target.rows.regions.push(row(Region, region, { Sort: sort }));
}

export function saveFloraFauna(target: MappingTarget, section: Json, place: SectionPlace): void {
  const { rows } = target;
  saveNavigationItem(target, section, 'FloraFauna_Id', place);
  rows.floraFauna.push(row(FloraFauna, section, regionFields(place, false)));
  const sectionId = section.FloraFauna_Id;
  const categoriesAt = place.at;
  list(section, 'FloraFaunaCategories', categoriesAt).forEach((category, c) => {
    const categoryAt = `${categoriesAt}.FloraFaunaCategories[${c}]`;
    const own = category.FloraFauna_Id;
    rows.floraFaunaCategories.push(
      row(FloraFaunaCategory, category, own === 0 || own === '0' ? { FloraFauna_Id: sectionId } : undefined),
    );
    list(category, 'FactSheetCategories', categoryAt).forEach((sheetCategory, s) => {
      const sheetCategoryAt = `${categoryAt}.FactSheetCategories[${s}]`;
      rows.factSheetCategories.push(row(FactSheetCategory, sheetCategory, withPhotoFlag(sheetCategory, {})));
      list(sheetCategory, 'FactSheets', sheetCategoryAt).forEach((sheet, i) => {
        saveFactSheet(target, sheet, `${sheetCategoryAt}.FactSheets[${i}]`, withPhotoFlag(sheet, {}));
      });
    });
    // Sheets placed directly under the category show as its children: they take its photo flag and its id.
    const categoryFlag = has(category, 'IsPhoto') ? photoFlag(category.IsPhoto) : undefined;
    list(category, 'FactSheets', categoryAt).forEach((sheet, i) => {
      saveFactSheet(target, sheet, `${categoryAt}.FactSheets[${i}]`, {
        IsPhoto: categoryFlag,
        FactSheetCategory_Id: category.FloraFaunaCategory_Id,
      });
    });
  });
}

function saveFactSheet(target: MappingTarget, sheet: Json, at: string, fields: RowFields): void {
  const { rows } = target;
  rows.factSheets.push(row(FactSheet, sheet, fields));
  for (const content of list(sheet, 'FactSheetContents', at)) {
    rows.factSheetContents.push(row(FactSheetContent, content, withPhotoFlag(content, {})));
  }
  saveLinks(target, sheet, sheet.FactSheet_Id, at);
}

export function saveFactFiles(target: MappingTarget, section: Json, place: SectionPlace): void {
  const { rows } = target;
  saveNavigationItem(target, section, 'FactFile_Id', place);
  rows.factFileSections.push(row(FactFiles, section, regionFields(place, false)));
  list(section, 'FactFileCategories', place.at).forEach((category, c) => {
    const categoryAt = `${place.at}.FactFileCategories[${c}]`;
    rows.factFileCategories.push(row(FactFileCategory, category));
    list(category, 'FactFiles', categoryAt).forEach((file, f) => {
      const fileAt = `${categoryAt}.FactFiles[${f}]`;
      rows.factFiles.push(row(FactFile, file, withPhotoFlag(file, {})));
      for (const content of list(file, 'FactFileContents', fileAt)) {
        rows.factFileContents.push(row(FactFileContent, content, withPhotoFlag(content, {})));
      }
      saveLinks(target, file, file.FactFile_Id, fileAt);
    });
  });
}
