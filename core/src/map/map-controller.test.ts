/*
 * Drives a MapController from outside: a fake content source answers the reads, a recording view
 * takes the drawing calls and emits taps and ready events, and a fake clock moves only when a test
 * advances it. Loads settle on microtasks while delayed work waits for the clock, so a test
 * flushes for the first and advances for the second. The usual order is to build the map, let it
 * become ready, move the camera or emit an event, then compare what the view or the host callbacks
 * received. Tests share nothing but constants and builders, as each builds its own controller.
 */
import { describe, expect, it } from 'vitest';
import type { PolygonShape, PolylineShape } from '../db/queries/map-shapes.js';
import type { ZonePolygon } from '../location/zone-polygons.js';
import { FakeClock, flushMicrotasks } from '../testing/fake-clock.js';
import { RecordingMapView } from '../testing/recording-map-view.js';
import type { MapPlatform } from './marker-image.js';
import { MapController } from './map-controller.js';
import type { MapContentSource, MapInputs } from './map-layers.js';
import type { ContentRow } from './map-marker.js';
import type { ExploreQuestion, MapNavigation } from './map-routing.js';
import { project, unproject } from './web-mercator.js';
import type { LatLng } from './web-mercator.js';

const BAY: LatLng = { latitude: 52.1, longitude: -4.2 };

/**
 * Keeps y, so the latitude stays put apart from rounding. Pixel distances double with each zoom
 * level: 10 pixels at zoom 12 are 160 at zoom 16, which is why such a pair clusters at one and
 * separates at the other.
 */
function east(of: LatLng, pixels: number, zoom: number): LatLng {
  const point = project(of, zoom);
  return unproject({ x: point.x + pixels, y: point.y }, zoom);
}

/**
 * Three points are the fewest that polygonOptions accepts, so removing one makes the shape
 * undrawable.
 */
const square = (index: string, at: LatLng, size = 0.1): PolygonShape => ({
  kind: 'polygon',
  points: [
    { lat: at.latitude, lng: at.longitude },
    { lat: at.latitude + size, lng: at.longitude },
    { lat: at.latitude + size, lng: at.longitude + size },
  ],
  clickable: true,
  strokeColor: '#0f6e7e',
  fillColor: undefined,
  strokeWidth: 2,
  userData: { index, lat: at.latitude, lon: at.longitude },
});

// Stored rows of sites, safari areas and panoramas hold the two coordinates exchanged.
const stored = (id: Record<string, number>, title: string, at: LatLng): ContentRow => ({
  ...id,
  Title_en: title,
  Title_cy: `${title} (cy)`,
  Latitude: at.longitude,
  Longitude: at.latitude,
});

/**
 * Two points are the fewest that polylineOptions accepts. The user data carries the midpoint of
 * the line, 0.01 degrees from either end.
 */
const line = (walkId: number, from: LatLng): PolylineShape => ({
  kind: 'polyline',
  points: [
    { lat: from.latitude, lng: from.longitude },
    { lat: from.latitude + 0.02, lng: from.longitude + 0.02 },
  ],
  clickable: true,
  color: '#ff0000',
  width: 4,
  userData: { index: walkId, lat: from.latitude + 0.01, lon: from.longitude + 0.01 },
});

/**
 * Holds only the rows that tests vary. Without sites the source answers one default site, while an
 * explicit empty list stays empty; without sightings it answers none.
 */
interface Fixture {
  sites?: ContentRow[];
  sightings?: ContentRow[];
}

