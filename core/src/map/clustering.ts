/**
 * Greedy clustering of the redraw. Markers are taken in list order; each joins the first group (in order of
 * creation) whose box holds a corner of its own box, or starts a new group. A group's box is its first
 * marker's and never grows, so the outcome depends on the order of the list, which is the order the layers
 * were loaded in.
 *
 * `groupMarkersByScan` is that rule written plainly: each marker looks at every group, which is quadratic
 * when most markers stand alone (a dense layer at a high zoom). `groupMarkers` gives the same groups in near
 * linear time by filing each group under a grid cell of its first marker's point and looking only at the
 * cells that could hold a qualifying group; the corner test itself is the same function in both.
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
 * and only markers with a real position, since one without cannot be drawn and would otherwise gather
 * every other unplaced marker into a cluster somewhere off the map.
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

// Cell keys only need to be equal for equal cells; two cells sharing a key merely add candidates, which the
// corner test then rejects.
const cellKey = (x: number, y: number): number => x * 67_108_864 + y;

/** Same result as `groupMarkersByScan`, found through a grid of the group points. */
export function groupMarkers(
  markers: readonly MapMarker[],
  size: BoxSize,
  filter: ClusterFilter,
): MarkerGroup[] {
  const h = Math.abs(size.h);
  const w = Math.abs(size.w);
  let latScale = 1 + 2 * h + Math.abs(size.s);
  let lonScale = 1 + 2 * w;
  for (const marker of markers) {
    if (!takesPart(marker, filter)) continue;
    latScale = Math.max(latScale, 1 + 2 * h + Math.abs(size.s) + Math.abs(marker.Latitude as number));
    lonScale = Math.max(lonScale, 1 + 2 * w + Math.abs(marker.Longitude as number));
  }
  const latMargin = RELATIVE_MARGIN * latScale;
  const lonMargin = RELATIVE_MARGIN * lonScale;
  // A qualifying group's point lies within 2h and 2w of the marker's; cells at least that large keep the
  // search to a few cells, and cells no smaller than the margin keep cell numbers well inside 2^53.
  const cellLat = Math.max(2 * h, 4 * latMargin);
  const cellLon = Math.max(2 * w, 4 * lonMargin);
  const reachLat = 2 * h + latMargin;
  const reachLon = 2 * w + lonMargin;
  if (![cellLat, cellLon, reachLat, reachLon, size.s].every(Number.isFinite)) {
    // Boxes without a finite size cannot be filed in a grid; the plain rule still gives the answer.
    return groupMarkersByScan(markers, size, filter);
  }

  const groups: MarkerGroup[] = [];
  const cells = new Map<number, number[]>();
  for (const marker of markers) {
    if (!takesPart(marker, filter)) continue;
    const latitude = marker.Latitude as number;
    const longitude = marker.Longitude as number;
    const box = markerBox(latitude, longitude, size);
    const y0 = Math.floor((latitude - reachLat) / cellLat);
    const y1 = Math.floor((latitude + reachLat) / cellLat);
    const x0 = Math.floor((longitude - reachLon) / cellLon);
    const x1 = Math.floor((longitude + reachLon) / cellLon);
    let first = -1;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const cell = cells.get(cellKey(x, y));
        if (!cell) continue;
        // Group numbers in a cell ascend, so the first qualifying one is the cell's best.
        for (const index of cell) {
          if (first !== -1 && index >= first) break;
          if (holdsCornerOf(groups[index].box, box)) {
            first = index;
            break;
          }
        }
      }
    }
    if (first !== -1) {
      groups[first].members.push(marker);
      continue;
    }
    const key = cellKey(Math.floor(longitude / cellLon), Math.floor(latitude / cellLat));
    const cell = cells.get(key);
    if (cell) cell.push(groups.length);
    else cells.set(key, [groups.length]);
    groups.push({ box, members: [marker] });
  }
  return groups;
}
