/** Local notifications scheduled by the app itself (restricted-zone warnings). */

export interface LocalNotification {
  /** Scheduling again under the same identifier replaces the pending one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The accent colour ("red"). */
  readonly color: string;
  /** The app icon's badge count while the notification is shown. */
  readonly badge: number;
  /** Android: show the app's large icon with the notification. */
  readonly thumbnail: boolean;
  /** Show it even while the app is in the foreground. */
  readonly forceShowWhenInForeground: boolean;
  /** When it is due, in milliseconds since the epoch. */
  readonly at: number;
}

/** A notification as it reaches the running app. */
export interface ReceivedNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
}

export interface LocalNotifications {
  /** Cancels every notification of the app that has not been shown yet. */
  cancelAll(): Promise<void>;
  schedule(notifications: readonly LocalNotification[]): Promise<void>;
  /** Registers the handler for notifications received while the app runs; returns its remover. */
  onReceived(handler: (notification: ReceivedNotification) => void): () => void;
}
