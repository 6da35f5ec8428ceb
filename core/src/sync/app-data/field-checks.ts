/** The value checks behind the app-data validator, each naming its problem in plain words. */

/**
 * - `id`: a whole number (or the text of one), never null;
 * - `int`, `number`: a whole or any finite number (or its text); null allowed;
 * - `lat`, `lon`: a finite number within ±90 or ±180;
 * - `text`: text or null;
 * - `flag`: true/false, a number or the text of a number, or null;
 * - `datetime`: text that reads as a date and time.
 */
export type FieldKind = 'id' | 'int' | 'number' | 'lat' | 'lon' | 'text' | 'flag' | 'datetime';

export interface Problems {
  readonly list: string[];
  add(path: string, message: string): void;
}

export function createProblems(): Problems {
  const list: string[] = [];
  return { list, add: (path, message) => list.push(`${path}: ${message}`) };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A short description of a wrong value for a message. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return String(value);
}

const INTEGER_TEXT = /^-?\d+$/;
const NUMBER_TEXT = /^\s*-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** The number a whole-number field stands for, or undefined. */
export function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value);
  return undefined;
}

/** Checks one present value; returns the problem, or undefined when the value fits. */
export function fieldProblem(kind: FieldKind, value: unknown): string | undefined {
  const got = ` (got ${describe(value)})`;
  switch (kind) {
    case 'id':
      return asInteger(value) === undefined ? `must be a whole number${got}` : undefined;
    case 'int':
      return value === null || asInteger(value) !== undefined
        ? undefined
        : `must be a whole number or null${got}`;
    case 'number':
      return value === null || asNumber(value) !== undefined ? undefined : `must be a number or null${got}`;
    case 'lat':
    case 'lon': {
      const limit = kind === 'lat' ? 90 : 180;
      const n = asNumber(value);
      if (n === undefined) return `must be a number of degrees${got}`;
      return Math.abs(n) > limit ? `must lie within ±${limit} degrees${got}` : undefined;
    }
    case 'text':
      return value === null || typeof value === 'string' ? undefined : `must be a text or null${got}`;
    case 'flag':
      return value === null || typeof value === 'boolean' || asNumber(value) !== undefined
        ? undefined
        : `must be true, false, a number or the text of a number${got}`;
    case 'datetime':
      return typeof value === 'string' && !Number.isNaN(Date.parse(value))
        ? undefined
        : `must be a date-time text${got}`;
  }
}

const FILL_COLOR = /^#?[0-9a-fA-F]{8}$/;
const STROKE_COLOR = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

export function fillColorProblem(value: unknown): string | undefined {
  return typeof value === 'string' && FILL_COLOR.test(value)
    ? undefined
    : `must be "#AARRGGBB" (alpha first) (got ${describe(value)})`;
}

export function strokeColorProblem(value: unknown): string | undefined {
  return typeof value === 'string' && STROKE_COLOR.test(value)
    ? undefined
    : `must be "#RRGGBB" or "#AARRGGBB" (got ${describe(value)})`;
}
