/**
 * The location start-up flow that every screen needing a position runs after its own delay: settle the
 * permission, asking where needed, then run the screen's final action.
 */
import { delay } from '../platform/clock.js';
import type { GeoPosition } from '../platform/geolocation.js';
import { LocationStatuses, SettingKeys } from '../session/keys.js';
import { browserLocationStanding, rememberPromptAnswer, type LocationQuestions } from './browser-location.js';
import {
  geoLocationSettingDisabledWarning,
  locationStanding,
  requestLocationPermissionPrompt,
  requestLocationPermissionPromise,
  type LocationPermissionDeps,
} from './location-permission.js';

/** What a screen does once it may use the location. */
export type LocationFinalAction =
  /** Start the location service's watch. */
  | 'startMonitoring'
  /** Take a position; a second later show it and start the watch. */
  | 'showPositionAndMonitor'
  /** Take a position; a second later store "ENABLED" and hand the position to the screen. */
  | 'storeEnabledAndUsePosition';

export interface LocationFlowScreen {
  /** Before the flow starts; 0 runs it at once. */
  readonly delayMs: number;
  readonly finalAction: LocationFinalAction;
  /** Only the home screen acts on "TRY" (the answer to its disabled question). */
  readonly handlesTry: boolean;
  /**
   * The screen shows or records the user's position. In a browser, a pre-question put off with "Cancel" comes
   * again only for such a screen.
   */
  readonly wantsPosition: boolean;
}

const showsPosition = { handlesTry: false, wantsPosition: true } as const;

export const LOCATION_FLOW_SCREENS = Object.freeze({
  home: { delayMs: 1000, finalAction: 'startMonitoring', handlesTry: true, wantsPosition: false },
  'regions-map': { ...showsPosition, delayMs: 0, finalAction: 'showPositionAndMonitor' },
  'safari-map': { ...showsPosition, delayMs: 0, finalAction: 'showPositionAndMonitor' },
  'safari-area': { ...showsPosition, delayMs: 0, finalAction: 'showPositionAndMonitor' },
  sighting: { ...showsPosition, delayMs: 500, finalAction: 'storeEnabledAndUsePosition' },
  'sighting-map': { ...showsPosition, delayMs: 500, finalAction: 'storeEnabledAndUsePosition' },
  'sensitive-area-detail': { ...showsPosition, delayMs: 500, finalAction: 'storeEnabledAndUsePosition' },
  'safari-walk-map': { ...showsPosition, delayMs: 500, finalAction: 'storeEnabledAndUsePosition' },
  /**
   * Browser only: the user changed the accuracy, so they want tracking; a question put off with "Cancel" comes
   * again, and monitoring restarts once location is allowed. Phones run no flow there.
   */
  settings: { delayMs: 0, finalAction: 'startMonitoring', handlesTry: false, wantsPosition: true },
} satisfies Record<string, LocationFlowScreen>);

export type LocationFlowScreenName = keyof typeof LOCATION_FLOW_SCREENS;

/** Between getting a position and using it: gives the map time to come up. */
export const POSITION_USE_DELAY_MS = 1000;

/** What the screen contributes to its final action. */
export interface LocationFlowHooks {
  /** The screen base's start, which stops the open watches first. */
  startMonitoringLocation(): void;
  /** Shows, keeps or centres on the position, as the screen needs. */
  usePosition?(position: GeoPosition): void;
}

/** What the flow needs: the permission's, and whose rules decide when the questions come (the phones' by default). */
export interface LocationFlowDeps extends LocationPermissionDeps {
  readonly locationQuestions?: LocationQuestions;
}

export interface LocationFlowOptions {
  /** Overrides the screen's delay (the report screen runs the flow again at once on submit). */
  readonly delayMs?: number;
}

async function finalAction(
  deps: LocationPermissionDeps,
  action: LocationFinalAction,
  hooks: LocationFlowHooks,
): Promise<void> {
  if (action === 'startMonitoring') {
    hooks.startMonitoringLocation();
    return;
  }
  let position: GeoPosition;
  try {
    position = await deps.geolocation.getCurrentPosition({
      desiredAccuracy: 'high',
      timeout: 20_000,
      maximumAge: 5000,
    });
  } catch {
    return;
  }
  await delay(deps.clock, POSITION_USE_DELAY_MS);
  if (action === 'showPositionAndMonitor') {
    hooks.usePosition?.(position);
    hooks.startMonitoringLocation();
  } else {
    deps.settings.setString(SettingKeys.LocationStatus, LocationStatuses.enabled);
    hooks.usePosition?.(position);
  }
}

const usable = (status: string) => status === LocationStatuses.enabled || status === LocationStatuses.partial;

/** Runs the flow for a screen; resolves when it has ended, whichever way. */
export async function runLocationFlow(
  deps: LocationFlowDeps,
  screenName: LocationFlowScreenName,
  hooks: LocationFlowHooks,
  options: LocationFlowOptions = {},
): Promise<void> {
  const screen: LocationFlowScreen = LOCATION_FLOW_SCREENS[screenName];
  const wait = options.delayMs ?? screen.delayMs;
  if (wait > 0) await delay(deps.clock, wait);
  const inBrowser = deps.locationQuestions === 'browser';
  const standing = inBrowser
    ? await browserLocationStanding(deps, { wantsPosition: screen.wantsPosition })
    : await locationStanding(deps);
  const finish = () => finalAction(deps, screen.finalAction, hooks);
  if (standing === 'START') return finish();
  if (standing === 'PROMPT') {
    const agreed = await requestLocationPermissionPrompt(deps);
    if (inBrowser) rememberPromptAnswer(deps.settings, agreed);
    if (!agreed) return;
    let status: string;
    try {
      status = await requestLocationPermissionPromise(deps);
    } catch {
      if (!(await geoLocationSettingDisabledWarning(deps))) return;
      try {
        status = await requestLocationPermissionPromise(deps);
      } catch {
        return;
      }
    }
    if (usable(status)) await finish();
    return;
  }
  if (standing === 'TRY' && screen.handlesTry) {
    try {
      if (usable(await requestLocationPermissionPromise(deps))) await finish();
    } catch {
      // The user can try again from the next start.
    }
  }
}
