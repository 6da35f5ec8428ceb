/*
 * Drives the search screen through its real field, form and button, and checks the searches it
 * sends, the results it draws and the screens it opens. SearchableContent answers from a table and
 * can hold back an answer, which lets a test choose the order in which overlapping searches
 * finish. setUp creates the screen directly and hands back helpers that type a text and read the
 * page. The router serves only to move through the history: the same screen instance stays alive
 * meanwhile, and the tests call Ionic's entry hook by hand.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BackendService, DatabaseService, LocationService, type SearchItem } from '@orlevane/core';
import {
  AppEventBus,
  FakeClock,
  flushMicrotasks,
  MemorySettingsStore,
  RecordingDialogs,
  RecordingNotifications,
  TestGeolocation,
  TestNavigator,
  testDevice,
} from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { BackPressPages } from '../../../platform/back-press-pages';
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
import { SearchComponent } from './search.component';

/**
 * Builds a result that leads to region 1. The extra fields are spread last, so they win over the
 * defaults, and the Welsh title is marked with "(cy)" to tell the languages apart.
 */
const row = (title: string, path: string | null, more: Partial<SearchItem> = {}): SearchItem => ({
  Id: 1,
  Controller: 'Region',
  Type: 'Region',
  ImageURL: null,
  Parent: 'Explore',
  Path: path,
  Title_en: title,
  Title_cy: `${title} (cy)`,
  ...more,
});

/**
 * Two rows have a path, one has an empty path and one has null. Only the first and the last may be
 * shown, which checks both kinds of missing path and the order of what remains.
 */
const SEAL_ROWS = [
  row('Grey seal', 'Wildlife/Marine Mammals/Seals/Grey seal'),
  row('Seal Cave', ''),
  row('Seal Rock', null),
  row('Seal Haven Cove', 'Great Bay/Island Safari'),
];

/** Answers every search from the table, by text; a text may be held until the test lets it answer. */
class SearchableContent {
  /**
   * Text and language of each search, in the order the searches started and not the order they
   * were answered.
   */
  readonly searches: [string, string][] = [];
  /**
   * A text is held for as long as it has an entry. The function does nothing at first and is
   * replaced by the resolver of the waiting search once that search arrives.
   */
  private readonly held = new Map<string, () => void>();

  constructor(private readonly answers: Record<string, SearchItem[]>) {}

  /**
   * Has to be called before the search it is meant to hold, because the check is made when the
   * search comes in.
   */
  hold(text: string): void {
    this.held.set(text, () => undefined);
  }

  /**
   * Lets the waiting search answer. The entry stays in the map, so a later search for the same
   * text is held again, and a release before the search has arrived has no effect on it.
   */
  release(text: string): void {
    this.held.get(text)?.();
  }

  async getSearchItems(text: string, language: string): Promise<SearchItem[]> {
    this.searches.push([text, language]);
    // The resolver takes the place of the idle function, which is how release reaches this very
    // promise. The search was logged above, so it counts as started while it waits.
    if (this.held.has(text)) await new Promise<void>((resolve) => this.held.set(text, resolve));
    // A text without an entry in the table finds nothing, as "heron" does.
    return this.answers[text] ?? [];
  }

  async getRegionItem(id: number | string) {
    // Only the number 1 has a record. Any other id gives undefined, the lookup that finds nothing,
    // and the null Latitude checks that an empty field travels with the record.
    return id === 1 ? { Region_Id: 1, Title_en: 'Long Sands Bay', Latitude: null } : undefined;
  }
}

/**
 * Fills every route, since the history tests need addresses to move between and not real pages.
 */
@Component({ template: '' })
class AnyScreen {}

