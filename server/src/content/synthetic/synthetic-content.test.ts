/*
 * Checks the synthetic documents for validity, size, repeatability and refusal of bad scales, and
 * checks that the media they name can be written to disk. Size is taken by `measure`, which walks
 * the whole document and tells listed rows from outline points.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { collectMediaPaths, validateAppData } from '@orlevane/core';
import { describe, expect, it } from 'vitest';
import { SYNTHETIC_MEDIA, generateSyntheticContent, writeSyntheticMedia } from './index.js';

const OUTLINE_LISTS = new Set(['SearchCoordinates', 'Coordinates']);

/**
 * Rows the sync would write (one per listed object or external link), leaving out every point of
 * an outline or a route, and the vertices of the area and zone outlines.
 */
function measure(doc: unknown): { rows: number; outlineVertices: number } {
  let rows = 0;
  let outlineVertices = 0;
  // `key` is the property a list was found under, and `zoneOrArea` says whether the object owning
  // it has a `SensitiveArea_Id`. Objects outside a list are walked but not counted.
  const visit = (value: unknown, key: string | undefined, zoneOrArea: boolean): void => {
    if (Array.isArray(value)) {
      for (const item of value) {
        if (typeof item === 'string' && key === 'ExternalLinks') rows++;
        else if (item !== null && typeof item === 'object') {
          // A walk's `Coordinates` also match here, but their owner has no `SensitiveArea_Id`, so
          // they count neither as rows nor as vertices.
          if (key !== undefined && OUTLINE_LISTS.has(key)) {
            if (zoneOrArea) outlineVertices++;
          } else rows++;
          visit(item, undefined, false);
        }
      }
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const obj = value as Record<string, unknown>;
    const outlineOwner = 'SensitiveArea_Id' in obj;
    // `typeof null` is also 'object', so nulls get through here and are dropped by the check
    // above.
    for (const [k, v] of Object.entries(obj)) if (typeof v === 'object') visit(v, k, outlineOwner);
  };
  visit(doc, undefined, false);
  return { rows, outlineVertices };
}

describe('generateSyntheticContent', () => {
  it('builds a valid document that grows with the scale', () => {
    const small = generateSyntheticContent(1);
    expect(validateAppData(small)).toEqual([]);
    const big = generateSyntheticContent(10);
    const size = measure(big);
    expect(size.rows).toBeGreaterThanOrEqual(100_000);
    expect(size.outlineVertices).toBeGreaterThanOrEqual(200_000);
    // Ten times the scale need only give more than five times the rows, because parts such as the
    // regions' wildlife keep a fixed size.
    expect(measure(small).rows * 5).toBeLessThan(size.rows);
  });

  // Comparing the JSON text also catches a change in the order of keys.
  it('is the same document for the same scale', () => {
    expect(JSON.stringify(generateSyntheticContent(2))).toBe(JSON.stringify(generateSyntheticContent(2)));
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses the scale %s', (scale) => {
    expect(() => generateSyntheticContent(scale)).toThrow(RangeError);
  });

  it('names only the shared media files, which writeSyntheticMedia provides', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orlevane-synthetic-'));
    try {
      await writeSyntheticMedia(dir);
      const named = collectMediaPaths(generateSyntheticContent(1));
      // Equal sets work both ways: no path outside the shared files is named, and no shared file
      // goes unnamed.
      expect(new Set(named)).toEqual(new Set(Object.values(SYNTHETIC_MEDIA)));
      for (const path of named)
        expect((await stat(join(dir, path.slice('/media/'.length)))).size).toBeGreaterThan(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
