/*
 * Mounts the three restricted-area screens (the list, one area, the contacts) through `setUp` and
 * checks what they render, where they navigate and what they store. The database, map, navigator,
 * settings store, clock and position source are doubles, so a test can drive a screen and then
 * read back what it did to them. `setUp` runs a screen until its first reads have settled and the
 * map has reported ready; after that a test acts through `press`, map events or the fake clock.
 * The screens find their records by the route's `SensitiveArea_Id`, and the keys 40 and 1 tie
 * those parameters to the fixed content. A test that mounts a second screen must reset the testing
 * module first.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService, LocationService } from '@orlevane/core';
import {
  FakeClock,
  flushMicrotasks,
  MemorySettingsStore,
  RecordingBrowser,
  RecordingMapView,
  TestGeolocation,
  TestNavigator,
} from '@orlevane/core/testing';
import { screenProviders } from '../../../testing/screen-providers';
import { describe, expect, it } from 'vitest';
import { EXTERNAL_BROWSER } from '../../platform/window-external-browser';
import { parseRuntimeConfig } from '../../runtime-config';
import { MAP_VIEW_FACTORY } from '../shared/map/reuseable-map.component';
import { MAP_TILE_SOURCES } from '../shared/map/tile-sources';
import { ScreenAssets } from '../shared/media/screen-assets';
import { EmergencyContactsComponent } from './emergency-contacts.component';
import { SensitiveAreaDetailComponent } from './sensitive-area-detail.component';
import { SensitiveAreaComponent } from './sensitive-area.component';

/**
 * Gives a record its title in both languages, so a screen that picks the wrong language shows a
 * visibly different text.
 */
const both = (en: string, cy: string) => ({ Title_en: en, Title_cy: cy });

/** The deployment's `config.json`: the server's own base map, and satellite pictures only where named. */
const config = (satellite: boolean) =>
  parseRuntimeConfig(
    satellite
      ? {
          tiles: {
            satellite: { url: 'https://imagery.example.org/{z}/{x}/{y}.jpg', attribution: 'Imagery' },
          },
        }
      : {},
    'https://content.example.org',
  );

/**
 * Takes the place of `DatabaseService` with only the reads these screens make. A screen that
 * starts calling another method needs it added here.
 */
const content = {
  // The comparison with 40 is strict while the route carries the string '40', so the list appears
  // only if the key was turned into a number on the way. Any other key gives undefined, which
  // plays the failed read.
  tryGetSensitiveAreas: (key: number) =>
    Promise.resolve(
      key === 40
        ? [
            {
              SensitiveArea_Id: 1,
              Tavrell_Id: 40,
              Zoom: 12,
              Latitude: 51.6,
              Longitude: -5,
              ...both('Ramsey', 'Ynys Dewi'),
            },
          ]
        : undefined,
    ),
  // The script in the first code and the id "top" in the second are there to be removed by the
  // cleaning, while the id "1" must survive it. The Welsh text of the first code has no script, so
  // that case shows clean markup passing through unchanged.
  getSensitiveAreaDescriptions: () =>
    Promise.resolve([
      {
        Description_En: '<p id="1">Keep away<script>x()</script></p>',
        Description_Cy: '<p id="1">Cadwch draw</p>',
      },
      { Description_En: '<p id="top">Slow down</p>', Description_Cy: '<p id="top">Arafwch</p>' },
    ]),
  // These colours carry their alpha in the first two digits, before red, green and blue, unlike
  // CSS, which puts it last. The map key has to reorder them.
  getRestrictionsForMapKey: () =>
    Promise.resolve([
      { ...both('No landing', 'Dim glanio'), StrokeColor: '#FF112233', FillColor: '#80112233' },
    ]),
  // Only area 1 has contacts. The second contact's empty number covers a row that must appear
  // without a link.
  getEmergencyContacts: (key: number) =>
    Promise.resolve(
      key === 1
        ? {
            groups: [{ EmergencyContactGroup_Id: 7, ...both('Emergency', 'Argyfwng') }],
            contacts: [
              {
                EmergencyContactGroup_Id: 7,
                ContactNumber: '+44 (0)1437 720392',
                ...both('Coastguard', 'Gwylwyr'),
              },
              { EmergencyContactGroup_Id: 7, ContactNumber: '', ...both('Ask a warden', 'Holwch warden') },
            ],
          }
        : { groups: [], contacts: [] },
    ),
};

