/*
 * Follows internal links from content into the app's own route table, running the real
 * `openInternalLink` and `AngularNavigator`. For each row, `setUp` builds a router with an Ionic
 * outlet whose screens are all `TestScreen`, and `linkedContent` answers the database lookups from
 * the row's Controller, Type and Path. The test then compares the returned target and the address
 * the router ended on. `setUp` must come before the first navigation, because it attaches the
 * outlet to the navigator.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouteReuseStrategy, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthGuard as AuthGuardDecision, type RouteAddress } from '@orlevane/core';
import { openInternalLink, type LinkLookups } from '@orlevane/core/screen';
import { FakeClock, MemorySecureStore, MemorySettingsStore, RecordingDialogs } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { buildRoutes, SCREENS } from '../../../app-routing.module';
import { AngularNavigator } from '../../../platform/angular-navigator';

@Component({ selector: 'app-test-screen', template: '' })
class TestScreen {}

/**
 * Gives the router a rendered Ionic outlet; `setUp` finds it by element name and hands it to the
 * navigator.
 */
@Component({
  selector: 'app-test-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
})
class TestRoot {}

/** The app's router with every screen the app has built, each a stand-in, so only which addresses exist counts. */
const routes = buildRoutes(
  Object.fromEntries(Object.keys(SCREENS).map((address) => [address, () => Promise.resolve(TestScreen)])),
);

/**
 * Content where every link id names an item and every lookup finds a record: what a link opens then depends
 * only on the link's kind and on the screens the app has.
 */
function linkedContent(link: { Controller: string; Type: string; Path: string }): LinkLookups {
  const record = async () => ({ Title_en: 'Skomer', SafariArea_Id: 3 });
  // Every property reads as an async function, so a lookup that `openInternalLink` starts to use
  // gets a record without a change here. That includes `then`: awaiting the proxy itself would
  // never settle.
  return new Proxy({} as LinkLookups, {
    // The id asked for is ignored. `link` is spread last, so the row's Controller, Type and Path
    // join the fixed Id 9 and Parent 4.
    get: (_target, name) => (name === 'getLinkItem' ? async () => ({ Id: 9, Parent: 4, ...link }) : record),
  });
}

function setUp() {
  const settings = new MemorySettingsStore({ Guest: true, UserId: '0' });
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      {
        provide: AuthGuardDecision,
        // A factory, because `inject` needs an injection context and the guard must share the
        // navigator instance that is attached to the outlet below.
        useFactory: () =>
          new AuthGuardDecision({
            settings,
            secure: new MemorySecureStore(),
            dialogs: new RecordingDialogs(),
            clock: new FakeClock('2024-06-01T12:00:00Z'),
            navigator: inject(AngularNavigator),
            texts: { instant: (key: string) => key },
            backend: { login: async () => ({ success: false }) },
          }),
      },
    ],
  });
  const fixture = TestBed.createComponent(TestRoot);
  const navigator = TestBed.inject(AngularNavigator);
  navigator.attach(
    fixture.debugElement.query((el) => el.name === 'ion-router-outlet').injector.get(IonRouterOutlet),
  );
  return { navigator, router: TestBed.inject(Router) };
}

describe('an internal link in a description', () => {
  // Columns: Controller, Type, Path, expected address, and whether the app has that screen. The
  // address cannot be read off the Controller alone: `Pano` leads to `safari-pano` with Type
  // `Pano` but to `safari-pano-detail` with Type `PanoDetail`.
  it.each<[string, string, string, RouteAddress, boolean]>([
    ['FactSheetDetail', 'FactSheet', 'Wildlife/Seals', 'fact-sheet-detail', true],
    ['FactSheet', 'FactSheetCategory', 'Wildlife/Seals', 'fact-sheet', true],
    ['FactSheetCategory', 'FloraFaunaCategory', 'Wildlife', 'fact-sheet-category', true],
    ['FactFileCategory', 'FactFileCategory', 'Home', 'fact-file', true],
    ['FloraFauna', 'FloraFauna', 'Home', 'flora-fauna-category', true],
    ['Region', 'Region', 'Explore', 'region', true],
    ['Site', 'Site', 'Explore', 'site-detail', true],
    ['MaritimeInformation', 'MaritimeInformation', 'Maritime', 'maritime-information-detail', true],
    ['SensitiveAreaDetail', 'SensitiveArea', 'Explore/Skomer', 'sensitive-area-detail', true],
    ['Explore', 'Explore', 'Home', 'regions-map', true],
    ['Safari', 'Safari', 'Explore/Skomer', 'safari-area', true],
    ['SafariArea', 'SafariArea', 'Skomer/Safari', 'safari-area-home', true],
    ['SafariMap', 'SafariMap', 'Skomer', 'safari-map', true],
    ['Pano', 'Pano', 'Skomer', 'safari-pano', true],
    ['Pano', 'PanoDetail', 'Skomer/Views/Cove', 'safari-pano-detail', true],
    ['Walk', 'Walk', 'Skomer', 'safari-walk', true],
    ['Walk', 'WalkDetail', 'Skomer/Walks/Loop', 'safari-walk-detail', true],
    ['BigFive', 'BigFive', 'Skomer', 'safari-bigfive', true],
    ['BigFive', 'BigFiveDetail', 'Skomer/The Big 5/Puffin', 'safari-bigfive-detail', true],
  ])('to a %s (%s) leads to %s, which opens: %s', async (Controller, Type, Path, route, opens) => {
    const { navigator, router } = setUp();
    // Starting at home gives a link that opens nothing a known address to stay on: `/home`, as the
    // last assertion expects for such a row.
    await navigator.navigate('home');
    const target = await openInternalLink(
      { database: linkedContent({ Controller, Type, Path }), navigator },
      9,
    );
    // Ties the row's flag to the real screen list, so removing a screen fails here first, before
    // the navigation result is judged.
    expect(route in SCREENS).toBe(opens);
    // Parameters follow the first semicolon of the address, so `/site-detail;x=9` would be
    // compared as `/site-detail`.
    expect([target?.route, router.url.split(';')[0]]).toEqual(
      opens ? [route, `/${route}`] : [undefined, '/home'],
    );
  });
});
