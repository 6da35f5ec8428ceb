/**
 * The app's single foreground position watcher and its restricted-zone detector. One instance lives for the
 * whole run of the app; once started, monitoring stays on until the process ends.
 */
import { hexToRgb } from '../db/region-polys.js';
import type { ArgbColor } from '../db/queries/map-shapes.js';
import type { LatLng, OutlineHit } from '../map/index.js';
import { pointWithPolygon } from '../map/point-in-polygon.js';
import { AppEventNames, type AppEventChannel } from '../platform/app-events.js';
import type { Clock } from '../platform/clock.js';
import type { GeoPosition, Geolocation, WatchId, WatchOptions } from '../platform/geolocation.js';
import type { SettingsStore } from '../platform/settings-store.js';
import type { SqlRow } from '../platform/sqlite.js';
import { SettingKeys } from '../session/keys.js';
import {
  groupAreas,
  groupZonesByArea,
  toAreaVertices,
  toZoneVertices,
  type AreaVertexRow,
  type OutlineIndex,
  type ZoneVertexRow,
} from './outlines.js';
import { chooseArea, chooseZone, requireOutlines } from './zone-choice.js';
import { DETECTION_HOLD_MS, zoneEventData } from './zone-notices.js';
import { zonePolygons, type ZonePolygon } from './zone-polygons.js';

/**
 * The reads detection needs; `DatabaseService` provides them. The outline reads answer `undefined` (or reject)
 * when they cannot run, which keeps the last outlines; an empty list means the table is empty.
 */
export interface RestrictedAreaReads {
  tryGetSearchCoordinates(): Promise<SqlRow[] | undefined>;
  tryGetSearchZones(): Promise<SqlRow[] | undefined>;
  getZoneData(zoneId: number): Promise<SqlRow[]>;
}

/** The rows of an outline read, or `undefined` when it failed either way. */
async function outlineRows(read: () => Promise<SqlRow[] | undefined>): Promise<SqlRow[] | undefined> {
  try {
    return await read();
  } catch {
    return undefined;
  }
}

export interface LocationServiceDeps {
  readonly database: RestrictedAreaReads;
  readonly geolocation: Geolocation;
  readonly settings: SettingsStore;
  readonly clock: Clock;
  /** The top frame's event channel, when there is one yet. */
  readonly events: () => AppEventChannel | undefined;
}

/** `Location_Accuracy` to the distance filter in metres; the requested accuracy itself is always high. */
export const ACCURACY_DISTANCES: Readonly<Record<string, number>> = Object.freeze({
  low: 10,
  medium: 5,
  high: 2,
});
export const DEFAULT_UPDATE_DISTANCE = 10;
export const FOREGROUND_UPDATE_INTERVAL_MS = 10_000;

const isPosition = (position: GeoPosition | undefined): position is GeoPosition =>
  position !== undefined &&
  position !== null &&
  Number.isFinite(position.latitude) &&
  Number.isFinite(position.longitude);

export class LocationService {
  /** The open watches; never more than one once its opening has settled. */
  readonly watchIds: WatchId[] = [];
  updateDistance = DEFAULT_UPDATE_DISTANCE;
  searchCoordinates: AreaVertexRow[] = [];
  zoneRows: ZoneVertexRow[] = [];
  lastZoneId = 0;
  searching = false;

  private outlines: OutlineIndex | undefined;
  /** Bumped by every start and stop: a watch that opens for an older start is closed at once. */
  private watchGeneration = 0;
  private loadSequence = 0;
  /** The latest outline load, which a map asking for the zones waits for. */
  private outlinesLoading: Promise<void> | undefined;

  constructor(private readonly deps: LocationServiceDeps) {}

  /** The area outlines by area id, in ascending id; empty until the first load finishes. */
  get areaGroups(): ReadonlyMap<number, readonly AreaVertexRow[]> {
    return new Map((this.outlines?.areas ?? []).map((area) => [area.id, area.vertices]));
  }

  /**
   * Reloads the outlines in the background: the area vertices first, then the zone rows. Until a load has
   * finished the previous outlines stay in use. Callers need not wait for the returned promise.
   */
  addSearchLocations(): Promise<void> {
    const sequence = ++this.loadSequence;
    this.searchCoordinates = [];
    const current = () => sequence === this.loadSequence;
    const { database } = this.deps;
    return (this.outlinesLoading = (async () => {
      const areaRows = await outlineRows(() => database.tryGetSearchCoordinates());
      if (areaRows === undefined || !current()) return;
      this.searchCoordinates = toAreaVertices(areaRows);
      // Zones of the previous load stay until their own read is back.
      this.outlines = { areas: groupAreas(this.searchCoordinates), zonesByArea: this.outlines?.zonesByArea };
      const zoneRows = await outlineRows(() => database.tryGetSearchZones());
      if (zoneRows === undefined || !current()) return;
      this.zoneRows = toZoneVertices(zoneRows);
      this.outlines = { areas: this.outlines.areas, zonesByArea: groupZonesByArea(this.zoneRows) };
    })());
  }

