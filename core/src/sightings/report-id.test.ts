/*
 * Checks the digit arithmetic with fixed draws, then the joining into groups, then ids from the
 * default random source, and last that values of another form are refused.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_ID_PATTERN, fourHexDigits, isReportId, newReportId } from './report-id.js';

describe('report ids', () => {
  it.each([
    [0, '0000'],
    [0.5, '8000'],
    [0.999999, 'ffff'],
    [1 / 65536, '0001'],
  ])('draws r = %d as %s', (r, digits) => {
    expect(fourHexDigits(() => r)).toBe(digits);
  });

  it('joins eight groups of four into 8-4-4-4-12, each drawn on its own', () => {
    // Draw 3 gives 65536 × (1 + 3/16) + 0.25 = 77824.25, truncated to hex 13000, so "3000";
    // distinct draws show the order of the groups.
    const draws = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => n / 16 + 0.25 / 65536);
    const id = newReportId(() => draws.shift()!);
    expect(id).toBe('00001000-2000-3000-4000-500060007000');
    expect(id).toMatch(REPORT_ID_PATTERN);
  });

  it('makes ids of the form from the platform random source', () => {
    const ids = Array.from({ length: 200 }, () => newReportId());
    expect(ids.every(isReportId)).toBe(true);
    expect(new Set(ids).size).toBe(200);
  });

  it.each(['../../etc/passwd', '0000-0000', 'ABCDEF12-0000-0000-0000-000000000000', 42])(
    'does not take %j for an id',
    (value) => {
      expect(isReportId(value)).toBe(false);
    },
  );
});