/**
 * Mounts a screen with the given route parameters and returns it with the doubles it used. `lang`
 * stands before `settings` because the default store is built from it; a caller who passes a store
 * of their own keeps whatever language that store holds. Tests share a store between two calls to
 * imitate a second visit.
 */
async function setUp<C>(
  component: Type<C>,
  params: Record<string, string>,
  {
    lang = 'en',
    settings = new MemorySettingsStore({ Lang: lang }),
    satellite = false,
    clock = new FakeClock('2024-06-01T12:00:00Z'),
    geolocation = new TestGeolocation(),
  } = {},
): Promise<{
  fixture: ComponentFixture<C>;
  page: HTMLElement;
  navigator: TestNavigator;
  settings: MemorySettingsStore;
  map: RecordingMapView;
  clock: FakeClock;
}> {
  const navigator = new TestNavigator('/home', '/here');
  // The factory below hands out this one instance, so the map a test inspects is the one the
  // screen drew on.
  const map = Object.assign(new RecordingMapView(390, 600), { destroy: () => undefined });
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({ settings, navigator, params, clock, geolocation }),
      { provide: LocationService, useValue: { getSensitiveAreaZonesForMap: () => Promise.resolve([]) } },
      { provide: MAP_VIEW_FACTORY, useValue: () => map },
      { provide: DatabaseService, useValue: content },
      {
        provide: ScreenAssets,
        useValue: { cachedImageWeb: async (path: string) => `https://content.example.org/${path}` },
      },
      { provide: EXTERNAL_BROWSER, useValue: new RecordingBrowser() },
      { provide: MAP_TILE_SOURCES, useValue: config(satellite).tiles },
    ],
  });
  // Injecting creates the module's injector, after which providers can no longer be configured, so
  // this has to follow `configureTestingModule`. The same English labels are registered under
  // whichever language is chosen, so button texts do not vary with `lang`.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(lang, {
    I_Understand: 'I understand',
    Standard: 'Standard',
    Satellite: 'Satellite',
    Image: 'Image',
  });
  // The screens read the current language when they initialise, so it must be in force before the
  // component is created.
  await translate.use(lang);
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  await flushMicrotasks();
  await fixture.whenStable();
  // Ready is reported only after the first rendering, when a screen with a map has had the chance
  // to create it. The second flush lets the work that waited for the map go on.
  map.emit({ kind: 'ready' });
  await flushMicrotasks();
  return { fixture, page: fixture.nativeElement as HTMLElement, navigator, settings, map, clock };
}

const texts = (page: HTMLElement, selector: string) =>
  Array.from(page.querySelectorAll(selector)).map((element) => element.textContent?.trim());

/**
 * Missing buttons are accepted by the type only to spare the callers a check: the click on null
 * throws and fails the test at that point.
 */
async function press(fixture: ComponentFixture<unknown>, button: Element | null | undefined): Promise<void> {
  (button as HTMLElement).click();
  await fixture.whenStable();
}