async function setUp(options: { lang?: 'en' | 'cy'; answers?: Record<string, SearchItem[]> } = {}) {
  const clock = new FakeClock('2024-06-01T12:00:00Z');
  const navigator = new TestNavigator('/home', '/search');
  const content = new SearchableContent(options.answers ?? { seal: SEAL_ROWS });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: AnyScreen }]),
      provideLocationMocks(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SETTINGS, useValue: new MemorySettingsStore({ Lang: options.lang ?? 'en' }) },
      { provide: APP_EVENTS, useValue: new AppEventBus() },
      { provide: DIALOGS, useValue: new RecordingDialogs() },
      { provide: NOTIFICATIONS, useValue: new RecordingNotifications() },
      { provide: NAVIGATOR, useValue: navigator },
      { provide: CLOCK, useValue: clock },
      { provide: GEOLOCATION, useValue: new TestGeolocation() },
      { provide: DEVICE, useValue: testDevice() },
      { provide: RUNTIME_KIND, useValue: 'web' },
      { provide: BackPressPages, useValue: new BackPressPages() },
      { provide: BackendService, useValue: {} },
      { provide: LocationService, useValue: {} },
      { provide: DatabaseService, useValue: content },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Both languages are loaded whatever the case, so the text on the page depends on the language
  // chosen and not on which texts exist.
  translate.setTranslation('en', {
    Search: 'Search',
    SearchCap: 'Search',
    No_Results: 'Sorry no results found',
  });
  translate.setTranslation('cy', {
    Search: 'Chwilio',
    SearchCap: 'Chwilio',
    No_Results: "Mae'n ddrwg gennym, ni chafwyd unrhyw ganlyniadau",
  });
  const fixture = TestBed.createComponent(SearchComponent);
  fixture.autoDetectChanges();
  // Nothing in setUp calls the translator's use method; it waits here until the screen itself
  // reports the language, so that no test types or reads too early.
  await expect.poll(() => fixture.componentInstance.currentLang()).toBe(options.lang ?? 'en');
  const page = fixture.nativeElement as HTMLElement;
  // Looked up anew on each call, so that a helper does not keep an element that the page has since
  // replaced.
  const field = () => page.querySelector<HTMLInputElement>('input.search-field')!;
  // Draws pending changes first, then reads the results as pairs of title and path. noResults is
  // null when the message is absent, which keeps "not said" apart from any text.
  const shown = () => {
    fixture.detectChanges();
    return {
      results: Array.from(page.querySelectorAll('.result')).map((result) => [
        result.querySelector('.result-title')?.textContent?.trim(),
        result.querySelector('.result-path')?.textContent?.trim(),
      ]),
      noResults: page.querySelector('.no-results')?.textContent?.trim() ?? null,
    };
  };
  /** Types the text and presses the return key, which submits the field's form. */
  const searchFor = async (text: string) => {
    field().value = text;
    // Setting the value from code fires no event, so the screen would not learn of the text
    // without this one.
    field().dispatchEvent(new Event('input'));
    // requestSubmit raises the submit event as the return key does; the form's plain submit method
    // would skip the handlers.
    field().form!.requestSubmit();
    await fixture.whenStable();
  };
  return { fixture, clock, navigator, content, page, field, shown, searchFor };
}

