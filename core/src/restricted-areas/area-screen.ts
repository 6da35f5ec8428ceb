/** What the area screen keeps of the area it receives: its title, picture, and where and how close to look. */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import { SensitiveArea } from '../db/schema/index.js';
import { inLanguage } from '../content-screens/language-text.js';
import { readRouteRecord, type RouteParamSource } from '../content-screens/route-params.js';
import { isWholeSection } from './area-list.js';

export interface AreaScreenFacts {
  readonly area: SensitiveArea;
  readonly title: string;
  /** The picture's path; empty when the area has none, and the Image button is left out. */
  readonly resourceUrl: string;
  readonly zoom: number;
  readonly latitude: number;
  readonly longitude: number;
  /** The whole section's entry offers no contacts. */
  readonly contactsOffered: boolean;
}

function finiteOr(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(number) ? number : fallback;
}

/** The area from the route parameters; unreadable positions read as 0 and an unreadable zoom as the section's 8. */
export function areaScreenFacts(params: RouteParamSource, language: ContentLanguage): AreaScreenFacts {
  const area = readRouteRecord(SensitiveArea, params);
  const row = area as unknown as Readonly<Record<string, unknown>>;
  const resource = row['ResourceURL'];
  return {
    area,
    title: inLanguage(row, 'Title', language),
    resourceUrl: typeof resource === 'string' ? resource.trim() : '',
    zoom: Math.trunc(finiteOr(row['Zoom'], 8)),
    latitude: finiteOr(row['Latitude'], 0),
    longitude: finiteOr(row['Longitude'], 0),
    contactsOffered: !isWholeSection(row),
  };
}
