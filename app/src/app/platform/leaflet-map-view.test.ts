/*
 * Runs a real Leaflet map in the test page and checks the view from outside, by the images, popups
 * and credits in its container and by the events it sends. mapView builds a view with a recorder
 * already listening, and site makes the markers put on it. The first tests use a map of no size,
 * where each added marker is drawn; the nested group gives it 400 px, so that distance decides.
 * Every test ends by destroying its view.
 */
import type { MapType, MapViewEvent, TileSources } from '@orlevane/core';
import { describe, expect, it, vi } from 'vitest';
import { LeafletMapView } from './leaflet-map-view';
import { INFO_WINDOW_TEMPLATES } from './map-info-windows';

const BAY = { latitude: 52.1, longitude: -4.2 };

const STANDARD = { url: '/tiles/{z}/{x}/{y}.png', attribution: '<b>Land</b> & sea', maxZoom: 16 };
const SATELLITE = { url: 'https://imagery.example.org/{z}/{x}/{y}.jpg', attribution: 'Imagery', maxZoom: 18 };

/**
 * With the default side of 0 the view has no bounds to cull by and draws each marker as it is
 * added. The size is set before the view is built because Leaflet remembers its first measurement.
 */
function mapView(tiles: TileSources = { standard: STANDARD }, side = 0) {
  const container = document.createElement('div');
  // The page lays nothing out here; a side gives the map a size to tell near markers from far ones by.
  for (const name of ['clientWidth', 'clientHeight']) Object.defineProperty(container, name, { value: side });
  document.body.append(container);
  const view = new LeafletMapView(container, {
    tiles,
    iconUrl: (kind) => `assets/${kind}.png`,
    iconSize: 40,
    centre: BAY,
    zoom: 10,
  });
  const events: MapViewEvent[] = [];
  view.listen((event) => events.push(event));
  return { container, view, events };
}

/**
 * The east offset is in degrees and moves only the position, so the user data is the same with or
 * without it.
 */
const site = (title: string, index: number, east = 0) => ({
  position: { ...BAY, longitude: BAY.longitude + east },
  title,
  snippet: undefined,
  icon: 'default' as const,
  infoWindowTemplate: 'testWindow',
  userData: { type: 'site', index, width: 60, height: 30, font: 'Nunito' },
});

describe('the Leaflet map view', () => {
  it('reports a tapped marker, and a tapped info window, with the user data it was given', () => {
    const { container, view, events } = mapView();
    view.addMarker(site('Seal Bay', 1));
    const pin = container.querySelector<HTMLElement>('img[alt="Seal Bay"]');
    pin?.click();
    // The popup's element exists only once the click on the pin has opened it, so this query has
    // to come second.
    container.querySelector<HTMLElement>('.map-info-window')?.click();
    expect(events.filter((event) => event.kind !== 'cameraChanged' && event.kind !== 'ready')).toEqual([
      { kind: 'markerSelected', marker: 1, userData: site('Seal Bay', 1).userData },
      { kind: 'infoWindowTapped', marker: 1, userData: site('Seal Bay', 1).userData },
    ]);
    view.destroy();
  });

  it('removes one marker or all of them, and shows the attribution as text', () => {
    const { container, view } = mapView();
    const first = view.addMarker(site('One', 1));
    view.addMarker(site('Two', 2));
    view.removeMarker(first);
    const titles = () =>
      [...container.querySelectorAll('img.leaflet-marker-icon')].map((pin) => pin.getAttribute('alt'));
    expect(titles()).toEqual(['Two']);
    view.removeAllMarkers();
    expect(titles()).toEqual([]);
    // The page decodes the escaped characters back to the literal tags; had they been taken as
    // markup, the text would read "Land & sea".
    expect(container.querySelector('.leaflet-control-attribution')?.textContent).toBe('<b>Land</b> & sea');
    view.destroy();
  });

  it.each<[string, TileSources, MapType[], string[]]>([
    [
      'with satellite pictures',
      { standard: STANDARD, satellite: SATELLITE },
      [2, 1],
      ['Imagery', '<b>Land</b> & sea'],
    ],
    ['without them', { standard: STANDARD }, [2], ['<b>Land</b> & sea']],
  ])('draws the layer of the map type %s, one at a time', (_, tiles, types, credits) => {
    const { container, view } = mapView(tiles);
    const shown = types.map((type) => {
      view.setMapType(type);
      return container.querySelector('.leaflet-control-attribution')?.textContent;
    });
    // Leaflet joins the credits of all layers on the map, so a single credit proves that the
    // former layer was removed. Type 2 without satellite tiles falls back to the standard ones.
    expect(shown).toEqual(credits);
    view.destroy();
  });

  describe('on a 400 px square map at zoom 10, where half a screen is 0.27° of longitude', () => {
    const drawn = (container: HTMLElement) =>
      [...container.querySelectorAll('img.leaflet-marker-icon')].map((pin) => pin.getAttribute('alt')).sort();

    it('draws only the markers near the view, brings others in as it moves, and replaces them all on a redraw', () => {
      const { container, view, events } = mapView(undefined, 400);
      const sites = [site('Here', 1), site('Just out of view', 2, 0.4), site('Far east', 3, 1.6)];
      for (const one of sites) view.addMarker(one);
      // Markers are drawn up to half a view beyond the edge: 0.27° + 0.27° = 0.54° from the
      // centre, which takes in 0.4° but not 1.6°.
      expect(drawn(container)).toEqual(['Here', 'Just out of view']);

      view.setCamera({ centre: sites[2].position });
      // Drawn markers are dropped beyond a full view past the edge, about 0.81°; the other two now
      // lie 1.6° and 1.2° away.
      expect(drawn(container)).toEqual(['Far east']);

      // The redraw a new zoom brings, as the map's controller makes it on hearing of the move.
      view.listen((event) => {
        if (event.kind !== 'cameraChanged' || view.zoom() !== 12) return;
        view.removeAllMarkers();
        view.addMarker(site('Close in', 4, 1.6));
        view.addMarker(site('Out at zoom 12', 5, 1.3));
      });
      view.setCamera({ zoom: 12 });
      // At zoom 12 half a screen is about 0.07° and the drawing limit about 0.14°, so the marker
      // 0.3° from the centre is kept as data only.
      expect(drawn(container)).toEqual(['Close in']);
      view.setCamera({ centre: { ...BAY, longitude: BAY.longitude + 1.3 } });
      expect(drawn(container)).toEqual(['Out at zoom 12']);
      expect(events.filter((event) => event.kind === 'markerSelected')).toEqual([]);
      view.destroy();
    });

    it('builds an info window when it opens, also for a marker far from the view', () => {
      // The spy goes in before any marker is added, since drawing a marker looks its template up
      // and holds on to it.
      const build = vi.spyOn(INFO_WINDOW_TEMPLATES, 'testWindow');
      const { container, view, events } = mapView(undefined, 400);
      view.addMarker(site('Here', 1));
      const far = view.addMarker(site('Far east', 2, 3));
      expect(build).not.toHaveBeenCalled();

      container.querySelector<HTMLElement>('img[alt="Here"]')?.click();
      expect(build).toHaveBeenCalledTimes(1);
      view.openInfoWindow(far);
      container.querySelector<HTMLElement>('.map-info-window')?.click();
      expect(events.filter((event) => event.kind === 'infoWindowTapped')).toEqual([
        { kind: 'infoWindowTapped', marker: far, userData: site('Far east', 2).userData },
      ]);
      expect(drawn(container)).toContain('Far east');
      build.mockRestore();
      view.destroy();
    });
  });
});
