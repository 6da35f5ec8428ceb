import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BackendService, DatabaseService, LocationService } from '@orlevane/core';
import {
  AllowListSanitiser,
  AppEventBus,
  FakeClock,
  flushMicrotasks,
  MemorySettingsStore,
  RecordingBrowser,
  RecordingDialogs,
  RecordingNotifications,
  TestGeolocation,
  TestNavigator,
  testDevice,
} from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { BackPressPages } from '../../../platform/back-press-pages';
import { HTML_SANITISER } from '../../../platform/dompurify-html-sanitiser';
import { EXTERNAL_BROWSER } from '../../../platform/window-external-browser';
import {
  APP_EVENTS,
  CLOCK,
  DEVICE,
  DIALOGS,
  GEOLOCATION,
  NAVIGATOR,
  NOTIFICATIONS,
  RUNTIME_KIND,
  SETTINGS,
} from '../../../platform-tokens';
import { ScreenAssets } from '../../shared/media/screen-assets';
import { FactSheetDetailComponent } from './fact-sheet-detail.component';

// Every other read finds nothing: the page is built from the record alone.
const database = new Proxy(
  {
    getConservationStatus: () => Promise.resolve([]),
    // The strict comparison needs the number 41, so the route's text '41' must have been converted
    // before this read. Other ids get no sightings, and "Where to find" is offered only when there
    // are some.
    getSightings: (id: number) =>
      Promise.resolve(id === 41 ? [{ UserSighting_Id: 1, Latitude: 51.7, Longitude: -5.2 }] : []),
  } as Record<string, unknown>,
  { get: (reads, name: string) => reads[name] ?? (() => Promise.resolve([])) },
);

describe('the fact sheet', () => {
  // Both buttons carry `report-button`, so the first selector has to exclude `.secondary` to
  // single out the report.
  it.each([
    ['the report screen from Report a sighting', '.report-button:not(.secondary)', 'sighting'],
    ['the map of its sightings from Where to find', '.report-button.secondary', 'sighting-map'],
  ])('opens %s', async (_what, selector, address) => {
    const navigator = new TestNavigator('/home', '/fact-sheet-detail');
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: SETTINGS, useValue: new MemorySettingsStore({ Lang: 'en' }) },
        { provide: APP_EVENTS, useValue: new AppEventBus() },
        { provide: DIALOGS, useValue: new RecordingDialogs() },
        { provide: NOTIFICATIONS, useValue: new RecordingNotifications() },
        { provide: NAVIGATOR, useValue: navigator },
        { provide: CLOCK, useValue: new FakeClock('2024-06-01T12:00:00Z') },
        { provide: GEOLOCATION, useValue: new TestGeolocation() },
        { provide: DEVICE, useValue: testDevice({ screen: { widthDips: 390, heightDips: 844 } }) },
        { provide: RUNTIME_KIND, useValue: 'web' },
        { provide: BackPressPages, useValue: new BackPressPages() },
        { provide: BackendService, useValue: { baseWebURL: () => 'https://content.example.org' } },
        { provide: LocationService, useValue: {} },
        { provide: DatabaseService, useValue: database },
        { provide: HTML_SANITISER, useValue: new AllowListSanitiser() },
        { provide: ScreenAssets, useValue: { cachedImageWeb: async (path: string) => path } },
        { provide: EXTERNAL_BROWSER, useValue: new RecordingBrowser() },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ Id: '41', Title_en: 'Grey seal' }) } },
        },
      ],
    });
    const fixture = TestBed.createComponent(FactSheetDetailComponent);
    // Change detection must be running before the reads finish, so that the signals they set reach
    // the DOM.
    fixture.autoDetectChanges();
    await flushMicrotasks();
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    // If the button was not rendered, `querySelector` gives null and the click throws, which fails
    // the test here.
    (page.querySelector(selector) as HTMLElement).click();
    // `Id` arrives as the number 41, and the partial match leaves other fields of the navigation,
    // such as its history flag, unchecked.
    expect(navigator.navigations).toMatchObject([{ address, params: { Id: 41, Title_en: 'Grey seal' } }]);
  });
});
