/*
 * Checks the greedy grouping rule on small hand-worked layouts, then checks that the grid search
 * agrees with the plain scan on generated ones. The hand-worked cases share one box size with
 * exact degree limits, so joining can be tested right at the edge. The generated cases pass the
 * same markers, box size and filter to both functions and treat the scan as the reference. Groups
 * are compared as lists of ids, so the order of groups and of members counts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { groupMarkers, groupMarkersByScan } from './clustering.js';
import type { ClusterFilter, MarkerGroup } from './clustering.js';
import { MapMarker } from './map-marker.js';
import type { MapMarkerKind } from './map-marker.js';
import { boxSize } from './marker-box.js';
import type { BoxSize } from './marker-box.js';

const ALL: ClusterFilter = { showPano: true, showSightings: true };

// 1024 pixels show 32 degrees each way: w = h = 0.875 (28 pixels), s = 0.7, so two pins join when they are
// at most 1.75 degrees apart on both axes.
const EXACT = boxSize({
  region: { northEast: { latitude: 32, longitude: 32 }, southWest: { latitude: 0, longitude: 0 } },
  screenWidth: 1024,
  screenHeight: 1024,
});

/**
 * Each kind keeps its id in a field of its own; the Record type makes the compiler demand an entry
 * here when a kind is added.
 */
const idField: Record<MapMarkerKind, string> = {
  site: 'Site_Id',
  pano: 'Pano_Id',
  userBigFiveSighting: 'UserBigFiveSighting_Id',
  userSighting: 'UserSighting_Id',
  safariArea: 'SafariArea_Id',
};

function marker(
  id: number,
  latitude: number | undefined,
  longitude: number | undefined,
  kind: MapMarkerKind = 'site',
) {
  return new MapMarker(
    { [idField[kind]]: id, Title: `${kind} ${id}`, Latitude: latitude, Longitude: longitude },
    kind,
  );
}

/**
 * Neither the groups nor their members are sorted here, so a comparison also fails when the right
 * markers come out in another order.
 */
const ids = (groups: readonly MarkerGroup[]) =>
  groups.map((group) => group.members.map((member) => member.Id));

describe('greedy box clustering', () => {
  it('has the box size of the visible region', () => {
    // 28 of 1024 pixels over 32 degrees is 0.875, and the shift s is 0.875 / 1.25 = 0.7.
    expect(EXACT).toEqual({ w: 0.875, h: 0.875, s: 0.7 });
  });

  it.each([
    ['the same point', [0, 0], true],
    ['exactly one box apart northwards (edges belong to the box)', [1.75, 0], true],
    ['exactly one box apart south-west', [-1.75, -1.75], true],
    ['just past one box northwards', [1.7500001, 0], false],
    ['just past one box eastwards', [0, 1.7500001], false],
    ['close in latitude, far in longitude', [0.1, 3], false],
  ])('two pins at %s: joined %s', (_name, [dLat, dLon], joined) => {
    // The shift s moves both boxes alike and cancels out. With the second pin at latitude 11.75
    // its south edge is 11.75 - 0.875 + 0.7 = 11.575, which is also the first pin's north edge, 10
    // + 0.875 + 0.7, and the comparison includes equality.
    const groups = groupMarkers([marker(1, 10, 10), marker(2, 10 + dLat, 10 + dLon)], EXACT, ALL);
    expect(ids(groups)).toEqual(joined ? [[1, 2]] : [[1], [2]]);
  });

  it.each([
    // A and B join, B and C would, but the group keeps A's box, so C starts its own group.
    ['a group box does not grow', [marker(1, 0, 0), marker(2, 0, 1.5), marker(3, 0, 3)], [[1, 2], [3]]],
    // C is nearer to D's group, yet joins A's group, which was made first.
    ['the first qualifying group wins', [marker(1, 0, 0), marker(4, 0, 3), marker(3, 0, 1.7)], [[1, 3], [4]]],
    ['list order decides', [marker(2, 0, 1.5), marker(1, 0, 0), marker(3, 0, 3)], [[2, 1, 3]]],
  ])('%s', (_name, markers, expected) => {
    // The last row holds the same three points as the first. With the middle one leading, its box
    // is centred on longitude 1.5 and both others are 1.5 away, within 1.75, so one group forms
    // instead of two.
    expect(ids(groupMarkers(markers, EXACT, ALL))).toEqual(expected);
  });

  it.each([
    [{ showPano: false, showSightings: true }, [[1, 3]]],
    [{ showPano: true, showSightings: false }, [[1, 2]]],
    [{ showPano: false, showSightings: false }, [[1]]],
    [ALL, [[1, 2, 3]]],
  ])('with %o, switched-off layers neither show nor join groups', (filter, expected) => {
    // The panorama comes first, so with it switched off the site must make the group itself.
    const markers = [marker(2, 0, 0, 'pano'), marker(1, 0, 0.5), marker(3, 0, 1, 'userBigFiveSighting')];
    // Members come in list order, 2 before 1, so they are sorted to match the expected ids. The
    // sort works on the fresh id arrays, not on the groups, and compares as text, which suits
    // single digits only.
    expect(ids(groupMarkers(markers, EXACT, filter)).map((group) => group.sort())).toEqual(expected);
  });

  it('leaves out markers without a position instead of gathering them somewhere', () => {
    const markers = [marker(1, undefined, 5), marker(2, 0, 0), marker(3, Number.NaN, 0), marker(4, 0, 1)];
    // Markers 2 and 4 are 1 degree apart and join; 1 and 3 lack a finite latitude, so they are
    // skipped before any box is made.
    expect(ids(groupMarkers(markers, EXACT, ALL))).toEqual([[2, 4]]);
  });
});

