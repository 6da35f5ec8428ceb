/*
 * Checks how a hand-written status name is matched to a badge, and which ink is legible on a
 * badge's colour. Most badge cases run against the real status list, so they also pin its names,
 * abbreviations and colours in both languages.
 */
import { describe, expect, it } from 'vitest';
import { getConservationStatus } from '../db/queries/conservation-status.js';
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import {
  badgeInk,
  conservationBadge,
  conservationOverlay,
  type ConservationStatusRow,
} from './conservation.js';

const statuses = getConservationStatus();
const shown = (
  status: unknown,
  language: ContentLanguage,
  list: readonly ConservationStatusRow[] = statuses,
) => {
  const badge = conservationBadge(list, status, language);
  // An unmatched status stays undefined here instead of becoming a list of undefined fields.
  return badge && [badge.statusText, badge.statusFullText, badge.statusColor, badge.isStatusInvasive];
};

describe('conservationBadge', () => {
  it.each<[unknown, ContentLanguage, unknown]>([
    ['least concern', 'en', ['LC', 'Least Concern', '#449F06', false]],
    ['LEAST CONCERN', 'cy', ['PL', 'Pryder Lleiaf', '#449F06', false]],
    ['Least Concern', 'cy', ['PL', 'Pryder Lleiaf', '#449F06', false]],
    ['invasive non-native species', 'en', ['IS', 'Invasive Non-Native Species', '#ac5e87', true]],
    ['Invasive Non-Native Species', 'cy', ['RY', 'Rhywogaethau anfrodorol ymledol', '#ac5e87', true]],
    ['Vulnerable', 'en', ['VU', 'Vulnerable', '#FFBF00', false]],
    ['Least', 'en', undefined],
    [' Least Concern', 'en', undefined],
    ['', 'en', undefined],
    [null, 'en', undefined],
    [undefined, 'cy', undefined],
  ])('%j in %s shows %j', (status, language, expected) => {
    expect(shown(status, language)).toStrictEqual(expected);
  });

  it('takes the first match, with no colour as transparent and missing names as empty', () => {
    // Both rows match "RARE" once case is ignored. The first wins, although it has no colour and
    // no Welsh names; its English "RA" must not be used in their place.
    const list = [
      { Type_en: 'Rare', Title_en: 'RA' },
      { Type_en: 'rare', Color: '#000' },
    ];
    expect(shown('RARE', 'cy', list)).toStrictEqual(['', '', 'transparent', false]);
  });

  it('lists every status in the language for the overlay', () => {
    expect(conservationOverlay(statuses, 'cy')[0]).toStrictEqual({
      Color: '#449F06',
      Title: 'PL',
      Type: 'Pryder Lleiaf',
    });
  });
});

describe('badgeInk', () => {
  // The switch lies at a luminance of about 0.179: #449F06 comes to roughly 0.26 and takes black,
  // #C50000 to roughly 0.12 and takes white. "transparent" is not a six-digit hex colour and falls
  // back to black.
  it.each<[string, string]>([
    ['#FFBF00', '#000000'],
    ['#FE8000', '#000000'],
    ['#449F06', '#000000'],
    ['#C50000', '#ffffff'],
    ['#0f6e7e', '#ffffff'],
    ['#000000', '#ffffff'],
    ['transparent', '#000000'],
  ])('writes on %s in %s', (color, ink) => {
    expect(badgeInk(color)).toBe(ink);
  });
});
