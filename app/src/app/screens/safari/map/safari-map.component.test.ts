/*
 * Runs the safari map screen against fakes for the clock, map view, settings and database, and
 * checks its markers, counts, panel and help. Each test calls open, which builds the screen,
 * reports the map as ready and hands back the fakes, so that a test can change the data or move
 * time and then read the page. The screen and the test share one sightings list: a row pushed
 * there turns up at the next read. Timers run on the fake clock, so nothing due later happens
 * until a test advances it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService, LocationService, SightingService } from '@orlevane/core';
import type { SightingModel } from '@orlevane/core';
import {
  FakeClock,
  flushMicrotasks,
  MemorySettingsStore,
  RecordingMapView,
  TestNavigator,
} from '@orlevane/core/testing';
import { PANEL_SLIDE_MS } from '@orlevane/core/safari';
import { describe, expect, it } from 'vitest';
import { screenProviders } from '../../../../testing/screen-providers';
import { MAP_VIEW_FACTORY } from '../../shared/map/reuseable-map.component';
import { ScreenAssets } from '../../shared/media/screen-assets';
import { SafariMapComponent } from './safari-map.component';

/**
 * Latitude and Longitude are crossed here compared with the sightings below: -5.2 under Latitude
 * becomes the longitude of the map's centre, as the first test expects.
 */
const AREA = { SafariArea_Id: '5', Region_Id: '2', Latitude: '-5.2', Longitude: '51.7' };

/** An area with two species, the user's sightings kept in a list that a new report adds to. */
function areaContent() {
  const sightings = [
    { UserBigFiveSighting_Id: 1, BigFive_Id: 72, Latitude: 51.7, Longitude: -5.2, Title: 'Seal' },
  ];
  // The count is worked out at each call, so a later read sees pushed sightings: at first species
  // 72 has 1 and species 73 has 0.
  const species = (id: number, en: string) => ({
    BigFive_Id: id,
    SafariArea_Id: 5,
    Title_en: en,
    Title_cy: `${en} cy`,
    SightingsCount: sightings.filter((s) => s.BigFive_Id === id).length,
  });
  return {
    sightings,
    getBigFiveForRegion: () => Promise.resolve([species(72, 'Grey seal'), species(73, 'Chough')]),
    // Hands out a copy, so a list the screen already holds does not grow when a test pushes a row;
    // the screen has to read again to see it.
    getBigFiveSightingForRegion: () => Promise.resolve([...sightings]),
    getPanoSitesForRegion: () =>
      Promise.resolve([{ Pano_Id: 9, Title_en: 'Cove', Latitude: -4.5, Longitude: 52.3 }]),
    getWalksForRegion: () => Promise.resolve([]),
    getRegionWalkPoly: () => Promise.resolve(undefined),
  };
}

interface Opened {
  fixture: ComponentFixture<SafariMapComponent>;
  page: HTMLElement;
  map: RecordingMapView;
  clock: FakeClock;
  settings: MemorySettingsStore;
  content: ReturnType<typeof areaContent>;
  sightings: SightingService;
}

async function open(
  settings = new MemorySettingsStore({ Lang: 'en' }),
  content = areaContent(),
): Promise<Opened> {
  const clock = new FakeClock('2024-06-01T12:00:00Z');
  // The recording view is given a destroy that does nothing, for when the screen lets its map go.
  const map = Object.assign(new RecordingMapView(390, 700), { destroy: () => undefined });
  // Every save is answered with one row, so a report can go through the real service without a
  // database.
  const sightings = new SightingService({
    database: { saveAll: () => Promise.resolve({ rows: 1 }) as never },
  });
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({ settings, navigator: new TestNavigator('/safari-map'), params: AREA, clock }),
      { provide: LocationService, useValue: {} },
      { provide: MAP_VIEW_FACTORY, useValue: () => map },
      { provide: DatabaseService, useValue: content },
      { provide: SightingService, useValue: sightings },
      { provide: ScreenAssets, useValue: { cachedImage: (path: string) => Promise.resolve(path) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    Sighting_Recorded: 'sighting recorded',
    Sightings_Recorded: 'sightings recorded',
  });
  await translate.use('en');
  const fixture = TestBed.createComponent(SafariMapComponent);
  fixture.autoDetectChanges();
  await flushMicrotasks();
  await fixture.whenStable();
  // The ready event is sent by hand once the screen has been created and has settled. The second
  // flush then lets the work started by that event finish before a test looks at the markers.
  map.emit({ kind: 'ready' });
  await flushMicrotasks();
  await fixture.whenStable();
  return { fixture, page: fixture.nativeElement as HTMLElement, map, clock, settings, content, sightings };
}

