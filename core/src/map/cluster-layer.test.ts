/*
 * Drives a marker layer through made-up camera views and compares the placements, groups and tap
 * results with worked values. Most cases build markers, add them to a layer of their own and call
 * redraw with a view whose region is computed from the same screen and zoom. The layer remembers
 * the zoom of its last redraw, so the order of calls within a case matters: a second redraw needs
 * another zoom or the force flag to return a plan. Tap handling and info window width are also
 * checked directly through their own functions.
 */
import { describe, expect, it } from 'vitest';
import { clusterSelection, MarkerClusterLayer } from './cluster-layer.js';
import type { RedrawView } from './cluster-layer.js';
import type { ClusterFilter } from './clustering.js';
import { MapMarker } from './map-marker.js';
import { infoWindowWidth } from './redraw.js';
import type { ClusterPlacement, ContentPlacement } from './redraw.js';
import { project, unproject, visibleRegion } from './web-mercator.js';
import type { LatLng } from './web-mercator.js';

const ALL: ClusterFilter = { showPano: true, showSightings: true };
const SEAL_BAY: LatLng = { latitude: 52.1, longitude: -4.2 };

/** What a 390 × 844 phone shows around a point at a zoom. */
function viewAt(zoom: number, centre: LatLng = SEAL_BAY): RedrawView {
  const screen = { screenWidth: 390, screenHeight: 844 };
  // The region is derived from the same centre, zoom and screen size that the view carries, since
  // box sizes are worked out from region and pixels together; a mismatch would change how many
  // pixels apart two markers may be and still join.
  return { zoom, region: visibleRegion({ centre, zoom, ...screen }), ...screen };
}

/** The point some pixels east of another at a zoom. */
function east(of: LatLng, pixels: number, zoom: number): LatLng {
  // The offset is added in projected pixels and turned back into degrees, so it holds for this
  // zoom only: each further zoom level doubles it, and 10 pixels at zoom 12 become 80 at zoom 15.
  const point = project(of, zoom);
  return unproject({ x: point.x + pixels, y: point.y }, zoom);
}

const site = (id: number, at: LatLng, title = `Site ${id}`) =>
  new MapMarker(
    { Site_Id: id, Title: title, Description: `About ${id}`, Latitude: at.latitude, Longitude: at.longitude },
    'site',
  );