class Content implements MapContentSource {
  readonly reads: string[] = [];
  sightings: ContentRow[];
  constructor(private readonly fixture: Fixture = {}) {
    this.sightings = fixture.sightings ?? [];
  }
  /**
   * The name is noted when the call is made, not when the promise settles, so reads shows every
   * request in call order.
   */
  private read<T>(name: string, value: T): Promise<T> {
    this.reads.push(name);
    return Promise.resolve(value);
  }
  getRegions = () => this.read('regions', [{ Region_Id: 4, Title_en: 'Gower', Title_cy: 'Gŵyr' }]);
  // The second outline has two points and cannot be drawn.
  getRegionsPolys = () =>
    this.read('outlines', [
      square('4', BAY),
      { ...square('5', BAY), points: square('5', BAY).points.slice(0, 2) },
    ]);
  getAllSites = () => this.read('sites', this.fixture.sites ?? [stored({ Site_Id: 1 }, 'Seal Bay', BAY)]);
  /**
   * The region id passed in is ignored. The middle of these two areas is latitude (52.1 + 52.0) /
   * 2 = 52.05 and longitude (-4.2 - 4.3) / 2 = -4.25, the centre that the safari region test
   * expects.
   */
  getNavigationalItemsForAreaSafari = () =>
    this.read('safariAreas', [
      stored({ SafariArea_Id: 7 }, 'North', BAY),
      stored({ SafariArea_Id: 8 }, 'South', { latitude: 52.0, longitude: -4.3 }),
    ]);
  getPanoSitesForRegion = () => this.read('panos', [stored({ Pano_Id: 3 }, 'View', east(BAY, 300, 12))]);
  getBigFiveSightingForRegion = () => this.read('sightings', this.sightings);
  getWalksForRegion = () => this.read('walks', [{ Walk_Id: 9 }]);
  getRegionWalkPoly = () => this.read('walkLine', line(9, { latitude: 52.2, longitude: -4.1 }));
  getBigFive = () => this.read('bigFive', { BigFive_Id: 1 });
  /**
   * This zone still has the userData key from square, so polygonOptions passes that on instead of
   * the whole zone.
   */
  getSensitiveAreaZonesForMap = () =>
    this.read('zones', [{ ...square('z', BAY), zoneId: 1, areaId: 2 } as unknown as ZonePolygon]);
}

function mapWith(inputs: MapInputs, fixture: Fixture = {}, platform: MapPlatform = 'android') {
  const clock = new FakeClock();
  const view = new RecordingMapView(400, 800);
  const content = new Content(fixture);
  const opened: MapNavigation[] = [];
  const asked: ExploreQuestion[] = [];
  const emitted: unknown[] = [];
  const controller = new MapController({
    clock,
    platform,
    content,
    language: () => 'en',
    host: {
      open: (navigation) => opened.push(navigation),
      askExplore: (question) => asked.push(question),
      shapeSelected: (data) => emitted.push(data),
      // No test here expects a load to fail, so an error is thrown on rather than collected.
      reportError: (error) => {
        throw error;
      },
    },
  });
  // Attaching sets the default camera and registers the listener, so events emitted earlier would
  // reach nobody. Nothing is read until the ready event.
  controller.attach(view, inputs);
  // The controller does not hand out the promise of its set-up, so flushing is the only way to
  // wait for the loads and the forced first redraw. Timers started by the set-up are still pending
  // afterwards.
  const ready = async () => {
    view.emit({ kind: 'ready' });
    await flushMicrotasks();
  };
  return { clock, view, content, controller, opened, asked, emitted, ready };
}

const ops = (view: RecordingMapView) => view.calls.map((call) => call.op);

