/**
 * The one object through which the app reads and writes `database.db`. It owns the connection for the life of
 * the process; each operation is a named call into the query modules, which keep the SQL.
 *
 * Reads never reject: a read that cannot run (a table the migrations have not created yet, a closed or broken
 * database) answers with an empty list or nothing, because the screens that call them show whatever comes back.
 * Writes report failure as a value for the same reason. The outline reads of restricted-zone detection are the
 * exception: their `try` forms answer `undefined` on failure, so that a reload that cannot read keeps the
 * outlines it had instead of emptying them.
 */
import type { DeviceInfo } from '../platform/device.js';
import type { SqlRow, SqliteConnection } from '../platform/sqlite.js';
import { DBMigration, defineAppMigrations } from './migrations/index.js';
import type { Box } from '../map/marker-box.js';
import { getConservationStatus } from './queries/conservation-status.js';
import { getContentExtent } from './queries/content-extent-query.js';
import type { ConservationStatusEntry } from './queries/conservation-status.js';
import * as factFiles from './queries/fact-file-queries.js';
import * as floraFauna from './queries/flora-fauna-queries.js';
import type { PolygonShape, PolylineShape } from './queries/map-shapes.js';
import * as maritime from './queries/maritime-queries.js';
import * as navigation from './queries/navigation-queries.js';
import type { ContentId, ContentLanguage } from './queries/read-helpers.js';
import * as areas from './queries/restricted-area-queries.js';
import type { EmergencyContacts } from './queries/restricted-area-queries.js';
import * as safari from './queries/safari-queries.js';
import * as search from './queries/search-queries.js';
import type { SearchItem } from './queries/search-queries.js';
import * as submissions from './queries/submission-queries.js';
import { getRegionsPolys, hexToRgb } from './region-polys.js';
import type { RecordSource, StatusType, StoredRecord } from './schema/index.js';
import { Submission, UserBigFiveSighting } from './schema/index.js';
import { deleteAll, insertSteps, saveAll } from './writes.js';
import type { WriteResult } from './writes.js';

type Row = Promise<SqlRow | undefined>;
type Rows = Promise<SqlRow[]>;

export class DatabaseService {
  private readonly migrations = new DBMigration();
  private migrationsDefined = false;

  constructor(
    private readonly db: SqliteConnection,
    private readonly device: Pick<DeviceInfo, 'platform'>,
  ) {}

  // Schema.

  /** Registers the app's schema versions; registering again replaces them. */
  defineMigrations(): void {
    defineAppMigrations(this.migrations);
    this.migrationsDefined = true;
  }

  /**
   * Brings the database to the newest schema and resolves with the version reached. A failing statement stops
   * the run and rejects; its version is not recorded, so the next start repeats it.
   */
  async migrate(): Promise<number> {
    if (!this.migrationsDefined) this.defineMigrations();
    await this.migrations.init(this.db);
    return this.migrations.migrate();
  }

  // Writes and the offline queue.

  /** Inserts the records in one transaction; if any insert fails, none of them stays. */
  saveAll(records: readonly StoredRecord[]): Promise<WriteResult> {
    return saveAll(this.db, records);
  }

  deleteAll(table: string): Promise<WriteResult> {
    return deleteAll(this.db, table);
  }

  /** Queues one report; a plain object is copied into a `Submission` record first. */
  saveOfflineSubmission(submission: Submission | object): Promise<WriteResult> {
    return saveAll(this.db, [new Submission(submission as RecordSource)]);
  }

  getOfflineSubmissions(): Rows {
    return submissions.getOfflineSubmissions(this.db);
  }

  deleteOfflineSubmission(id: string | number): Promise<number> {
    return submissions.deleteOfflineSubmission(this.db, id);
  }

  /**
   * Replaces the user's Big Five sightings with the server's list. The delete and the inserts commit together,
   * so a list that cannot be stored leaves the previous sightings in place rather than none.
   */
  async restoreUserBigFiveSubmissions(sightings: readonly object[]): Promise<WriteResult> {
    try {
      // Server rows carry more than the table's columns; the record keeps only those the table has.
      const records = sightings.map((sighting) => new UserBigFiveSighting(sighting as RecordSource));
      const changes = await this.db.batch([
        { sql: 'DELETE FROM UserBigFiveSighting', rows: [[]] },
        ...insertSteps(records),
      ]);
      return { ok: true, changes };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
    }
  }

  // Navigation, regions and links.

