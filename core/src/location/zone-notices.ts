/**
 * What a detector says when a zone is entered: the data of the app-wide event raised by the foreground
 * detector, and the notification the background job schedules itself.
 */
import type { Clock } from '../platform/clock.js';
import type { LocalNotification, LocalNotifications } from '../platform/local-notifications.js';
import type { SqlRow } from '../platform/sqlite.js';

/** A detector tests one position, then holds for this long; positions arriving meanwhile are dropped. */
export const DETECTION_HOLD_MS = 5000;

/** Identifiers of the two warnings: the background job's and the running app's. */
export const BACKGROUND_NOTIFICATION_ID = 1;
export const FOREGROUND_NOTIFICATION_ID = 2;
/** How long after scheduling each warning is due. */
export const BACKGROUND_NOTIFICATION_DELAY_MS = 1000;
export const FOREGROUND_NOTIFICATION_DELAY_MS = 10_000;
export const NOTIFICATION_COLOR = 'red';

/** The data of the "showNotifcation" event. */
export interface ZoneEventData {
  readonly SensitiveArea_Id: SqlRow[string];
  readonly Tavrell_Id: SqlRow[string];
  readonly ResourceURL: SqlRow[string];
  readonly Title_en: SqlRow[string];
  readonly Title_cy: SqlRow[string];
  readonly restrictionDescription: SqlRow[string];
}

/** The event data for a zone-details row; missing columns come through as null. */
export function zoneEventData(details: SqlRow): ZoneEventData {
  return {
    SensitiveArea_Id: details.SensitiveArea_Id ?? null,
    Tavrell_Id: details.Tavrell_Id ?? null,
    ResourceURL: details.ResourceURL ?? null,
    Title_en: details.SensitiveAreaTitle_en ?? null,
    Title_cy: details.SensitiveAreaTitle_cy ?? null,
    restrictionDescription: details.RestrictionDescription_en ?? null,
  };
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The background warning: always in English, not shown over the running app, due a second later. */
export function backgroundNotification(details: SqlRow, now: number): LocalNotification {
  return {
    id: BACKGROUND_NOTIFICATION_ID,
    title: textOf(details.SensitiveAreaTitle_en),
    body: textOf(details.RestrictionDescription_en),
    color: NOTIFICATION_COLOR,
    badge: 1,
    thumbnail: true,
    forceShowWhenInForeground: false,
    at: now + BACKGROUND_NOTIFICATION_DELAY_MS,
  };
}

/** The running app's warning, titled in the app's language; the body is the English restriction text. */
export function foregroundNotification(
  data: Partial<ZoneEventData>,
  body: string,
  language: string,
  now: number,
): LocalNotification {
  return {
    id: FOREGROUND_NOTIFICATION_ID,
    title: textOf(language === 'en' ? data.Title_en : data.Title_cy),
    body,
    color: NOTIFICATION_COLOR,
    badge: 1,
    thumbnail: false,
    forceShowWhenInForeground: true,
    at: now + FOREGROUND_NOTIFICATION_DELAY_MS,
  };
}

/**
 * Cancels every pending warning, then schedules this one, so that the latest of several (two detectors, or
 * every live screen) is the one left pending. Neither outcome is reported: the user could not act on it.
 */
export async function replacePendingNotification(
  notifications: LocalNotifications,
  notification: LocalNotification,
): Promise<void> {
  try {
    await notifications.cancelAll();
  } catch {
    // A failed cancel must not keep the new warning back.
  }
  try {
    await notifications.schedule([notification]);
  } catch {
    // Ignored on purpose.
  }
}

/** Convenience for the job, which schedules straight from a details row. */
export function scheduleBackgroundWarning(
  notifications: LocalNotifications,
  clock: Clock,
  details: SqlRow,
): Promise<void> {
  return replacePendingNotification(notifications, backgroundNotification(details, clock.now()));
}