describe('a redraw', () => {
  it('shows two sites 10 pixels apart as one cluster at their mean, and apart once 56 pixels lie between them', () => {
    const layer = new MarkerClusterLayer('android');
    const other = east(SEAL_BAY, 10, 12);
    layer.add([site(1, SEAL_BAY), site(2, other)]);

    // No force is needed here, because a new layer holds zoom 0 and 12 differs from it.
    const close = layer.redraw(viewAt(12), ALL);
    // The index in a cluster's user data is its place in the groups of this redraw, not a marker
    // id; a tap hands it back to look up the members.
    expect(close?.placements).toEqual([
      {
        kind: 'cluster',
        deferred: false,
        position: {
          latitude: (SEAL_BAY.latitude + other.latitude) / 2,
          longitude: (SEAL_BAY.longitude + other.longitude) / 2,
        },
        title: '2 items',
        snippet: '',
        image: 'cluster',
        userData: { index: 0, type: 'Cluster', opened: false, cluster: true },
      },
    ]);
    // 40 pixels apart at zoom 14, 80 at zoom 15.
    expect(layer.redraw(viewAt(14), ALL)?.placements.map((p) => p.kind)).toEqual(['cluster']);
    // At 80 pixels the second marker is past the 56 that two half boxes of 28 cover, so each site
    // makes its own group and is placed as content.
    const apart = layer.redraw(viewAt(15), ALL);
    expect(apart?.placements.map((p) => [p.kind, p.title])).toEqual([
      ['content', 'Site 1'],
      ['content', 'Site 2'],
    ]);
  });

  it('spreads five members at one point on an ellipse at zoom 18, each a marker of its own', () => {
    const layer = new MarkerClusterLayer('ios');
    layer.add([1, 2, 3, 4, 5].map((id) => site(id, SEAL_BAY)));
    const placements = layer.redraw(viewAt(18), ALL)?.placements as ContentPlacement[];

    // After spreading, each placement carries the id of its own site as index, unlike a cluster,
    // and is deferred, so the map adds it later than the undeferred ones.
    expect(placements.map((p) => [p.kind, p.deferred, p.title, p.userData.index])).toEqual(
      [1, 2, 3, 4, 5].map((id) => ['content', true, `Site ${id}`, id]),
    );
    const [north, ...others] = placements.map((p) => p.position);
    // The first member sits at angle 0, where the cosine is 1 and the sine 0: the whole offset
    // goes north and the longitude stays.
    expect(north.latitude).toBeCloseTo(SEAL_BAY.latitude + 0.00025, 12);
    expect(north.longitude).toBeCloseTo(SEAL_BAY.longitude, 12);
    for (const [k, position] of others.entries()) {
      // The destructuring took the first member away, so k = 0 is the second one and the angle
      // needs k + 1. It lands at 72 degrees, about 0.000077 north and 0.000357 east of the shared
      // point.
      const angle = (2 * Math.PI * (k + 1)) / 5;
      expect(position.latitude).toBeCloseTo(SEAL_BAY.latitude + 0.00025 * Math.cos(angle), 12);
      expect(position.longitude).toBeCloseTo(SEAL_BAY.longitude + 0.000375 * Math.sin(angle), 12);
    }
  });

  it('gives a lone content marker its image, info window and user data', () => {
    const layer = new MarkerClusterLayer('ios');
    const sighting = new MapMarker(
      { UserBigFiveSighting_Id: 7, Title: 'Grey Seal 01/06/2023', Latitude: 52, Longitude: -4 },
      'userBigFiveSighting',
    );
    layer.add([sighting]);
    // The sighting has no description, hence the undefined snippet; toEqual would accept a missing
    // property there as well.
    expect(layer.redraw(viewAt(10, { latitude: 52, longitude: -4 }), ALL)?.placements).toEqual([
      {
        kind: 'content',
        deferred: false,
        position: { latitude: 52, longitude: -4 },
        title: 'Grey Seal 01/06/2023',
        snippet: undefined,
        image: 'userBigFiveSighting',
        infoWindowTemplate: 'testWindow',
        userData: {
          index: 7,
          type: 'userBigFiveSighting',
          opened: false,
          cluster: false,
          width: 213,
          height: 30,
          font: 'Nunito',
        },
        marker: sighting,
      },
    ]);
  });

  it('runs on a zoom change or when forced, never on a pan at the same zoom', () => {
    const layer = new MarkerClusterLayer('android');
    layer.add([site(1, SEAL_BAY)]);
    // Zoom 0 equals the value a fresh layer starts with, so even the first call returns nothing
    // unless it is forced.
    expect(layer.redraw(viewAt(0), ALL)).toBeUndefined();
    expect(layer.redraw(viewAt(9), ALL)?.zoom).toBe(9);
    expect(layer.redraw(viewAt(9, { latitude: 52.3, longitude: -4 }), ALL)).toBeUndefined();
    expect(layer.redraw(viewAt(9), ALL, true)?.zoom).toBe(9);
    // Recording zoom 11 beforehand makes the camera change that follows a centring look like no
    // zoom change, so the next redraw is skipped.
    layer.centredAt(11);
    expect(layer.redraw(viewAt(11), ALL)).toBeUndefined();
  });

  it('redraws at once when panoramas are switched on, bringing them into the groups', () => {
    const layer = new MarkerClusterLayer('android');
    const pano = new MapMarker({ Pano_Id: 3, Title: 'Headland', Latitude: 52.1, Longitude: -4.2 }, 'pano');
    layer.add([pano, site(1, SEAL_BAY)]);
    expect(
      layer.redraw(viewAt(12), { showPano: false, showSightings: false })?.placements.map((p) => p.title),
    ).toEqual(['Site 1']);
    // The zoom is still 12, so without the force flag the changed filter would have no effect
    // until the next zoom.
    const shown = layer.redraw(viewAt(12), { showPano: true, showSightings: false }, true);
    // The panorama leads the members because it comes first in the list, although the site was the
    // one shown before.
    expect(shown?.groups.map((group) => group.members)).toEqual([[pano, layer.markers[1]]]);
  });

  it('drops one kind of marker for a reload and keeps the rest', () => {
    const layer = new MarkerClusterLayer('android');
    layer.add([
      site(1, SEAL_BAY),
      new MapMarker({ UserBigFiveSighting_Id: 2, Latitude: 52, Longitude: -4 }, 'userBigFiveSighting'),
    ]);
    layer.removeKind('userBigFiveSighting');
    expect(layer.markers.map((m) => m.Type)).toEqual(['site']);
  });
});

