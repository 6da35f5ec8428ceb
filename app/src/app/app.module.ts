import {
  Injector,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  type ApplicationConfig,
  type Provider,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withRouterConfig } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import {
  AppEventNames,
  AuthGuard as AuthGuardDecision,
  BackendService,
  DatabaseService,
  DEFAULT_LANGUAGE,
  LocationService,
  SightingService,
} from '@orlevane/core';
import { AppRoutingModule } from './app-routing.module';
import { provideIonic } from './ionic-providers';
import { lazyOverlayControllers } from './lazy-overlays';
import { CoreTranslateLoader } from './i18n/core-translate-loader';
import { textSource } from './i18n/screen-language';
import { AngularNavigator } from './platform/angular-navigator';
import { BackPressPages } from './platform/back-press-pages';
import { deviceForBehaviour } from './platform/browser-branches';
import { IonicDialogs } from './platform/ionic-dialogs';
import type { WebPlatform } from './platform/web-platform';
import * as tokens from './platform-tokens';

function platformProviders(platform: WebPlatform): Provider[] {
  return [
    { provide: tokens.WEB_PLATFORM, useValue: platform },
    { provide: tokens.RUNTIME_KIND, useValue: platform.runtime },
    { provide: tokens.SETTINGS, useValue: platform.settings },
    { provide: tokens.SECURE_STORE, useValue: platform.secure },
    { provide: tokens.CLOCK, useValue: platform.clock },
    { provide: tokens.DEVICE, useValue: platform.device },
    { provide: tokens.HTTP, useValue: platform.http },
    { provide: tokens.UPLOADS, useValue: platform.uploads },
    { provide: tokens.DOCUMENTS, useValue: platform.documents },
    { provide: tokens.CONNECTIVITY, useValue: platform.connectivity },
    { provide: tokens.GEOLOCATION, useValue: platform.geolocation },
    { provide: tokens.NOTIFICATIONS, useValue: platform.notifications },
    { provide: tokens.JOB_SCHEDULER, useValue: platform.jobs },
    { provide: tokens.APP_FILES, useValue: platform.appFiles },
    { provide: tokens.APP_EVENTS, useValue: platform.events },
    { provide: tokens.DATABASE_STATE, useValue: platform.databaseState },
    { provide: BackPressPages, useValue: platform.backPressPages },
    { provide: tokens.NAVIGATOR, useExisting: AngularNavigator },
    {
      provide: tokens.DIALOGS,
      useFactory: (injector: Injector) => new IonicDialogs(lazyOverlayControllers(injector)),
      deps: [Injector],
    },
  ];
}

/** One app-wide instance of each of the logic's services. */
function serviceProviders(platform: WebPlatform): Provider[] {
  const { runtime, device } = platform;
  return [
    {
      provide: BackendService,
      useFactory: () =>
        new BackendService({
          config: platform.config.backend,
          http: platform.http,
          uploads: platform.uploads,
          settings: platform.settings,
          secure: platform.secure,
          device,
          clock: platform.clock,
        }),
    },
    {
      provide: DatabaseService,
      // The outline strokes follow the browser's branch; see BROWSER_BRANCHES.regionOutlines.
      useFactory: () =>
        new DatabaseService(platform.database, deviceForBehaviour(device, runtime, 'regionOutlines')),
    },
    {
      provide: LocationService,
      useFactory: (database: DatabaseService) =>
        new LocationService({
          database,
          geolocation: platform.geolocation,
          settings: platform.settings,
          clock: platform.clock,
          events: () => platform.events,
        }),
      deps: [DatabaseService],
    },
    {
      provide: SightingService,
      useFactory: (database: DatabaseService) => new SightingService({ database, events: platform.events }),
      deps: [DatabaseService],
    },
    {
      provide: AuthGuardDecision,
      useFactory: (
        navigator: AngularNavigator,
        dialogs: IonicDialogs,
        translate: TranslateService,
        backend: BackendService,
      ) =>
        new AuthGuardDecision({
          settings: platform.settings,
          secure: platform.secure,
          clock: platform.clock,
          navigator,
          dialogs,
          texts: textSource(translate),
          backend,
          onSessionChanged: () => platform.events.notify(AppEventNames.sessionChanged),
        }),
      deps: [AngularNavigator, tokens.DIALOGS, TranslateService, BackendService],
    },
  ];
}

/** The root module's providers: the platform's UI and router, translations, the device ports and the services. */
export function AppModule(platform: WebPlatform): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      // A leave guard that refuses the browser's back button (the sync screen's cancel question) must leave the
      // history as it was: by default the router writes the current address over the entry the browser went back
      // to, so a later step back skips the screen the user came from.
      provideRouter(AppRoutingModule, withRouterConfig({ canceledNavigationResolution: 'computed' })),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // The app forwards Android's back button itself, to the screen that listens for it.
      provideIonic({ mode: 'md', hardwareBackButton: false, innerHTMLTemplatesEnabled: false }),
      provideTranslateService({
        fallbackLang: DEFAULT_LANGUAGE,
        loader: provideTranslateLoader(CoreTranslateLoader),
      }),
      provideServiceWorker('app-sw.js', {
        enabled: !isDevMode(),
        // Once the first screen is up: installing fetches the whole app into its cache, and on the very first
        // load those requests would queue ahead of the first screen's own (pictures do not wait for the
        // worker: without it they are read from the documents folder directly).
        registrationStrategy: 'registerWhenStable:3000',
      }),
      ...platformProviders(platform),
      ...serviceProviders(platform),
    ],
  };
}
