/**
 * The restricted zone a report's position lies in, for the banner under the report screen's map: someone
 * reporting seals from a boat sees the rule that applies where they are. It uses the detector's own choice of
 * area and zone, so the banner and the zone warning never disagree; it raises no warning and blocks nothing.
 */
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import { inLanguage } from '../content-screens/language-text.js';
import type { LatLng } from '../map/web-mercator.js';
import {
  groupAreas,
  groupZonesByArea,
  toAreaVertices,
  toZoneVertices,
  type OutlineIndex,
} from '../location/outlines.js';
import type { RestrictedAreaReads } from '../location/location-service.js';
import { chooseArea, chooseZone } from '../location/zone-choice.js';
import { fillColour, strokeColour } from '../restricted-areas/map-key.js';
import type { LinkTarget } from '../screen/internal-link.js';

export interface ReportZone {
  readonly zoneId: number;
  readonly areaTitle: string;
  readonly restrictionTitle: string;
  readonly restrictionDescription: string;
  /** The restriction type's stroke as "#RRGGBB", for its title and the banner's edge. */
  readonly stroke: string;
  /** Its fill as a CSS colour with the stored alpha, for the banner's ground. */
  readonly fill: string;
  /** The code-of-conduct section the area belongs to; undefined when the area names none. */
  readonly sectionKey: number | undefined;
}

// A type whose colours cannot be read is shown in the app's ink on a plain ground rather than not at all.
const FALLBACK_STROKE = '#17323A';
const FALLBACK_FILL = 'rgba(23, 50, 58, 0.08)';

const numberOrUndefined = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isInteger(number) ? number : undefined;
};

/** Reads the outlines once for the life of a report screen and answers for each position it is given. */
export class ReportZoneFinder {
  private outlines: Promise<OutlineIndex | undefined> | undefined;

  /** `reportError` hears of reads that threw rather than answering; the banner then stays away. */
  constructor(
    private readonly reads: RestrictedAreaReads,
    private readonly reportError: (error: unknown) => void,
  ) {}

  /** The zone at the position, or undefined outside every zone or when the outlines cannot be read. */
  async zoneAt(position: LatLng, language: ContentLanguage): Promise<ReportZone | undefined> {
    const index = await (this.outlines ??= this.load());
    if (!index) return undefined;
    const areaId = chooseArea(position, index);
    if (areaId === undefined) return undefined;
    const zoneId = chooseZone(position, index, areaId);
    if (zoneId === undefined) return undefined;
    let details: Readonly<Record<string, unknown>> | undefined;
    try {
      details = (await this.reads.getZoneData(zoneId))[0];
    } catch (error) {
      this.reportError(error);
      return undefined;
    }
    if (!details) return undefined;
    // The colours travel with the zone's outline rows, joined from its restriction type when they were read.
    const vertex = index.zonesByArea?.get(areaId)?.find((zone) => zone.id === zoneId)?.vertices[0];
    return {
      zoneId,
      areaTitle: inLanguage(details, 'SensitiveAreaTitle', language),
      restrictionTitle: inLanguage(details, 'RestrictionTitle', language),
      restrictionDescription: inLanguage(details, 'RestrictionDescription', language),
      stroke: strokeColour(vertex?.StrokeColor) ?? FALLBACK_STROKE,
      fill: fillColour(vertex?.FillColor) ?? FALLBACK_FILL,
      sectionKey: numberOrUndefined(details['Tavrell_Id']),
    };
  }

  private async load(): Promise<OutlineIndex | undefined> {
    try {
      const [areaRows, zoneRows] = await Promise.all([
        this.reads.tryGetSearchCoordinates(),
        this.reads.tryGetSearchZones(),
      ]);
      if (!areaRows || !zoneRows) {
        // Unreadable now; the next position tries again.
        this.outlines = undefined;
        return undefined;
      }
      return {
        areas: groupAreas(toAreaVertices(areaRows)),
        zonesByArea: groupZonesByArea(toZoneVertices(zoneRows)),
      };
    } catch (error) {
      this.outlines = undefined;
      this.reportError(error);
      return undefined;
    }
  }
}

/** The codes of conduct of the zone's section: the section's list of areas, which opens on its codes. */
export function codesOfConductTarget(zone: ReportZone): LinkTarget | undefined {
  if (zone.sectionKey === undefined) return undefined;
  return { route: 'sensitive-area', params: { SensitiveArea_Id: zone.sectionKey } };
}
