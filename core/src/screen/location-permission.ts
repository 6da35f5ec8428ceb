/**
 * Where a screen stands with location permission, and the questions and platform requests that settle it.
 * Every outcome ends in `Location_Status`: "ENABLED", "PARTIAL" (Android 10 and later, background location
 * refused), "DISABLED", or missing when the user was never asked.
 */
import type { TextSource } from '../i18n/translator.js';
import type { Clock } from '../platform/clock.js';
import { delay } from '../platform/clock.js';
import type { DeviceInfo } from '../platform/device.js';
import type { Dialogs } from '../platform/dialogs.js';
import type { Geolocation, PermissionResult } from '../platform/geolocation.js';
import type { Navigator } from '../platform/navigation.js';
import { routeName } from '../platform/navigation.js';
import type { SettingsStore } from '../platform/settings-store.js';
import { LocationStatuses, SettingKeys, type LocationStatus } from '../session/keys.js';

/** Android's background location permission exists from this API level on; below it, it comes with the others. */
export const BACKGROUND_LOCATION_API_LEVEL = 29;
/** The rationale Android shows before its permission question; the same in both languages. */
export const LOCATION_RATIONALE = 'Orlevane would like to access your location data';
/** How long the home screen waits before telling the user that location is disabled. */
export const DISABLED_WARNING_DELAY_MS = 500;

/** Where a screen stands: go on, ask first, try again, the user said no, or the check failed. */
export type LocationStanding = 'START' | 'PROMPT' | 'TRY' | 'CANCELLED' | 'error';

export interface LocationPermissionDeps {
  readonly geolocation: Geolocation;
  readonly settings: SettingsStore;
  readonly dialogs: Dialogs;
  readonly texts: TextSource;
  readonly clock: Clock;
  readonly navigator: Pick<Navigator, 'currentUrl'>;
  readonly device: Pick<DeviceInfo, 'platform' | 'apiLevel'>;
}

/** A permission request that did not end in a status; `reason` is the refusal, or "" when there is none to give. */
export class LocationPermissionError extends Error {
  readonly code = 'LOCATION_PERMISSION_REFUSED';
  constructor(readonly reason: PermissionResult | '') {
    super('Location permission was not granted');
    this.name = 'LocationPermissionError';
  }
}

const status = (settings: SettingsStore): string | undefined =>
  settings.hasKey(SettingKeys.LocationStatus)
    ? (settings.getString(SettingKeys.LocationStatus) ?? '')
    : undefined;

function store(settings: SettingsStore, value: LocationStatus): LocationStatus {
  settings.setString(SettingKeys.LocationStatus, value);
  return value;
}

/** A confirmation by translation keys, with a `Cancel` button; true for the OK button. */
async function confirmed(
  deps: Pick<LocationPermissionDeps, 'dialogs' | 'texts'>,
  title: string,
  message: string,
  ok: string,
): Promise<boolean> {
  const { texts } = deps;
  const answer = await deps.dialogs.confirm({
    title: texts.instant(title),
    message: texts.instant(message),
    okButtonText: texts.instant(ok),
    cancelButtonText: texts.instant('Cancel'),
  });
  return answer === 'ok';
}

/** The "Location Disabled" question with "Ok" and "Cancel": "TRY" for OK. */
export async function disabledQuestion(deps: LocationPermissionDeps): Promise<LocationStanding> {
  return (await confirmed(deps, 'Location_Disabled', 'Location_Disabled_Message', 'Ok'))
    ? 'TRY'
    : 'CANCELLED';
}

async function backgroundGranted(deps: LocationPermissionDeps): Promise<boolean> {
  if (deps.device.apiLevel < BACKGROUND_LOCATION_API_LEVEL) return true;
  return deps.geolocation.hasPermission('background');
}

async function fineAndCoarseGranted(deps: LocationPermissionDeps): Promise<boolean> {
  const [fine, coarse] = await Promise.all([
    deps.geolocation.hasPermission('fine'),
    deps.geolocation.hasPermission('coarse'),
  ]);
  return fine && coarse;
}

/**
 * Android. Undefined stands for "no answer": permission revoked in the system settings after the user had
 * allowed it, or the disabled question belongs to the home screen only.
 */
