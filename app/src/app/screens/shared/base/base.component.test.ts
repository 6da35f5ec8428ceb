/*
 * Checks the shared screen base and the header bar together, through a small screen that extends
 * the base and shows the bar. Each test calls `setUp`, which builds fresh in-memory services,
 * creates the screen and renders it once, so the base's constructor and its view hook have run
 * before the first assertion. The tests then press buttons, send app-wide events or call the
 * base's methods, and read the outcome from the recording services, the screen's signals or the
 * rendered bar. Work that settles later is awaited by polling or by moving the fake clock.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BackendService, DatabaseService, LocationService } from '@orlevane/core';
import {
  AppEventBus,
  FakeClock,
  MemorySettingsStore,
  RecordingDialogs,
  RecordingNotifications,
  TestGeolocation,
  TestNavigator,
  testDevice,
} from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { BackPressPages } from '../../../platform/back-press-pages';
import type { RuntimeKind } from '../../../platform/browser-branches';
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
import { NavBarComponent } from '../nav-bar/nav-bar.component';
import { BaseComponent } from './base.component';

/** A screen on the base with the header bar, as the content screens use it. */
@Component({
  selector: 'app-test-screen',
  imports: [NavBarComponent],
  template: `<app-nav-bar
    title="Settings"
    [cssClass]="barClass()"
    [rightButton]="rightButton()"
    rightButtonLabel="map"
    (onBackPressed)="backPressed()"
    (onHomePressed)="homePressed()"
    (onSearchPressed)="searchPressed()"
  />`,
})
class TestScreen extends BaseComponent {
  /**
   * The default has to be a real colour class: the base's view hook reads it off the rendered bar,
   * and two tests expect it back as 'thrift'.
   */
  readonly barClass = input('thrift');
  readonly rightButton = input<string | undefined>(undefined);
  /**
   * `screenParams` is protected in the base, so this field gives the tests a public way to it,
   * with the address fixed to 'region'.
   */
  readonly region = () => this.screenParams('region');
}

/**
 * Every provider must be registered before `createComponent`, because the base injects its
 * services while it is being constructed. Without options the screen runs as 'web' with an empty
 * store and no route.
 */
function setUp(
  options: {
    keys?: Record<string, string | boolean>;
    runtime?: RuntimeKind;
    /**
     * When left out, no `ActivatedRoute` is provided at all; the base injects it as optional and
     * then reads its parameters as undefined.
     */
    params?: Record<string, string>;
  } = {},
) {
  const settings = new MemorySettingsStore(options.keys ?? {});
  const events = new AppEventBus();
  const dialogs = new RecordingDialogs();
  const notifications = new RecordingNotifications();
  const navigator = new TestNavigator('/home');
  // Gains one entry per `getAppCache` call, so its length counts the update checks. The stub
  // itself resolves to false.
  const appCacheChecks: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: SETTINGS, useValue: settings },
      { provide: APP_EVENTS, useValue: events },
      { provide: DIALOGS, useValue: dialogs },
      { provide: NOTIFICATIONS, useValue: notifications },
      { provide: NAVIGATOR, useValue: navigator },
      { provide: CLOCK, useValue: new FakeClock('2024-06-01T12:00:00Z') },
      { provide: GEOLOCATION, useValue: new TestGeolocation() },
      { provide: DEVICE, useValue: testDevice({ screen: { widthDips: 360.6, heightDips: 780 } }) },
      { provide: RUNTIME_KIND, useValue: options.runtime ?? 'web' },
      { provide: BackPressPages, useValue: new BackPressPages() },
      {
        provide: BackendService,
        useValue: { getAppCache: async () => (appCacheChecks.push('asked'), false) },
      },
      { provide: LocationService, useValue: {} },
      { provide: DatabaseService, useValue: {} },
      ...(options.params
        ? [
            {
              provide: ActivatedRoute,
              useValue: { snapshot: { paramMap: convertToParamMap(options.params) } },
            },
          ]
        : []),
    ],
  });
  const fixture = TestBed.createComponent(TestScreen);
  // The first change detection renders the bar and runs the base's `ngAfterViewInit`, which takes
  // the background class from it.
  fixture.detectChanges();
  // Both lookups query the page anew on each call, so they also see what a later `detectChanges`
  // has rendered.
  const bar = () => fixture.nativeElement.querySelector('app-nav-bar') as HTMLElement;
  const barButtons = () => Array.from(bar().querySelectorAll('button')) as HTMLButtonElement[];
  return { fixture, settings, events, dialogs, notifications, navigator, appCacheChecks, bar, barButtons };
}