describe('a tapped cluster', () => {
  // The shared id 0 does no harm, since the choice of what a tap does reads only positions and
  // zoom.
  const at = (latitude: number, longitude: number) => site(0, { latitude, longitude });

  it.each([
    ['one point at zoom 18 stays', [at(52, -4), at(52, -4)], 18, { kind: 'stay' }],
    [
      'one point below zoom 18 zooms in a step',
      [at(52, -4), at(52, -4)],
      16,
      { kind: 'zoomIn', zoom: 17, centre: { latitude: 52, longitude: -4 } },
    ],
    [
      'members apart are centred on',
      [at(52, -4), at(52.01, -4)],
      18,
      {
        kind: 'centre',
        points: [
          { latitude: 52, longitude: -4 },
          { latitude: 52.01, longitude: -4 },
        ],
      },
    ],
  ])('%s', (_name, members, zoom, expected) => {
    // The spread is the larger of the latitude and longitude extents. Two equal points give 0 and
    // the zoom decides, with 16 leading to 17; a difference of 0.01 degrees gives a centring
    // whatever the zoom.
    expect(clusterSelection(members, zoom)).toEqual(expected);
  });

  it('is found by the index of the last redraw', () => {
    const layer = new MarkerClusterLayer('android');
    layer.add([site(1, SEAL_BAY), site(2, SEAL_BAY)]);
    layer.redraw(viewAt(16), ALL);
    // The zoom goes from 16 to 12, so this redraw runs and replaces the groups of the earlier one;
    // the index is valid only against these latest groups.
    const cluster = layer.redraw(viewAt(12), ALL)?.placements[0] as ClusterPlacement;
    expect(layer.selectCluster(cluster.userData.index, 12)).toEqual({
      kind: 'zoomIn',
      zoom: 13,
      centre: SEAL_BAY,
    });
    // Only one group exists, so index 5 finds no members and the tap has no result instead of
    // throwing.
    expect(layer.selectCluster(5, 12)).toBeUndefined();
  });
});

describe('the info window width', () => {
  it.each([
    ['ABC def', 390, 78],
    ['', 390, 0],
    [undefined, 390, 0],
    ['a', 390, 11],
    ['ÂÊ ŵŷ', 390, 53],
    ['Ynys Enlli Bardsey Island Nature Reserve', 390, 290],
    ['Ynys Enlli Bardsey Island Nature Reserve', 320, 220],
  ])('of %o on a screen %i wide is %i', (title, screenWidth, width) => {
    // The long title comes out 100 below the screen width on both screens, 290 of 390 and 220 of
    // 320, so the screen limits it; an empty or missing title gives 0.
    expect(infoWindowWidth(title, screenWidth)).toBe(width);
  });
});
