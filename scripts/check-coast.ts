/*
 * Holds the sample content and the built-in region outlines against the land the base map draws, and lists what
 * falls off the coast: restricted areas and their zones on land, sites out at sea or far inland, outlines
 * that cut across a headland or an island, and safari areas, panoramas and walks out at sea or outside their
 * region. From the repository root:
 *
 *     TSX_TSCONFIG_PATH=server/src/cli/tsx-sources.json npx tsx scripts/check-coast.ts
 *
 * It prints one line per finding and exits with 1 when there is any; a test runs the same check.
 */
import { pathToFileURL } from 'node:url';
import { REGION_OUTLINES } from '../core/src/db/region-outlines-data.js';
import { buildSampleDocument } from '../server/src/content/sample/index.js';
import land from '../server/src/tiles/land-data.json' with { type: 'json' };
import {
  LandIndex,
  atSea,
  insideRing,
  offShore,
  outlineCuts,
  ringOnLand,
  routeAtSea,
} from './coast-check.js';
import type { Finding, LandPolygon, Point } from './coast-check.js';

/** How far from the coast a place on the shore (a light, a fort, a quay) may be drawn. */
export const SHORE_REACH_KM = 0.2;
/** How far out from the coast a walk may be drawn: a coast path runs along the cliff edge or the beach. */
export const PATH_REACH_KM = 0.15;

type Row = Record<string, unknown>;

const coordinates = (list: unknown): Point[] =>
  (list as Row[]).map((c) => [Number(c.Longitude), Number(c.Latitude)] as const);

/** The distinct vertices of a built-in outline, as the map draws it. */
export function outlineRing(id: number): Point[] {
  const ring: Point[] = [];
  for (const { lat, lon } of REGION_OUTLINES[id] ?? []) {
    const p: Point = [Number(lon), Number(lat)];
    const last = ring[ring.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) ring.push(p);
  }
  const [first, last] = [ring[0], ring[ring.length - 1]];
  if (ring.length > 1 && first[0] === last[0] && first[1] === last[1]) ring.pop();
  return ring;
}

export function landIndex(): LandIndex {
  return new LandIndex(land.polygons as unknown as LandPolygon[]);
}

/** Every finding for the sample document and the built-in outlines. */
export function checkSampleCoast(index = landIndex(), doc: unknown = buildSampleDocument().doc): Finding[] {
  const findings: Finding[] = [];
  const visit = (value: unknown, wrecks: boolean) => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item, wrecks);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const row = value as Row;
    const title = String(row.Title_en ?? row.Title ?? '');
    if ('Site_Id' in row && typeof row.Latitude === 'number') {
      // Sites carry their position exchanged.
      const p: Point = [row.Latitude, Number(row.Longitude)];
      const what = `site ${row.Site_Id} (${title})`;
      // A wreck may lie anywhere at sea; everything else stands on the shore.
      if (!wrecks || index.isLand(p)) findings.push(...offShore(index, what, p, SHORE_REACH_KM));
    }
    if ('SensitiveArea_Id' in row && Array.isArray(row.SearchCoordinates))
      findings.push(
        ...ringOnLand(index, `area ${row.SensitiveArea_Id} (${title})`, coordinates(row.SearchCoordinates)),
      );
    if ('ZoneArea_Id' in row && Array.isArray(row.Coordinates))
      findings.push(...ringOnLand(index, `zone ${row.ZoneArea_Id} (${title})`, coordinates(row.Coordinates)));
    const inWrecks = wrecks || ('SubCategories' in row && /wreck/i.test(title));
    for (const field of Object.values(row))
      if (field !== null && typeof field === 'object') visit(field, inWrecks);
  };
  visit(doc, false);
  findings.push(...checkSafaris(index, doc));
  for (const id of Object.keys(REGION_OUTLINES).map(Number))
    findings.push(...outlineCuts(index, `outline ${id}`, outlineRing(id)));
  return findings;
}

/**
 * Safari areas and their panoramas stand on land or on the shore, walks keep to the land and the coast paths,
 * and all of them lie within the outline of the region whose safari they belong to.
 */
export function checkSafaris(
  index: LandIndex,
  doc: unknown,
  outline: (regionId: number) => readonly Point[] = outlineRing,
): Finding[] {
  const findings: Finding[] = [];
  const place = (what: string, p: Point, ring: readonly Point[]) => {
    if (!insideRing(p, ring)) findings.push({ what, at: p, detail: 'lies outside its region' });
  };
  const visit = (value: unknown, ring: readonly Point[]) => {
    if (Array.isArray(value)) {
      for (const item of value) visit(item, ring);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    const row = value as Row;
    const title = String(row.Title_en ?? row.Title ?? '');
    if ('Region_Id' in row) ring = outline(Number(row.Region_Id));
    // Areas and panoramas carry their position exchanged; walks' route points do not.
    const exchanged: Point = [Number(row.Latitude), Number(row.Longitude)];
    const pano = 'Pano_Id' in row && 'PanoContents' in row;
    if (pano || ('SafariArea_Id' in row && 'Navigation' in row)) {
      const what = `${pano ? 'panorama' : 'safari area'} ${String(row.Pano_Id ?? row.SafariArea_Id)} (${title})`;
      findings.push(...atSea(index, what, exchanged, SHORE_REACH_KM));
      place(what, exchanged, ring);
    }
    if ('Walk_Id' in row && Array.isArray(row.Coordinates) && row.Coordinates.length > 0) {
      const what = `walk ${String(row.Walk_Id)} (${title})`;
      const route = coordinates(row.Coordinates);
      findings.push(...routeAtSea(index, what, route, PATH_REACH_KM));
      const stray = route.find((p) => !insideRing(p, ring));
      if (stray) place(what, stray, ring);
    }
    for (const field of Object.values(row))
      if (field !== null && typeof field === 'object') visit(field, ring);
  };
  visit(doc, []);
  return findings;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const findings = checkSampleCoast();
  for (const f of findings)
    console.log(`${f.what} at ${f.at[1].toFixed(5)}, ${f.at[0].toFixed(5)}: ${f.detail}`);
  console.log(findings.length === 0 ? 'Everything sits on the coast.' : `${findings.length} findings.`);
  process.exitCode = findings.length === 0 ? 0 : 1;
}
