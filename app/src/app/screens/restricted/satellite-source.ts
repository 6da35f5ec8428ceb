import { InjectionToken, inject } from '@angular/core';
import { MAP_TILE_SOURCES } from '../shared/map/tile-sources';

/** Whether this deployment names a satellite tile source. Without one the Satellite buttons are left out. */
export const SATELLITE_AVAILABLE = new InjectionToken<boolean>('SatelliteAvailable', {
  providedIn: 'root',
  factory: () => inject(MAP_TILE_SOURCES).satellite !== undefined,
});
