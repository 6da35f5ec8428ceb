/*
 * Exercises the regions map screen with a recording map, a fake clock and fixed content in place
 * of the real services. Each test calls open, which builds the screen and reports the map as
 * ready, then acts through a click, a map event or the clock and checks the page, the drawn
 * shapes, the dialogs or the navigation. Time moves only when a test advances the clock, so
 * delayed work can be checked before and after it is due.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService, LocationService } from '@orlevane/core';
import {
  FakeClock,
  flushMicrotasks,
  MemorySettingsStore,
  RecordingDialogs,
  RecordingMapView,
  TestGeolocation,
  TestNavigator,
} from '@orlevane/core/testing';
import { OUTLINE_DELAY_MS } from '@orlevane/core/map';
import { screenProviders } from '../../../testing/screen-providers';
import { describe, expect, it } from 'vitest';
import { MAP_VIEW_FACTORY } from '../shared/map/reuseable-map.component';
import { ANIMATIONS_AFTER_MS, RegionsMapComponent } from './regions-map.component';

const GOWER = { latitude: 51.58, longitude: -4.2 };

const GUIDE_TEXTS = {
  en: {
    Regions_Guide_Title: 'Our coast',
    Regions_Guide_Areas: 'Seals & porpoises',
    Regions_Guide_Help: 'Help',
    Regions_Guide_Map: 'Tap',
  },
  cy: {
    Regions_Guide_Title: 'Ein harfordir',
    Regions_Guide_Areas: 'Morloi a llamhidyddion',
    Regions_Guide_Help: 'Helpu',
    Regions_Guide_Map: 'Tapiwch',
  },
};

/**
 * Stands in for the database with one region, one outline and one site. The outline's index '4' is
 * text while Region_Id is the number 4, so the tap test also covers matching the two.
 */
const content = {
  getRegions: () => Promise.resolve([{ Region_Id: 4, Title_en: 'Gower', Title_cy: 'Gŵyr' }]),
  getRegionsPolys: () =>
    Promise.resolve([
      {
        kind: 'polygon',
        points: [
          { lat: GOWER.latitude, lng: GOWER.longitude },
          { lat: GOWER.latitude + 0.1, lng: GOWER.longitude },
          { lat: GOWER.latitude + 0.1, lng: GOWER.longitude + 0.1 },
        ],
        clickable: true,
        strokeColor: '#0f6e7e',
        fillColor: undefined,
        strokeWidth: 2,
        userData: { index: '4', lat: GOWER.latitude, lon: GOWER.longitude },
      },
    ]),
  // Stored site rows hold the two coordinates exchanged.
  getAllSites: () =>
    Promise.resolve([
      { Site_Id: 1, Title_en: 'Seal Bay', Title_cy: 'Bae Morloi', Latitude: -4.2, Longitude: 51.6 },
    ]),
};

interface Opened {
  fixture: ComponentFixture<RegionsMapComponent>;
  page: HTMLElement;
  map: RecordingMapView;
  navigator: TestNavigator;
  dialogs: RecordingDialogs;
  clock: FakeClock;
  settings: MemorySettingsStore;
}

/**
 * Opens the screen ready for use. The settings default takes the chosen language, while settings
 * passed in are used as they are, which lets a second opening see what the first one stored.
 */
async function open(
  params: Record<string, string>,
  { lang = 'en', settings = new MemorySettingsStore({ Lang: lang }), dialogs = new RecordingDialogs() } = {},
): Promise<Opened> {
  const navigator = new TestNavigator('/home', '/regions-map');
  const clock = new FakeClock('2024-06-01T12:00:00Z');
  // The factory below hands out this same object, so the tests see what the screen draws and can
  // send it map events.
  const map = Object.assign(new RecordingMapView(390, 700), { destroy: () => undefined });
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({
        settings,
        navigator,
        params,
        dialogs,
        clock,
        geolocation: Object.assign(new TestGeolocation().grant('fine', 'coarse'), { enabled: true }),
      }),
      { provide: LocationService, useValue: { getSensitiveAreaZonesForMap: () => Promise.resolve([]) } },
      { provide: MAP_VIEW_FACTORY, useValue: () => map },
      { provide: DatabaseService, useValue: content },
    ],
  });
  // The first inject creates the test module, so the providers must be configured before this. The
  // texts are set before the component exists, so its first drawing already finds them.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    Explore_Info: 'Click on the area you would like to explore',
    I_Understand: 'I understand',
    Explore_Region: 'Would you like to explore',
    ...GUIDE_TEXTS.en,
  });
  translate.setTranslation('cy', GUIDE_TEXTS.cy);
  await translate.use(lang);
  const fixture = TestBed.createComponent(RegionsMapComponent);
  fixture.autoDetectChanges();
  await flushMicrotasks();
  await fixture.whenStable();
  // The map reports ready only after the component has been created and has settled; the second
  // round of waiting lets the work that follows this event finish before a test looks.
  map.emit({ kind: 'ready' });
  await flushMicrotasks();
  await fixture.whenStable();
  return { fixture, page: fixture.nativeElement as HTMLElement, map, navigator, dialogs, clock, settings };
}

