import { BehaviorSubject, type Observable } from 'rxjs';
import type { Clock } from '../platform/clock.js';
import type { ConnectionType, Connectivity } from '../platform/connectivity.js';
import { majorVersion, type DeviceInfo } from '../platform/device.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { ConnectionStates, SettingKeys, type ConnectionState } from './keys.js';

/** How long the start-up logo stays after a navigation has ended. */
export const LOGO_HOLD_MS = 1500;
/** The delay before the migrations start, which lets the first screen begin loading. */
export const MIGRATION_DELAY_MS = 1;

export const BRAND_LIGHT = '#0f6e7e';
export const BRAND_DARK = '#2cc29d';

/**
 * The `Connection` value for a connection kind; undefined for kinds that leave the stored value as it is.
 */
export function connectionSettingFor(type: ConnectionType): ConnectionState | undefined {
  switch (type) {
    case 'none':
      return ConnectionStates.offline;
    case 'wifi':
    case 'vpn':
    case 'mobile':
    case 'ethernet':
    case 'bluetooth':
      return ConnectionStates.online;
    default:
      return undefined;
  }
}

/** The tint of the iOS keyboard's accessory bar, or undefined on Android. */
export function keyboardTintFor(device: DeviceInfo): string | undefined {
  if (device.platform !== 'ios') return undefined;
  return majorVersion(device.osVersion) >= 13 && device.isDarkMode() ? BRAND_DARK : BRAND_LIGHT;
}

export interface AppStartupDeps {
  readonly settings: SettingsStore;
  readonly connectivity: Connectivity;
  readonly clock: Clock;
  readonly device: DeviceInfo;
  /** Defines and runs the database migrations; nothing waits for it and its outcome is not examined. */
  readonly runMigrations: () => Promise<unknown>;
  /** Told of every connection report after `Connection` is written (the stored reports go when it is back). */
  readonly onConnectionChanged?: (type: ConnectionType) => void;
  /** Applies the keyboard tint on iOS. */
  readonly setKeyboardTint?: (colour: string) => void;
}

/**
 * The root component's start-up work: the logo layer, connectivity monitoring, the update question's flag and the
 * deferred migrations.
 */
export class AppStartup {
  private readonly logo: BehaviorSubject<boolean>;

  constructor(private readonly deps: AppStartupDeps) {
    // iOS shows its own launch screen, so the logo layer is hidden from the start there.
    this.logo = new BehaviorSubject(deps.device.platform === 'ios');
  }

  get logoHidden(): boolean {
    return this.logo.value;
  }

  /** Emits the current value at once and true once the logo goes. */
  get logoHidden$(): Observable<boolean> {
    return this.logo.asObservable();
  }

  /** Every navigation end starts its own timer; the first to fire hides the logo for good. */
  onNavigationEnd(): void {
    this.deps.clock.setTimeout(() => {
      if (!this.logo.value) this.logo.next(true);
    }, LOGO_HOLD_MS);
  }

  init(): void {
    const { settings, connectivity, clock } = this.deps;
    settings.setString(SettingKeys.Connection, ConnectionStates.unknown);
    // Mended: no update question is on screen at start-up, whatever the flag says. A run closed while the
    // question was open, or within the hold after the answer, left it set for good, and no update was offered again.
    settings.setBoolean(SettingKeys.SyncAlerted, false);
    connectivity.startMonitoring((type) => {
      const value = connectionSettingFor(type);
      if (value !== undefined) settings.setString(SettingKeys.Connection, value);
      this.deps.onConnectionChanged?.(type);
    });
    clock.setTimeout(() => this.afterFirstTick(), MIGRATION_DELAY_MS);
  }

  private afterFirstTick(): void {
    const tint = keyboardTintFor(this.deps.device);
    if (tint !== undefined) this.deps.setKeyboardTint?.(tint);
    try {
      void this.deps.runMigrations().catch(() => undefined);
    } catch {
      // A migration runner that throws at once is treated like one that fails later: not examined here.
    }
  }
}