describe('the restricted-area list', () => {
  it('lists All first, then the areas, in the language; a failed read lists nothing', async () => {
    expect(
      texts(
        (await setUp(SensitiveAreaComponent, { SensitiveArea_Id: '40' }, { lang: 'cy' })).page,
        '.area-title',
      ),
    ).toEqual(['All', 'Ynys Dewi']);
    // The module cannot be configured again once it has been used, so the second screen needs a
    // fresh one.
    TestBed.resetTestingModule();
    expect(
      texts((await setUp(SensitiveAreaComponent, { SensitiveArea_Id: '41' })).page, '.area-title'),
    ).toEqual([]);
  });

  it.each([
    ['en', ['<p id="1">Keep away</p>', '<p>Slow down</p>']],
    ['cy', ['<p id="1">Cadwch draw</p>', '<p>Arafwch</p>']],
  ])('gives the codes in %s as cleaned slides of the carousel, in the order read', async (lang, slides) => {
    // The slides are read from the frame's `srcdoc` text, not from a loaded document. The lazy
    // pattern ends at the first closing div, so it holds only while a slide contains no div or
    // line break of its own.
    const { page } = await setUp(SensitiveAreaComponent, { SensitiveArea_Id: '40' }, { lang });
    const frame = page.querySelector<HTMLIFrameElement>('.codes-overlay app-carousel iframe');
    const shown = [...(frame?.srcdoc ?? '').matchAll(/<div class="slide-body">(.*?)<\/div>/g)];
    expect(shown.map((match) => match[1])).toEqual(slides);
    expect(frame?.srcdoc).toContain('class="look-codes"');
  });

  it('shows the codes until they are understood once, and afterwards on request', async () => {
    const first = await setUp(SensitiveAreaComponent, { SensitiveArea_Id: '40' });
    expect(first.page.querySelector('.codes-overlay')).not.toBeNull();
    await press(first.fixture, first.page.querySelector('.confirm-button'));
    expect(first.page.querySelector('.codes-overlay')).toBeNull();
    expect(first.settings.getBoolean('TAVRELL_ACCEPT')).toBe(true);

    TestBed.resetTestingModule();
    // Passing on the first visit's store carries the acceptance over; with a new store the codes
    // would cover the list again.
    const next = await setUp(
      SensitiveAreaComponent,
      { SensitiveArea_Id: '40' },
      { settings: first.settings },
    );
    expect(next.page.querySelector('.codes-overlay')).toBeNull();
    await press(next.fixture, next.page.querySelector('.codes-button'));
    expect(next.page.querySelector('.codes-overlay')).not.toBeNull();
    await press(next.fixture, next.page.querySelector('.codes-button'));
    expect(next.page.querySelector('.codes-overlay')).toBeNull();
  });

  it('opens the area screen with the tapped row, All with its means', async () => {
    const { fixture, page, navigator } = await setUp(SensitiveAreaComponent, { SensitiveArea_Id: '40' });
    // The first match is the "All" row. With a single area in the section the mean position is
    // that area's own, 51.6 and -5, while the zoom is 8 and not the area's 12.
    await press(fixture, page.querySelector('.area-row'));
    const [opened] = navigator.navigations;
    expect(opened).toMatchObject({
      address: 'sensitive-area-detail',
      params: { SensitiveArea_Id: 999, Title_en: 'All', Zoom: 8, Latitude: 51.6, Longitude: -5 },
    });
  });
});

