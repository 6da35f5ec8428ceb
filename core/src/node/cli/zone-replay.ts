/**
 * Runs a position track through the app's own detectors on a simulated clock: the foreground service with the
 * screens' warning, or the background job. Time moves from point to point as the track says, so the 5-second
 * hold drops what it would drop on the phone.
 */
import { BackgroundJobState, BackgroundService26 } from '../../location/background-service.js';
import { LocationService } from '../../location/location-service.js';
import { DatabaseService } from '../../db/database-service.js';
import { AppEventBus, AppEventNames } from '../../platform/app-events.js';
import type { Clock } from '../../platform/clock.js';
import type { GeoPosition, Geolocation, WatchId } from '../../platform/geolocation.js';
import type { LocalNotification, LocalNotifications } from '../../platform/local-notifications.js';
import { TypedSettingsMap } from '../../platform/settings-store.js';
import { SimulatedClock, settleMicrotasks } from '../../platform/simulated-clock.js';
import type { SqliteConnection } from '../../platform/sqlite.js';
import { showNotificationView } from '../../screen/zone-warning.js';
import type { TrackPoint } from './gpx-track.js';

export interface ReplayedNotification {
  /** When it was scheduled, in milliseconds since the epoch. */
  readonly time: number;
  readonly notification: LocalNotification;
}

export interface ReplayOptions {
  readonly background: boolean;
  /** The app's language, for the foreground title. */
  readonly language: string;
}

/** A location service that delivers the track's positions and grants whatever the job asks. */
class TrackLocation implements Geolocation {
  private readonly watches = new Map<number, (position: GeoPosition | undefined) => void>();
  private next = 1;

  async watchPosition(onPosition: (position: GeoPosition | undefined) => void): Promise<WatchId> {
    const id = this.next++;
    this.watches.set(id, onPosition);
    return id;
  }
  clearWatch(id: WatchId): void {
    this.watches.delete(Number(id));
  }
  deliver(position: GeoPosition): void {
    for (const watch of [...this.watches.values()]) watch(position);
  }
  async getCurrentPosition(): Promise<GeoPosition> {
    throw new Error('the replay has no current position');
  }
  async isEnabled(): Promise<boolean> {
    return true;
  }
  async requestAuthorization(): Promise<void> {}
  async hasPermission(): Promise<boolean> {
    return true;
  }
  async requestPermissions(): Promise<Record<string, boolean>> {
    return {};
  }
  async ensureLocationServicesOn(): Promise<boolean> {
    return true;
  }
}

/** Keeps every notification scheduled, with the simulated time it was scheduled at. */
class NotificationLog implements LocalNotifications {
  readonly scheduled: ReplayedNotification[] = [];
  constructor(private readonly clock: Clock) {}
  async cancelAll(): Promise<void> {}
  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    for (const notification of notifications) this.scheduled.push({ time: this.clock.now(), notification });
  }
  onReceived(): () => void {
    return () => undefined;
  }
}

/** Replays the timed track and returns the notifications in the order they were scheduled. */
export async function replayTrack(
  db: SqliteConnection,
  track: readonly Required<TrackPoint>[],
  options: ReplayOptions,
): Promise<ReplayedNotification[]> {
  const clock = new SimulatedClock(track[0]?.time ?? 0);
  const location = new TrackLocation();
  const notifications = new NotificationLog(clock);
  // The position keys the detectors write are kept in memory and dropped with the replay.
  const settings = new TypedSettingsMap();
  let stop: () => void;
  if (options.background) {
    const job = new BackgroundService26(
      {
        opener: { open: async () => db },
        geolocation: location,
        notifications,
        settings,
        clock,
        device: { apiLevel: 34 },
      },
      new BackgroundJobState(),
    );
    await job._startWatch();
    await job.loadOutlines();
    stop = () => job._clearWatch();
  } else {
    const events = new AppEventBus();
    // One live screen answers the event, as on the phone.
    events.on(AppEventNames.showNotification, (data) => {
      void showNotificationView({ notifications, clock, language: () => options.language }, data);
    });
    const service = new LocationService({
      database: new DatabaseService(db, { platform: 'android' }),
      geolocation: location,
      settings,
      clock,
      events: () => events,
    });
    service.startMonitoringLocation();
    await service.addSearchLocations();
    stop = () => service.stopMonitoringLocation();
  }
  await settleMicrotasks();
  for (const point of track) {
    await clock.advanceAsync(point.time - clock.now());
    location.deliver({ latitude: point.latitude, longitude: point.longitude, timestamp: point.time });
    await settleMicrotasks();
  }
  stop();
  return notifications.scheduled;
}
