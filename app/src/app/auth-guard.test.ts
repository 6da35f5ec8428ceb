/*
 * Exercises the route guard and the navigator against the real Angular router and Ionic outlet,
 * with in-memory stores, recorded dialogs and a fixed clock in place of the device. setUp wires
 * one app per test and returns the handles; a test then navigates through the navigator and calls
 * settledOn to wait for both the address and the visible page. The routes come from the app's own
 * buildRoutes, with one dummy screen behind every address, so guard flags and the fallback are the
 * real ones.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, RouteReuseStrategy, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthGuard as AuthGuardDecision, type ReLoginAnswer } from '@orlevane/core';
import { FakeClock, MemorySecureStore, MemorySettingsStore, RecordingDialogs } from '@orlevane/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { buildRoutes } from './app-routing.module';
import { AngularNavigator } from './platform/angular-navigator';

/** A screen that shows its route name and the parameters it was constructed with. */
@Component({ selector: 'app-test-screen', template: '<p class="screen">{{ name }}</p>' })
class TestScreen {
  private readonly route = inject(ActivatedRoute);
  /**
   * Taken from the matched route, so one class can serve every address and still show which one
   * was opened; settledOn compares this text with the address.
   */
  readonly name = this.route.snapshot.routeConfig?.path ?? '';
  /** Read at construction: under ion-router-outlet the route's observables emit only after this. */
  readonly params = this.route.snapshot.params;
  /**
   * The screen constructed most recently, which is not necessarily the visible one: the outlet
   * keeps earlier pages alive and shows them again on the way back without constructing them anew.
   */
  static last: TestScreen | undefined;
  constructor() {
    TestScreen.last = this;
  }
}

@Component({
  selector: 'app-test-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
class TestRoot {}

/**
 * Lies between the expiry dates used below: a session ending in May 2024 has expired, one ending
 * in July 2024 or in 2030 has not.
 */
const NOW = '2024-06-01T12:00:00.000Z';
const screen = () => Promise.resolve(TestScreen);
/**
 * Addresses left out here, such as "search", have no screen in these tests; the last test depends
 * on that.
 */
const routes = buildRoutes({
  home: screen,
  'login-home': screen,
  login: screen,
  register: screen,
  sighting: screen,
  'fact-sheet-detail': screen,
});

/**
 * The keys seed the settings store, which decides whether the guard sees a fresh install, a guest
 * or a signed-in user. The login callback stands for the server's reply to a re-login and refuses
 * unless a test passes its own.
 */
function setUp(
  keys: Record<string, string | boolean>,
  login: () => Promise<ReLoginAnswer> = async () => ({ success: false }),
) {
  const settings = new MemorySettingsStore(keys);
  const secure = new MemorySecureStore({ Password: 'pw' });
  const dialogs = new RecordingDialogs().hold();
  const logins: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      // jsdom does not traverse its history on back(); the mock location does, as a browser would.
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      {
        provide: AuthGuardDecision,
        // The factory runs in an injection context, so inject() works inside it. The fake login
        // records the email before it calls the test's callback.
        useFactory: () =>
          new AuthGuardDecision({
            settings,
            secure,
            dialogs,
            clock: new FakeClock(NOW),
            navigator: inject(AngularNavigator),
            texts: { instant: (key: string) => key },
            backend: { login: (email: string) => (logins.push(email), login()) },
          }),
      },
    ],
  });
  const fixture = TestBed.createComponent(TestRoot);
  const navigator = TestBed.inject(AngularNavigator);
  // The outlet exists only once the root component has been created, so attaching comes after that
  // and before any navigation, as the app's root component does after its view is ready.
  navigator.attach(
    fixture.debugElement.query((el) => el.name === 'ion-router-outlet').injector.get(IonRouterOutlet),
  );
  const router = TestBed.inject(Router);
  // What the app's bootstrap does: back and forward in the history become navigations.
  router.setUpLocationChangeListener();
  /** Waits until the router has settled on an address and the outlet shows that screen, and it alone. */
  const settledOn = async (url: string) => {
    await expect.poll(() => router.url).toBe(url);
    await fixture.whenStable();
    const shown = () => {
      fixture.detectChanges();
      const pages = fixture.nativeElement.querySelectorAll(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
      );
      return Array.from(pages as NodeListOf<HTMLElement>).map((page) => page.textContent?.trim());
    };
    // For "/fact-sheet-detail;Id=5" the slash and the parameters are cut off, leaving
    // "fact-sheet-detail". Comparing with a one-element list fails both when no page is shown and
    // when the previous one is still visible, hence the polling until the transition has finished.
    await expect.poll(shown).toEqual([url.slice(1).split(';')[0]]);
  };
  return { settings, dialogs, navigator, router, logins, settledOn };
}

// A static field outlives the test bed, and the re-login test relies on finding it undefined.
afterEach(() => {
  TestScreen.last = undefined;
});