describe('the indexed grouping', () => {
  // Two kinds the filter can switch off and two it cannot, so a generated layout can lose markers
  // from anywhere in its list.
  const kinds: MapMarkerKind[] = ['site', 'pano', 'userBigFiveSighting', 'safariArea'];
  // A coordinate is a step of a lattice of half box sizes (so that many corners fall exactly on box edges,
  // wherever the lattice starts against the grid), a free value, or no usable value at all.
  const coordinate = fc.oneof(
    { arbitrary: fc.integer({ min: -12, max: 12 }).map((step) => ({ step })), weight: 4 },
    { arbitrary: fc.double({ min: -180, max: 180, noNaN: true }), weight: 2 },
    { arbitrary: fc.constantFrom(Number.NaN, undefined, Infinity), weight: 1 },
  );
  const layout = fc.array(fc.tuple(coordinate, coordinate, fc.constantFrom(...kinds)), { maxLength: 80 });
  // Zero shrinks a box to a point or a line, and a negative half size puts its edges the wrong way
  // round so that it holds nothing. NaN and Infinity send the grid version to its fallback, the
  // plain scan.
  const halfSize = fc.oneof(
    fc.constant(0.875),
    fc.constant(0),
    fc.double({ min: 1e-9, max: 50, noNaN: true }),
    fc.double({ min: -2, max: -1e-6, noNaN: true }),
    fc.constantFrom(1e-300, 1e300, Number.NaN, Infinity),
  );
  // The shift keeps the ratio to the half height that the fixed box size above has.
  const size = fc.tuple(halfSize, halfSize).map(([w, h]): BoxSize => ({ w, h, s: h / 1.25 }));
  const origin = fc.tuple(
    fc.double({ min: -90, max: 90, noNaN: true }),
    fc.double({ min: -90, max: 90, noNaN: true }),
  );
  const filter = fc.record({ showPano: fc.boolean(), showSightings: fc.boolean() });

  type Coordinate = { step: number } | number | undefined;
  // Only lattice steps are objects; free numbers and undefined pass through unchanged. A start of
  // 10, a half size of 0.875 and step 2 give 11.75, exactly the joining limit from step 0.
  const place = (value: Coordinate, start: number, half: number) =>
    typeof value === 'object' ? start + value.step * half : value;

  it('gives the same groups, in the same order, as the plain scan', () => {
    fc.assert(
      fc.property(layout, size, origin, filter, (rows, boxes, [lat0, lon0], shown) => {
        // The list index serves as id, so markers at the same point can still be told apart in the
        // comparison.
        const list = rows.map(([latitude, longitude, kind], index) =>
          marker(index, place(latitude, lat0, boxes.h), place(longitude, lon0, boxes.w), kind),
        );
        const indexed = groupMarkers(list, boxes, shown);
        const scanned = groupMarkersByScan(list, boxes, shown);
        expect(ids(indexed)).toEqual(ids(scanned));
        // The boxes must be equal without tolerance, which holds only while both functions do the
        // same arithmetic in the same order.
        expect(indexed.map((group) => group.box)).toEqual(scanned.map((group) => group.box));
      }),
      { numRuns: 1000 },
    );
  });

  it('gives the same groups for dense layers over a coastline-sized region', () => {
    const point = fc.tuple(
      fc.double({ min: 51.3, max: 53.5, noNaN: true }),
      fc.double({ min: -5.4, max: -2.6, noNaN: true }),
    );
    const dense = fc
      .array(point, { minLength: 200, maxLength: 600 })
      .map((points) => points.map(([latitude, longitude], index) => marker(index, latitude, longitude)));
    // The range runs from boxes so small that nearly all markers stand alone to ones that gather
    // many. At 0.0001 the grid has some 5500 rows by 4375 columns, far more than its table has
    // slots, so distant cells share a slot and the corner test must reject the extra candidates.
    const zoomed = fc
      .double({ min: 1e-4, max: 0.3, noNaN: true })
      .map((h): BoxSize => ({ w: h * 1.6, h, s: h / 1.25 }));
    // The scan is quadratic: 600 markers standing alone cost 600 × 599 / 2 = 179,700 group tests,
    // so each run here is much dearer than one with at most 80 markers.
    fc.assert(
      fc.property(dense, zoomed, (list, boxes) => {
        expect(ids(groupMarkers(list, boxes, ALL))).toEqual(ids(groupMarkersByScan(list, boxes, ALL)));
      }),
      { numRuns: 60 },
    );
  });
});