/**
 * A selector that matches nothing makes the click throw, so a missing control fails the test here.
 */
async function press(opened: Opened, selector: string): Promise<void> {
  (opened.page.querySelector(selector) as HTMLElement).click();
  await opened.fixture.whenStable();
}

const markerTitles = (map: RecordingMapView) => [...map.markers.values()].map((marker) => marker.title);

describe('the regions map', () => {
  // The columns are the address parameters, the number of outlines, the site titles, and whether
  // help shows. A missing switch counts as on: with only showSites 'yes', the sites are off but
  // the one outline and the help remain. The help bar and the guide go with the regions, not the
  // sites.
  it.each<[string, Record<string, string>, number, string[], boolean]>([
    ['no parameters: outlines and sites', {}, 1, ['Seal Bay'], true],
    ['home Explore: outlines only', { showSites: 'false', showRegions: 'true' }, 1, [], true],
    ['maritime: sites only, no help', { showSites: 'true', showRegions: 'false' }, 0, ['Seal Bay'], false],
    ['a switch not reading "true" is off', { showSites: 'yes' }, 1, [], true],
  ])('%s', async (_, params, outlines, sites, help) => {
    const opened = await open(params);
    // Passing the outline delay first makes the 0 in the maritime case mean that no outline is
    // drawn, not that it is still to come.
    await opened.clock.advanceAsync(OUTLINE_DELAY_MS);
    expect(opened.map.polygons.length).toBe(outlines);
    expect(markerTitles(opened.map)).toEqual(sites);
    expect(opened.page.querySelector('.help-bar') !== null).toBe(help);
    expect(opened.page.querySelector('.guide-overlay') !== null).toBe(help);
  });

  it('shows the guide until it is understood once, and again from the help bar', async () => {
    const first = await open({});
    await press(first, '.understood-button');
    expect(first.page.querySelector('.guide-overlay')).toBeNull();
    expect(first.settings.getBoolean('HOW_TO_ACCEPT')).toBe(true);

    // The test module can't be configured again once it has been used, so it is reset before the
    // second opening. Only the settings carry over, and with them the acceptance.
    TestBed.resetTestingModule();
    const next = await open({}, { settings: first.settings });
    expect(next.page.querySelector('.guide-overlay')).toBeNull();
    // The help bar brings the guide back although the stored acceptance still stands.
    await press(next, '.help-bar');
    expect(next.page.querySelector('.guide-overlay')).not.toBeNull();
  });

  it.each([
    ['en', '<p class="slide-title"><b>Our coast</b></p><p>Seals &amp; porpoises</p><p>Help</p><p>Tap</p>'],
    [
      'cy',
      '<p class="slide-title"><b>Ein harfordir</b></p><p>Morloi a llamhidyddion</p><p>Helpu</p><p>Tapiwch</p>',
    ],
  ])('gives the guide one slide in %s', async (lang, slide) => {
    const { page } = await open({}, { lang });
    const frame = page.querySelector<HTMLIFrameElement>('.guide-overlay app-carousel iframe');
    // Takes the content of each slide body from the frame's HTML. The match stops at the first
    // closing div, which works because the expected slides hold only paragraphs. A missing frame
    // gives an empty list and fails the comparison below, and a second slide would fail it too.
    const shown = [...(frame?.srcdoc ?? '').matchAll(/<div class="slide-body">(.*?)<\/div>/g)];
    expect(shown.map((match) => match[1])).toEqual([slide]);
    expect(frame?.srcdoc).toContain('class="look-guide"');
  });

  it('asks about a tapped region and opens it on Yes', async () => {
    const opened = await open({}, { dialogs: new RecordingDialogs().answerConfirm('ok') });
    // The shape carries only the index and a position, so the name Gower in the question has to
    // come from the region's row. The comparison below also requires exactly one dialog.
    opened.map.emit({ kind: 'shapeSelected', userData: { index: '4', lat: 51.6, lon: -4.15 } });
    await flushMicrotasks();
    expect(opened.dialogs.calls.map((call) => JSON.stringify(call))).toEqual([
      expect.stringContaining('Would you like to explore Gower'),
    ]);
    expect(opened.navigator.navigations).toMatchObject([{ address: 'region', params: { Region_Id: 4 } }]);
  });

  it('turns the map animations on once the screen has settled in', async () => {
    const opened = await open({});
    // A function rather than a stored value, so that each call reads the signal afresh, before and
    // after the clock moves.
    const animations = () => opened.fixture.componentInstance.mapAnimationsEnabled();
    expect(animations()).toBe(false);
    opened.clock.advance(ANIMATIONS_AFTER_MS);
    await opened.fixture.whenStable();
    expect(animations()).toBe(true);
  });
});
