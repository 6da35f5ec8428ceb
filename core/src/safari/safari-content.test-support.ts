/**
 * The safari tests' stored content: a migrated database holding the given rows, read through the database
 * service, with pictures resolved against a small screen and a content server of their own.
 */
import { DatabaseService } from '../db/database-service.js';
import type { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { DevicePlatform } from '../platform/device.js';
import { AssetSources } from '../sync/asset-sources.js';
import { AllowListSanitiser } from '../testing/allow-list-sanitiser.js';
import { MemoryDocumentsFolder } from '../testing/memory-documents.js';
import { insertRows, type TableRows } from '../testing/sql-rows.js';

export const CONTENT_SERVER = 'https://c.example';

export interface SafariContent {
  readonly database: DatabaseService;
  readonly sources: AssetSources;
  readonly folder: MemoryDocumentsFolder;
}

export async function safariContent(
  databases: MigratedDatabases,
  tables: TableRows,
  {
    folder = new MemoryDocumentsFolder('/docs'),
    platform = 'android',
  }: {
    folder?: MemoryDocumentsFolder;
    platform?: DevicePlatform;
  } = {},
): Promise<SafariContent> {
  const db = await databases.open();
  await insertRows(db, tables);
  return {
    database: new DatabaseService(db, { platform }),
    sources: new AssetSources({ webBaseUrl: CONTENT_SERVER, folder, screen: { widthPixels: 720, scale: 2 } }),
    folder,
  };
}

/** What a detail page is built with, over the stored content. */
export function pageDeps({ database, sources }: SafariContent) {
  return {
    reads: database,
    sources,
    sanitiser: new AllowListSanitiser(),
    appOrigin: 'https://app.example',
    contentServer: CONTENT_SERVER,
  };
}

/** The body of a built page; the empty text for no page. */
export function pageBody(page: string | undefined): string {
  return (page ?? '').split('<body>')[1] ?? '';
}