export async function androidLocationStanding(
  deps: LocationPermissionDeps,
): Promise<LocationStanding | undefined> {
  try {
    const { settings } = deps;
    if (await fineAndCoarseGranted(deps)) {
      if (!(await backgroundGranted(deps))) store(settings, LocationStatuses.partial);
      return 'START';
    }
    let before = status(settings);
    if (before === LocationStatuses.partial) before = store(settings, LocationStatuses.disabled);
    if (before === LocationStatuses.disabled) {
      if (routeName(deps.navigator.currentUrl()) !== 'home') return undefined;
      await delay(deps.clock, DISABLED_WARNING_DELAY_MS);
      return await disabledQuestion(deps);
    }
    return before === undefined ? 'PROMPT' : undefined;
  } catch {
    return 'error';
  }
}

/** iOS: the disabled question comes at once and on any screen. */
export async function iosLocationStanding(
  deps: LocationPermissionDeps,
): Promise<LocationStanding | undefined> {
  try {
    if (await deps.geolocation.isEnabled()) return 'START';
    const before = status(deps.settings);
    if (before === LocationStatuses.disabled) return await disabledQuestion(deps);
    return before === undefined ? 'PROMPT' : undefined;
  } catch {
    return 'error';
  }
}

export function locationStanding(deps: LocationPermissionDeps): Promise<LocationStanding | undefined> {
  return deps.device.platform === 'ios' ? iosLocationStanding(deps) : androidLocationStanding(deps);
}

/** Asks the user before the platform does; true for OK. */
export function requestLocationPermissionPrompt(
  deps: Pick<LocationPermissionDeps, 'dialogs' | 'texts'>,
): Promise<boolean> {
  return confirmed(deps, 'Enable_Location', 'Enable_Location_Message', 'Ok');
}

/** Offers another try after a failed request; true for "Try again". */
export function geoLocationSettingDisabledWarning(
  deps: Pick<LocationPermissionDeps, 'dialogs' | 'texts'>,
): Promise<boolean> {
  return confirmed(deps, 'Location_Disabled', 'Location_Disabled_Message', 'Try_Again');
}

/** With location granted: the services must be on too. */
async function servicesStatus(deps: LocationPermissionDeps): Promise<LocationStatus> {
  let on: boolean;
  try {
    on = await deps.geolocation.ensureLocationServicesOn();
  } catch {
    on = false;
  }
  return store(deps.settings, on ? LocationStatuses.enabled : LocationStatuses.disabled);
}

const allGranted = (result: PermissionResult, permissions: readonly (keyof PermissionResult)[]) =>
  permissions.every((permission) => result[permission] === true);

/**
 * Performs the platform's permission requests and stores the outcome. Rejects with
 * {@link LocationPermissionError} where the flow then offers another try.
 */
export async function requestLocationPermissionPromise(
  deps: LocationPermissionDeps,
): Promise<LocationStatus> {
  const { geolocation, settings } = deps;
  if (deps.device.platform === 'ios') {
    try {
      await geolocation.requestAuthorization({ always: true, openSettingsIfDenied: true });
      const enabled = await geolocation.isEnabled();
      return store(settings, enabled ? LocationStatuses.enabled : LocationStatuses.disabled);
    } catch {
      throw new LocationPermissionError('');
    }
  }
  const needsBackground = deps.device.apiLevel >= BACKGROUND_LOCATION_API_LEVEL;
  if (!(await fineAndCoarseGranted(deps))) {
    const result = await geolocation.requestPermissions(['fine', 'coarse'], LOCATION_RATIONALE);
    if (!allGranted(result, ['fine', 'coarse'])) {
      store(settings, LocationStatuses.disabled);
      throw new LocationPermissionError(result);
    }
    if (!needsBackground) return store(settings, LocationStatuses.enabled);
    const background = await geolocation.requestPermissions(['background'], LOCATION_RATIONALE);
    if (!allGranted(background, ['background'])) return store(settings, LocationStatuses.partial);
    return servicesStatus(deps);
  }
  if (!needsBackground || (await geolocation.hasPermission('background'))) {
    return store(settings, LocationStatuses.enabled);
  }
  const background = await geolocation.requestPermissions(['background'], LOCATION_RATIONALE);
  if (allGranted(background, ['background'])) return servicesStatus(deps);
  store(settings, LocationStatuses.partial);
  throw new LocationPermissionError('');
}
