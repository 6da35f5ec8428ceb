import type { GeoPosition } from '@orlevane/core';

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres between two positions (haversine, on the mean Earth radius). */
export function distanceMetres(
  a: Pick<GeoPosition, 'latitude' | 'longitude'>,
  b: Pick<GeoPosition, 'latitude' | 'longitude'>,
): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The phone's distance filter, which the browser's watch lacks: a position is passed on only when it lies at
 * least `minimumMetres` from the last one passed on. The first always passes; a filter of 0 passes everything.
 * Positions that are not finite numbers never pass and do not move the reference.
 */
export class DistanceFilter {
  private last: Pick<GeoPosition, 'latitude' | 'longitude'> | undefined;

  constructor(private readonly minimumMetres: number) {}

  accept(position: GeoPosition): boolean {
    if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return false;
    if (this.last && this.minimumMetres > 0 && distanceMetres(this.last, position) < this.minimumMetres)
      return false;
    this.last = { latitude: position.latitude, longitude: position.longitude };
    return true;
  }
}
