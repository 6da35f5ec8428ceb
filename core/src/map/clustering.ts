/**
 * Greedy clustering of the redraw. Markers are taken in list order; each joins the first group (in order of
 * creation) whose box holds a corner of its own box, or starts a new group. A group's box is its first
 * marker's and never grows, so the outcome depends on the order of the list, which is the order the layers
 * were loaded in.
 *
 * `groupMarkersByScan` is that rule written plainly: each marker looks at every group, which is quadratic
 * when most markers stand alone (a dense layer at a high zoom). `groupMarkers` gives the same groups in near
 * linear time by filing each group under a grid cell of its first marker's point and looking only at the
 * cells that could hold a qualifying group; both make the same comparisons of the same box numbers.
 */
import type { MapMarker } from './map-marker.js';
import { holdsCornerOf, markerBox } from './marker-box.js';
import type { Box, BoxSize } from './marker-box.js';

/** Which optional layers take part in a redraw. */
export interface ClusterFilter {
  readonly showPano: boolean;
  readonly showSightings: boolean;
}

export interface MarkerGroup {
  /** The box of the group's first marker. */
  readonly box: Box;
  /** Members in list order; the first one made the group. */
  readonly members: MapMarker[];
}

/**
 * Whether a marker takes part in a redraw: panoramas and Big Five sightings only with their switches on,
 * and only markers with a position (finite numbers): one without cannot be drawn, and a missing value
 * read as 0 would gather every such marker into a cluster in the Gulf of Guinea.
 */
export function takesPart(marker: MapMarker, filter: ClusterFilter): boolean {
  if (marker.Type === 'pano' && !filter.showPano) return false;
  if (marker.Type === 'userBigFiveSighting' && !filter.showSightings) return false;
  return Number.isFinite(marker.Latitude) && Number.isFinite(marker.Longitude);
}

/** The reference: every marker tests every group until one qualifies. */
export function groupMarkersByScan(
  markers: readonly MapMarker[],
  size: BoxSize,
  filter: ClusterFilter,
): MarkerGroup[] {
  const groups: MarkerGroup[] = [];
  for (const marker of markers) {
    if (!takesPart(marker, filter)) continue;
    const box = markerBox(marker.Latitude as number, marker.Longitude as number, size);
    const group = groups.find((candidate) => holdsCornerOf(candidate.box, box));
    if (group) group.members.push(marker);
    else groups.push({ box, members: [marker] });
  }
  return groups;
}

// Safety margin of the grid search, relative to the magnitudes involved. The corner test is computed in
// floating point and may accept a pair a few units in the last place farther apart than the exact 2h or
// 2w; searching this much wider keeps every such group among the candidates.
const RELATIVE_MARGIN = 1e-9;

/**
 * Same result as `groupMarkersByScan`, found through a grid of the group points: a qualifying group's point
 * lies within 2h and 2w of the marker's, so only the cells around the marker can hold one. Cells are
 * numbered row by row from the layer's south-west corner and folded onto a table of chains in typed arrays,
 * with the group boxes in typed arrays beside it: a redraw of a large layer is dominated by these lookups,
 * and neighbouring cells stay neighbours in memory. Cells that fold onto one slot merely add candidates,
 * which the corner test then rejects.
 */
export function groupMarkers(
  markers: readonly MapMarker[],
  size: BoxSize,
  filter: ClusterFilter,
): MarkerGroup[] {
  const h = Math.abs(size.h);
  const w = Math.abs(size.w);
  let count = 0;
  let latScale = 1 + 2 * h + Math.abs(size.s);
  let lonScale = 1 + 2 * w;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const marker of markers) {
    if (!takesPart(marker, filter)) continue;
    const latitude = marker.Latitude as number;
    const longitude = marker.Longitude as number;
    count++;
    latScale = Math.max(latScale, 1 + 2 * h + Math.abs(size.s) + Math.abs(latitude));
    lonScale = Math.max(lonScale, 1 + 2 * w + Math.abs(longitude));
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  if (count === 0) return [];
  const latMargin = RELATIVE_MARGIN * latScale;
  const lonMargin = RELATIVE_MARGIN * lonScale;
  const reachLat = 2 * h + latMargin;
  const reachLon = 2 * w + lonMargin;
  // Cells twice the reach make the search two cells by two (three, rarely, on an axis), and being at least
  // twice the margin they keep a position's cell number (counted from the layer's south-west) below 2^30.
  const cellLat = 2 * reachLat;
  const cellLon = 2 * reachLon;
  const columns = Math.floor((east - west + reachLon) / cellLon) + 5;
  const rows = Math.floor((north - south + reachLat) / cellLat) + 5;
  if (![cellLat, cellLon, reachLat, reachLon, size.s, columns, rows].every(Number.isFinite)) {
    // Boxes without a finite size cannot be filed in a grid; the plain rule still gives the answer.
    return groupMarkersByScan(markers, size, filter);
  }

  // The whole grid when it is small, else a table some eight slots a marker wide.
  let capacity = 16;
  while (capacity < Math.min(columns * rows, 8 * count)) capacity *= 2;
  const mask = capacity - 1;
  // Beyond 2^53 the numbering rounds, which folds a few more cells together and changes nothing else.
  const slotOf = (x: number, y: number) => (y * columns + x + 2) & mask;
  const head = new Int32Array(capacity).fill(-1);
  const next = new Int32Array(count);
  const groupSouth = new Float64Array(count);
  const groupNorth = new Float64Array(count);
  const groupWest = new Float64Array(count);
  const groupEast = new Float64Array(count);
  // The corner test of `holdsCornerOf` over the stored boxes, with the same comparisons.
  const holds = (g: number, latitude: number, longitude: number) =>
    latitude >= groupSouth[g] &&
    latitude <= groupNorth[g] &&
    longitude >= groupWest[g] &&
    longitude <= groupEast[g];

  const groups: MarkerGroup[] = [];
  for (const marker of markers) {
    if (!takesPart(marker, filter)) continue;
    const latitude = marker.Latitude as number;
    const longitude = marker.Longitude as number;
    // The same arithmetic as `markerBox`, so both ways compare the very same numbers.
    const boxSouth = latitude - size.h + size.s;
    const boxNorth = latitude + size.h + size.s;
    const boxWest = longitude - size.w;
    const boxEast = longitude + size.w;
    const y0 = Math.floor((latitude - reachLat - south) / cellLat);
    const y1 = Math.floor((latitude + reachLat - south) / cellLat);
    const x0 = Math.floor((longitude - reachLon - west) / cellLon);
    const x1 = Math.floor((longitude + reachLon - west) / cellLon);
    let first = -1;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        for (let g = head[slotOf(x, y)]; g !== -1; g = next[g]) {
          if (first !== -1 && g >= first) continue;
          if (
            holds(g, boxSouth, boxWest) ||
            holds(g, boxSouth, boxEast) ||
            holds(g, boxNorth, boxWest) ||
            holds(g, boxNorth, boxEast)
          ) {
            first = g;
          }
        }
      }
    }
    if (first !== -1) {
      groups[first].members.push(marker);
      continue;
    }
    const g = groups.length;
    groupSouth[g] = boxSouth;
    groupNorth[g] = boxNorth;
    groupWest[g] = boxWest;
    groupEast[g] = boxEast;
    const slot = slotOf(Math.floor((longitude - west) / cellLon), Math.floor((latitude - south) / cellLat));
    next[g] = head[slot];
    head[slot] = g;
    groups.push({
      box: { south: boxSouth, north: boxNorth, west: boxWest, east: boxEast },
      members: [marker],
    });
  }
  return groups;
}
