import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications, ReceivedNotification } from '@orlevane/core';

export type NotificationsBackend = Pick<
  LocalNotificationsPlugin,
  'getPending' | 'cancel' | 'schedule' | 'addListener'
>;

const COLOURS: Readonly<Record<string, string>> = { red: '#FF0000' };

/**
 * Local notifications over @capacitor/local-notifications; a browser shows them through the Notification API,
 * once the user has allowed notifications for the site.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  constructor(private readonly plugin: NotificationsBackend) {}

  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length > 0)
      await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async schedule(notifications: readonly LocalNotification[]): Promise<void> {
    await this.plugin.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        iconColor: COLOURS[n.color] ?? n.color,
        schedule: { at: new Date(n.at), allowWhileIdle: true },
        // The large icon is the Android shell's own resource; the badge count has no field in the plug-in.
        largeIcon: n.thumbnail ? 'ic_launcher' : undefined,
        extra: { badge: n.badge, forceShowWhenInForeground: n.forceShowWhenInForeground },
      })),
    });
  }

  onReceived(handler: (notification: ReceivedNotification) => void): () => void {
    const listener = this.plugin.addListener('localNotificationReceived', (n) =>
      handler({ id: n.id, title: n.title, body: n.body }),
    );
    return () => void listener.then((l) => l.remove()).catch(() => undefined);
  }
}
