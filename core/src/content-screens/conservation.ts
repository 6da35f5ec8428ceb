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