  startMonitoringLocation(): void {
    void this.addSearchLocations();
    if (this.watchIds.length > 0) this.stopMonitoringLocation();
    this.applyAccuracySetting();
    const generation = ++this.watchGeneration;
    let count = 0;
    const onPosition = (position: GeoPosition | undefined) => {
      if (generation !== this.watchGeneration || !isPosition(position)) return;
      count += 1;
      const { settings } = this.deps;
      settings.setNumber(SettingKeys.LastLocationLat, position.latitude);
      settings.setNumber(SettingKeys.LastLocationLng, position.longitude);
      settings.setNumber(SettingKeys.LastLocationCount, count);
      this.offerPosition(position);
    };
    const options: WatchOptions = {
      desiredAccuracy: 'high',
      updateDistance: this.updateDistance,
      updateTime: FOREGROUND_UPDATE_INTERVAL_MS,
      minimumUpdateTime: FOREGROUND_UPDATE_INTERVAL_MS,
      iosAllowsBackgroundLocationUpdates: true,
      openSettingsIfLocationHasBeenDenied: true,
    };
    let opening: Promise<WatchId>;
    try {
      opening = this.deps.geolocation.watchPosition(onPosition, () => undefined, options);
    } catch {
      return;
    }
    opening.then(
      (id) => {
        if (generation === this.watchGeneration) this.watchIds.push(id);
        else this.deps.geolocation.clearWatch(id);
      },
      () => undefined,
    );
  }

  stopMonitoringLocation(): void {
    this.watchGeneration += 1;
    while (this.watchIds.length > 0) {
      const id = this.watchIds.pop() as WatchId;
      try {
        this.deps.geolocation.clearWatch(id);
      } catch {
        // A watch the platform no longer knows is closed already.
      }
    }
  }

  /**
   * Restarts monitoring with a chosen accuracy. A known value is stored before the restart, so the watch (and
   * every later start, which reads `Location_Accuracy` back) follows the choice even when the caller has not
   * stored it yet; another value leaves the stored one in charge.
   */
  updateLocationAccuracy(accuracy?: string): void {
    if (accuracy !== undefined && Object.hasOwn(ACCURACY_DISTANCES, accuracy))
      this.deps.settings.setString(SettingKeys.LocationAccuracy, accuracy);
    this.startMonitoringLocation();
  }

  /**
   * One tappable polygon per zone of every area. Monitoring loads the outlines, but a user who refused the
   * location, or left home before its flow ran, would find the zone map empty; so a map that asks first loads
   * them itself (opening no watch), and one that asks during a load waits for it.
   */
  async getSensitiveAreaZonesForMap(): Promise<ZonePolygon[]> {
    await (this.outlinesLoading ?? this.addSearchLocations());
    return zonePolygons(this.zoneRows, (color) => this.hexToRgb(color));
  }

  hexToRgb(color: unknown): ArgbColor | undefined {
    return hexToRgb(color);
  }

  /** Offers a position to detection; dropped while a test or its hold is running. */
  offerPosition(position: LatLng): void {
    if (this.searching) return;
    this.searching = true;
    void this.isUserWithinPolygons(position).finally(() => {
      this.deps.clock.setTimeout(() => {
        this.searching = false;
      }, DETECTION_HOLD_MS);
    });
  }

  pointWithPolygon(
    position: LatLng,
    vertices: readonly (AreaVertexRow | ZoneVertexRow)[],
    isZone: boolean,
  ): OutlineHit | undefined {
    return pointWithPolygon(position, vertices, isZone);
  }

  /** True when the position lies in a zone that has details, whether or not a warning was raised. */
  async isUserWithinPolygons(position: LatLng): Promise<boolean> {
    try {
      const areaId = chooseArea(position, requireOutlines(this.outlines));
      if (areaId === undefined) return this.leftAllZones();
      return await this.isUserWithinPolygonZone(position, areaId);
    } catch {
      return this.leftAllZones();
    }
  }

  async isUserWithinPolygonZone(position: LatLng, areaId: number): Promise<boolean> {
    try {
      const zoneId = chooseZone(position, requireOutlines(this.outlines), areaId);
      if (zoneId === undefined) return this.leftAllZones();
      let rows: SqlRow[];
      try {
        rows = await this.deps.database.getZoneData(zoneId);
      } catch {
        rows = [];
      }
      const details = rows[0];
      if (!details) return this.leftAllZones();
      const detailsZoneId = Number(details.ZoneArea_Id);
      if (detailsZoneId !== this.lastZoneId) {
        this.lastZoneId = detailsZoneId;
        this.sendNotification(details);
      }
      return true;
    } catch {
      return this.leftAllZones();
    }
  }

  /** Raises "showNotifcation"; every live screen answers it by scheduling the warning. */
  sendNotification(details: SqlRow): void {
    this.deps.events()?.notify(AppEventNames.showNotification, zoneEventData(details));
  }

  /** Outside every zone the memory is reset, so coming back into the same zone warns again. */
  private leftAllZones(): false {
    this.lastZoneId = 0;
    return false;
  }

  private applyAccuracySetting(): void {
    const { settings } = this.deps;
    if (!settings.hasKey(SettingKeys.LocationAccuracy)) return;
    const value = settings.getString(SettingKeys.LocationAccuracy);
    if (value !== undefined && Object.hasOwn(ACCURACY_DISTANCES, value))
      this.updateDistance = ACCURACY_DISTANCES[value];
  }
}