describe('the screen base', () => {
  // All three cases use a width of 360.6. The picture width is cut to 360 and its height is two
  // thirds of that, 240. The bar keeps the fraction: 360.6 - 20 - 20 = 320.6 with Android's look,
  // 360.6 - 20 = 340.6 with that of iOS.
  it.each<[RuntimeKind, number, number]>([
    // Only the picture width drops the fraction. A browser renders Android's look: the action bar loses 20
    // more, and the shadow is Android's.
    ['web', 320.6, 4],
    ['android', 320.6, 4],
    ['ios', 340.6, 6],
  ])('on %s sets up the size fields and the look', (runtime, actionBarWidth, shadowElevation) => {
    const { fixture } = setUp({ runtime });
    const screen = fixture.componentInstance;
    expect({
      imageWidth: screen.imageWidth,
      imageHeight: screen.imageHeight,
      deviceHeight: screen.deviceHeight,
      actionBarWidth: screen.actionBarWidth,
      shadowElevation: screen.shadowElevation,
    }).toEqual({ imageWidth: 360, imageHeight: 240, deviceHeight: 780, actionBarWidth, shadowElevation });
  });

  // Constructing the screen is enough to write the flag, so neither case sends an event. The
  // second starts from true to show that an existing value is not overwritten.
  it.each([
    ['stores a missing Sync_Alerted as false', {}, false],
    ['leaves a Sync_Alerted that is set', { Sync_Alerted: true }, true],
  ])('%s', (_case, keys, syncAlerted) => {
    const { settings } = setUp({ keys });
    expect(settings.getBoolean('Sync_Alerted')).toBe(syncAlerted);
  });

  // The second case shows that an unreadable key does not cost the other fields: 'six' gives no
  // key, yet the title is still in the record.
  it.each<[string, Record<string, string> | undefined, object, number | undefined]>([
    // The router hands every value over as text, a null as "null".
    [
      'rebuilds its record by the column types',
      { Region_Id: '6284', Title_en: 'Great Bay', DonationURL: 'null', Sort: '2' },
      { Region_Id: 6284, Title_en: 'Great Bay', DonationURL: null, Sort: 2 },
      6284,
    ],
    [
      'has no key when it is not a number',
      { Region_Id: 'six', Title_en: 'Bay' },
      { Title_en: 'Bay' },
      undefined,
    ],
    ['has no key and an empty record without parameters', undefined, {}, undefined],
  ])('reading its route parameters %s', (_case, params, fields, key) => {
    const read = setUp({ params }).fixture.componentInstance.region();
    expect(read.key).toBe(key);
    expect(read.record).toMatchObject(fields);
  });

  // The language is chosen in a promise the constructor does not await, so `currentLang` starts as
  // 'en' and has to be polled. The background needs no wait, since the first render has already
  // set it.
  it('takes the stored language, and the colour class of its header bar', async () => {
    const { fixture } = setUp({ keys: { Lang: 'cy' } });
    await expect.poll(() => fixture.componentInstance.currentLang()).toBe('cy');
    expect(fixture.componentInstance.backgroundClass()).toBe('thrift');
  });

  it.each([
    ['a colour class', 'sea-green', 'sea-green'],
    ['a name that is not one', 'stormy', ''],
  ])('accepts as its background %s only', (_case, name, background) => {
    const { fixture } = setUp();
    const screen = fixture.componentInstance;
    // `setUp` has already left 'thrift' here, and an unknown name leaves the signal as it was.
    // Without this reset 'stormy' would end as 'thrift' instead of ''.
    screen.backgroundClass.set('');
    screen.setBackgroundClass(name);
    expect(screen.backgroundClass()).toBe(background);
  });

  // The stored put-off flag is the same in all three cases, so the runtime alone decides whether
  // the question appears.
  it.each<[RuntimeKind, string[]]>([
    ['web', []],
    ['android', ['Enable_Location']],
    ['ios', ['Enable_Location']],
  ])('on %s, after "Cancel" on the location question, asks on home again or not', async (runtime, asked) => {
    const { fixture, dialogs } = setUp({ runtime, keys: { Location_Prompt_Put_Off: true } });
    // Not awaited yet: the flow's delay runs on the fake clock, which stands still until the next
    // line moves it on by a second. Awaiting here would never finish.
    const flow = fixture.componentInstance.runLocationFlow('home');
    await (TestBed.inject(CLOCK) as FakeClock).advanceAsync(1000);
    await flow;
    expect(dialogs.calls.map((call) => call.options.title)).toEqual(asked);
  });

  // The first round proves that both subscriptions work, which gives the silence after the
  // screen's end its meaning.
  it('answers "RESUME" and "showNotifcation" while it lives, and not once it has ended', async () => {
    const { fixture, settings, events, dialogs, notifications, appCacheChecks } = setUp({
      keys: { Updated_At: '2024-05-01T00:00:00Z' },
    });
    events.notify('RESUME');
    events.notify('showNotifcation', { Title_en: 'Ramsey Sound', Title_cy: 'Swnt Dewi' });
    await expect.poll(() => dialogs.calls.map((call) => call.options.title)).toEqual(['Updates_Available']);
    await expect
      .poll(() => notifications.scheduled.map((n) => [n.id, n.title]))
      .toEqual([[2, 'Ramsey Sound']]);

    // Destroying the fixture runs the base's `onDestroy` callback, which disposes of the
    // `ScreenBase` that holds both subscriptions.
    fixture.destroy();
    // Puts the flag back to false, so that an alert already raised cannot be the reason why the
    // second "RESUME" stays silent.
    settings.setBoolean('Sync_Alerted', false);
    events.notify('RESUME');
    events.notify('showNotifcation', { Title_en: 'Skomer' });
    await Promise.resolve();
    // These are the totals of the first round: one cache check, one dialog and two notification
    // calls. A listener still alive would raise them.
    expect([appCacheChecks.length, dialogs.calls.length, notifications.calls.length]).toEqual([1, 1, 2]);
    expect([events.hasListeners('RESUME'), events.hasListeners('showNotifcation')]).toEqual([false, false]);
  });
});

