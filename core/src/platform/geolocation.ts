/** The device's location service: position watches, one-shot positions and the location permissions. */

/** A delivered position, in degrees (WGS84) as the location service reports it. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres, when the platform gives one. */
  readonly horizontalAccuracy?: number;
  /** Milliseconds since the epoch at which the fix was taken, when the platform gives one. */
  readonly timestamp?: number;
}

/** The accuracy the app asks for; it always asks for the best the device can do. */
export type PositionAccuracy = 'high' | 'any';

export interface WatchOptions {
  readonly desiredAccuracy: PositionAccuracy;
  /** Minimum distance in metres between two delivered positions. */
  readonly updateDistance: number;
  /** Milliseconds between updates the app would like (Android's update interval). */
  readonly updateTime: number;
  /** The shortest interval in milliseconds at which updates may come (Android's fastest interval). */
  readonly minimumUpdateTime: number;
  /** iOS: keep delivering positions while the app is in the background. */
  readonly iosAllowsBackgroundLocationUpdates?: boolean;
  /** Let the platform open the system settings when location permission has been denied. */
  readonly openSettingsIfLocationHasBeenDenied?: boolean;
}

export interface CurrentPositionOptions {
  readonly desiredAccuracy: PositionAccuracy;
  /** Give up after this many milliseconds. */
  readonly timeout?: number;
  /** Accept a cached fix no older than this many milliseconds. */
  readonly maximumAge?: number;
}

/** Whatever the platform hands out to identify an open watch. */
export type WatchId = number | string;

/** Android's runtime location permissions; background location exists from API level 29. */
export type AndroidLocationPermission = 'fine' | 'coarse' | 'background';

/** The outcome of one permission request, permission by permission. */
export type PermissionResult = Readonly<Partial<Record<AndroidLocationPermission, boolean>>>;

export interface IosAuthorizationOptions {
  /** Ask for location at all times, in the background too, rather than only while the app is in use. */
  readonly always: boolean;
  /** Open the system settings when the user has denied location before. */
  readonly openSettingsIfDenied: boolean;
}

export interface Geolocation {
  /**
   * Opens a watch and resolves with its handle once it is open. Each fix goes to `onPosition` (an empty
   * delivery may come as undefined); failures of the running watch go to `onError`.
   */
  watchPosition(
    onPosition: (position: GeoPosition | undefined) => void,
    onError: (error: unknown) => void,
    options: WatchOptions,
  ): Promise<WatchId>;
  /** Closes a watch; an unknown handle is ignored. */
  clearWatch(id: WatchId): void;
  /** One position; rejects when none can be had. */
  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;

  /** iOS: whether location is enabled for this app (authorised and the service on). */
  isEnabled(): Promise<boolean>;
  /** iOS: asks for location authorisation; rejects when the request cannot be made. */
  requestAuthorization(options: IosAuthorizationOptions): Promise<void>;

  /** Android: whether a runtime permission is granted. */
  hasPermission(permission: AndroidLocationPermission): Promise<boolean>;
  /** Android: asks for the permissions together, showing the rationale first where the platform wants one. */
  requestPermissions(
    permissions: readonly AndroidLocationPermission[],
    rationale: string,
  ): Promise<PermissionResult>;
  /**
   * Makes sure the location services are on, asking the user to turn them on when they are off. Resolves
   * true when they are on, false when the user refused.
   */
  ensureLocationServicesOn(): Promise<boolean>;
}
