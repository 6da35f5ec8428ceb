/**
 * Reading the app data the way the mapping and the asset scan do: lists that must be present, lists that may be
 * missing, and rows built from an object with a few fields set by the sync.
 */
import type { RecordSource, StoredRecord } from '../db/schema/index.js';
import { AppDataShapeError } from './sync-errors.js';

/** One object of the document. */
export type Json = Readonly<Record<string, unknown>>;

/** A record type as the mapping needs it: built from a source, with its declared columns. */
export interface RowType {
  new (source?: RecordSource | null): StoredRecord;
  readonly columns: Readonly<Record<string, string>>;
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The object carries the key with a value (null counts; a missing key or undefined does not). */
export function has(object: Json, key: string): boolean {
  return hasOwn.call(object, key) && object[key] !== undefined;
}

/** The first of the keys the object carries, or undefined. */
export function firstKey(object: Json, keys: readonly string[]): string | undefined {
  for (const key of keys) if (hasOwn.call(object, key)) return key;
  return undefined;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

function objects(list: readonly unknown[], at: string, key: string): readonly Json[] {
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    if (item === null || typeof item !== 'object' || Array.isArray(item)) {
      throw new AppDataShapeError(`${at}.${key}[${i}]`, key, `must be an object (got ${describe(item)})`);
    }
  }
  return list as readonly Json[];
}

/** A list of objects the sync reads; missing or not a list fails with the key and where it stands. */
export function list(object: Json, key: string, at: string): readonly Json[] {
  const value = object[key];
  if (Array.isArray(value)) return objects(value, at, key);
  if (value === undefined) {
    throw new AppDataShapeError(
      `${at}.${key}`,
      key,
      'is missing (every list the sync reads must be present, [] when empty)',
    );
  }
  throw new AppDataShapeError(`${at}.${key}`, key, `must be a list (got ${describe(value)})`);
}

/** A list the document may leave out; null counts as left out. */
export function optionalList(object: Json, key: string, at: string): readonly Json[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  return list(object, key, at);
}

/** A list of texts the document may leave out (a site's external links); the caller passes over non-texts. */
export function optionalTexts(object: Json, key: string, at: string): readonly unknown[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new AppDataShapeError(`${at}.${key}`, key, `must be a list (got ${describe(value)})`);
  return value;
}

/** An object the sync reads ("Assets"). */
export function object(parent: Json, key: string, at: string): Json {
  const value = parent[key];
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Json;
  const problem = value === undefined ? 'is missing' : `must be an object (got ${describe(value)})`;
  throw new AppDataShapeError(`${at}.${key}`, key, problem);
}

/** The numeric value of a photo flag: true 1, false and null 0, a numeric text its number; others unchanged. */
export function photoFlag(value: unknown): unknown {
  if (value === true) return 1;
  if (value === false || value === null) return 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    if (Number.isFinite(number)) return number;
  }
  return value;
}

/** Fields that the sync sets on a row; an undefined value leaves the column out (stored as NULL). */
export type RowFields = Record<string, unknown>;

/** Adds the photo flag of the object to the fields, when it carries one. */
export function withPhotoFlag(object: Json, fields: RowFields): RowFields {
  if (has(object, 'IsPhoto')) fields.IsPhoto = photoFlag(object.IsPhoto);
  return fields;
}

/** Adds `ImageURL` from the object's `ImageUrl`, when it carries one. */
export function withImageRename(object: Json, fields: RowFields): RowFields {
  if (has(object, 'ImageUrl')) fields.ImageURL = object.ImageUrl;
  return fields;
}

/** Copies `from` into `to` when the object carries `from` (`PdfUrl` into `PdfURL` and the like). */
export function withRename(object: Json, from: string, to: string, fields: RowFields): RowFields {
  if (has(object, from)) fields[to] = object[from];
  return fields;
}

/**
 * The row of a table built from the object by the table's copy rule, with the sync's own fields put in place
 * afterwards. Fields that are not columns of the table are dropped, as every other key of the object is.
 */
export function row(type: RowType, source: Json, fields?: RowFields): StoredRecord {
  if (fields === undefined) return new type(source);
  const record = new type({ ...source, ...fields });
  for (const key in fields) {
    if (fields[key] === undefined && hasOwn.call(type.columns, key))
      delete (record as Record<string, unknown>)[key];
  }
  return record;
}
