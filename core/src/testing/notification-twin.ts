/*
 * Replaces the local notification service with an in-memory log of cancels and schedules, stamped
 * by the clock the test passes in, beside a map of what is still pending.
 */
import type {
  LocalNotification,
  LocalNotifications,
  ReceivedNotification,
} from '../platform/local-notifications.js';

export type NotificationCall =
  | { readonly kind: 'cancelAll'; readonly at: number }
  | { readonly kind: 'schedule'; readonly at: number; readonly notification: LocalNotification };

/** Records cancels and schedules in order, and keeps what would still be pending. */
export class RecordingNotifications implements LocalNotifications {
  readonly calls: NotificationCall[] = [];
  readonly pending = new Map<number, LocalNotification>();
  receivedHandlers = 0;
  /** Scheduling rejects with this error while set. */
  failSchedule: Error | undefined;

  constructor(private readonly now: () => number = () => 0) {}

  async cancelAll(): Promise<void> {
    this.calls.push({ kind: 'cancelAll', at: this.now() });
    // Empties only the pending map; `calls` and `scheduled` keep the full history.
    this.pending.clear();
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    // Thrown before the loop, so a failed call leaves no trace in `calls` or `pending`.
    if (this.failSchedule) throw this.failSchedule;
    for (const notification of notifications) {
      this.calls.push({ kind: 'schedule', at: this.now(), notification });
      // An id scheduled twice keeps only the later notification here, though both calls are
      // logged.
      this.pending.set(notification.id, notification);
    }
  }

  onReceived(_handler: (notification: ReceivedNotification) => void): () => void {
    // Only counts subscriptions; the handler is not kept or called.
    this.receivedHandlers += 1;
    return () => {
      this.receivedHandlers -= 1;
    };
  }

  /** Every notification scheduled, in order. */
  get scheduled(): LocalNotification[] {
    return this.calls.flatMap((call) => (call.kind === 'schedule' ? [call.notification] : []));
  }
}