  getNavigationalItems(): Rows {
    return navigation.getNavigationalItems(this.db);
  }
  tryGetNavigationalItems(): Promise<SqlRow[] | undefined> {
    return navigation.tryGetNavigationalItems(this.db);
  }
  getNavigationalItemsForRegion(regionId: ContentId): Rows {
    return navigation.getNavigationalItemsForRegion(this.db, regionId);
  }
  getNavigationItem(navigationId: ContentId): Row {
    return navigation.getNavigationItem(this.db, navigationId);
  }
  getHomeItem(navigationId: ContentId): Row {
    return navigation.getHomeItem(this.db, navigationId);
  }
  getRegions(): Rows {
    return navigation.getRegions(this.db);
  }
  getRegionItem(regionId: ContentId): Row {
    return navigation.getRegionItem(this.db, regionId);
  }
  getLinks(parentId: ContentId): Rows {
    return navigation.getLinks(this.db, parentId);
  }

  // Flora and fauna.

  getFloraFaunaCategories(floraFaunaId: ContentId): Rows {
    return floraFauna.getFloraFaunaCategories(this.db, floraFaunaId);
  }
  getFloraFaunaCategoryItem(floraFaunaId: ContentId): Row {
    return floraFauna.getFloraFaunaCategoryItem(this.db, floraFaunaId);
  }
  getFloraFaunaItemByCategory(categoryId: ContentId): Row {
    return floraFauna.getFloraFaunaItemByCategory(this.db, categoryId);
  }
  getFactSheets(parentCategoryId: ContentId): Rows {
    return floraFauna.getFactSheets(this.db, parentCategoryId);
  }
  getFactSheetContents(factSheetId: ContentId): Rows {
    return floraFauna.getFactSheetContents(this.db, factSheetId);
  }
  getSightings(factSheetId: ContentId): Rows {
    return floraFauna.getSightings(this.db, factSheetId);
  }
  getFactSheetCategories(parentId: ContentId, language: ContentLanguage): Rows {
    return floraFauna.getFactSheetCategories(this.db, parentId, language);
  }
  getFactSheetCategoryItem(categoryId: ContentId): Row {
    return floraFauna.getFactSheetCategoryItem(this.db, categoryId);
  }
  getFactSheetItem(factSheetId: ContentId): Row {
    return floraFauna.getFactSheetItem(this.db, factSheetId);
  }
  getConservationStatus(): Promise<(StatusType & ConservationStatusEntry)[]> {
    return Promise.resolve(getConservationStatus());
  }

  // Fact files.

  getFactFileCategories(factFilesId: ContentId): Rows {
    return factFiles.getFactFileCategories(this.db, factFilesId);
  }
  getFactFileCategoryItem(categoryId: ContentId): Row {
    return factFiles.getFactFileCategoryItem(this.db, categoryId);
  }
  getFactFiles(categoryId: ContentId): Rows {
    return factFiles.getFactFiles(this.db, categoryId);
  }
  getFactFileContents(factFileId: ContentId): Rows {
    return factFiles.getFactFileContents(this.db, factFileId);
  }
  getFactFileItem(factFileId: ContentId): Row {
    return factFiles.getFactFileItem(this.db, factFileId);
  }

  // Maritime information and sites.

  getSiteLocationCategories(maritimeId: ContentId): Rows {
    return maritime.getSiteLocationCategories(this.db, maritimeId);
  }
  getSites(subCategoryId: ContentId): Rows {
    return maritime.getSites(this.db, subCategoryId);
  }
  getAllSites(): Rows {
    return maritime.getAllSites(this.db);
  }
  getSiteContents(siteId: ContentId): Rows {
    return maritime.getSiteContents(this.db, siteId);
  }
  getMaritimeInformation(maritimeId: ContentId): Rows {
    return maritime.getMaritimeInformation(this.db, maritimeId);
  }
  getMaritimeInformationContents(informationId: ContentId): Rows {
    return maritime.getMaritimeInformationContents(this.db, informationId);
  }
  getSiteLocationSubCategories(categoryId: ContentId, language: ContentLanguage): Rows {
    return maritime.getSiteLocationSubCategories(this.db, categoryId, language);
  }
  getSiteItem(siteId: ContentId): Row {
    return maritime.getSiteItem(this.db, siteId);
  }
  getMaritimeInformationItem(informationId: ContentId): Row {
    return maritime.getMaritimeInformationItem(this.db, informationId);
  }

  // Code of conduct, restricted areas and contacts.