const counts = (page: HTMLElement) =>
  [...page.querySelectorAll('.species-count')].map((line) => line.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Sorted, so the expectations do not depend on which layer finishes loading first.
 */
const markerIcons = (map: RecordingMapView) => [...map.markers.values()].map((marker) => marker.icon).sort();

describe('the safari map', () => {
  it('starts on the area with its layers, and a filter takes its layer off at once', async () => {
    const { fixture, page, map } = await open();
    expect(map.centre).toEqual({ latitude: 51.7, longitude: -5.2 });
    expect(markerIcons(map)).toEqual(['pano', 'userBigFiveSighting']);
    // The third button is the panoramas filter, following the order of SAFARI_FILTERS; walks and
    // sightings stay active, hence two active buttons afterwards.
    (page.querySelectorAll('.filter-button')[2] as HTMLElement).click();
    await fixture.whenStable();
    expect(markerIcons(map)).toEqual(['userBigFiveSighting']);
    expect(page.querySelectorAll('.filter-button.active')).toHaveLength(2);
  });

  // Both cases read the same stored sighting of species 72; only the Guest setting turns its 1
  // into 0.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a signed-in user', {}, ['1 sighting recorded', '0 sightings recorded']],
    ['a guest', { Guest: true }, ['0 sightings recorded', '0 sightings recorded']],
  ])("shows %s's counts", async (_name, stored, expected) => {
    const { page } = await open(new MemorySettingsStore({ Lang: 'en', ...stored }));
    expect(counts(page)).toEqual(expected);
  });

  it('says so when the area has no Big Five', async () => {
    const { page } = await open(undefined, {
      ...areaContent(),
      getBigFiveForRegion: () => Promise.resolve([]),
    });
    expect([counts(page), page.querySelector('.species-empty')?.textContent?.trim()]).toEqual([
      [],
      'Safari_No_Species',
    ]);
  });

  it('counts and pins a new Big Five sighting without leaving the screen', async () => {
    const { fixture, page, map, clock, content, sightings } = await open();
    content.sightings.push({
      UserBigFiveSighting_Id: 2,
      BigFive_Id: 73,
      Latitude: 51.6,
      Longitude: -5.0,
      Title: 'Chough',
    });
    // The row must be in the list before this call, because the service's announcement makes the
    // screen read the species and the pins again.
    await sightings.addNewSighting({ id: 2, bigFiveId: 73 } as SightingModel, 2);
    await flushMicrotasks();
    await fixture.whenStable();
    expect(counts(page)).toEqual(['1 sighting recorded', '1 sighting recorded']);
    // The new counts are there without any time passing, while the pins are checked after a second
    // on the fake clock.
    await clock.advanceAsync(1000);
    expect(markerIcons(map).filter((icon) => icon === 'userBigFiveSighting')).toHaveLength(2);
  });

  it('opens the panel on a tap or an upward swipe, and puts it away on a downward one', async () => {
    const { fixture, page, clock } = await open();
    const panel = page.querySelector('app-bigfive-panel') as HTMLElement;
    const header = panel.querySelector('.panel-header') as HTMLElement;
    // A plain MouseEvent is enough, as the panel reads clientX and clientY and calls
    // setPointerCapture only where it exists. Advancing by PANEL_SLIDE_MS fires the slide timer,
    // which is when a swipe changes aria-expanded.
    const drag = async (dy: number) => {
      header.dispatchEvent(new MouseEvent('pointerdown', { clientX: 100, clientY: 300 }));
      header.dispatchEvent(new MouseEvent('pointerup', { clientX: 100, clientY: 300 + dy }));
      await fixture.whenStable();
      clock.advance(PANEL_SLIDE_MS);
      await fixture.whenStable();
    };
    const collapsed = panel.style.transform;
    expect(collapsed).not.toBe('translateY(0px)');
    // The steps build on each other: no movement is a tap and opens the panel, 80 down closes it,
    // another 80 down leaves it closed, and 80 up opens it again.
    for (const [dy, transform, expanded] of [
      [0, 'translateY(0px)', 'true'],
      [80, collapsed, 'false'],
      [80, collapsed, 'false'],
      [-80, 'translateY(0px)', 'true'],
    ] as const) {
      await drag(dy);
      expect([panel.style.transform, header.getAttribute('aria-expanded')]).toEqual([transform, expanded]);
    }
    expect((page.querySelector('.dimming') as HTMLElement).style.opacity).toBe('0.5');
  });

  it('shows the help until it is understood once', async () => {
    const { fixture, page, settings } = await open();
    (page.querySelector('.understood-button') as HTMLElement).click();
    await fixture.whenStable();
    expect([page.querySelector('.guide-overlay'), settings.getBoolean('HOW_TO_ACCEPT_SAFARI')]).toEqual([
      null,
      true,
    ]);
    // The test bed must be reset before it can be configured a second time; passing on the same
    // settings store is what carries the accepted help over.
    TestBed.resetTestingModule();
    const again = await open(settings);
    expect(again.page.querySelector('.guide-overlay')).toBeNull();
  });
});
