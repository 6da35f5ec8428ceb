import { DestroyRef, Directive, ElementRef, inject, signal, type AfterViewInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BackendService, DatabaseService, LocationService, type LocationStatus } from '@orlevane/core';
import {
  ScreenBase,
  type LocationFlowHooks,
  type LocationFlowOptions,
  type LocationFlowScreenName,
  type LocationStanding,
  type LinkTarget,
  type WarningArea,
} from '@orlevane/core/screen';
import {
  readScreenParams,
  type ContentScreenAddress,
  type RouteParamSource,
  type ScreenParams,
  type ScreenRecordOf,
} from '@orlevane/core/content-screens';
import { branchFor, deviceForBehaviour } from '../../../platform/browser-branches';
import { chooseScreenLanguage, textSource } from '../../../i18n/screen-language';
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
import { BackPressPages, backPressTarget } from '../../../platform/back-press-pages';
import { isColourClass, type ColourClass } from './colour-classes';
import { goBack, openAsRoot, openScreen } from './screen-navigation';

/**
 * The common base of the content, map, safari, sighting, sync and settings screens: the shared services, the
 * size fields, the screen's language, back/home/search navigation, and, through the logic's `ScreenBase`, the
 * location flows, the restricted-zone notifications, the update check on "RESUME" and internal links. The
 * subscriptions to the app-wide events end with the screen.
 */
@Directive()
export abstract class BaseComponent implements AfterViewInit {
  // The services, in the order every screen receives them.
  protected readonly frame = inject(APP_EVENTS);
  protected readonly locationService = inject(LocationService);
  protected readonly backendService = inject(BackendService);
  protected readonly translate = inject(TranslateService);
  protected readonly routerExtensions = inject(NAVIGATOR);
  protected readonly databaseService = inject(DatabaseService);
  protected readonly page: ElementRef<HTMLElement> = inject(ElementRef);

  protected readonly settings = inject(SETTINGS);
  private readonly device = inject(DEVICE);
  private readonly runtime = inject(RUNTIME_KIND);
  private readonly backPressPages = inject(BackPressPages);
  private readonly route = inject(ActivatedRoute, { optional: true });

  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly deviceHeight: number;
  readonly actionBarWidth: number;
  readonly shadowElevation: number;
  readonly shadowColor = '#000000';
  readonly shadowOpacity = 0.7;
  readonly currentLang = signal('en');
  readonly backgroundClass = signal<ColourClass | ''>('');

  protected readonly screen: ScreenBase;
  private readonly backTarget = backPressTarget(() => this.backPressed());

  constructor() {
    // The look follows the branch the browser takes; see BROWSER_BRANCHES.screenBase.
    const look = branchFor(this.runtime, 'screenBase');
    this.shadowElevation = look === 'ios' ? 6 : 4;
    const width = this.device.screen.widthDips;
    this.imageWidth = Math.trunc(width);
    this.imageHeight = Math.trunc((this.imageWidth * 2) / 3);
    this.deviceHeight = this.device.screen.heightDips;
    this.actionBarWidth = width - 20 - (look === 'android' ? 20 : 0);

    void chooseScreenLanguage(this.translate, this.settings).then((lang) => this.currentLang.set(lang));

    // Last, the logic's screen base: it stores a missing `Sync_Alerted` as false and opens the subscriptions to
    // "showNotifcation" and "RESUME", which end with the screen; the language has been chosen by then.
    this.screen = new ScreenBase({
      events: this.frame,
      location: this.locationService,
      backend: this.backendService,
      texts: textSource(this.translate),
      navigator: this.routerExtensions,
      database: this.databaseService,
      geolocation: inject(GEOLOCATION),
      notifications: inject(NOTIFICATIONS),
      dialogs: inject(DIALOGS),
      settings: this.settings,
      clock: inject(CLOCK),
      // Where a screen stands on location follows the browser's branch; see BROWSER_BRANCHES.location.
      device: deviceForBehaviour(this.device, this.runtime, 'location'),
      // When the questions come back follows it too; see BROWSER_BRANCHES.locationQuestions.
      locationQuestions: branchFor(this.runtime, 'locationQuestions') === 'browser' ? 'browser' : 'phone',
      language: () => this.translate.getCurrentLang() ?? 'en',
    });

    inject(DestroyRef).onDestroy(() => {
      this.screen.dispose();
      this.backPressPages.leave(this.backTarget);
    });
  }