describe('set-up on the first ready map', () => {
  // Safari areas need both the switch and a region, so the switch alone reads nothing. A
  // safari-area map reads and draws its walk lines at set-up even with showWalks false; that input
  // counts only when it changes later.
  it.each([
    { inputs: { showRegions: true }, reads: ['regions', 'outlines'], polygons: 1, polylines: 0 },
    { inputs: { showSites: true }, reads: ['sites'], polygons: 0, polylines: 0 },
    { inputs: { sensitiveArea: 1 }, reads: ['zones'], polygons: 1, polylines: 0 },
    { inputs: { showSafariAreas: true, safariRegion: 1 }, reads: ['safariAreas'], polygons: 0, polylines: 0 },
    { inputs: { showSafariAreas: true }, reads: [], polygons: 0, polylines: 0 },
    {
      inputs: { safariArea: 1, showWalks: false },
      reads: ['panos', 'sightings', 'walks', 'walkLine'],
      polygons: 0,
      polylines: 1,
    },
  ])('$inputs reads $reads and draws its shapes', async ({ inputs, reads, polygons, polylines }) => {
    const { view, content, ready, clock } = mapWith(inputs);
    await ready();
    // Both sides are sorted because the layers load side by side and their order is not part of
    // the rule.
    expect([...content.reads].sort()).toEqual([...reads].sort());
    // Region outlines are the shapes that need this wait; zones and walk lines are added as soon
    // as their reads settle.
    await clock.advanceAsync(300);
    expect([view.polygons.length, view.polylines.length]).toEqual([polygons, polylines]);
  });

  it('adds region outlines 300 ms after clearing the shapes, with their user data', async () => {
    const { view, ready, clock } = mapWith({ showRegions: true });
    await ready();
    expect(ops(view)).toContain('removeAllShapes');
    await clock.advanceAsync(299);
    expect(view.polygons).toEqual([]);
    await clock.advanceAsync(1);
    expect(view.polygons.map((shape) => shape.userData)).toEqual([{ index: '4', lat: 52.1, lon: -4.2 }]);
  });

  // A given zoom alone leaves the default centre. The zone layer moves the camera only when zoom
  // and both coordinates are given, and then goes one level closer, 9 + 1 = 10; without a zoom the
  // coordinates are ignored and the default 7 stays.
  it.each([
    { inputs: { initZoom: 9 }, zoom: 9, centre: { latitude: 52.130661, longitude: -3.783712 } },
    {
      inputs: { sensitiveArea: 1, initZoom: 9, initLatitude: 51, initLongitude: -4 },
      zoom: 10,
      centre: { latitude: 51, longitude: -4 },
    },
    {
      inputs: { sensitiveArea: 1, initLatitude: 51, initLongitude: -4 },
      zoom: 7,
      centre: { latitude: 52.130661, longitude: -3.783712 },
    },
  ])('starts $inputs at zoom $zoom', async ({ inputs, zoom, centre }) => {
    const { view, ready } = mapWith(inputs);
    await ready();
    expect([view.currentZoom, view.centre, view.maxZoom]).toEqual([zoom, centre, 18]);
  });

  it('centres a safari region on its areas 100 ms later and keeps that camera 2 s after, ignoring later ready events', async () => {
    const { view, content, ready, clock, controller } = mapWith({ showSafariAreas: true, safariRegion: 1 });
    await ready();
    await clock.advanceAsync(99);
    expect(view.currentZoom).toBe(7);
    await clock.advanceAsync(1);
    const camera = { zoom: view.currentZoom, centre: view.centre };
    expect(camera).toEqual({ zoom: 12, centre: { latitude: 52.05, longitude: -4.25 } });
    // The first centring ran at 100 ms and stores its camera at 2100; this stops at 2099, so the
    // next ready event still sets the map up again and reads a second time.
    await clock.advanceAsync(1999);
    expect(controller.storedMapState).toBeUndefined();
    await ready();
    expect(content.reads).toEqual(['safariAreas', 'safariAreas']);
    // Now at 4100 ms: the first centring has stored its camera, while the second, run at 2199,
    // would store only at 4199. A stored state is what makes the last ready event do nothing.
    await clock.advanceAsync(2001);
    expect(controller.storedMapState).toEqual(camera);
    await ready();
    expect(content.reads).toEqual(['safariAreas', 'safariAreas']);
  });
});

