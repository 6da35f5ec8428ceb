/**
 * Report ids: five groups of lower-case hexadecimal digits (8-4-4-4-12), every four digits drawn on their own.
 * They carry no version bits, so they are not standard UUIDs; the server only uses them as keys.
 */

/** The form of a report id; anything else is not used to name a file. */
export const REPORT_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Four hexadecimal digits from a number in [0, 1): (1 + r) × 65536, truncated, first digit dropped. */
export function fourHexDigits(random: () => number): string {
  return Math.floor((1 + random()) * 0x10000)
    .toString(16)
    .substring(1);
}

export function newReportId(random: () => number = Math.random): string {
  const s4 = () => fourHexDigits(random);
  return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
}

export function isReportId(value: unknown): value is string {
  return typeof value === 'string' && REPORT_ID_PATTERN.test(value);
}
