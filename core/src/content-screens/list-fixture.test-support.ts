/**
 * A small content tree for the list tests: each section exercises one edge of the single-child rule. Titles
 * repeat on purpose where a level is meant to be skipped.
 */
import { DatabaseService } from '../db/database-service.js';
import type { SqliteConnection } from '../platform/sqlite.js';
import { insertRows } from '../testing/sql-rows.js';
import { contentReads, type ContentReads } from './content-rows.js';

const both = (en: string, cy: string) => ({ Title_en: en, Title_cy: cy });

export const LIST_CONTENT = {
  FloraFaunaCategory: [
    // 10: one category repeating the entry, holding one sheet that repeats the category.
    { FloraFaunaCategory_Id: 100, FloraFauna_Id: 10, Sort: 1, ...both('Seals', 'Morloi') },
    // 11: one category repeating the entry, holding one sub-category that repeats it.
    { FloraFaunaCategory_Id: 110, FloraFauna_Id: 11, Sort: 1, ...both('Birds', 'Adar') },
    // 12: one category under another title than the entry's.
    { FloraFaunaCategory_Id: 120, FloraFauna_Id: 12, Sort: 1, ...both('Plants', 'Planhigion') },
    // 13: two categories.
    { FloraFaunaCategory_Id: 130, FloraFauna_Id: 13, Sort: 2, ...both('Fish', 'Pysgod') },
    { FloraFaunaCategory_Id: 131, FloraFauna_Id: 13, Sort: 1, ...both('Fish', 'Pysgod') },
    // 14: one category repeating the entry, whose one sheet has a title of its own.
    { FloraFaunaCategory_Id: 140, FloraFauna_Id: 14, Sort: 1, ...both('Crabs', 'Crancod') },
  ],
  FactSheetCategory: [
    { FactSheetCategory_Id: 1100, FloraFaunaCategory_Id: 110, Sort: 1, ...both('Birds', 'Adar') },
    { FactSheetCategory_Id: 1310, FloraFaunaCategory_Id: 131, Sort: 2, ...both('Wrasse', 'Gwrachen') },
  ],
  FactSheet: [
    {
      FactSheet_Id: 1000,
      FactSheetCategory_Id: 100,
      Sort: 1,
      DisableReporting: 1,
      ...both('Seals', 'Morloi'),
    },
    { FactSheet_Id: 1400, FactSheetCategory_Id: 140, Sort: 1, ...both('Shore crab', 'Cranc glan') },
    { FactSheet_Id: 1311, FactSheetCategory_Id: 131, Sort: 1, ...both('Pollack', 'Morlas') },
  ],
  FactFileCategory: [
    // 20: one category repeating the entry, with one file repeating the category.
    { FactFileCategory_Id: 200, FactFile_Id: 20, Sort: 1, ...both('History', 'Hanes') },
    // 21: one category repeating the entry, with two files.
    { FactFileCategory_Id: 210, FactFile_Id: 21, Sort: 1, ...both('Wrecks', 'Llongddrylliadau') },
    // 22: one category repeating the entry, with no files.
    { FactFileCategory_Id: 220, FactFile_Id: 22, Sort: 1, ...both('Forts', 'Caerau') },
  ],
  FactFile: [
    { FactFile_Id: 2000, FactFileCategory_Id: 200, Sort: 1, EnableReporting: 1, ...both('History', 'Hanes') },
    { FactFile_Id: 2100, FactFileCategory_Id: 210, Sort: 2, ...both('Wrecks', 'Llongddrylliadau') },
    { FactFile_Id: 2101, FactFileCategory_Id: 210, Sort: 1, ...both('Mines', 'Mwyngloddiau') },
  ],
  SiteLocationCategory: [
    { SiteLocationCategory_Id: 300, Maritime_Id: 30, Sort: 1, ...both('Harbours', 'Harbwrau') },
    { SiteLocationCategory_Id: 310, Maritime_Id: 30, Sort: 2, ...both('Wrecks', 'Llongddrylliadau') },
  ],
  SiteLocationSubCategory: [
    {
      SiteLocationSubCategory_Id: 3000,
      SiteLocationCategory_Id: 300,
      Sort: 1,
      ...both('Harbours', 'Harbwrau'),
    },
  ],
  Site: [
    {
      Site_Id: 3100,
      SiteSubCategory_Id: 310,
      Sort: 1,
      ImageURL: '/media/3/wreck.jpg',
      ...both('Wrecks', 'Llongddrylliadau'),
    },
    {
      Site_Id: 3001,
      SiteSubCategory_Id: 3000,
      Sort: 1,
      ImageURL: '/media/3/quay.jpg',
      ...both('Quay', 'Cei'),
    },
  ],
  MaritimeInformation: [
    {
      MaritimeInformation_Id: 801,
      Maritime_Id: 30,
      Sort: 1,
      ImageURL: '/media/8/tides.jpg',
      ...both('Tides', 'Llanw'),
    },
    {
      MaritimeInformation_Id: 800,
      Maritime_Id: 30,
      Sort: 0,
      ImageURL: '/media/8/map.jpg',
      ...both('Map', 'Map'),
    },
  ],
  NavigationItem: [
    {
      Navigation_Id: 10,
      Region_Id: 1,
      Type: 'FloraFauna',
      ImageURL: '/media/1/seal.jpg',
      ...both('Seals', 'Morloi'),
    },
    { Navigation_Id: 40, Region_Id: 1, Type: 'Tavrell', ImageURL: null, ...both('Code', 'Cod') },
  ],
};

/** The content reads over a freshly migrated database holding the tree above. */
export async function openListReads(open: () => Promise<SqliteConnection>): Promise<ContentReads> {
  const db = await open();
  await insertRows(db, LIST_CONTENT);
  return contentReads(new DatabaseService(db, { platform: 'android' }));
}
