/*
 * Drives the report screen through its rendered page, with fakes in place of the device, the
 * server, the database and the clock. Each test calls `open`, which builds the screen and hands
 * back the fakes, then clicks and types with `press` and `type` and lets `positionArrives` deliver
 * a position. The outcome is read from the page and from what the fakes recorded: dialog titles,
 * uploads, map calls and navigation. Time moves only when a test advances the clock, and an upload
 * ends only when a test calls its `finish`, so the states in between can be checked.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import {
  DatabaseService,
  LocationService,
  type SightingReport,
  type SubmitSightingDeps,
} from '@orlevane/core';
import {
  FakeClock,
  flushMicrotasks,
  MemorySettingsStore,
  RecordingDialogs,
  RecordingMapView,
  TestGeolocation,
  TestNavigator,
} from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { screenProviders } from '../../../testing/screen-providers';
import { SATELLITE_AVAILABLE } from '../restricted/satellite-source';
import { MAP_VIEW_FACTORY } from '../shared/map/reuseable-map.component';
import { ReportPhotoService, type ReportPhoto } from './photo/report-photo.service';
import { SightingDeps } from './sighting-deps';
import { SightingComponent } from './sighting.component';

/**
 * Route parameters arrive as strings; the sent report is expected to carry the Id as the number
 * 12.
 */
const SHEET = { Id: '12', FactSheetCategory_Id: '3', Title_en: 'Grey seal', Title_cy: 'Morlo llwyd' };
const RAMSEY = { latitude: 51.86, longitude: -5.34, horizontalAccuracy: 8 };

// One restricted area around Ramsey, its zone holding the position above.
const OUTLINES = {
  // One row per corner, in order round the outline, joined by the area's id. The position lies
  // inside: 51.86 is between 51.8 and 51.9, and -5.34 between -5.4 and -5.3.
  tryGetSearchCoordinates: () =>
    Promise.resolve(
      [
        [51.8, -5.4],
        [51.8, -5.3],
        [51.9, -5.3],
        [51.9, -5.4],
      ].map(([Latitude, Longitude]) => ({ SensitiveArea_Id: 10, Latitude, Longitude })),
    ),
  // The zone is a smaller rectangle within the area, and its rows repeat the zone's own fields at
  // each corner. The position is inside this one too: 51.86 is between 51.85 and 51.87, -5.34
  // between -5.36 and -5.32.
  tryGetSearchZones: () =>
    Promise.resolve(
      [
        [51.85, -5.36],
        [51.85, -5.32],
        [51.87, -5.32],
        [51.87, -5.36],
      ].map(([Latitude, Longitude]) => ({
        ZoneArea_Id: 101,
        ZIndex: 1,
        SensitiveArea_Id: 10,
        RestrictionType_Id: 1,
        FillColor: '#55ff0000',
        StrokeColor: '#ff0000',
        Latitude,
        Longitude,
      })),
    ),
  // Matched to the outline by `ZoneArea_Id` 101. The titles are in the `_en` columns, as the tests
  // run in English.
  getZoneData: () =>
    Promise.resolve([
      {
        ZoneArea_Id: 101,
        Tavrell_Id: 3,
        SensitiveAreaTitle_en: 'Ramsey Sound',
        RestrictionTitle_en: 'No landing',
      },
    ]),
};

interface Opened {
  fixture: ComponentFixture<SightingComponent>;
  page: HTMLElement;
  map: RecordingMapView;
  clock: FakeClock;
  dialogs: RecordingDialogs;
  navigator: TestNavigator;
  geolocation: TestGeolocation;
  /**
   * Grows by one entry for each report handed to the server client; `finish` plays the server's
   * answer with the given status.
   */
  uploads: { report: SightingReport; finish: (status: number) => void }[];
  /**
   * The report ids for which a photo was asked, in order.
   */
  chosen: string[];
}

/**
 * Resolves once the screen is rendered and its map has reported ready, but before any position has
 * come. `settings` adds to or overrides the stored defaults, and `outlines` swaps the empty zone
 * tables for the restricted area above.
 */
