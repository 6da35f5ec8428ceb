/*
 * Runs the map component inside a small host, with a recording view where the real map would be
 * drawn and fixed rows where the database would be read. The tests push events into the view as a
 * user's taps would and then look at what came out: markers on the view, questions in the dialogs,
 * moves in the navigator. Between an event and its check they flush microtasks, because content
 * reads and dialog answers arrive through promises.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { DatabaseService, LocationService } from '@orlevane/core';
import {
  FakeClock,
  flushMicrotasks,
  RecordingDialogs,
  RecordingMapView,
  TestNavigator,
  testDevice,
} from '@orlevane/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CLOCK, DEVICE, DIALOGS, NAVIGATOR } from '../../../platform-tokens';
import { MAP_VIEW_FACTORY, ReuseableMapComponent } from './reuseable-map.component';

const GOWER = { latitude: 51.6, longitude: -4.1 };

// Stored site rows hold the longitude in `Latitude`.
const content = {
  getRegions: () => Promise.resolve([{ Region_Id: 4, Title_en: 'Gower', Title_cy: 'Gŵyr' }]),
  getRegionsPolys: () => Promise.resolve([]),
  getAllSites: () =>
    Promise.resolve([
      { Site_Id: 1, Title_en: 'Seal Bay', Latitude: GOWER.longitude, Longitude: GOWER.latitude },
    ]),
  // Panorama rows are swapped like site rows: this one stands at latitude 51.7, longitude -4.2,
  // which is where the panorama test moves the camera.
  getPanoSitesForRegion: () =>
    Promise.resolve([{ Pano_Id: 3, Title_en: 'Cliff view', Latitude: -4.2, Longitude: 51.7 }]),
  getBigFiveSightingForRegion: () => Promise.resolve([]),
  getWalksForRegion: () => Promise.resolve([]),
};

/**
 * One signal switches between two setups: without an area the map shows regions and sites, with
 * one it shows neither and passes the area on as `safariArea`.
 */
@Component({
  imports: [ReuseableMapComponent],
  template: `<app-reuseable-map
    [showRegions]="!area()"
    [showSites]="!area()"
    [safariArea]="area()"
    [showPano]="showPano()"
  />`,
})
class HostComponent {
  readonly map = viewChild.required(ReuseableMapComponent);
  readonly area = signal<number | undefined>(undefined);
  readonly showPano = signal(false);
}

/**
 * The order matters. Translations are loaded before the component exists, and the area is set
 * before the first render so that it is among the inputs the map is attached with. The component
 * attaches its view only after rendering, so `ready` is emitted once the fixture is stable, and
 * the flush then lets the content promises settle.
 */
async function mount(area?: number) {
  // The component calls `destroy` on teardown, so the recording view gets an empty one; it has no
  // `invalidateSize` added here.
  const view = Object.assign(new RecordingMapView(390, 600), { destroy: () => undefined });
  const navigator = new TestNavigator();
  const dialogs = new RecordingDialogs();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: DatabaseService, useValue: content },
      { provide: LocationService, useValue: {} },
      { provide: CLOCK, useValue: new FakeClock() },
      { provide: DEVICE, useValue: testDevice() },
      { provide: DIALOGS, useValue: dialogs },
      { provide: NAVIGATOR, useValue: navigator },
      { provide: MAP_VIEW_FACTORY, useValue: () => view },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    Explore: 'Explore',
    Explore_Region: 'Would you like to explore',
    Explore_Yes: 'Yes',
    Explore_No: 'No',
  });
  await firstValueFrom(translate.use('en'));
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.area.set(area);
  fixture.detectChanges();
  await fixture.whenStable();
  view.emit({ kind: 'ready' });
  await flushMicrotasks();
  return { view, navigator, dialogs, fixture };
}

describe('ReuseableMapComponent', () => {
  it('draws its sites on the view it was given and opens a site from its info window', async () => {
    const { view, navigator } = await mount();
    view.moveTo(GOWER, 12);
    // The empty fallback lets a missing marker fail at the expectation below instead of throwing
    // while it is unpacked.
    const [id, marker] = view.markerFor('site', 1) ?? [];
    expect(marker?.position).toEqual(GOWER);
    view.emit({ kind: 'infoWindowTapped', marker: id as number, userData: marker?.userData });
    await flushMicrotasks();
    expect(navigator.navigations.map((move) => [move.address, move.params?.['Title']])).toEqual([
      ['site-detail', 'Seal Bay'],
    ]);
  });

  // The tapped shape's index '4' leads to the region row with `Region_Id` 4, whose title completes
  // the question as 'Would you like to explore Gower?'. Only the answer 'ok' may lead to a move.
  it.each([
    { answer: 'ok' as const, opened: ['region'] },
    { answer: 'cancel' as const, opened: [] },
  ])('asks about a tapped region and on $answer opens $opened', async ({ answer, opened }) => {
    const { view, navigator, dialogs } = await mount();
    dialogs.answerConfirm(answer);
    view.emit({ kind: 'shapeSelected', userData: { index: '4', lat: 51.5, lon: -4 } });
    await flushMicrotasks();
    expect(dialogs.calls).toMatchObject([{ options: { message: 'Would you like to explore Gower?' } }]);
    expect(navigator.navigations.map((move) => move.address)).toEqual(opened);
  });

  // Nothing is awaited between the switch and the last check, so the marker has to come from rows
  // that were already read while panoramas were off.
  it('passes a changed input on to its map: panoramas switched on show at once', async () => {
    const { view, fixture } = await mount(1);
    view.moveTo({ latitude: 51.7, longitude: -4.2 }, 12);
    expect(view.titles()).toEqual([]);
    fixture.componentInstance.showPano.set(true);
    fixture.detectChanges();
    expect(view.titles()).toEqual(['Cliff view']);
  });
});
