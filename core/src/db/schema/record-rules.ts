import type { ColumnMap } from './table-descriptor.js';

/** A value a record holds: booleans are stored as 1 and 0. */
export type RecordValue = string | number | boolean | null;

/**
 * What a record is built from: a JSON object of the app data, a query row, a screen's navigation parameters or
 * another record. Only its own keys are read.
 */
export type RecordSource = object;

type Keyed = Readonly<Record<string, unknown>>;

const hasOwn = (source: object, key: string): boolean => Object.prototype.hasOwnProperty.call(source, key);

/**
 * Sets an own property without ever going through a setter, so a source key such as "__proto__" stays a plain
 * key and cannot reach the prototype.
 */
export function defineValue(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Plain copy: each declared column the source has, value unchanged; everything else is dropped. */
export function copyColumns(
  target: object,
  source: RecordSource | null | undefined,
  columns: ColumnMap,
): void {
  if (!source) return;
  const into = target as Record<string, unknown>;
  for (const column of columnList(columns)) {
    if (!hasOwn(source, column)) continue;
    // Declared columns are schema names, so a plain assignment cannot reach a setter; only "__proto__" could.
    if (column === '__proto__') defineValue(target, column, (source as Keyed)[column]);
    else into[column] = (source as Keyed)[column];
  }
}

const columnLists = new WeakMap<ColumnMap, readonly string[]>();

/** The column names of a map, worked out once per map: records are built by the hundred thousand in a sync. */
function columnList(columns: ColumnMap): readonly string[] {
  let names = columnLists.get(columns);
  if (names === undefined) columnLists.set(columns, (names = Object.keys(columns)));
  return names;
}

/** The values the defaulting rule replaces: JavaScript's falsy values as they arrive from JSON or a route. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === 0 ||
    value === false ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** A reporting flag is set by 1, true or a text that reads as the number 1 ("1", " 1", "1.0"); nothing else. */
export function readsAsOne(value: unknown): boolean {
  if (value === 1 || value === true) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/**
 * Copy with defaults, for the types that screens rebuild from navigation parameters: empty numbers become 0,
 * empty texts the empty text, and the one reporting flag a boolean. Keys the source lacks stay absent.
 */
export function copyColumnsWithDefaults(
  target: object,
  source: RecordSource | null | undefined,
  columns: ColumnMap,
  flagColumn: string,
): void {
  if (!source) return;
  for (const [column, type] of Object.entries(columns)) {
    if (!hasOwn(source, column)) continue;
    const value = (source as Keyed)[column];
    if (column === flagColumn) defineValue(target, column, readsAsOne(value));
    else if (type === 'INTEGER' || type === 'REAL')
      defineValue(target, column, isEmptyValue(value) ? 0 : value);
    else defineValue(target, column, isEmptyValue(value) ? '' : value);
  }
}

/** Copies every own key of the source. */
export function copyAll(target: object, source: RecordSource | null | undefined): void {
  if (!source) return;
  for (const key of Object.keys(source)) defineValue(target, key, (source as Keyed)[key]);
}
