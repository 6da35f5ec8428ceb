/*
 * Runs the list screens against an in-memory database double and checks what a user would see and
 * where a tap leads. setUp wires the doubles, fixes the language, creates the screen and, unless
 * told otherwise, moves the fake clock far enough for even the delayed region menu to have its
 * rows. The shown helper then boils the page down to a title, a colour and row triples that the
 * tables can compare whole. Content logs each read it is asked for, so the tests can also prove
 * that nothing was read, or when it was.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BackendService, DatabaseService, LocationService } from '@orlevane/core';
import {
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
import { EXTERNAL_BROWSER } from '../../../platform/window-external-browser';
import {
  APP_EVENTS,
  CLOCK,
  DEVICE,
  DIALOGS,
  DOCUMENTS,
  GEOLOCATION,
  NAVIGATOR,
  NOTIFICATIONS,
  RUNTIME_KIND,
  SETTINGS,
} from '../../../platform-tokens';
import { ScreenAssets } from '../../shared/media/screen-assets';
import {
  FactFileCategoryComponent,
  FactFileComponent,
  FactSheetCategoryComponent,
  FactSheetComponent,
  FloraFaunaCategoryComponent,
  SiteLocationCategoryComponent,
  SiteLocationComponent,
  SiteLocationSubCategoryComponent,
} from './category-lists';
import { RegionComponent } from './region.component';

/**
 * Gives a record its title in both languages, so a case that shows the wrong language fails on the
 * text.
 */
const both = (en: string, cy: string) => ({ Title_en: en, Title_cy: cy });
const PICTURE = { ImageURL: '/media/9/a.jpg', IsPhoto: 1 };

/** One parent per read, with children under other titles than their parents', so no level is skipped. */
class Content {
  /**
   * The reads in the order they were asked for, such as "getFactSheets(5)". An empty log proves
   * that the database was left alone.
   */
  readonly asked: string[] = [];
  /**
   * Logs the call before answering. The id goes through String, so the log reads the same for the
   * number 6284 and the text "6284".
   */
  private answer<R>(read: string, id: unknown, rows: R[]): Promise<R[]> {
    this.asked.push(`${read}(${String(id)})`);
    return Promise.resolve(rows);
  }
  /**
   * The first entry has no picture and the second has one, so one list covers both the empty image
   * and the resolved one. The Type of each entry decides what a tap on it opens.
   */
  getNavigationalItemsForRegion = (id: number) =>
    this.answer('getNavigationalItemsForRegion', id, [
      {
        Navigation_Id: 61,
        Region_Id: id,
        Type: 'FloraFauna',
        ...both('Local Wildlife', 'Bywyd Gwyllt Lleol'),
      },
      {
        Navigation_Id: 62,
        Region_Id: id,
        Type: 'Tavrell',
        ...both('Code of Conduct', 'Cod Ymddygiad'),
        ...PICTURE,
      },
    ]);
  getFloraFaunaCategories = (id: number) =>
    this.answer('getFloraFaunaCategories', id, [
      { FloraFaunaCategory_Id: 11, ...both('Local Highlights', 'Uchafbwyntiau Lleol'), ...PICTURE },
    ]);
  /**
   * The row has a title only under the language it was read in: for "cy" the key is Title_cy and
   * there is no Title_en. A read in one language shown in the other would lose the title. The log
   * entry joins both arguments, as in "getFactSheetCategories(11,cy)".
   */
  getFactSheetCategories = (id: number, language: string) =>
    this.answer('getFactSheetCategories', `${id},${language}`, [
      { Type: 'FactSheet', Id: 12, FactSheet_Id: 12, [`Title_${language}`]: 'Puffin', ...PICTURE },
    ]);
  getFactSheets = (id: number) =>
    this.answer('getFactSheets', id, [{ FactSheet_Id: 13, ...both('Grey seal', 'Morlo llwyd'), ...PICTURE }]);
  getFactFileCategories = (id: number) =>
    this.answer('getFactFileCategories', id, [
      { FactFileCategory_Id: 14, ...both('Local History', 'Hanes Lleol') },
    ]);
  getFactFiles = (id: number) =>
    this.answer('getFactFiles', id, [
      { FactFile_Id: 15, ...both('The Old Lifeboat', 'Yr Hen Fad'), ...PICTURE },
    ]);
  getSiteLocationCategories = (id: number) =>
    this.answer('getSiteLocationCategories', id, [
      { SiteLocationCategory_Id: 16, ...both('Harbours', 'Harbwrau') },
    ]);
  /**
   * As with the fact-sheet categories, the title exists only in the language asked for, and Type
   * tells a site from a further category.
   */
  getSiteLocationSubCategories = (id: number, language: string) =>
    this.answer('getSiteLocationSubCategories', `${id},${language}`, [
      { Type: 'Site', Id: 17, Site_Id: 17, [`Title_${language}`]: 'Quay' },
    ]);
  /**
   * The one picture here that is not a photo; the site list is still expected to ask for it
   * cropped and in full size.
   */
  getSites = (id: number) =>
    this.answer('getSites', id, [
      { Site_Id: 18, ...both('Old Quay', 'Hen Gei'), IsPhoto: 0, ImageURL: '/media/b.png' },
    ]);
}