const signedIn = { Username: 'ann@example.org', UserId: '42', Logged_In: true };

describe('the route guard under the real ion-router-outlet', () => {
  it.each([
    ['a fresh install goes to the login home screen', {}, '/login-home'],
    ['a guest reaches home', { Guest: true, UserId: '0' }, '/home'],
    ['a signed-in user reaches home', { ...signedIn, Expires_In: '2030-01-01T00:00:00Z' }, '/home'],
    [
      'a signed-out user goes to the login home screen',
      { ...signedIn, Expires_In: '', Logged_In: false },
      '/login-home',
    ],
  ])('%s', async (_case, keys, url) => {
    const { navigator, settledOn } = setUp(keys);
    // When the guard turns a navigation aside, the original call need not succeed; the row checks
    // only where the router ends up.
    await navigator.navigate('/').catch(() => false);
    await settledOn(url);
  });

  it('keeps a guest on the screen they are on, asks, and on "Login" remembers it and opens the sign-in screen', async () => {
    const { navigator, settings, dialogs, router, settledOn } = setUp({ Guest: true, UserId: '0' });
    await navigator.navigate('fact-sheet-detail', { Id: 5, Title_en: 'Seal' });
    await settledOn('/fact-sheet-detail;Id=5;Title_en=Seal');
    // The call resolves to false while the dialog is still open, so the guard refuses at once and
    // does not hold the navigation for the guest's answer.
    await expect(navigator.navigate('sighting', { Id: 5 })).resolves.toBe(false);
    expect(router.url).toBe('/fact-sheet-detail;Id=5;Title_en=Seal');
    expect(dialogs.openDialogs).toMatchObject([
      { kind: 'confirm', options: { title: 'Please_Login', cancelButtonText: 'Login' } },
    ]);
    // The cancel button carries the "Login" label, so closing with "cancel" is the choice to sign
    // in.
    dialogs.closeNext('cancel');
    await settledOn('/login');
    expect(settings.getString('Guest_Route_Snapshot')).toBe('/fact-sheet-detail;Id=5;Title_en=Seal');
  });

  it('lets the navigation wait for the silent re-login of an expired session', async () => {
    let answer!: (value: ReLoginAnswer) => void;
    const { navigator, router, logins, settledOn } = setUp(
      { ...signedIn, Expires_In: '2024-05-01T00:00:00Z' },
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Not awaited yet: the navigation cannot finish until the reply is given further down, so
    // awaiting here would hang.
    const opened = navigator.navigate('home');
    // Seeing the email recorded also guarantees that the callback has run and "answer" has been
    // assigned.
    await expect.poll(() => logins).toEqual(['ann@example.org']);
    expect([router.url, TestScreen.last]).toEqual(['/', undefined]);
    answer({ success: true, token: 'fresh', expires_in: '2024-07-01T00:00:00Z' });
    await expect(opened).resolves.toBe(true);
    await settledOn('/home');
  });
});

describe('the navigator under the real ion-router-outlet', () => {
  it('hands a record over as route parameters the screen reads at construction, all as texts', async () => {
    const { navigator, settledOn } = setUp({ Guest: true });
    await navigator.navigate('fact-sheet-detail', {
      FactSheet_Id: 12,
      Title_en: 'Grey seal',
      Title_cy: null,
      Skip: undefined,
    });
    await settledOn('/fact-sheet-detail;FactSheet_Id=12;Title_en=Grey%20seal;Title_cy=null');
    // The number 12 arrives as "12" and null as the text "null", while the undefined entry is
    // dropped altogether, so a screen has to convert values itself.
    expect(TestScreen.last?.params).toEqual({ FactSheet_Id: '12', Title_en: 'Grey seal', Title_cy: 'null' });
  });

  it('goes back through the stack, and clearing the history leaves nothing to go back to', async () => {
    const { navigator, settledOn } = setUp({ Guest: true });
    await navigator.navigate('home');
    await settledOn('/home');
    await navigator.navigate('fact-sheet-detail', { Id: 1 });
    await settledOn('/fact-sheet-detail;Id=1');
    expect(navigator.canGoBack()).toBe(true);
    navigator.back();
    await settledOn('/home');
    await navigator.navigate('fact-sheet-detail', { Id: 2 });
    await settledOn('/fact-sheet-detail;Id=2');
    // With the history cleared, "home" becomes the only page, although two other navigations
    // preceded it.
    await navigator.navigate('home', undefined, { clearHistory: true });
    await settledOn('/home');
    expect(navigator.canGoBack()).toBe(false);
  });

  it('rejects an address without a screen, as the logic expects of a return address that cannot open', async () => {
    const { navigator } = setUp({ Guest: true });
    // "search" is in the core's table, so the fallback for unknown addresses does not catch it,
    // and without a screen no route matches: the promise rejects instead of resolving to false.
    await expect(navigator.navigate('search')).rejects.toThrow();
  });
});