describe('redraws', () => {
  const sites = [stored({ Site_Id: 1 }, 'One', BAY), stored({ Site_Id: 2 }, 'Two', east(BAY, 10, 12))];

  it('places the markers of the set-up once they are loaded, before any camera change', async () => {
    const { view, ready } = mapWith({ showSites: true, initZoom: 16 }, { sites });
    await ready();
    expect(view.titles()).toEqual(['One', 'Two']);
  });

  it('waits for a view without a size to get one before it draws', async () => {
    const { view, ready } = mapWith({ showSites: true, initZoom: 16 }, { sites });
    // With no width the redraw returns before the layer is asked for a plan, so zoom 16 does not
    // count as drawn and the resize still places both markers.
    view.width = 0;
    await ready();
    view.moveTo(BAY, 16);
    expect(view.titles()).toEqual([]);
    view.resize(400, 800);
    expect(view.titles()).toEqual(['One', 'Two']);
  });

  it('clusters two close sites, redraws on a zoom change and not on a pan', async () => {
    const { view, ready } = mapWith({ showSites: true }, { sites });
    await ready();
    view.moveTo(BAY, 12);
    expect(view.titles()).toEqual(['2 items']);
    const [, cluster] = view.markerFor('Cluster', 0) ?? [];
    expect(cluster?.position.latitude).toBeCloseTo(52.1, 9);
    // Counting all recorded calls also catches a redraw that removes the markers and puts the same
    // ones back.
    const calls = view.calls.length;
    view.moveTo({ latitude: 52.2, longitude: -4.1 }, 12);
    expect(view.calls.length).toBe(calls);
    view.moveTo(BAY, 16);
    expect(view.titles()).toEqual(['One', 'Two']);
  });

  it('spreads members at one point on the ellipse 100 ms after a redraw at zoom 18', async () => {
    const together = [1, 2, 3, 4, 5].map((id) => stored({ Site_Id: id }, `S${id}`, BAY));
    const { view, ready, clock } = mapWith({ showSites: true }, { sites: together });
    await ready();
    view.moveTo(BAY, 18);
    // The redraw has emptied the map, and members that share a point are held back for the spread
    // timer.
    expect(view.markers.size).toBe(0);
    await clock.advanceAsync(100);
    expect(view.titles()).toEqual(['S1', 'S2', 'S3', 'S4', 'S5']);
    const [, first] = view.markerFor('site', 1) ?? [];
    // The first member sits straight above the shared point: only its latitude moves, by 0.00025
    // degrees.
    expect(first?.position).toEqual({ latitude: 52.1 + 0.00025, longitude: -4.2 });
  });

  it('drops a pending spread when the zoom changes before it lands', async () => {
    const together = [1, 2].map((id) => stored({ Site_Id: id }, `S${id}`, BAY));
    const { view, ready, clock } = mapWith({ showSites: true }, { sites: together });
    await ready();
    view.moveTo(BAY, 18);
    // The redraw at zoom 17 cancels the timer started at 18. Otherwise S1 and S2 would land beside
    // the cluster that already stands for them.
    view.moveTo(BAY, 17);
    await clock.advanceAsync(100);
    expect(view.titles()).toEqual(['2 items']);
  });

  it.each([
    { at: [BAY, BAY], zoom: 17, camera: { zoom: 18, centre: BAY } },
    { at: [BAY, east(BAY, 10, 12)], zoom: 12, camera: { zoom: 17 } },
  ])('a tapped cluster of $at at zoom $zoom moves to $camera', async ({ at, zoom, camera }) => {
    const rows = at.map((point, i) => stored({ Site_Id: i + 1 }, `S${i}`, point));
    const { view, ready, clock } = mapWith({ showSites: true }, { sites: rows });
    await ready();
    view.moveTo(BAY, zoom);
    const [id, cluster] = view.markerFor('Cluster', 0) ?? [];
    view.emit({ kind: 'markerSelected', marker: id as number, userData: cluster?.userData });
    expect(view.markers.size).toBe(0);
    // The selection is applied from a 0 ms timer and a fit of the members waits another 100 ms, so
    // this advance covers both outcomes. The second row names no centre, which toMatchObject
    // permits.
    await clock.advanceAsync(100);
    expect({ zoom: view.currentZoom, centre: view.centre }).toMatchObject(camera);
  });
});