/** Pictures resolve to an address that names how they were asked for. */
const assets = {
  // The crop and thumb arguments become part of the address, so comparing an img src also checks
  // how the picture was requested: crop true and thumb false end in "?crop&full". The scale is
  // ignored.
  cachedImage: async (path: string, crop: boolean, _scale: number, thumb: boolean) =>
    `https://pics.example${path}?${crop ? 'crop' : 'whole'}&${thumb ? 'thumb' : 'full'}`,
};

/**
 * Creates one screen with the given route parameters, which are all text as in a real route. With
 * started set to false it returns before the clock has moved, for a test that drives the time
 * itself.
 */
async function setUp<C>(
  component: Type<C>,
  params: Record<string, string>,
  { lang = 'en', started = true }: { lang?: 'en' | 'cy'; started?: boolean } = {},
): Promise<{
  fixture: ComponentFixture<C>;
  page: HTMLElement;
  clock: FakeClock;
  navigator: TestNavigator;
  browser: RecordingBrowser;
  content: Content;
}> {
  // The test and the screen share this one clock, so a delay inside the screen passes only when
  // the test advances it.
  const clock = new FakeClock('2024-06-01T12:00:00Z');
  const navigator = new TestNavigator('/home', '/list');
  const browser = new RecordingBrowser();
  const content = new Content();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SETTINGS, useValue: new MemorySettingsStore({ Lang: lang }) },
      { provide: APP_EVENTS, useValue: new AppEventBus() },
      { provide: DIALOGS, useValue: new RecordingDialogs() },
      { provide: NOTIFICATIONS, useValue: new RecordingNotifications() },
      { provide: NAVIGATOR, useValue: navigator },
      { provide: CLOCK, useValue: clock },
      { provide: GEOLOCATION, useValue: new TestGeolocation() },
      { provide: DEVICE, useValue: testDevice({ screen: { widthDips: 390, heightDips: 844 } }) },
      { provide: RUNTIME_KIND, useValue: 'web' },
      { provide: BackPressPages, useValue: new BackPressPages() },
      { provide: BackendService, useValue: {} },
      { provide: LocationService, useValue: {} },
      { provide: DatabaseService, useValue: content },
      { provide: ScreenAssets, useValue: assets },
      { provide: DOCUMENTS, useValue: { documentsPath: '/documents' } },
      { provide: EXTERNAL_BROWSER, useValue: browser },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only the donation label needs a translation; the row and header titles come from the records.
  translate.setTranslation(lang, { Make_Donation: lang === 'en' ? 'Make a donation' : 'Rhoi rhodd' });
  // The language has to be in use before the component exists, because ngOnInit takes the title
  // and starts the read in the translator's current language.
  await translate.use(lang);
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  if (started) {
    // The region menu reads its rows a moment after it starts.
    await clock.advanceAsync(100);
    // After the delay the rows still pass through several promises. The flush settles those, and
    // whenStable waits for the page to draw the signals they set.
    await flushMicrotasks();
    await fixture.whenStable();
  }
  return { fixture, page: fixture.nativeElement as HTMLElement, clock, navigator, browser, content };
}

/**
 * Reduces the page to plain values. Each row becomes its component name without the "app-" prefix,
 * its title and its picture address, with an empty text when there is no img. A row style is thus
 * checked by which component was drawn.
 */
function shown(page: HTMLElement) {
  const bar = page.querySelector('app-nav-bar')!;
  // The colour is the bar's whole class attribute, so a case expecting "primary" also fails if
  // another class is added beside it.
  return {
    title: bar.querySelector('h1')?.textContent?.trim(),
    colour: bar.className,
    rows: Array.from(page.querySelectorAll('li > *')).map((row) => [
      row.localName.replace(/^app-/, ''),
      row.querySelector('.title')?.textContent?.trim(),
      row.querySelector('img')?.getAttribute('src') ?? '',
    ]),
  };
}

