/**
 * The Android job that keeps restricted-zone warnings coming while the app is suspended. Each run opens its
 * own watch and runs its own detector; the job's state lives for the whole process, across runs, and is kept
 * apart from the foreground `LocationService`.
 *
 * Where this detector differs from the foreground one: it never forgets the zone it last warned about, its
 * hold starts as soon as the area and zone have been chosen (the details read is not awaited), it schedules
 * notification 1 itself in English, and it writes `LAST_LOCATION` for every position, dropped ones included.
 */
import type { LatLng } from '../map/index.js';
import type { Clock } from '../platform/clock.js';
import type { DeviceInfo } from '../platform/device.js';
import type { GeoPosition, Geolocation, WatchId } from '../platform/geolocation.js';
import type { JobRun, JobService } from '../platform/job-scheduler.js';
import type { LocalNotifications } from '../platform/local-notifications.js';
import type { SettingsStore } from '../platform/settings-store.js';
import type { SqliteConnection, SqliteOpener } from '../platform/sqlite.js';
import {
  getZoneData,
  tryGetSearchCoordinates,
  tryGetSearchZones,
} from '../db/queries/restricted-area-queries.js';
import { SettingKeys } from '../session/keys.js';
import {
  groupAreas,
  groupZonesByArea,
  toAreaVertices,
  toZoneVertices,
  type OutlineIndex,
} from './outlines.js';
import { chooseArea, chooseZone, requireOutlines } from './zone-choice.js';
import { DETECTION_HOLD_MS, scheduleBackgroundWarning } from './zone-notices.js';

export const DATABASE_NAME = 'database.db';
/** Android's background location permission exists from this API level on. */
export const BACKGROUND_PERMISSION_API_LEVEL = 29;

/** What the job keeps for the life of the process. */
export class BackgroundJobState {
  db: SqliteConnection | undefined;
  outlines: OutlineIndex | undefined;
  watchId: WatchId | undefined;
  busy = false;
  /** Never reset: re-entering the zone last warned about stays quiet until another zone was warned about. */
  lastZoneId = 0;
  /** Bumped when the system stops a run, so that a start still waiting on the platform opens nothing. */
  run = 0;
}

export interface BackgroundJobDeps {
  readonly opener: SqliteOpener;
  readonly geolocation: Geolocation;
  readonly notifications: LocalNotifications;
  readonly settings: SettingsStore;
  readonly clock: Clock;
  readonly device: Pick<DeviceInfo, 'apiLevel'>;
}

/** The text of `LAST_LOCATION`: "latitude, longitude", each number in its shortest exact form. */
export function lastLocationText(position: LatLng): string {
  return `${String(position.latitude)}, ${String(position.longitude)}`;
}

/** The job service `BackgroundService26`. The system creates it per run; the state is shared. */
export class BackgroundService26 implements JobService {
  constructor(
    private readonly deps: BackgroundJobDeps,
    readonly state: BackgroundJobState,
  ) {}

  onStartJob(_run: JobRun): boolean {
    void this._startWatch();
    // The run goes on in the background until the system stops it.
    return true;
  }

  onStopJob(run: JobRun): boolean {
    run.jobFinished(false);
    this.state.run += 1;
    this._clearWatch();
    // The periodic schedule stays; this run need not be retried.
    return false;
  }

