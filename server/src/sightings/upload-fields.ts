import { badRequest } from '../errors.js';
import type { NewSighting } from './sighting-store.js';

/** The report's own fields, as the upload gives them; the rest of a stored sighting is the server's. */
export type UploadFields = Omit<NewSighting, 'userId' | 'clientRef' | 'regionId' | 'photoFile' | 'createdAt'>;

const ABSENT = new Set(['', 'undefined', 'null']);

/**
 * Reads the text fields of a sighting upload. Ids the app could not fill arrive as "undefined" or "null" and mean
 * 0; `userId`, `approved`, `showOnMap`, `mediaId` and `mediaURL` are the server's to decide and are not read.
 */
export function readUploadFields(fields: Record<string, string>, now: number): UploadFields {
  const id = (name: string): number => {
    const raw = (fields[name] ?? '').trim();
    if (ABSENT.has(raw)) return 0;
    const value = Number(raw);
    if (!Number.isSafeInteger(value) || value < 0)
      throw badRequest('BAD_FIELD', `${name} must be a whole number.`);
    return value;
  };
  const number = (name: string, min: number, max: number): number => {
    const raw = (fields[name] ?? '').trim();
    const value = Number(raw);
    if (raw === '' || !Number.isFinite(value) || value < min || value > max) {
      throw badRequest('BAD_FIELD', `${name} must be a number from ${min} to ${max}.`);
    }
    return value;
  };
  const text = (name: string, max: number, fallback = ''): string => {
    const value = fields[name] ?? fallback;
    if (value.length > max) throw badRequest('BAD_FIELD', `${name} is longer than ${max} characters.`);
    return value;
  };

  const count = number('sightingCount', 1, 100_000);
  if (!Number.isInteger(count)) throw badRequest('BAD_FIELD', 'sightingCount must be a whole number.');
  const rawDate = (fields.dateFound ?? '').trim();
  const date = rawDate === '' ? now : Date.parse(rawDate);
  if (!Number.isFinite(date)) throw badRequest('BAD_FIELD', 'dateFound must be a date and time.');

  return {
    factSheetId: id('factsheetId'),
    siteId: id('siteId'),
    bigFiveId: id('bigFiveId'),
    factFileId: id('factFileId'),
    conditionId: id('conditionId'),
    sightingCount: count,
    latitude: number('latitude', -90, 90),
    longitude: number('longitude', -180, 180),
    dateFound: new Date(date).toISOString(),
    title: text('title', 200, 'User Sighting'),
    description: text('description', 4000),
    locationName: text('locationName', 200),
    userName: text('userName', 200),
    shareData: /^(1|true)$/i.test((fields.shareData ?? '').trim()),
  };
}

/**
 * The client's reference of an upload, from "File-Name" (the report id and ".png"). It is only ever a key:
 * the photo is stored under a generated name whatever this says.
 */
export function clientReference(
  header: string | string[] | undefined,
  partName: string | undefined,
): string | null {
  const value = (Array.isArray(header) ? header[0] : header) ?? partName ?? '';
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.slice(0, 255);
}