describe('the header bar', () => {
  // The order asserted here is what the tests below rely on when they pick a button by index: 0 is
  // back, 1 is home, 2 is the right-hand one.
  it('shows back, home, the title and search, each icon a button named for what it does', () => {
    const { bar, barButtons } = setUp();
    expect(barButtons().map((button) => button.getAttribute('aria-label'))).toEqual([
      'back',
      'home',
      'search',
    ]);
    expect(bar().querySelector('h1')?.textContent?.trim()).toBe('Settings');
    expect(bar().classList).toContain('thrift');
  });

  // The navigator starts at '/home' with no screen behind it, so back falls through to home and
  // clears the history, just as the home button does. Search keeps the history.
  it.each([
    ['back with nothing behind goes home as the only screen', 0, { address: 'home', clearHistory: true }],
    ['home opens home as the only screen', 1, { address: 'home', clearHistory: true }],
    ['search opens search', 2, { address: 'search', clearHistory: false }],
  ])('%s', (_case, index, navigation) => {
    const { barButtons, navigator } = setUp();
    barButtons()[index].click();
    expect(navigator.navigations).toMatchObject([navigation]);
  });

  it('goes back when there is a screen behind', () => {
    const { barButtons, navigator } = setUp();
    // Puts a second screen on the stack, so that back is a real step back: one back press and no
    // navigation.
    navigator.stack.push('/settings');
    barButtons()[0].click();
    expect([navigator.backPresses, navigator.navigations]).toEqual([1, []]);
  });

  it('shows a given glyph instead of search, with its own label, raising the same output', () => {
    const { fixture, barButtons, navigator } = setUp();
    fixture.componentRef.setInput('rightButton', '\uf279');
    // The new input reaches the page only with this render, so the button is looked up after it.
    fixture.detectChanges();
    const right = barButtons()[2];
    expect([right.textContent?.trim(), right.getAttribute('aria-label')]).toEqual(['\uf279', 'map']);
    right.click();
    expect(navigator.addresses).toEqual(['search']);
  });
});
