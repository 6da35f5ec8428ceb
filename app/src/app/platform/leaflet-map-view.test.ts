import type { MapType, MapViewEvent, TileSources } from '@orlevane/core';
import { describe, expect, it } from 'vitest';
import { LeafletMapView } from './leaflet-map-view';

const BAY = { latitude: 52.1, longitude: -4.2 };

const STANDARD = { url: '/tiles/{z}/{x}/{y}.png', attribution: '<b>Land</b> & sea', maxZoom: 16 };
const SATELLITE = { url: 'https://imagery.example.org/{z}/{x}/{y}.jpg', attribution: 'Imagery', maxZoom: 18 };

function mapView(tiles: TileSources = { standard: STANDARD }) {
  const container = document.createElement('div');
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

const site = (title: string, index: number) => ({
  position: BAY,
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
    expect(shown).toEqual(credits);
    view.destroy();
  });
});
