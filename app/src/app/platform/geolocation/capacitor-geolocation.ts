import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import type {
  AndroidLocationPermission,
  CurrentPositionOptions,
  Geolocation,
  GeoPosition,
  IosAuthorizationOptions,
  PermissionResult,
  WatchId,
  WatchOptions,
} from '@orlevane/core';
import { DistanceFilter } from './distance-filter';

export type GeolocationBackend = Pick<
  GeolocationPlugin,
  'watchPosition' | 'clearWatch' | 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'
>;

function toGeoPosition(position: Position): GeoPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    horizontalAccuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

/** How long the browser's permission question may stay open before the request counts as made. */
const PERMISSION_PROMPT_TIMEOUT_MS = 60_000;

/**
 * Location over @capacitor/geolocation. A browser's watch knows no distance filter, so it is applied here, per
 * watch. In a browser there is one location permission and no way to ask for it other than asking for a
 * position, so the authorisation request does that.
 */
export class CapacitorGeolocation implements Geolocation {
  constructor(
    private readonly plugin: GeolocationBackend,
    private readonly inBrowser: boolean,
  ) {}

  async watchPosition(
    onPosition: (position: GeoPosition | undefined) => void,
    onError: (error: unknown) => void,
    options: WatchOptions,
  ): Promise<WatchId> {
    const filter = new DistanceFilter(options.updateDistance);
    return this.plugin.watchPosition(
      {
        enableHighAccuracy: options.desiredAccuracy === 'high',
        maximumAge: 0,
        interval: options.updateTime,
        minimumUpdateInterval: options.minimumUpdateTime,
      },
      (position, error) => {
        if (error) {
          onError(error);
          return;
        }
        if (!position) {
          onPosition(undefined);
          return;
        }
        const geo = toGeoPosition(position);
        if (filter.accept(geo)) onPosition(geo);
      },
    );
  }

  clearWatch(id: WatchId): void {
    void this.plugin.clearWatch({ id: String(id) }).catch(() => undefined);
  }

  async getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    const position = await this.plugin.getCurrentPosition({
      enableHighAccuracy: options.desiredAccuracy === 'high',
      timeout: options.timeout,
      maximumAge: options.maximumAge,
    });
    return toGeoPosition(position);
  }

  async isEnabled(): Promise<boolean> {
    try {
      const status = await this.plugin.checkPermissions();
      return status.location === 'granted' || status.coarseLocation === 'granted';
    } catch {
      return false;
    }
  }

  async requestAuthorization(_options: IosAuthorizationOptions): Promise<void> {
    if (this.inBrowser) {
      // Asking for a position is what makes the browser ask; a refusal or a timeout still means it was asked.
      await this.plugin
        .getCurrentPosition({
          enableHighAccuracy: false,
          timeout: PERMISSION_PROMPT_TIMEOUT_MS,
          maximumAge: Infinity,
        })
        .catch(() => undefined);
      return;
    }
    await this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
  }

  async hasPermission(permission: AndroidLocationPermission): Promise<boolean> {
    const status = await this.plugin.checkPermissions();
    switch (permission) {
      case 'fine':
        return status.location === 'granted';
      case 'coarse':
        return status.coarseLocation === 'granted';
      case 'background':
        // The plug-in has no background permission; the Android shell adds it. Until then it is not granted.
        return false;
    }
  }

  async requestPermissions(
    permissions: readonly AndroidLocationPermission[],
    _rationale: string,
  ): Promise<PermissionResult> {
    const status = await this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    const result: Partial<Record<AndroidLocationPermission, boolean>> = {};
    for (const permission of permissions) {
      result[permission] =
        permission === 'fine'
          ? status.location === 'granted'
          : permission === 'coarse'
            ? status.coarseLocation === 'granted'
            : false;
    }
    return result;
  }

  async ensureLocationServicesOn(): Promise<boolean> {
    if (this.inBrowser) return true;
    try {
      await this.plugin.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 10_000,
        maximumAge: Infinity,
      });
      return true;
    } catch {
      return false;
    }
  }
}
