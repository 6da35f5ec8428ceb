/**
 * The map's redraw over large marker layers: 10,000 and 100,000 sites spread over a stretch of coast, seen on
 * a 390 × 844 phone screen at zooms 8, 12 and 16. Three ways are timed per case:
 *
 * - indexed: the redraw as the map runs it (grid-indexed grouping plus the placements);
 * - plain scan: the same redraw with the reference grouping, which looks at every group for every marker;
 *   its groups are compared with the indexed ones, and a difference is reported;
 * - supercluster: its index build plus one getClusters call for the same view, as an outside reference,
 *   once with every zoom from 0 to 18 prepared (as a map would use it) and once with only the zoom shown.
 *   It answers a different question (circles rather than boxes, only the visible part returned), so the
 *   ratio says how far from a well-known fast clusterer the redraw is, no more.
 *
 * Figures are medians of several rounds after a warm-up; a task that takes seconds runs once.
 */
import { performance } from 'node:perf_hooks';
import {
  groupMarkersByScan,
  MapMarker,
  MarkerClusterLayer,
  placeGroups,
  visibleRegion,
  boxSize,
} from '@orlevane/core';
import type { ClusterFilter, MarkerGroup, RedrawView } from '@orlevane/core';
import Supercluster from 'supercluster';

const SIZES = [10_000, 100_000];
const ZOOMS = [8, 12, 16];
const ROUNDS = 11;
const WARM_UPS = 3;
const SLOW_MS = 1500;
const SCREEN = { screenWidth: 390, screenHeight: 844 };
// A stretch of coast some 250 km by 200 km; the view is centred on it.
const SOUTH = 51.3;
const NORTH = 53.5;
const WEST = -5.4;
const EAST = -2.6;
const CENTRE = { latitude: (SOUTH + NORTH) / 2, longitude: (WEST + EAST) / 2 };
const FILTER: ClusterFilter = { showPano: true, showSightings: true };

// A small seeded generator, so every run clusters the same layer.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Sites, a third of them gathered round twenty harbours, the rest spread over the whole stretch. */
function layer(count: number): MapMarker[] {
  const next = random(count);
  const harbours = Array.from({ length: 20 }, () => [
    SOUTH + next() * (NORTH - SOUTH),
    WEST + next() * (EAST - WEST),
  ]);
  return Array.from({ length: count }, (_, i) => {
    let latitude = SOUTH + next() * (NORTH - SOUTH);
    let longitude = WEST + next() * (EAST - WEST);
    if (i % 3 === 0) {
      const [lat, lon] = harbours[i % harbours.length];
      latitude = lat + (next() - 0.5) * 0.02;
      longitude = lon + (next() - 0.5) * 0.03;
    }
    return new MapMarker(
      { Site_Id: i + 1, Title: `Site ${i + 1}`, Latitude: latitude, Longitude: longitude },
      'site',
    );
  });
}

// The runner starts each bench with --expose-gc; collecting before each round keeps one round's garbage out of
// the next one's time.
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs a task a few times to warm it up, then for a number of rounds, and gives the median time in ms and
 * its last result. A task slower than SLOW_MS is timed by its first run alone.
 */
function time<T>(task: () => T): { ms: number; result: T } {
  let start = performance.now();
  let result = task();
  const once = performance.now() - start;
  if (once > SLOW_MS) return { ms: once, result };
  for (let warm = 1; warm < WARM_UPS; warm++) result = task();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    collectGarbage();
    start = performance.now();
    result = task();
    times.push(performance.now() - start);
  }
  return { ms: median(times), result };
}

const memberIds = (groups: readonly MarkerGroup[]) =>
  groups.map((group) => group.members.map((m) => m.Id).join(','));

function sameGroups(a: readonly MarkerGroup[], b: readonly MarkerGroup[]): boolean {
  if (a.length !== b.length) return false;
  const left = memberIds(a);
  const right = memberIds(b);
  return left.every((ids, i) => ids === right[i]);
}

const format = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1));

console.log(
  'markers  zoom   groups  indexed ms  plain ms  plain/indexed  sc 0-18 ms  indexed/sc  sc one-zoom ms  indexed/sc1  same',
);
for (const count of SIZES) {
  const markers = layer(count);
  const points = markers.map((marker) => ({
    type: 'Feature' as const,
    properties: { id: marker.Id },
    geometry: {
      type: 'Point' as const,
      coordinates: [marker.Longitude as number, marker.Latitude as number],
    },
  }));
  for (const zoom of ZOOMS) {
    const view: RedrawView = { zoom, region: visibleRegion({ centre: CENTRE, zoom, ...SCREEN }), ...SCREEN };
    const context = { zoom, screenWidth: SCREEN.screenWidth, platform: 'android' as const };

    const mapLayer = new MarkerClusterLayer('android');
    mapLayer.add(markers);
    const indexed = time(() => mapLayer.redraw(view, FILTER, true));
    const groups = indexed.result?.groups ?? [];

    // The plain scan of a dense layer close in is quadratic; one run of it tells enough.
    const plainTask = () => {
      const scanned = groupMarkersByScan(markers, boxSize(view), FILTER);
      placeGroups(scanned, context);
      return scanned;
    };
    const plain = time(plainTask);

    const { northEast, southWest } = view.region;
    const bbox: [number, number, number, number] = [
      southWest.longitude,
      southWest.latitude,
      northEast.longitude,
      northEast.latitude,
    ];
    // A 56-pixel radius on 256-pixel tiles: the distance within which two pins join a group here.
    const reference = time(() =>
      new Supercluster({ radius: 56, extent: 256, minZoom: 0, maxZoom: 18 })
        .load(points)
        .getClusters(bbox, zoom),
    );
    const oneZoom = time(() =>
      new Supercluster({ radius: 56, extent: 256, minZoom: zoom, maxZoom: zoom })
        .load(points)
        .getClusters(bbox, zoom),
    );

    console.log(
      [
        String(count).padStart(7),
        String(zoom).padStart(5),
        String(groups.length).padStart(8),
        format(indexed.ms).padStart(11),
        format(plain.ms).padStart(9),
        (plain.ms / indexed.ms).toFixed(1).padStart(14),
        format(reference.ms).padStart(11),
        (indexed.ms / reference.ms).toFixed(2).padStart(11),
        format(oneZoom.ms).padStart(15),
        (indexed.ms / oneZoom.ms).toFixed(2).padStart(12),
        (sameGroups(groups, plain.result) ? 'yes' : 'NO').padStart(5),
      ].join(' '),
    );
  }
}
console.log(
  'indexed and plain regroup every marker of the layer; supercluster (sc) builds its index, then reads one view.',
);