async function open(
  params: Record<string, string>,
  { settings = {} as Record<string, string | boolean>, outlines = false, satellite = true } = {},
): Promise<Opened> {
  const clock = new FakeClock('2024-06-01T12:00:00Z');
  const dialogs = new RecordingDialogs();
  const navigator = new TestNavigator('/home', '/fact-sheet-detail', '/sighting');
  const geolocation = Object.assign(new TestGeolocation().grant('fine', 'coarse'), { enabled: true });
  // The map factory returns this same instance, so the calls the screen makes on its map can be
  // read from it afterwards.
  const map = Object.assign(new RecordingMapView(390, 326), { destroy: () => undefined });
  // The test's own entries are spread last and so win. User 41 is the reason remembered choices
  // are stored under keys such as `username_41`.
  const store = new MemorySettingsStore({ Lang: 'en', UserId: '41', Connection: 'ONLINE', ...settings });
  const uploads: Opened['uploads'] = [];
  const chosen: string[] = [];
  const photos: Pick<ReportPhotoService, 'choose' | 'release'> = {
    choose: (reportId) => {
      chosen.push(reportId);
      return Promise.resolve<ReportPhoto>({ path: `/documents/${reportId}.png`, previewUrl: 'data:,' });
    },
    release: () => undefined,
  };
  // Provided in place of the real `SightingDeps`, so no stored-report queue is created. Its texts
  // return the key itself, which is why alerts are compared by key while the page shows translated
  // words.
  const deps: SubmitSightingDeps = {
    settings: store,
    dialogs,
    clock,
    texts: { instant: (key) => key },
    backend: {
      submitSighting: (report, onComplete, onResponded) =>
        uploads.push({
          report,
          // The parsed answer is given before the completion status. A 201 reports success true; a
          // 500 would report false.
          finish: (status) => {
            onResponded({ success: status < 300 });
            onComplete(status);
          },
        }),
    },
    database: { saveOfflineSubmission: () => Promise.resolve({ ok: true, changes: 1 }) },
    sightings: { addNewSighting: () => Promise.resolve({ ok: true, changes: 1 }) },
  };
  const empty = () => Promise.resolve([]);
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({ settings: store, navigator, params, dialogs, clock, geolocation }),
      { provide: LocationService, useValue: { getSensitiveAreaZonesForMap: empty } },
      { provide: MAP_VIEW_FACTORY, useValue: () => map },
      { provide: SATELLITE_AVAILABLE, useValue: satellite },
      {
        provide: DatabaseService,
        useValue: outlines
          ? { getAllSites: empty, ...OUTLINES }
          : {
              getAllSites: empty,
              tryGetSearchCoordinates: empty,
              tryGetSearchZones: empty,
              getZoneData: empty,
            },
      },
      { provide: ReportPhotoService, useValue: photos },
      { provide: SightingDeps, useValue: { deps } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { Report_Sighting: 'Report a sighting', Please_Wait: 'Please wait' });
  await translate.use('en');
  const fixture = TestBed.createComponent(SightingComponent);
  // The first rendering runs `ngOnInit`, so the location flow is already under way when the map
  // reports ready.
  fixture.autoDetectChanges();
  await flushMicrotasks();
  await fixture.whenStable();
  map.emit({ kind: 'ready' });
  await flushMicrotasks();
  return {
    fixture,
    page: fixture.nativeElement as HTMLElement,
    map,
    clock,
    dialogs,
    navigator,
    geolocation,
    uploads,
    chosen,
  };
}

/**
 * The clicks follow one another without a pause, and the page settles once after the last. A
 * selector that matches nothing throws here.
 */
async function press(opened: Opened, selector: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) (opened.page.querySelector(selector) as HTMLElement).click();
  await flushMicrotasks();
  await opened.fixture.whenStable();
}

async function type(opened: Opened, selector: string, text: string): Promise<void> {
  const field = opened.page.querySelector(selector) as HTMLInputElement;
  // Setting the value from code fires no event, so the input event the screen listens for is
  // dispatched by hand.
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await opened.fixture.whenStable();
}

/** The location flow waits half a second, then a second between the position and its use. */
async function positionArrives(opened: Opened): Promise<void> {
  // Set before the clock moves, so the flow finds a position when it looks for one.
  opened.geolocation.currentPosition = RAMSEY;
  await opened.clock.advanceAsync(500);
  await opened.clock.advanceAsync(1000);
  await flushMicrotasks();
  await opened.fixture.whenStable();
}

const text = (opened: Opened, selector: string) => opened.page.querySelector(selector)?.textContent?.trim();
/**
 * Titles pile up over a whole test, so each later expectation repeats the earlier ones.
 */
const alerts = (opened: Opened) => opened.dialogs.calls.map((call) => call.options.title);