describe('a safari-area map', () => {
  const sighting = (id: number): ContentRow => ({
    UserBigFiveSighting_Id: id,
    Title: `B${id}`,
    ...east(BAY, -300, 12),
  });
  // Sightings keep latitude under Latitude, unlike the rows that stored builds.
  const asRow = (row: ContentRow) => ({ ...row, Latitude: row['latitude'], Longitude: row['longitude'] });

  it('redraws at once when panoramas or sightings are switched', async () => {
    const { view, ready, controller } = mapWith({ safariArea: 1 }, { sightings: [asRow(sighting(1))] });
    await ready();
    // At zoom 12 the panorama lies 300 pixels east and the sighting 300 west, so they cannot
    // merge. Both are already loaded; the switches only filter, and the redraw is forced because
    // the zoom has not changed.
    view.moveTo(BAY, 12);
    expect(view.titles()).toEqual([]);
    controller.inputsChanged({ showPano: true });
    expect(view.titles()).toEqual(['View']);
    controller.inputsChanged({ showSightings: true });
    expect(view.titles()).toEqual(['View', 'B1']);
  });

  it('reloads its sightings and shows them 1 s later', async () => {
    const { view, ready, controller, content, clock } = mapWith({ safariArea: 1, showSightings: true });
    await ready();
    view.moveTo(BAY, 12);
    content.sightings = [asRow(sighting(2))];
    // The second is counted from the end of the new read, since the timer starts only after the
    // rows have arrived.
    await controller.reloadMarkers('userBigFiveSighting');
    await clock.advanceAsync(999);
    expect(view.titles()).toEqual([]);
    await clock.advanceAsync(1);
    expect(view.titles()).toEqual(['B2']);
  });

  // Set-up reads the walks once on either platform. Switching them on again reuses the loaded
  // lines on iOS but reads them afresh on Android, giving totals of 1 and 2.
  it.each([
    { platform: 'ios' as const, reads: 0 },
    { platform: 'android' as const, reads: 1 },
  ])(
    'on $platform, switching walks off clears the lines and on adds them ($reads new reads)',
    async ({ platform, reads }) => {
      const { view, ready, controller, content } = mapWith({ safariArea: 1, showWalks: true }, {}, platform);
      await ready();
      controller.inputsChanged({ showWalks: false });
      expect(view.polylines).toEqual([]);
      controller.inputsChanged({ showWalks: true });
      await flushMicrotasks();
      expect(view.polylines.length).toBe(1);
      expect(content.reads.filter((read) => read === 'walks').length).toBe(1 + reads);
    },
  );
});

describe("the user's own position", () => {
  it.each([
    {
      fix: { latitude: 52.1, longitude: -4.2, horizontalAccuracy: 25 },
      shown: { position: BAY, accuracyMetres: 25 },
    },
    { fix: { latitude: Number.NaN, longitude: -4.2 }, shown: undefined },
    { fix: undefined, shown: undefined },
  ])('a fix $fix shows $shown', ({ fix, shown }) => {
    const { view, controller } = mapWith({});
    // A valid position is shown first, so an undefined result proves that the second call hid the
    // dot rather than that none was ever drawn.
    controller.showOwnPosition({ latitude: 51, longitude: -4 });
    controller.showOwnPosition(fix);
    expect(view.ownPosition).toEqual(shown);
  });
});

describe('taps', () => {
  it('asks about a tapped region after moving to its mean point, opens a site and hands other shapes on', async () => {
    const regions = mapWith({ showRegions: true });
    await regions.ready();
    // The index is the text '4' while the region row holds the number 4, so the lookup has to
    // match across the two types.
    regions.view.emit({ kind: 'shapeSelected', userData: { index: '4', lat: 52.3, lon: -4 } });
    expect(regions.view.centre).toEqual({ latitude: 52.3, longitude: -4 });
    expect(regions.asked.map((question) => question.regionTitle)).toEqual(['Gower']);

    const sites = mapWith({ showSites: true });
    await sites.ready();
    sites.view.emit({ kind: 'infoWindowTapped', marker: 1, userData: { type: 'site', index: 1 } });
    // The detail route is worked out asynchronously, so the host is called only after a flush;
    // shape taps are handled at once.
    await flushMicrotasks();
    expect(sites.opened.map((navigation) => navigation.route)).toEqual(['site-detail']);
    sites.view.emit({ kind: 'shapeSelected', userData: { zoneId: 1 } });
    expect(sites.emitted).toEqual([{ zoneId: 1 }]);
  });
});
