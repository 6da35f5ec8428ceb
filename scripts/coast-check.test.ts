/*
 * Runs the coast checks at two levels. Most cases use a tiny invented coast near the equator,
 * where 0.01 degrees of longitude is about 1.11 km, so the expected distances can be worked out by
 * hand. They start with the point tests of the land index, then the shape and place checks built
 * on it, then the walk through a nested safari document. The last group runs the same checks on
 * the real sample content and compares the outlines file with the script's output.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkSafaris, checkSampleCoast } from './check-coast.js';
import { LandIndex, offShore, outlineCuts, ringOnLand } from './coast-check.js';
import type { LandPolygon, Point } from './coast-check.js';
import { OUTLINES_FILE, outlinesModule } from './make-region-outlines.js';

/** Land west of the prime meridian, with a pond 700 m across, and a small island 3.5 km off its coast. */
const LAND: LandPolygon[] = [
  [
    [
      [-1, 0],
      [0, 0],
      [0, 1],
      [-1, 1],
    ],
    [
      [-0.035, 0.5],
      [-0.025, 0.5],
      [-0.025, 0.506],
      [-0.035, 0.506],
    ],
  ],
  [
    [
      [0.05, 0.45],
      [0.07, 0.45],
      [0.07, 0.55],
      [0.05, 0.55],
    ],
  ],
];
/**
 * Shared by the cases below, which only read it. The rings are left open because the constructor
 * joins the last vertex to the first.
 */
const land = new LandIndex(LAND);

/** A rectangle from `west` to `east`, 0.2 to 0.8 degrees north. */
const band = (west: number, east: number): Point[] => [
  [west, 0.2],
  [east, 0.2],
  [east, 0.8],
  [west, 0.8],
];

// Crossings are counted on the west side of the point: two for the pond (-1 and -0.035), three for
// the island (-1, 0 and 0.05), and an odd count means land.
describe('the land index', () => {
  it.each([
    ['inland', [-0.5, 0.5], true],
    ['in the pond', [-0.03, 0.503], false],
    ['at sea', [0.02, 0.5], false],
    ['on the island', [0.06, 0.5], true],
  ] as const)('tells %s', (_place, p, expected) => {
    expect(land.isLand(p)).toBe(expected);
  });

  it.each([
    ['a kilometre and a bit out', [0.01, 0.3], 1.113],
    ['just inland', [-0.002, 0.3], 0.223],
    ['far inland, up to the limit asked', [-0.5, 0.3], 2],
  ] as const)('measures the coast from %s', (_place, p, km) => {
    // The last case returns the limit itself: the real coast is over 30 km away, and the search
    // never reports more than it was asked for.
    expect(land.coastDistanceKm(p, 2)).toBeCloseTo(km, 2);
  });
});

describe('the checks', () => {
  // The first ring's west side crosses the pond, but that water is nowhere 1 km from land, so it
  // joins the land on both sides into one inland stretch. In the second, the east side runs about
  // 11 km over the island, far above the 0.15 km tolerance.
  it.each([
    ['keeps to the sea and the land behind the coast', band(-0.03, 0.04), 0],
    ['reaches out over the island', band(-0.03, 0.06), 1],
    ['lies wholly inland', band(-0.5, -0.1), 1],
  ])('find an outline that %s', (_case, ring, findings) => {
    expect(outlineCuts(land, 'outline', ring)).toHaveLength(findings);
  });

  // The last ring never touches land itself; only the sample points spread across its inside find
  // the island.
  it.each([
    ['at sea', band(0.01, 0.04), 0],
    ['across the island', band(0.06, 0.08), 1],
    ['round the island', band(0.04, 0.08), 1],
  ])('find a zone %s', (_case, ring, findings) => {
    expect(ringOnLand(land, 'zone', ring)).toHaveLength(findings);
  });

  // The 0.2 km reach applies on both sides of the coast: 0.0015 degrees is 0.17 km and passes,
  // 0.01 degrees is 1.11 km and fails even on land.
  it.each([
    ['on the shore', [-0.001, 0.3], 0],
    ['just off it', [0.0015, 0.3], 0],
    ['out at sea', [0.01, 0.3], 1],
    ['inland', [-0.01, 0.3], 1],
  ] as const)('find a place %s', (_case, p, findings) => {
    expect(offShore(land, 'site', p, 0.2)).toHaveLength(findings);
  });
});

describe('the safari check', () => {
  type Position = readonly [lon: number, lat: number];
  /** One region's safari with an area, its panorama and its walk; areas and panoramas store positions exchanged. */
  const safari = ({
    area = [-0.01, 0.3] as Position,
    pano = [0.001, 0.35] as Position,
    walk = [
      [-0.01, 0.3],
      [0.001, 0.4],
      [-0.01, 0.45],
    ] as readonly Position[],
  }) => ({
    Regions: [
      {
        Region_Id: 1,
        Navigation: [
          {
            Safari_Id: 2,
            Navigation: [
              {
                SafariArea_Id: 3,
                Latitude: area[0],
                Longitude: area[1],
                Navigation: [
                  { Panoramas: [{ Pano_Id: 4, Latitude: pano[0], Longitude: pano[1], PanoContents: [] }] },
                  {
                    Walks: [
                      {
                        Walk_Id: 5,
                        Coordinates: walk.map(([lon, lat]) => ({ Latitude: lat, Longitude: lon })),
                      },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  });
  // Only region 1 has an outline; with any other id the ring is empty and every place would count
  // as outside.
  const check = (doc: unknown) =>
    checkSafaris(land, doc, (id) => (id === 1 ? band(-0.05, 0.04) : [])).map((f) => `${f.what}: ${f.detail}`);

  // Both ends of the pond walk are on land, so only the points sampled between them reveal the
  // water, 0.33 km from the nearer banks at mid-pond. The island walk is worst halfway over the
  // strait, at 0.025 degrees or 2.78 km, and its end at 0.06 also passes the region's edge at
  // 0.04.
  it.each([
    ['on land and along the shore', {}, []],
    ['with the panorama out at sea', { pano: [0.01, 0.35] }, ['panorama 4 (): is 1.11 km out at sea']],
    [
      'with the area inland beyond its region',
      { area: [-0.2, 0.3] },
      ['safari area 3 (): lies outside its region'],
    ],
    [
      'with the walk across the pond between two points on land',
      {
        walk: [
          [-0.04, 0.503],
          [-0.02, 0.503],
        ],
      },
      ['walk 5 (): runs 0.33 km out to sea'],
    ],
    [
      'with the walk out to the island',
      {
        walk: [
          [-0.01, 0.5],
          [0.06, 0.5],
        ],
      },
      ['walk 5 (): runs 2.78 km out to sea', 'walk 5 (): lies outside its region'],
    ],
  ] as const)('finds a safari %s', (_case, places, findings) => {
    expect(check(safari(places))).toEqual(findings);
  });
});

describe('the sample coast', () => {
  it('has every area, zone, site and safari where it belongs and no outline across a headland', () => {
    // Comparing with an empty list, not a count, makes a failure print each finding with its
    // position.
    expect(checkSampleCoast()).toEqual([]);
  });

  it('ships the outlines the script draws from the land', () => {
    // The comparison is exact text, so a hand edit to the outlines file fails here, even one of
    // spacing.
    expect(readFileSync(OUTLINES_FILE, 'utf8')).toBe(outlinesModule());
  });
});