  /** Resolves once the run has opened its watch or decided not to. */
  async _startWatch(): Promise<void> {
    const { state, deps } = this;
    const run = state.run;
    if (!state.db) {
      try {
        state.db = await deps.opener.open(DATABASE_NAME, { readOnly: true });
      } catch {
        // No database yet: with no outlines every position finds no area.
      }
    }
    void this.loadOutlines();
    try {
      if (!(await this.permissionsGranted())) return;
      if (state.run !== run) return;
      if (!(await deps.geolocation.ensureLocationServicesOn())) return;
    } catch {
      return;
    }
    if (state.run !== run) return;
    this._clearWatch();
    let id: WatchId;
    try {
      id = await deps.geolocation.watchPosition(
        (position) => this.onPosition(position),
        () => undefined,
        {
          desiredAccuracy: 'high',
          updateDistance: 1,
          updateTime: 3000,
          minimumUpdateTime: 100,
        },
      );
    } catch {
      return;
    }
    // Stopped while the watch was opening, or a second start overtook this one: keep one watch at most.
    if (state.run !== run || state.watchId !== undefined) deps.geolocation.clearWatch(id);
    else state.watchId = id;
  }

  _clearWatch(): void {
    const id = this.state.watchId;
    if (id === undefined) return;
    this.state.watchId = undefined;
    try {
      this.deps.geolocation.clearWatch(id);
    } catch {
      // Already gone.
    }
  }

  /**
   * Area rows first, zone rows after. A read that fails keeps the outlines of an earlier run (the state outlives
   * runs), so a database that cannot be read for a moment does not silence the warnings; an empty table clears them.
   */
  async loadOutlines(): Promise<void> {
    const db = this.state.db;
    if (!db) return;
    const areaRows = await tryGetSearchCoordinates(db);
    if (areaRows === undefined) return;
    const areas = groupAreas(toAreaVertices(areaRows));
    this.state.outlines = { areas, zonesByArea: this.state.outlines?.zonesByArea };
    const zoneRows = await tryGetSearchZones(db);
    if (zoneRows === undefined) return;
    this.state.outlines = { areas, zonesByArea: groupZonesByArea(toZoneVertices(zoneRows)) };
  }

  /** Fine and coarse location, and from API level 29 background location too. */
  private async permissionsGranted(): Promise<boolean> {
    const { geolocation, device } = this.deps;
    const [fine, coarse] = await Promise.all([
      geolocation.hasPermission('fine'),
      geolocation.hasPermission('coarse'),
    ]);
    if (!fine || !coarse) return false;
    return (
      device.apiLevel < BACKGROUND_PERMISSION_API_LEVEL || (await geolocation.hasPermission('background'))
    );
  }

  private onPosition(position: GeoPosition | undefined): void {
    if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return;
    const { state, deps } = this;
    deps.settings.setString(SettingKeys.LastLocation, lastLocationText(position));
    if (state.busy) return;
    state.busy = true;
    try {
      // The details read and the warning are not waited for; whatever fails in them drops this position.
      void backgroundDetect(state, deps, position)?.catch(() => undefined);
    } catch {
      // The job gives up on this position.
    }
    deps.clock.setTimeout(() => {
      state.busy = false;
    }, DETECTION_HOLD_MS);
  }
}

/**
 * The background test: the area and zone are chosen at once; the details read and the warning follow
 * without being waited for. Throws when the outlines have not been loaded.
 */
export function backgroundDetect(
  state: BackgroundJobState,
  deps: Pick<BackgroundJobDeps, 'notifications' | 'clock'>,
  position: LatLng,
): Promise<void> | undefined {
  const index = requireOutlines(state.outlines);
  const areaId = chooseArea(position, index);
  if (areaId === undefined) return undefined;
  const zoneId = chooseZone(position, index, areaId);
  if (zoneId === undefined || !state.db) return undefined;
  return backgroundZoneWarning(state, deps, state.db, zoneId);
}

async function backgroundZoneWarning(
  state: BackgroundJobState,
  deps: Pick<BackgroundJobDeps, 'notifications' | 'clock'>,
  db: SqliteConnection,
  zoneId: number,
): Promise<void> {
  const details = (await getZoneData(db, zoneId))[0];
  if (!details) return;
  const id = Number(details.ZoneArea_Id);
  if (id === state.lastZoneId) return;
  state.lastZoneId = id;
  await scheduleBackgroundWarning(deps.notifications, deps.clock, details);
}