describe('the area screen', () => {
  // Values are strings, as route parameters arrive; the screen has to turn them into numbers
  // itself.
  const AREA = {
    SensitiveArea_Id: '1',
    ...both('Ramsey', 'Ynys Dewi'),
    Zoom: '12',
    Latitude: '51.6',
    Longitude: '-5',
  };

  // Each button takes 80 units, so two give 160 and three give 240. The id 999 is the one the
  // "All" row opens with, and it is what removes the contacts bar.
  it.each<[string, Record<string, string>, boolean, string[], number, boolean]>([
    [
      'an area with a picture',
      { ...AREA, ResourceURL: 'media/r.png' },
      false,
      ['Standard', 'Image'],
      160,
      true,
    ],
    [
      'an area with a picture and satellite tiles',
      { ...AREA, ResourceURL: 'media/r.png' },
      true,
      ['Standard', 'Satellite', 'Image'],
      240,
      true,
    ],
    [
      'the whole section',
      { ...AREA, SensitiveArea_Id: '999', ResourceURL: '' },
      true,
      ['Standard', 'Satellite'],
      160,
      false,
    ],
  ])(
    '%s: buttons %j in a %i-unit row, contacts bar %s',
    async (_, params, satellite, buttons, width, contacts) => {
      const { page } = await setUp(SensitiveAreaDetailComponent, params, { satellite });
      expect(texts(page, '.view-button')).toEqual(buttons);
      expect((page.querySelector('.view-buttons') as HTMLElement).style.width).toBe(`${width}px`);
      expect(page.querySelector('.contacts-bar') !== null).toBe(contacts);
    },
  );

  it('opens the map one zoom step closer than the area', async () => {
    const { map } = await setUp(SensitiveAreaDetailComponent, AREA);
    // The area's zoom is 12, so the map must open at 12 + 1 = 13.
    expect([map.zoom(), map.centre]).toEqual([13, { latitude: 51.6, longitude: -5 }]);
  });

  it('covers the map with the picture on Image and keeps its type for Standard or Satellite', async () => {
    const { fixture, page, map } = await setUp(
      SensitiveAreaDetailComponent,
      { ...AREA, ResourceURL: 'media/r.png' },
      { satellite: true },
    );
    // This order depends on both the picture and the satellite source being present; without
    // either, the names would land on the wrong buttons.
    const [standard, satellite, image] = Array.from(page.querySelectorAll('.view-button'));
    const zoneMap = page.querySelector('app-reuseable-map')!;
    await press(fixture, satellite);
    await press(fixture, image);
    // Satellite set the type to 2 and Image left it there, only making the map inert beneath the
    // picture. Standard then lifts the cover and changes the type to 1.
    expect([zoneMap.hasAttribute('inert'), map.mapType]).toEqual([true, 2]);
    expect(page.querySelector('app-description-frame.picture-frame')).not.toBeNull();
    await press(fixture, standard);
    expect([zoneMap.hasAttribute('inert'), map.mapType]).toEqual([false, 1]);
    expect(page.querySelector('.picture-frame')).toBeNull();
  });

  it('draws the map key from a zone tap in the types colours, and hides it on the dimming layer', async () => {
    const { fixture, page, map } = await setUp(SensitiveAreaDetailComponent, AREA, { lang: 'cy' });
    map.emit({ kind: 'shapeSelected', userData: { index: '7', lat: 51.6, lon: -5 } });
    await flushMicrotasks();
    await fixture.whenStable();
    expect(texts(page, '.map-key-heading')).toEqual(['Map Key']);
    const swatch = page.querySelector('.swatch') as HTMLElement;
    // The stroke #FF112233 is opaque, and hexadecimal 11, 22, 33 are 17, 34, 51. The fill's alpha
    // is hexadecimal 80, or 128, and 128 / 255 rounds to 0.502.
    expect([swatch.style.borderColor, swatch.style.backgroundColor]).toEqual([
      'rgb(17, 34, 51)',
      'rgba(17, 34, 51, 0.502)',
    ]);
    expect(texts(page, '.map-key-title')).toEqual(['Dim glanio']);
    await press(fixture, page.querySelector('.map-key-layer'));
    expect(page.querySelector('.map-key')).toBeNull();
  });

  it('shows where the user stands 500 ms after it opens, and a second after the position came', async () => {
    const geolocation = Object.assign(new TestGeolocation().grant('fine', 'coarse'), { enabled: true });
    geolocation.currentPosition = { latitude: 51.62, longitude: -5.01, horizontalAccuracy: 12 };
    const { map, clock, settings } = await setUp(SensitiveAreaDetailComponent, AREA, { geolocation });
    // The two waits add up to 500 + 1000 = 1500 ms. Stopping at 1499 shows that neither the
    // position nor the status appears early, and the last millisecond brings both.
    await clock.advanceAsync(1499);
    expect([map.ownPosition, settings.getString('Location_Status')]).toEqual([undefined, undefined]);
    await clock.advanceAsync(1);
    expect(map.ownPosition).toEqual({
      position: { latitude: 51.62, longitude: -5.01 },
      accuracyMetres: 12,
    });
    expect(settings.getString('Location_Status')).toBe('ENABLED');
  });

  it('opens the contacts with the area', async () => {
    const { fixture, page, navigator } = await setUp(SensitiveAreaDetailComponent, AREA);
    await press(fixture, page.querySelector('.contacts-bar button'));
    // Matching an array also compares its length, so this proves a single navigation. The id has
    // become the number 1, although the route gave '1'.
    expect(navigator.navigations).toMatchObject([
      { address: 'emergency-contacts', params: { SensitiveArea_Id: 1, Title_en: 'Ramsey' } },
    ]);
  });
});

describe('the contacts', () => {
  it('lists the group heading, then its contacts, a number as a link the phone dials', async () => {
    const { page } = await setUp(EmergencyContactsComponent, { SensitiveArea_Id: '1' });
    expect(texts(page, '[role=heading]')).toEqual(['Emergency']);
    expect(texts(page, '.contact-title')).toEqual(['Emergency', 'Coastguard', 'Ask a warden']);
    const link = page.querySelector('a.contact-number')!;
    // The text keeps the number as written, while the link drops the spaces and the bracketed 0,
    // which is not dialled after the country code.
    expect([link.textContent?.trim(), link.getAttribute('href')]).toEqual([
      '+44 (0)1437 720392',
      'tel:+441437720392',
    ]);
    // Two contacts but one number element: the empty number must not leave a dead link behind.
    expect(page.querySelectorAll('.contact-number')).toHaveLength(1);
  });
});