  ngAfterViewInit(): void {
    // The last colour class among the action bar's style classes wins.
    const bar = this.page.nativeElement.querySelector('app-nav-bar, ion-toolbar');
    for (const name of Array.from(bar?.classList ?? [])) this.setBackgroundClass(name);
  }

  /** Ionic: the page has been navigated to. From here the hardware back press belongs to this screen. */
  ionViewDidEnter(): void {
    this.backPressPages.enter(this.backTarget);
  }

  ionViewWillLeave(): void {
    this.backPressPages.leave(this.backTarget);
  }

  /**
   * The record this screen was opened with, rebuilt by its type from the address parameters, and the key it
   * reads by (undefined when missing or unreadable, and the screen then shows itself empty). Screens read their
   * parameters only through this, never from the route by hand.
   */
  protected screenParams<A extends ContentScreenAddress>(address: A): ScreenParams<ScreenRecordOf<A>> {
    return readScreenParams(address, this.routeParams());
  }

  /** The address parameters as they arrived, for the logic's views, which read them by the same rules. */
  protected routeParams(): RouteParamSource {
    return this.route?.snapshot.paramMap;
  }

  // Navigation.

  backPressed(): void {
    goBack(this.routerExtensions);
  }

  homePressed(): void {
    openAsRoot(this.routerExtensions, 'home');
  }

  searchPressed(): void {
    openScreen(this.routerExtensions, 'search');
  }

  setBackgroundClass(name: string): void {
    if (isColourClass(name)) this.backgroundClass.set(name);
  }

  // Location.

  startMonitoringLocation(): void {
    this.screen.startMonitoringLocation();
  }

  stopMonitoringLocation(): void {
    this.screen.stopMonitoringLocation();
  }

  updateLocationAccuracy(accuracy: string): void {
    this.screen.updateLocationAccuracy(accuracy);
  }

  initGeolocationAndroid(callback: (standing: LocationStanding) => void): void {
    this.screen.initGeolocationAndroid(callback);
  }

  initGeolocation(callback: (standing: LocationStanding) => void): void {
    this.screen.initGeolocation(callback);
  }

  requestLocationPermissionPrompt(): Promise<boolean> {
    return this.screen.requestLocationPermissionPrompt();
  }

  requestLocationPermissionPromise(): Promise<LocationStatus> {
    return this.screen.requestLocationPermissionPromise();
  }

  geoLocationSettingDisabledWarning(): Promise<boolean> {
    return this.screen.geoLocationSettingDisabledWarning();
  }

  /** The location start-up flow of this screen, with its own delay and final action. */
  runLocationFlow(
    name: LocationFlowScreenName,
    hooks?: Partial<LocationFlowHooks>,
    options?: LocationFlowOptions,
  ): Promise<void> {
    return this.screen.runLocationFlow(name, hooks, options);
  }

  // Restricted-zone warnings and links.

  showNotificationView(data: unknown): Promise<void> {
    return this.screen.showNotificationView(data);
  }

  scheduleNofication(area: Partial<WarningArea>, text: string): Promise<void> {
    return this.screen.scheduleNofication(area, text);
  }

  openInternalLink(contentId: number | string): Promise<LinkTarget | undefined> {
    return this.screen.openInternalLink(contentId);
  }

  /** iOS gives a view a soft layer shadow; Android's elevation is drawn by the controls themselves. */
  addShadow(view: HTMLElement, radius: number): void {
    if (branchFor(this.runtime, 'screenBase') !== 'ios') return;
    view.style.boxShadow = `0 0 ${radius}px rgba(0, 0, 0, 0.2)`;
  }
}
