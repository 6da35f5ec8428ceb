/*
 * Checks the sighting map's camera, pins, title and map type switch against a recording map.
 * open() feeds given sightings to a stubbed database, renders the screen and emits ready, the
 * event on which the component reads the rows, adds markers and fits the camera. By the time it
 * returns, the tests can read the final state straight from the map and the page.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService, LocationService } from '@orlevane/core';
import {
  flushMicrotasks,
  MemorySettingsStore,
  RecordingMapView,
  TestGeolocation,
  TestNavigator,
} from '@orlevane/core/testing';
import { screenProviders } from '../../../testing/screen-providers';
import { describe, expect, it } from 'vitest';
import { SATELLITE_AVAILABLE } from '../restricted/satellite-source';
import { MAP_VIEW_FACTORY } from '../shared/map/reuseable-map.component';
import { SightingMapComponent } from './sighting-map.component';

type Sighting = { Latitude: number; Longitude: number; Title?: string };

/**
 * Passed as the address parameters. Id is text here but the database stub compares with the number
 * 41, so pins appear only if the screen converts it.
 */
const SHEET = { Id: '41', Title_en: 'Grey seal', Title_cy: 'Morlo llwyd' };

async function open(
  sightings: readonly Sighting[],
  { satellite = true, lang = 'en' } = {},
): Promise<{ fixture: ComponentFixture<SightingMapComponent>; page: HTMLElement; map: RecordingMapView }> {
  const map = Object.assign(new RecordingMapView(390, 700), { destroy: () => undefined });
  // Ids count from 1 in the order given. The sighting is spread last, so its own fields win over
  // the defaults.
  const rows = sightings.map((sighting, index) => ({
    UserSighting_Id: index + 1,
    Description: 'Basking',
    ...sighting,
  }));
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({
        settings: new MemorySettingsStore({ Lang: lang }),
        navigator: new TestNavigator('/home', '/sighting-map'),
        params: SHEET,
        geolocation: Object.assign(new TestGeolocation().grant('fine', 'coarse'), { enabled: true }),
      }),
      { provide: LocationService, useValue: {} },
      { provide: MAP_VIEW_FACTORY, useValue: () => map },
      { provide: SATELLITE_AVAILABLE, useValue: satellite },
      {
        provide: DatabaseService,
        useValue: { getSightings: (id: number) => Promise.resolve(id === 41 ? rows : []) },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Just the two switch labels need the dictionary; the page title is read from the address
  // parameters instead.
  translate.setTranslation(lang, { Standard: 'Standard', Satellite: 'Satellite' });
  await translate.use(lang);
  const fixture = TestBed.createComponent(SightingMapComponent);
  fixture.autoDetectChanges();
  await flushMicrotasks();
  await fixture.whenStable();
  // The component creates its map after the first render, so ready is emitted only once that has
  // settled; sooner, nothing would be listening.
  map.emit({ kind: 'ready' });
  await flushMicrotasks();
  await fixture.whenStable();
  return { fixture, page: fixture.nativeElement as HTMLElement, map };
}

/**
 * Holds the last camera set, which is the fitted one: the component first sets zoom 14 and then
 * replaces it once the rows are read.
 */
const camera = (map: RecordingMapView) => ({ centre: map.centre, zoom: map.zoom() });

describe('the sighting map', () => {
  // In the second row the centre is the midpoint of the extremes: (51.5 + 52) / 2 = 51.75 and
  // (-5.2 - 5) / 2 = -5.1.
  it.each<[string, Sighting[], { centre: { latitude: number; longitude: number }; zoom: number }]>([
    [
      'one sighting: on it at zoom 12',
      [{ Latitude: 51.7, Longitude: -5.2 }],
      {
        centre: { latitude: 51.7, longitude: -5.2 },
        zoom: 12,
      },
    ],
    [
      'two 0.5° apart: between them at zoom 8',
      [
        { Latitude: 51.5, Longitude: -5.2 },
        { Latitude: 52, Longitude: -5 },
      ],
      { centre: { latitude: 51.75, longitude: -5.1 }, zoom: 8 },
    ],
    [
      'none: the default point at zoom 10',
      [],
      { centre: { latitude: 52.130661, longitude: -3.783712 }, zoom: 10 },
    ],
  ])('%s', async (_, sightings, expected) => {
    const { map } = await open(sightings);
    const fitted = camera(map);
    expect(fitted.zoom).toBe(expected.zoom);
    // Compared to nine decimals, because midpoint arithmetic on fractions need not give the exact
    // literal.
    expect(fitted.centre.latitude).toBeCloseTo(expected.centre.latitude, 9);
    expect(fitted.centre.longitude).toBeCloseTo(expected.centre.longitude, 9);
    expect(map.markers.size).toBe(sightings.length);
  });

  it('pins each sighting with its title and description, under the title in the chosen language', async () => {
    const { page, map } = await open([{ Latitude: 51.7, Longitude: -5.2, Title: 'Ramsey Sound' }], {
      lang: 'cy',
    });
    // The snippet and the id come from the defaults in open(): 'Basking', and index 0 + 1 = 1.
    // Comparing the whole list also proves there is no second pin.
    expect([...map.markers.values()]).toEqual([
      {
        position: { latitude: 51.7, longitude: -5.2 },
        title: 'Ramsey Sound',
        snippet: 'Basking',
        icon: 'default',
        infoWindowTemplate: 'testWindow',
        userData: { UserSighting_Id: 1 },
      },
    ]);
    expect(page.querySelector('.nav-bar-title')?.textContent?.trim()).toBe('Morlo llwyd');
  });

  it('switches between Standard and Satellite, and has no switch without satellite tiles', async () => {
    const { fixture, page, map } = await open([]);
    // Taken by position, so the template has to keep Standard before Satellite.
    const [standard, satellite] = Array.from(page.querySelectorAll<HTMLElement>('.map-type-button'));
    expect([map.mapType, standard.classList.contains('plants-dark')]).toEqual([1, true]);
    standard.click();
    satellite.click();
    await fixture.whenStable();
    expect([map.mapType, satellite.classList.contains('plants-dark')]).toEqual([2, true]);
    // Ready itself sets type 1, and pressing Standard again returns early because that type is
    // already current. The record is therefore 1, 2 and not 1, 1, 2.
    expect(map.calls.filter((call) => call.op === 'setMapType').map((call) => call.type)).toEqual([1, 2]);

    // The module has to be reset before open() can configure it again, this time without satellite
    // tiles.
    TestBed.resetTestingModule();
    expect((await open([], { satellite: false })).page.querySelector('.map-type-box')).toBeNull();
  });
});
