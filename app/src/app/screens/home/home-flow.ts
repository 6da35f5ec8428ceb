import {
  SettingKeys,
  type Clock,
  type Dialogs,
  type SettingsStore,
  type TextSource,
  type TimerHandle,
} from '@orlevane/core';
import { assetsMissing, type Menu, type MenuItem } from './home-menu';

/** The home screen waits this long after it opens before it asks for the set-up or loads its menu. */
export const HOME_START_DELAY_MS = 500;
/** And this much longer before it refreshes the user's Big Five sightings. */
export const SIGHTINGS_REFRESH_DELAY_MS = 500;

export interface HomeFlowDeps {
  readonly settings: SettingsStore;
  readonly clock: Clock;
  readonly dialogs: Dialogs;
  readonly texts: TextSource;
  /** Opens an address (the sync screen). */
  open(address: string): void;
  /** The top-level menu in the current language, pictures resolved; `undefined` when it could not be read. */
  readMenu(): Promise<Menu | undefined>;
  showMenu(items: MenuItem[]): void;
  /** The screen base's location start-up flow, which waits its own 1000 ms first. */
  startLocation(): void;
  refreshSightings(): Promise<unknown>;
  /** Calls the listener on every change of the app's language; gives back the unsubscribe. */
  onLanguageChange(listener: () => void): () => void;
}

/** The set-up keys as one text, to tell whether a sync has completed since the screen began. */
function setupStamp(settings: SettingsStore): string {
  return JSON.stringify([
    settings.getString(SettingKeys.UpdatedAt),
    settings.hasKey(SettingKeys.SetupComplete),
  ]);
}

/**
 * What the home screen does, apart from drawing: the set-up question while no content has been synced, else the
 * menu, the location start-up, the sightings refresh and the reload on a language change. One flow is one life
 * of the screen; `setupRequired` is fixed for it.
 */
export class HomeFlow {
  readonly setupRequired: boolean;
  private readonly stamp: string;
  private readonly timers = new Set<TimerHandle>();
  private unsubscribe: (() => void) | undefined;
  private ended = false;

  constructor(private readonly deps: HomeFlowDeps) {
    const { settings } = deps;
    this.setupRequired = !(
      settings.hasKey(SettingKeys.UpdatedAt) && settings.hasKey(SettingKeys.SetupComplete)
    );
    this.stamp = setupStamp(settings);
  }

  /** The screen has opened. */
  start(): void {
    this.after(HOME_START_DELAY_MS, () => {
      if (this.setupRequired) {
        void this.askForSetUp();
        return;
      }
      this.initView();
      this.unsubscribe = this.deps.onLanguageChange(() => this.after(0, () => void this.reloadNavigation()));
      this.after(SIGHTINGS_REFRESH_DELAY_MS, () => void this.deps.refreshSightings().catch(() => undefined));
    });
  }

  /** Loads the menu and starts the location start-up. */
  initView(): void {
    void this.reloadNavigation();
    if (!this.ended) this.deps.startLocation();
  }

  /** Reads the menu and offers a new sync when its pictures have gone from the device. */
  async reloadNavigation(): Promise<void> {
    let menu: Menu | undefined;
    try {
      menu = await this.deps.readMenu();
    } catch {
      menu = undefined;
    }
    if (this.ended) return;
    if (menu === undefined) {
      // A read that fails is no sign that the pictures have gone: the menu stays empty and nothing is asked.
      this.deps.showMenu([]);
      return;
    }
    this.deps.showMenu(menu.items);
    if (assetsMissing(menu)) await this.showCacheClearedAlert();
  }

  async showCacheClearedAlert(): Promise<void> {
    await this.offerSync('App_Assets_Required', 'Download_App_Assets_Error', 'Sync');
  }

  /** True once a sync has completed since this flow began: the screen should start afresh. */
  outdated(): boolean {
    return setupStamp(this.deps.settings) !== this.stamp;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** The screen has ended: no timer fires any more and the language subscription is closed. */
  end(): void {
    this.ended = true;
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers.clear();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private askForSetUp(): Promise<void> {
    return this.offerSync('SetUp_Required', 'Download_App_Assets', 'Set_Up');
  }

  private async offerSync(title: string, message: string, ok: string): Promise<void> {
    const { texts } = this.deps;
    const answer = await this.deps.dialogs.confirm({
      title: texts.instant(title),
      message: texts.instant(message),
      okButtonText: texts.instant(ok),
      cancelButtonText: texts.instant('Cancel'),
    });
    if (answer === 'ok' && !this.ended) this.deps.open('sync');
  }

  private after(ms: number, work: () => void): void {
    if (this.ended) return;
    const timer = this.deps.clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) work();
    }, ms);
    this.timers.add(timer);
  }
}