describe('the search screen', () => {
  it.each([
    ['en', 'search ...', 'Search'],
    ['cy', 'chwilio ...', 'Chwilio'],
  ] as const)(
    'in %s opens with the hint, its title, no search control of its own, and nothing else',
    async (lang, hint, title) => {
      const { page, field, shown } = await setUp({ lang });
      expect(field().placeholder).toBe(hint);
      expect(page.querySelector('app-nav-bar h1')?.textContent?.trim()).toBe(title);
      // The complete list of buttons is compared, so a search control in the bar would show up as
      // a third label.
      expect(
        Array.from(page.querySelectorAll('app-nav-bar button')).map((b) => b.getAttribute('aria-label')),
      ).toEqual(['back', 'home']);
      expect(shown()).toEqual({ results: [], noResults: null });
    },
  );

  it('puts the focus in the field after 1000 ms, not before', async () => {
    const { clock, field } = await setUp();
    // setUp leaves the clock where it was, so the time counts from the start of the screen, and
    // the two steps pin the focus to exactly 1000 ms.
    await clock.advanceAsync(999);
    expect(document.activeElement).not.toBe(field());
    await clock.advanceAsync(1);
    expect(document.activeElement).toBe(field());
  });

  // The four seal rows shrink to the two that have a path. The title changes with the language,
  // while the path is the same text in both.
  it.each([
    [
      'en',
      [
        ['Grey seal', 'Wildlife/Marine Mammals/Seals/Grey seal'],
        ['Seal Haven Cove', 'Great Bay/Island Safari'],
      ],
    ],
    [
      'cy',
      [
        ['Grey seal (cy)', 'Wildlife/Marine Mammals/Seals/Grey seal'],
        ['Seal Haven Cove (cy)', 'Great Bay/Island Safari'],
      ],
    ],
  ] as const)(
    'in %s shows the title of the language and the path of each result that has one, in order',
    async (lang, results) => {
      const { shown, searchFor, content } = await setUp({ lang });
      await searchFor('seal');
      expect(content.searches).toEqual([['seal', lang]]);
      expect(shown()).toEqual({ results, noResults: null });
    },
  );

  // The texts are typed one after the other. An empty field clears the list in both of its cases,
  // but the message appears only in the one where "seal" had been searched before.
  it.each([
    ['a search that finds nothing', ['heron'], 'Sorry no results found'],
    ['an empty field before any search', [''], null],
    ['an empty field after a search with results', ['seal', ''], 'Sorry no results found'],
  ])('after %s shows no results and says so only once a search has run', async (_case, texts, noResults) => {
    const { shown, searchFor, content } = await setUp();
    for (const text of texts) await searchFor(text);
    expect(shown()).toEqual({ results: [], noResults });
    // The empty text must not reach the database, so it is taken out of the expected searches.
    expect(content.searches.map(([text]) => text)).toEqual(texts.filter((text) => text !== ''));
  });

  // The text is not trimmed: a space is sent on as it is, whereas an empty field is not searched
  // at all.
  it('searches a single space like any other text, with the button as with the return key', async () => {
    const { page, field, content, fixture } = await setUp();
    field().value = ' ';
    field().dispatchEvent(new Event('input'));
    page.querySelector<HTMLButtonElement>('button.search-button')!.click();
    await fixture.whenStable();
    expect(content.searches).toEqual([[' ', 'en']]);
  });

  it('shows the results of the latest search started when an earlier one answers after it', async () => {
    const { shown, searchFor, content } = await setUp({
      answers: { sea: [row('Sea caves', 'Explore')], seal: SEAL_ROWS },
    });
    content.hold('sea');
    // Not awaited, because this search cannot finish until it is released further down.
    void searchFor('sea');
    await searchFor('seal');
    // The older search answers only now, after the newer one has been shown. Its row has a path,
    // so it would appear if the screen accepted the late answer.
    content.release('sea');
    // Gives the late answer time to reach the screen; without this the assertion could pass simply
    // because nothing had happened yet.
    await flushMicrotasks();
    expect(shown().results.map(([title]) => title)).toEqual(['Grey seal', 'Seal Haven Cove']);
  });

  // The result holds just an id and a type; the parameters of the opened screen come from the
  // record looked up with them. Id 1 finds the region, while id 7 finds none and so must not
  // navigate.
  it.each([
    [
      'opens the screen of a result with the record it looks up',
      1,
      [{ address: 'region', params: { Region_Id: 1, Title_en: 'Long Sands Bay', Latitude: null } }],
    ],
    ['opens nothing when the lookup finds nothing', 7, []],
  ])('%s', async (_case, id, navigations) => {
    const { page, navigator, searchFor, fixture } = await setUp({
      answers: { bay: [row('Long Sands Bay', 'Explore', { Id: id })] },
    });
    await searchFor('bay');
    fixture.detectChanges();
    // The result is drawn in both cases, so the missing navigation for id 7 comes from the lookup
    // and not from an empty list.
    expect(page.querySelectorAll('.result')).toHaveLength(1);
    // Called directly instead of by a click, so that the test can wait for the lookup and the
    // navigation to finish.
    await fixture.componentInstance.itemPressed(fixture.componentInstance.items()[0]);
    expect(navigator.navigations).toMatchObject(navigations);
  });

  // Both cases leave the search for another address and return to it. They differ only in how: a
  // new navigation adds an entry to the history, and going back returns to the old one.
  it.each([
    [
      'opened again from further up the history starts empty',
      async (router: Router) => void (await router.navigateByUrl('/search')),
      { results: [], noResults: null },
      '',
    ],
    [
      'come back to through the history is as it was left',
      async (router: Router) => {
        TestBed.inject(Location).back();
        // Going back is handled asynchronously, so the test waits until the router has arrived.
        await expect.poll(() => router.url).toBe('/search');
      },
      {
        results: [
          ['Grey seal', 'Wildlife/Marine Mammals/Seals/Grey seal'],
          ['Seal Haven Cove', 'Great Bay/Island Safari'],
        ],
        noResults: null,
      },
      'seal',
    ],
  ])('%s', async (_case, arrive, expected, text) => {
    const { fixture, clock, field, shown, searchFor } = await setUp();
    const router = TestBed.inject(Router);
    // Makes the router follow changes of the location. Otherwise going back would change the
    // address without the router noticing.
    router.setUpLocationChangeListener();
    await router.navigateByUrl('/search');
    // Ionic's first entry; the keyboard has come up and gone again with the search.
    fixture.componentInstance.ionViewWillEnter();
    // Lets the focus of the first entry happen now, so that it cannot be mistaken for that of the
    // second.
    await clock.advanceAsync(1000);
    await searchFor('seal');
    await router.navigateByUrl('/fact-sheet-detail');
    await arrive(router);
    fixture.componentInstance.ionViewWillEnter();
    expect(shown()).toEqual(expected);
    expect(field().value).toBe(text);
    await clock.advanceAsync(1000);
    // A screen that starts empty takes the focus again after its delay, and one that was kept does
    // not. For the kept screen the search must also have taken the focus off the field, or the
    // field would still hold it from the first entry.
    expect(document.activeElement === field()).toBe(text === '');
  });

  it('draws the first 40 of many results, and 40 more each time the list scrolls near its end', async () => {
    // Ninety is more than two batches but fewer than three, so the last batch is a short one of
    // 10.
    const many = Array.from({ length: 90 }, (_, i) => row(`Site ${i}`, 'Explore', { Id: i }));
    const { fixture, shown, searchFor } = await setUp({ answers: { site: many } });
    await searchFor('site');
    const counts = [shown().results.length];
    const completed: string[] = [];
    // Imitates the event of Ionic's infinite scroll, whose complete method ends the loading state
    // so that the list can ask for more.
    const scrolled = { target: { complete: async () => void completed.push('done') } };
    for (let i = 0; i < 2; i += 1) {
      fixture.componentInstance.drawMore(scrolled as never);
      counts.push(shown().results.length);
    }
    // The counts go 40, 80, 90, stopping at the number of results, and complete is called once for
    // each scroll, including the one that reaches the end.
    expect([counts, completed.length]).toEqual([[40, 80, 90], 2]);
    // A new search starts again from the first batch, even for the same text, and does not keep
    // the 90 already drawn.
    await searchFor('site');
    expect(shown().results).toHaveLength(40);
  });
});
