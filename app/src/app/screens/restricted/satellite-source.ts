import { InjectionToken } from '@angular/core';

/**
 * Whether this deployment names a satellite tile source. Without one the Satellite buttons are left out and
 * their rows shrink. No deployment names one yet; the base map's configuration will provide this token.
 */
export const SATELLITE_AVAILABLE = new InjectionToken<boolean>('SatelliteAvailable', {
  providedIn: 'root',
  factory: () => false,
});
