/** A report as the offline queue stores it in `Submission`, the report rebuilt from that row, and its photo. */
import { subjectIds, type SightingReport } from '../backend/sighting-upload.js';
import { BigFive, FactSheetCategoryAndSheets, Site } from '../db/schema/index.js';
import { DocumentsPathError, documentsFile, type DocumentsFolder } from '../platform/file-system.js';
import type { SqlRow } from '../platform/sqlite.js';
import { isReportId } from './report-id.js';

/** The `Submission` row of a report stored at `now`. A fact file has no column, so its report keeps no subject. */
export function submissionRow(report: SightingReport, now: number): Record<string, string | number> {
  const ids = subjectIds(report);
  const id = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : 0);
  return {
    id: report.id,
    file: report.photoPath,
    userId: String(report.userId),
    factSheetId: id(ids.factsheetId),
    siteId: id(ids.siteId),
    bigFiveId: id(ids.bigFiveId),
    conditionId: 0,
    sightingCount: report.instances,
    latitude: report.currentLocation.latitude,
    longitude: report.currentLocation.longitude,
    dateFound: new Date(now).toISOString(),
    title: 'User Sighting',
    description: report.notes,
    approved: 'false',
    showOnMap: 'false',
    mediaId: '0',
    mediaURL: 'empty',
    locationName: report.locationName ?? '',
    userName: report.sightingName ?? '',
    shareData: report.share === true ? 1 : 0,
  };
}

const positive = (value: unknown): number | undefined => {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : undefined;
};

/**
 * The subject record that makes the upload send the stored id: the upload takes the id by the kind of the
 * record, so a stored fact-sheet, site or Big Five id is handed over as a record of that kind.
 */
function storedSubject(row: SqlRow): Pick<SightingReport, 'type' | 'item'> {
  const factSheetId = positive(row.factSheetId);
  if (factSheetId !== undefined) {
    const item = new FactSheetCategoryAndSheets({ Id: factSheetId });
    return { type: item, item: { Id: factSheetId } };
  }
  const siteId = positive(row.siteId);
  if (siteId !== undefined) return { type: new Site({ Site_Id: siteId }), item: { Site_Id: siteId } };
  const bigFiveId = positive(row.bigFiveId);
  if (bigFiveId !== undefined)
    return { type: new BigFive({ BigFive_Id: bigFiveId }), item: { BigFive_Id: bigFiveId } };
  return { type: null, item: null };
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The report a stored row describes, with the moment it was stored as its date. */
export function reportFromSubmission(row: SqlRow): SightingReport {
  return {
    ...storedSubject(row),
    id: text(row.id),
    photoPath: text(row.file),
    userId: text(row.userId),
    instances: Number(row.sightingCount),
    currentLocation: { latitude: Number(row.latitude), longitude: Number(row.longitude) },
    notes: text(row.description),
    locationName: text(row.locationName),
    sightingName: text(row.userName),
    share: Number(row.shareData) === 1,
    dateFound: text(row.dateFound),
  };
}

/** Where a stored report's photo is: found at a path, certainly gone, or not known for now (the check failed). */
export type StoredPhoto =
  | { readonly kind: 'found'; readonly path: string }
  | { readonly kind: 'missing' }
  | { readonly kind: 'unknown'; readonly error: unknown };

/**
 * Looks for the photo of a stored row: at its stored path, else at the report's own file in the documents
 * folder, where the report screen wrote it. A stored full path can go stale while the file stays (iOS moves
 * an app's container to a new path on updates), and a path the folder refuses is not where a photo lives.
 * "missing" means that neither place holds the file; a check that fails gives "unknown" instead, so that a
 * passing fault never counts as a lost photo.
 */
export async function findStoredPhoto(
  folder: Pick<DocumentsFolder, 'documentsPath' | 'fileExists'>,
  row: SqlRow,
): Promise<StoredPhoto> {
  const places = new Set<string>();
  if (text(row.file) !== '') places.add(text(row.file));
  if (isReportId(row.id)) places.add(documentsFile(folder, `${row.id}.png`));
  let failure: { error: unknown } | undefined;
  for (const path of places) {
    try {
      if (await folder.fileExists(path)) return { kind: 'found', path };
    } catch (error) {
      if (!(error instanceof DocumentsPathError)) failure ??= { error };
    }
  }
  return failure ? { kind: 'unknown', error: failure.error } : { kind: 'missing' };
}
