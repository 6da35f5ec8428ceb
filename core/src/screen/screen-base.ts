/**
 * The location, warning, update and link behaviour that every screen built on the screen base shares, without
 * any UI framework. A screen creates one when it is constructed and disposes of it when it ends, which also
 * ends its subscriptions to the app-wide events.
 */
import type { TextSource } from '../i18n/translator.js';
import type { LocationService } from '../location/location-service.js';
import { AppEventNames, type AppEventChannel } from '../platform/app-events.js';
import type { Clock } from '../platform/clock.js';
import type { DeviceInfo } from '../platform/device.js';
import type { Dialogs } from '../platform/dialogs.js';
import type { Geolocation } from '../platform/geolocation.js';
import type { LocalNotifications } from '../platform/local-notifications.js';
import type { Navigator } from '../platform/navigation.js';
import type { SettingsStore } from '../platform/settings-store.js';
import type { LocationStatus } from '../session/keys.js';
import { SettingKeys } from '../session/keys.js';
import type { LocationQuestions } from './browser-location.js';
import { openInternalLink, type LinkLookups, type LinkTarget } from './internal-link.js';
import {
  androidLocationStanding,
  geoLocationSettingDisabledWarning,
  iosLocationStanding,
  requestLocationPermissionPrompt,
  requestLocationPermissionPromise,
  type LocationStanding,
} from './location-permission.js';
import {
  runLocationFlow,
  type LocationFlowDeps,
  type LocationFlowHooks,
  type LocationFlowOptions,
  type LocationFlowScreenName,
} from './location-start-up.js';
import { checkForUpdates } from './update-check.js';
import { scheduleNofication, showNotificationView, type WarningArea } from './zone-warning.js';

export interface ScreenBaseDeps {
  /** The top navigation frame's channel of app-wide events. */
  readonly events: AppEventChannel;
  readonly location: Pick<
    LocationService,
    'startMonitoringLocation' | 'stopMonitoringLocation' | 'updateLocationAccuracy'
  >;
  readonly backend: { getAppCache(): Promise<boolean> };
  readonly texts: TextSource;
  readonly navigator: Navigator;
  readonly database: LinkLookups;
  readonly geolocation: Geolocation;
  readonly notifications: LocalNotifications;
  readonly dialogs: Dialogs;
  readonly settings: SettingsStore;
  readonly clock: Clock;
  readonly device: Pick<DeviceInfo, 'platform' | 'apiLevel'>;
  /** Whose rules decide when the location questions come back; the phones' when not given. */
  readonly locationQuestions?: LocationQuestions;
  /** The app's current language. */
  readonly language: () => string;
}

export class ScreenBase {
  private readonly subscriptions: (() => void)[] = [];
  private removeReceivedHandler: (() => void) | undefined;
  /** Work started by app-wide events, for callers (and tests) that need to know when it has settled. */
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ScreenBaseDeps) {
    if (!deps.settings.hasKey(SettingKeys.SyncAlerted))
      deps.settings.setBoolean(SettingKeys.SyncAlerted, false);
    this.subscriptions.push(
      deps.events.on(AppEventNames.showNotification, (data) => this.track(this.showNotificationView(data))),
      deps.events.on(AppEventNames.resume, () => this.track(this.onResume())),
    );
  }

  /** Ends the screen's subscriptions. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.removeReceivedHandler?.();
    this.removeReceivedHandler = undefined;
  }

  /** Resolves once the work of the events received so far has settled. */
  settled(): Promise<unknown> {
    return this.pending;
  }

  get currentLang(): string {
    return this.deps.language();
  }

  // Location.

  startMonitoringLocation(): void {
    this.deps.location.stopMonitoringLocation();
    this.deps.location.startMonitoringLocation();
  }

  stopMonitoringLocation(): void {
    this.deps.location.stopMonitoringLocation();
  }

  updateLocationAccuracy(accuracy: string): void {
    this.deps.location.updateLocationAccuracy(accuracy);
  }

  /** Android: answers where the screen stands; some states give no answer at all. */
  initGeolocationAndroid(callback: (standing: LocationStanding) => void): void {
    void androidLocationStanding(this.permissionDeps()).then((standing) => standing && callback(standing));
  }

  /** iOS: as above. */
  initGeolocation(callback: (standing: LocationStanding) => void): void {
    void iosLocationStanding(this.permissionDeps()).then((standing) => standing && callback(standing));
  }

  requestLocationPermissionPrompt(): Promise<boolean> {
    return requestLocationPermissionPrompt(this.deps);
  }

  requestLocationPermissionPromise(): Promise<LocationStatus> {
    return requestLocationPermissionPromise(this.permissionDeps());
  }

  geoLocationSettingDisabledWarning(): Promise<boolean> {
    return geoLocationSettingDisabledWarning(this.deps);
  }

  /**
   * The user chose another accuracy in settings. In a browser that is a wish for tracking, so a pre-question
   * put off with "Cancel" comes again; phones ask nothing here.
   */
  locationAccuracyChanged(): Promise<void> {
    if (this.deps.locationQuestions !== 'browser') return Promise.resolve();
    return this.runLocationFlow('settings');
  }

  /** The location start-up flow with this screen's delay and final action. */
  runLocationFlow(
    screen: LocationFlowScreenName,
    hooks: Partial<LocationFlowHooks> = {},
    options?: LocationFlowOptions,
  ): Promise<void> {
    return runLocationFlow(
      this.permissionDeps(),
      screen,
      { startMonitoringLocation: () => this.startMonitoringLocation(), ...hooks },
      options,
    );
  }

  // Restricted-zone warnings.

  showNotificationView(data: unknown): Promise<void> {
    return showNotificationView(this.warningDeps(), data);
  }

  scheduleNofication(area: Partial<WarningArea>, text: string): Promise<void> {
    return scheduleNofication(this.warningDeps(), area, text);
  }

  // Links.

  openInternalLink(contentId: number | string): Promise<LinkTarget | undefined> {
    return openInternalLink(this.deps, contentId);
  }

  private async onResume(): Promise<void> {
    // Tapping a notification opens nothing in particular: the handler only has to exist.
    this.removeReceivedHandler ??= this.deps.notifications.onReceived(() => undefined);
    await checkForUpdates(this.deps);
  }

  private track(work: Promise<unknown>): void {
    const settled = work.catch(() => undefined);
    this.pending = Promise.all([this.pending, settled]);
  }

  private permissionDeps(): LocationFlowDeps {
    return this.deps;
  }

  private warningDeps() {
    return { notifications: this.deps.notifications, clock: this.deps.clock, language: this.deps.language };
  }
}
