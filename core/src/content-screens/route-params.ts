/**
 * Records that travel between screens as route parameters. The router hands every value over as text, a null as
 * "null", so the target cannot tell 5 from "5" or a missing value from the word; this module puts the values back
 * by the declared column types and then builds the record with the record type's own constructor, so the copy
 * rules (and the defaulting rule of the mixed-list records) apply exactly as for a row read from the database.
 *
 * Nothing here throws: parameters that are missing or cannot be read give a record without those fields, and
 * `routeKey` tells the screen whether it has the key it reads by, so it can show itself empty instead.
 */
import type { ContentId } from '../db/queries/read-helpers.js';
import type { RecordSource, RecordValue } from '../db/schema/record-rules.js';
import type { ColumnMap, ColumnType } from '../db/schema/table-descriptor.js';
import type { RouteParams } from '../platform/navigation.js';

/** What a screen receives: a plain parameter object, or a parameter map with `keys` and `get` (a router's). */
export type RouteParamSource =
  | Readonly<Record<string, unknown>>
  | { readonly keys: readonly string[]; get(key: string): string | null }
  | null
  | undefined;

/** A record type as the reader needs it: its declared columns and its constructor. */
export interface RouteRecordType<R> {
  new (source?: RecordSource | null): R;
  readonly columns: ColumnMap;
}

const NUMERIC: ReadonlySet<ColumnType> = new Set(['INTEGER', 'REAL', 'NUMBER']);

/**
 * One parameter back as the value it was. `undefined` stands for "not there": the word "undefined" is what a
 * field that was never set turns into on the way.
 */
export function decodeRouteValue(value: unknown, type: ColumnType): RecordValue | undefined {
  if (value === undefined || value === 'undefined') return undefined;
  if (value === null || value === 'null') return null;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value !== 'string') return undefined;
  if (!NUMERIC.has(type)) return value;
  // Reporting flags leave as booleans and come back as their words.
  if (value === 'true') return true;
  if (value === 'false') return false;
  const text = value.trim();
  const number = text === '' ? NaN : Number(text);
  return Number.isFinite(number) ? number : null;
}

function hasParamMap(source: object): source is { keys: readonly string[]; get(key: string): string | null } {
  const candidate = source as { keys?: unknown; get?: unknown };
  return Array.isArray(candidate.keys) && typeof candidate.get === 'function';
}

/** The raw parameter of a column, read only from the source's own keys. */
function rawParam(source: object, column: string): unknown {
  if (hasParamMap(source)) return source.keys.includes(column) ? source.get(column) : undefined;
  return Object.prototype.hasOwnProperty.call(source, column)
    ? (source as Record<string, unknown>)[column]
    : undefined;
}

/** Rebuilds a record of the given type from route parameters; anything unreadable is left out, never thrown. */
export function readRouteRecord<R>(type: RouteRecordType<R>, params: RouteParamSource): R {
  const decoded: Record<string, RecordValue> = {};
  if (params !== null && typeof params === 'object') {
    for (const [column, columnType] of Object.entries(type.columns)) {
      const value = decodeRouteValue(rawParam(params, column), columnType);
      if (value !== undefined) Object.defineProperty(decoded, column, { value, enumerable: true });
    }
  }
  return new type(decoded);
}

/**
 * The key a screen reads by, as it arrived: a whole number, or nothing when the parameter is missing, null or
 * not a number (the screen then shows itself empty). Read from the parameters rather than from the record,
 * since the defaulting rule of the mixed-list records turns a missing id into 0.
 */
export function readRouteKey(params: RouteParamSource, column: string): ContentId | undefined {
  if (params === null || typeof params !== 'object') return undefined;
  const value = decodeRouteValue(rawParam(params, column), 'INTEGER');
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The fields of a record or row as route parameters: plain values only, undefined fields left out. */
export function toRouteParams(record: object | null | undefined): RouteParams {
  const params: Record<string, string | number | boolean | null> = {};
  if (!record) return params;
  for (const [key, value] of Object.entries(record)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      Object.defineProperty(params, key, { value, enumerable: true });
    }
  }
  return params;
}
