/**
 * The conservation badge of a fact sheet. The sheet names its status by the status's English name, written by
 * hand on the server, so the match ignores case; the first status that matches wins.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import { inLanguage } from './language-text.js';

/** A status as `getConservationStatus` gives it. */
export interface ConservationStatusRow {
  readonly Type_en?: unknown;
  readonly Type_cy?: unknown;
  readonly Title_en?: unknown;
  readonly Title_cy?: unknown;
  readonly Color?: unknown;
}

export const INVASIVE_STATUS = 'Invasive Non-Native Species';

export interface ConservationBadge {
  readonly status: ConservationStatusRow;
  /** The abbreviation, in the language. */
  readonly statusText: string;
  /** The full name, in the language. */
  readonly statusFullText: string;
  readonly statusColor: string;
  /** The invasive status shows its full name in a band under the Latin name. */
  readonly isStatusInvasive: boolean;
}

/** The badge of a sheet's status, or nothing when no status matches (the badge and the band stay hidden). */
export function conservationBadge(
  statuses: readonly ConservationStatusRow[],
  conservationStatus: unknown,
  language: ContentLanguage,
): ConservationBadge | undefined {
  if (typeof conservationStatus !== 'string') return undefined;
  const wanted = conservationStatus.toLowerCase();
  const status = statuses.find((s) => typeof s.Type_en === 'string' && s.Type_en.toLowerCase() === wanted);
  if (!status) return undefined;
  const color = typeof status.Color === 'string' && status.Color !== '' ? status.Color : 'transparent';
  return {
    status,
    statusText: inLanguage(status, 'Title', language),
    statusFullText: inLanguage(status, 'Type', language),
    statusColor: color,
    isStatusInvasive: status.Type_en === INVASIVE_STATUS,
  };
}

/** The overlay of every status: its colour, abbreviation and full name in the language. */
export function conservationOverlay(
  statuses: readonly ConservationStatusRow[],
  language: ContentLanguage,
): { readonly Color: string; readonly Title: string; readonly Type: string }[] {
  return statuses.map((status) => ({
    Color: typeof status.Color === 'string' ? status.Color : 'transparent',
    Title: inLanguage(status, 'Title', language),
    Type: inLanguage(status, 'Type', language),
  }));
}

/**
 * The ink a status's abbreviation is written in on its own colour: black on the light colours (amber, orange),
 * white on the dark ones, whichever reads better by the relative luminance of the colour.
 */
export function badgeInk(color: string): '#000000' | '#ffffff' {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return '#000000';
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Contrast against white is 1.05 / (L + 0.05); against black (L + 0.05) / 0.05; they meet at L ≈ 0.179.
  return luminance > 0.179 ? '#000000' : '#ffffff';
}