const PIC = 'https://pics.example/media/9/a.jpg';

describe('the list screens', () => {
  // Each case gives a screen, its route parameters, a language and the complete view expected. The
  // key differs from list to list, such as Navigation_Id, FactSheetCategory_Id or plain Id, so a
  // screen that looked under the wrong key would read nothing and show no rows. In the fact files
  // case, key 14 with "cy" must give the title "Hanes Lleol", the grass colour and one row, "Yr
  // Hen Fad", with a cropped full-size picture.
  it.each<[string, Type<unknown>, Record<string, string>, 'en' | 'cy', ReturnType<typeof shown>]>([
    [
      'the region menu',
      RegionComponent,
      { Region_Id: '6284', ...both('Great Bay', 'Y Bae Mawr') },
      'en',
      {
        title: 'Great Bay',
        colour: 'primary',
        rows: [
          ['large-image-list', 'Local Wildlife', ''],
          ['large-image-list', 'Code of Conduct', `${PIC}?crop&full`],
        ],
      },
    ],
    [
      'the flora-and-fauna categories',
      FloraFaunaCategoryComponent,
      { Navigation_Id: '61', ...both('Local Wildlife', 'Bywyd Gwyllt Lleol') },
      'cy',
      {
        title: 'Bywyd Gwyllt Lleol',
        colour: 'plants',
        rows: [['small-image-list', 'Uchafbwyntiau Lleol', `${PIC}?crop&thumb`]],
      },
    ],
    [
      'the fact-sheet categories, read in the language',
      FactSheetCategoryComponent,
      { FloraFaunaCategory_Id: '11', ...both('Local Highlights', 'Uchafbwyntiau Lleol') },
      'cy',
      {
        title: 'Uchafbwyntiau Lleol',
        colour: 'plants',
        rows: [['small-image-list', 'Puffin', `${PIC}?whole&thumb`]],
      },
    ],
    [
      'the fact sheets',
      FactSheetComponent,
      { FactSheetCategory_Id: '5', ...both('Seals', 'Morloi') },
      'en',
      {
        title: 'Seals',
        colour: 'plants',
        rows: [['large-image-list-text-bottom', 'Grey seal', `${PIC}?crop&full`]],
      },
    ],
    [
      'the fact-file categories',
      FactFileCategoryComponent,
      { Navigation_Id: '63', ...both('Local Fact Files', 'Ffeiliau Lleol') },
      'en',
      { title: 'Local Fact Files', colour: 'grass', rows: [['small-image-list', 'Local History', '']] },
    ],
    [
      'the fact files',
      FactFileComponent,
      { FactFileCategory_Id: '14', ...both('Local History', 'Hanes Lleol') },
      'cy',
      {
        title: 'Hanes Lleol',
        colour: 'grass',
        rows: [['large-image-list-text-bottom', 'Yr Hen Fad', `${PIC}?crop&full`]],
      },
    ],
    [
      'the site location categories',
      SiteLocationCategoryComponent,
      { Navigation_Id: '64', ...both('Sites', 'Safleoedd') },
      'en',
      { title: 'Sites', colour: 'primary', rows: [['small-image-list', 'Harbours', '']] },
    ],
    [
      'the site sub-categories, read in the language',
      SiteLocationSubCategoryComponent,
      { SiteLocationCategory_Id: '16', ...both('Harbours', 'Harbwrau') },
      'en',
      { title: 'Harbours', colour: 'primary', rows: [['small-image-list', 'Quay', '']] },
    ],
    [
      'the sites',
      SiteLocationComponent,
      { Id: '17', ...both('Quay', 'Cei') },
      'en',
      {
        title: 'Quay',
        colour: 'primary',
        rows: [['large-image-list-text-bottom', 'Old Quay', 'https://pics.example/media/b.png?crop&full']],
      },
    ],
  ])(
    'show %s: the title, the colour, and the rows in their style',
    async (_case, component, params, lang, view) => {
      const { page } = await setUp(component, params, { lang });
      // Equality over the whole view also pins the order of the rows and rules out extra ones.
      expect(shown(page)).toEqual(view);
    },
  );

  // Three forms of an unusable key: absent, not a number, and the word "null", which is ordinary
  // text in a route and not a null value.
  it.each<[string, Type<unknown>, Record<string, string>]>([
    ['the region menu without parameters', RegionComponent, {}],
    [
      'a category list whose key is no number',
      FloraFaunaCategoryComponent,
      { Navigation_Id: 'x', Title_en: 'Odd' },
    ],
    ['a list whose key is "null"', FactSheetComponent, { FactSheetCategory_Id: 'null' }],
  ])('show %s empty, with the header, reading nothing', async (_case, component, params) => {
    const { page, content } = await setUp(component, params);
    // Checked before shown is called, since shown takes the bar for granted and would otherwise
    // fail with a less telling error.
    expect(page.querySelector('app-nav-bar')).not.toBeNull();
    expect(shown(page).rows).toEqual([]);
    // setUp has already moved the clock by 100 ms, so the region menu had its chance to read; the
    // empty log is not merely a read that is still waiting.
    expect(content.asked).toEqual([]);
  });

  it('reads the region menu a moment after the screen starts', async () => {
    // Without started set to false, setUp would advance the clock itself and the moment under test
    // would be over.
    const { content, clock } = await setUp(RegionComponent, { Region_Id: '6284' }, { started: false });
    // The two steps pin the delay on both sides: nothing at 99 ms, and the read at exactly 100 ms.
    await clock.advanceAsync(99);
    expect(content.asked).toEqual([]);
    await clock.advanceAsync(1);
    expect(content.asked).toEqual(['getNavigationalItemsForRegion(6284)']);
  });

  // The last column does two jobs: it lists what the browser must have opened, and an empty list
  // also means that no bar may be drawn.
  it.each<[string, string | undefined, string[]]>([
    ['an https address', 'https://support.example/islands', ['https://support.example/islands']],
    ['an http address', 'http://support.example/', ['http://support.example/']],
    ['the text "null"', 'null', []],
    ['no address', undefined, []],
    ['a script address', 'javascript:alert(1)', []],
  ])('offers the donation bar for %s, and opens it outside the app', async (_case, url, opened) => {
    const params: Record<string, string> = { Region_Id: '6284', Title_en: 'Great Bay' };
    // When there is no address the key is left out altogether, because the parameters hold only
    // text and an undefined value would not be a real route.
    if (url !== undefined) params['DonationURL'] = url;
    const { page, browser } = await setUp(RegionComponent, params);
    const bar = page.querySelector<HTMLButtonElement>('.donation-button');
    // A missing bar gives undefined, which becomes null here so that one assertion covers both
    // outcomes.
    expect(bar?.textContent?.trim() ?? null).toBe(opened.length ? 'Make a donation' : null);
    // Does nothing when there is no bar, and the browser's list then has to stay empty.
    bar?.click();
    expect(browser.opened).toEqual(opened);
  });

  // The number is the position of the tapped row. The last column names only the fields that
  // matter, and these show how keys are renamed on the way: entry 62 of the region menu arrives as
  // SensitiveArea_Id 62, and FactSheet_Id 13 arrives as Id 13.
  it.each<[string, Type<unknown>, Record<string, string>, number, string, Record<string, unknown>]>([
    // The one category is titled otherwise than the entry: the category list opens.
    [
      'a region entry',
      RegionComponent,
      { Region_Id: '6284' },
      0,
      'flora-fauna-category',
      { Navigation_Id: 61, Type: 'FloraFauna' },
    ],
    [
      'a code-of-conduct entry',
      RegionComponent,
      { Region_Id: '6284' },
      1,
      'sensitive-area',
      { SensitiveArea_Id: 62 },
    ],
    ['a fact sheet', FactSheetComponent, { FactSheetCategory_Id: '5' }, 0, 'fact-sheet-detail', { Id: 13 }],
    ['a site', SiteLocationComponent, { Id: '17' }, 0, 'site-detail', { Id: 18, Site_Id: 18 }],
    [
      'a sheet among the sub-categories',
      FactSheetCategoryComponent,
      { FloraFaunaCategory_Id: '11' },
      0,
      'fact-sheet-detail',
      { Id: 12, Type: 'FactSheet' },
    ],
  ])('open what %s leads to, with the row', async (_case, component, params, index, route, fields) => {
    const { page, navigator, fixture } = await setUp(component, params);
    // The index counts buttons, which matches the rows as long as each row holds a single button.
    page.querySelectorAll<HTMLElement>('li button')[index].click();
    // A tap finds its target asynchronously and may read further levels first, so the navigation
    // is not there yet when click returns.
    await flushMicrotasks();
    await fixture.whenStable();
    // The full list of addresses is compared, so a tap that opened a second screen would fail.
    expect(navigator.addresses).toEqual([route]);
    expect(navigator.navigations[0].params).toMatchObject(fields);
  });
});
