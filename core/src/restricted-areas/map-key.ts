/**
 * The map key of the area screen: one row per restriction type, with a swatch drawn in the type's colours.
 * Colours are stored alpha first (#AARRGGBB), which no style sheet reads, so they are turned into CSS colours
 * here; a stroke keeps only its red, green and blue.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import { inLanguage } from '../content-screens/language-text.js';

export interface MapKeyRow {
  readonly title: string;
  readonly description: string;
  /** The border of the swatch and the colour of the title, as "#RRGGBB". */
  readonly stroke: string;
  /** The inside of the swatch, as a CSS rgba() colour with the stored alpha. */
  readonly fill: string;
}

const HEX = /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i;
const ARGB = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A stroke as "#RRGGBB": an alpha part is dropped. `undefined` for anything that is not six or eight hex digits. */
export function strokeColour(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = HEX.exec(text.trim());
  if (!match) return undefined;
  return `#${match[1]!.slice(-6).toUpperCase()}`;
}

/** An #AARRGGBB fill as a CSS rgba() colour; `undefined` for anything but eight hex digits. */
export function fillColour(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ARGB.exec(text.trim());
  if (!match) return undefined;
  const [alpha, red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16)) as [
    number,
    number,
    number,
    number,
  ];
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/**
 * The key's rows in the order read. A type whose colours cannot be read is left out rather than drawn in a
 * colour it does not have; the other types still show.
 */
export function mapKeyRows(
  types: readonly Readonly<Record<string, unknown>>[],
  language: ContentLanguage,
): MapKeyRow[] {
  const rows: MapKeyRow[] = [];
  for (const type of types) {
    const stroke = strokeColour(type['StrokeColor']);
    const fill = fillColour(type['FillColor']);
    if (stroke === undefined || fill === undefined) continue;
    rows.push({
      title: inLanguage(type, 'Title', language),
      description: inLanguage(type, 'Description', language),
      stroke,
      fill,
    });
  }
  return rows;
}
