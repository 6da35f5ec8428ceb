import type { Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BackendService } from '@orlevane/core';
import {
  AppEventBus,
  FakeClock,
  MemoryAppFiles,
  RecordingDialogs,
  RecordingNotifications,
  TestGeolocation,
  testDevice,
  type MemorySettingsStore,
  type TestNavigator,
} from '@orlevane/core/testing';
import { BackPressPages } from '../app/platform/back-press-pages';
import { CAROUSEL_APP_FILES } from './carousel-assets';
import {
  APP_EVENTS,
  APP_FILES,
  CLOCK,
  DEVICE,
  DIALOGS,
  GEOLOCATION,
  NAVIGATOR,
  NOTIFICATIONS,
  RUNTIME_KIND,
  SETTINGS,
} from '../app/platform-tokens';

/** The twins a screen test hands its screen; what a test leaves out gets a fresh twin of its own. */
export interface ScreenStandIns {
  readonly settings: MemorySettingsStore;
  readonly navigator: TestNavigator;
  readonly params?: Record<string, string>;
  readonly dialogs?: RecordingDialogs;
  readonly clock?: FakeClock;
  readonly geolocation?: TestGeolocation;
}

/**
 * What every screen built on the screen base needs in a test: the translation service, the device ports as
 * twins on a 390x844 web device, and its route parameters.
 */
export function screenProviders(standIns: ScreenStandIns): Provider[] {
  return [
    provideTranslateService({ fallbackLang: 'en' }),
    { provide: SETTINGS, useValue: standIns.settings },
    { provide: APP_EVENTS, useValue: new AppEventBus() },
    { provide: DIALOGS, useValue: standIns.dialogs ?? new RecordingDialogs() },
    { provide: NOTIFICATIONS, useValue: new RecordingNotifications() },
    { provide: NAVIGATOR, useValue: standIns.navigator },
    { provide: CLOCK, useValue: standIns.clock ?? new FakeClock('2024-06-01T12:00:00Z') },
    { provide: GEOLOCATION, useValue: standIns.geolocation ?? new TestGeolocation() },
    { provide: DEVICE, useValue: testDevice({ screen: { widthDips: 390, heightDips: 844 } }) },
    { provide: RUNTIME_KIND, useValue: 'web' },
    { provide: BackPressPages, useValue: new BackPressPages() },
    { provide: BackendService, useValue: { baseWebURL: () => 'https://content.example.org' } },
    { provide: APP_FILES, useValue: new MemoryAppFiles(CAROUSEL_APP_FILES) },
    {
      provide: ActivatedRoute,
      useValue: { snapshot: { paramMap: convertToParamMap(standIns.params ?? {}) } },
    },
  ];
}