describe('the report screen', () => {
  it.each([
    ['a fact sheet', SHEET, 'plants', 'text-plants', 'Grey seal'],
    [
      'maritime information',
      { MaritimeInformation_Id: '4', Title_en: 'Tides' },
      'primary',
      'text-primary',
      'Tides',
    ],
  ])('from %s wears its subject’s classes and name', async (_from, params, bar, textClass, name) => {
    const opened = await open(params);
    expect(opened.page.querySelector('app-nav-bar')?.classList).toContain(bar);
    expect(opened.page.querySelector('.subject-name')?.classList).toContain(textClass);
    expect(text(opened, '.subject-name')).toBe(name);
    expect(opened.page.querySelector('.submit-button')?.classList).toContain(`${bar}-dark`);
  });

  it('starts from the user’s remembered name and sharing choice, and counts from one up', async () => {
    const opened = await open(SHEET, { settings: { username_41: 'Ann Jones', sharedata_41: false } });
    expect((opened.page.querySelector('#recorder-name') as HTMLInputElement).value).toBe('Ann Jones');
    // Unticked shows the stored choice was read, since the screen's own starting value is true.
    expect((opened.page.querySelector('#share-details') as HTMLInputElement).checked).toBe(false);
    // The first button takes one away, and the count stays at 1 rather than reaching 0. Three
    // presses of the last button then give 2, 3 and 4.
    await press(opened, '.count-button:first-of-type');
    expect(text(opened, '.count')).toBe('1');
    await press(opened, '.count-button:last-of-type', 3);
    expect(text(opened, '.count')).toBe('4');
  });

  it('hides the Satellite choice without satellite tiles', async () => {
    const opened = await open(SHEET, { satellite: false });
    // The whole strip goes, not just one choice in it.
    expect(opened.page.querySelector('.map-type-strip')).toBeNull();
  });

  it('asks for what is missing in order, then sends the report and goes back once it is taken', async () => {
    const opened = await open(SHEET, { settings: { Location_Status: 'ENABLED' } });
    await press(opened, '.submit-button');
    expect(alerts(opened)).toEqual(['No_Location']);

    await positionArrives(opened);
    expect(opened.map.calls).toContainEqual({
      op: 'setCamera',
      settings: { centre: { latitude: RAMSEY.latitude, longitude: RAMSEY.longitude }, zoom: 14 },
    });
    expect(opened.map.ownPosition?.position).toEqual({
      latitude: RAMSEY.latitude,
      longitude: RAMSEY.longitude,
    });
    // The zone tables are empty in this test, so no zone holds the position.
    expect(opened.page.querySelector('.zone-banner')).toBeNull();

    // With a position but no photo, submitting opens the photo choice instead of an alert, so the
    // list of titles does not grow. The next press gets as far as the missing name.
    await press(opened, '.submit-button');
    const reportId = opened.fixture.componentInstance.reportId;
    expect(opened.chosen).toEqual([reportId]);
    expect(opened.page.querySelector('.photo-frame img')).not.toBeNull();

    await press(opened, '.submit-button');
    expect(alerts(opened)).toEqual(['No_Location', 'No_Name']);

    await type(opened, '#recorder-name', 'Ann Jones');
    await type(opened, '#location-name', 'North end');
    await type(opened, '#notes', 'Two pups');
    await press(opened, '.count-button:last-of-type');
    await press(opened, '.submit-button');
    const button = opened.page.querySelector('.submit-button') as HTMLButtonElement;
    // The upload has not been finished yet, so the button must still be locked.
    expect([button.disabled, button.textContent?.trim()]).toEqual([true, 'Please wait']);
    // Extra fields on the report are allowed, but there must be exactly one upload. One press of
    // the plus button took the count from 1 to 2.
    expect(opened.uploads.map((upload) => upload.report)).toMatchObject([
      {
        id: reportId,
        photoPath: `/documents/${reportId}.png`,
        item: { Id: 12 },
        userId: '41',
        instances: 2,
        currentLocation: { latitude: RAMSEY.latitude, longitude: RAMSEY.longitude },
        sightingName: 'Ann Jones',
        locationName: 'North end',
        notes: 'Two pups',
        share: true,
      },
    ]);

    opened.uploads[0]!.finish(201);
    await flushMicrotasks();
    await opened.fixture.whenStable();
    expect(alerts(opened)).toEqual(['No_Location', 'No_Name', 'Sent']);
    expect(opened.navigator.backPresses).toBe(1);
  });

  it('does not go back for a user who left while the report was sending', async () => {
    // The remembered name fills the form, leaving only the position and the photo to supply.
    const opened = await open(SHEET, { settings: { username_41: 'Ann Jones' } });
    await positionArrives(opened);
    await press(opened, '.photo-frame');
    await press(opened, '.submit-button');
    // Destroying the screen before the answer marks it closed. The submission still runs to its
    // "Sent" alert, but its step back is skipped; otherwise it would move the user off another
    // screen.
    opened.fixture.destroy();
    opened.uploads[0]!.finish(201);
    await flushMicrotasks();
    expect(alerts(opened)).toEqual(['Sent']);
    expect(opened.navigator.backPresses).toBe(0);
  });

  it('shows the restricted zone the report is made in, with a way to its codes of conduct', async () => {
    const opened = await open(SHEET, { outlines: true });
    await positionArrives(opened);
    expect(text(opened, '.zone-area')).toBe('Ramsey Sound');
    expect(text(opened, '.zone-restriction-title')).toBe('No landing');
    await press(opened, '.zone-link');
    // The link carries the zone data's `Tavrell_Id`, 3, and not the outline's area id, 10; the two
    // differ so that a mix-up would show.
    expect(opened.navigator.navigations.at(-1)).toMatchObject({
      address: 'sensitive-area',
      params: { SensitiveArea_Id: 3 },
    });
  });
});
