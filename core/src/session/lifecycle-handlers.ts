import { AppEventNames, type AppEventChannel } from '../platform/app-events.js';
import type { DeviceInfo } from '../platform/device.js';
import type { AppLifecycle, BackPressEvent, BackPressTarget } from '../platform/lifecycle.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { LocationStatuses, SettingKeys } from './keys.js';

export interface LifecycleHandlerDeps {
  readonly settings: SettingsStore;
  readonly device: DeviceInfo;
  /** The top frame's event channel; there may be none yet (before the first screen). */
  readonly events: () => AppEventChannel | undefined;
  /** Schedules the Android background location job. */
  readonly scheduleBackgroundJob: () => void;
  /** Cancels a pending Android background location job. */
  readonly cancelBackgroundJob: () => void;
}

/** The Android background job is in charge only once set-up ran and the user was asked about location. */
function backgroundJobApplies({ settings, device }: LifecycleHandlerDeps): boolean {
  return (
    device.platform === 'android' &&
    settings.hasKey(SettingKeys.SetupComplete) &&
    settings.hasKey(SettingKeys.UpdatedAt) &&
    settings.hasKey(SettingKeys.LocationStatus)
  );
}

const locationDisabled = (settings: SettingsStore) =>
  settings.getString(SettingKeys.LocationStatus) === LocationStatuses.disabled;

export function handleSuspend(deps: LifecycleHandlerDeps): void {
  if (backgroundJobApplies(deps)) {
    if (!locationDisabled(deps.settings)) deps.scheduleBackgroundJob();
    return;
  }
  deps.events()?.notify(AppEventNames.suspend);
}

export function handleResume(deps: LifecycleHandlerDeps): void {
  if (backgroundJobApplies(deps)) {
    // With location disabled there is no job to cancel and, on purpose, no update check either.
    if (locationDisabled(deps.settings)) return;
    deps.cancelBackgroundJob();
  }
  deps.events()?.notify(AppEventNames.resume);
}

/**
 * Passes a hardware back press to the current page when it listens for one, cancelling the platform's own
 * back navigation; otherwise the platform goes back as usual.
 */
export function forwardBackPress(event: BackPressEvent, page: BackPressTarget | undefined): void {
  if (!page?.hasBackPressListener()) return;
  event.cancel = true;
  page.notifyBackPressed(event);
}

export interface AppPreparationDeps extends LifecycleHandlerDeps {
  readonly lifecycle: AppLifecycle;
  /** The current page of the top frame. */
  readonly currentPage: () => BackPressTarget | undefined;
  /** Starts the background upload service before anything can upload. */
  readonly initUploads?: () => void;
  /** Hands the map service its key on iOS. */
  readonly provideIosMapKey?: () => void;
}

/**
 * The work done when the app's code loads, before the root module starts: uploads, lifecycle handlers
 * (launch, exit and uncaught errors need no action), the iOS map key and Android's back-button forwarding.
 * Returns a function that removes the handlers.
 */
export function prepareApp(deps: AppPreparationDeps): () => void {
  deps.initUploads?.();
  const removers = [
    deps.lifecycle.on('suspend', () => handleSuspend(deps)),
    deps.lifecycle.on('resume', () => handleResume(deps)),
  ];
  if (deps.device.platform === 'ios') deps.provideIosMapKey?.();
  if (deps.device.platform === 'android') {
    removers.push(deps.lifecycle.onBackPressed((event) => forwardBackPress(event, deps.currentPage())));
  }
  return () => removers.forEach((remove) => remove());
}