  getSensitiveAreas(tavrellId: ContentId): Rows {
    return areas.getSensitiveAreas(this.db, tavrellId);
  }
  tryGetSensitiveAreas(tavrellId: ContentId): Promise<SqlRow[] | undefined> {
    return areas.tryGetSensitiveAreas(this.db, tavrellId);
  }
  getSensitiveAreaItem(areaId: ContentId): Row {
    return areas.getSensitiveAreaItem(this.db, areaId);
  }
  getSensitiveAreaDescriptions(tavrellId: ContentId): Rows {
    return areas.getSensitiveAreaDescriptions(this.db, tavrellId);
  }
  getRestrictionsForMapKey(): Rows {
    return areas.getRestrictionsForMapKey(this.db);
  }
  getSearchCoordinates(): Rows {
    return areas.getSearchCoordinates(this.db);
  }
  getSearchZones(): Rows {
    return areas.getSearchZones(this.db);
  }
  tryGetSearchCoordinates(): Promise<SqlRow[] | undefined> {
    return areas.tryGetSearchCoordinates(this.db);
  }
  tryGetSearchZones(): Promise<SqlRow[] | undefined> {
    return areas.tryGetSearchZones(this.db);
  }
  getZoneData(zoneId: ContentId): Rows {
    return areas.getZoneData(this.db, zoneId);
  }
  getEmergencyContacts(areaId: ContentId): Promise<EmergencyContacts> {
    return areas.getEmergencyContacts(this.db, areaId);
  }

  // Search and links.

  getSearchItems(text: string, language: ContentLanguage): Promise<SearchItem[]> {
    return search.getSearchItems(this.db, text, language);
  }
  getLinkItem(contentId: ContentId): Promise<SearchItem | undefined> {
    return search.getLinkItem(this.db, contentId);
  }

  // Region outlines.

  async getRegionsPolys(): Promise<PolygonShape[]> {
    // Loaded on first use: the outline table is too large to come with the app's first script.
    const { REGION_OUTLINES } = await import('./region-outlines-data.js');
    return getRegionsPolys(this.device.platform, REGION_OUTLINES);
  }

  /**
   * The box around everything the content places on a map, with the region outlines; null for none. Unlike the
   * other reads it rejects when it cannot run, so a download of the offline map is not planned from nothing.
   */
  async getContentExtent(): Promise<Box | null> {
    const { REGION_OUTLINES } = await import('./region-outlines-data.js');
    return getContentExtent(this.db, REGION_OUTLINES);
  }

  hexToRgb(color: string): ReturnType<typeof hexToRgb> {
    return hexToRgb(color);
  }

  // Safari.

  getNavigationalItemsForAreaSafari(safariRegionId: ContentId): Rows {
    return safari.getNavigationalItemsForAreaSafari(this.db, safariRegionId);
  }
  getAreaItem(areaId: ContentId): Row {
    return safari.getAreaItem(this.db, areaId);
  }
  getRegionAreaItem(areaId: ContentId): Row {
    return safari.getRegionAreaItem(this.db, areaId);
  }
  getNavigationalItemsForRegionAreaSafari(areaId: ContentId): Rows {
    return safari.getNavigationalItemsForRegionAreaSafari(this.db, areaId);
  }
  getSafariNavigationItem(navigationId: ContentId): Row {
    return safari.getSafariNavigationItem(this.db, navigationId);
  }
  getBigFive(speciesId: ContentId): Row {
    return safari.getBigFive(this.db, speciesId);
  }
  getBigFiveContents(speciesId: ContentId): Rows {
    return safari.getBigFiveContents(this.db, speciesId);
  }
  getBigFiveSightingCountForSpecies(speciesId: ContentId): Rows {
    return safari.getBigFiveSightingCountForSpecies(this.db, speciesId);
  }
  getWalksForRegion(areaId: ContentId): Rows {
    return safari.getWalksForRegion(this.db, areaId);
  }
  getWalk(walkId: ContentId): Row {
    return safari.getWalk(this.db, walkId);
  }
  getWalkContents(walkId: ContentId): Rows {
    return safari.getWalkContents(this.db, walkId);
  }
  getPanoSitesForRegion(areaId: ContentId): Rows {
    return safari.getPanoSitesForRegion(this.db, areaId);
  }
  getPanoSite(panoId: ContentId): Row {
    return safari.getPanoSite(this.db, panoId);
  }
  getPanoContents(panoId: ContentId): Rows {
    return safari.getPanoContents(this.db, panoId);
  }
  getBigFiveForRegion(areaId: ContentId): Rows {
    return safari.getBigFiveForRegion(this.db, areaId);
  }
  getBigFiveSightingForRegion(areaId: ContentId, language: ContentLanguage): Rows {
    return safari.getBigFiveSightingForRegion(this.db, areaId, language);
  }
  getRegionWalkExists(walkId: ContentId): Promise<boolean> {
    return safari.getRegionWalkExists(this.db, walkId);
  }
  getRegionWalkPoly(walkId: ContentId): Promise<PolylineShape | undefined> {
    return safari.getRegionWalkPoly(this.db, walkId, this.device.platform);
  }
}
