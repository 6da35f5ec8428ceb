/** The screen base's answer to the "showNotifcation" event: the running app's restricted-zone warning. */
import { SensitiveArea } from '../db/schema/index.js';
import {
  foregroundNotification,
  replacePendingNotification,
  type ZoneEventData,
} from '../location/zone-notices.js';
import type { Clock } from '../platform/clock.js';
import type { LocalNotifications } from '../platform/local-notifications.js';

export interface ZoneWarningDeps {
  readonly notifications: LocalNotifications;
  readonly clock: Clock;
  /** The app's current language, "en" or "cy". */
  readonly language: () => string;
}

/** The area the warning names, as a record with its titles. */
export type WarningArea = Pick<ZoneEventData, 'Title_en' | 'Title_cy'>;

/**
 * Cancels what is pending and schedules notification 2, titled in the current language; the body is the
 * text given (the English restriction description).
 */
export function scheduleNofication(
  deps: ZoneWarningDeps,
  area: Partial<WarningArea>,
  text: string,
): Promise<void> {
  return replacePendingNotification(
    deps.notifications,
    foregroundNotification(area, text, deps.language(), deps.clock.now()),
  );
}

export function showNotificationView(deps: ZoneWarningDeps, data: unknown): Promise<void> {
  const fields = (data !== null && typeof data === 'object' ? data : {}) as Partial<
    Record<keyof ZoneEventData, unknown>
  >;
  const area = new SensitiveArea(fields as Record<string, never>);
  const description = fields.restrictionDescription;
  const text = description === null || description === undefined ? '' : String(description);
  return scheduleNofication(deps, area as Partial<WarningArea>, text);
}
