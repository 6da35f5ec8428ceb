/** The app-wide channel of named events that every live screen listens to. */

export const AppEventNames = {
  suspend: 'SUSPEND',
  resume: 'RESUME',
  showNotification: 'showNotifcation',
  /** Someone signed in, was signed in again silently, or signed out: the session keys have changed. */
  sessionChanged: 'SESSION_CHANGED',
  /** A Big Five sighting of this device was added; the data is `{ bigFiveId, sightingId }`. */
  bigFiveSightingAdded: 'BIG_FIVE_SIGHTING_ADDED',
} as const;

export type AppEventName = (typeof AppEventNames)[keyof typeof AppEventNames];

export type AppEventHandler = (data?: unknown) => void;

export interface AppEventChannel {
  /** Raises the event; every current listener runs in the order it subscribed. */
  notify(name: string, data?: unknown): void;
  /** Subscribes to the event; the returned function ends the subscription. */
  on(name: string, handler: AppEventHandler): () => void;
  /** True when the event has at least one listener. */
  hasListeners(name: string): boolean;
}

/** The channel itself: plain synchronous fan-out, usable by the app and by tests alike. */
export class AppEventBus implements AppEventChannel {
  private readonly handlers = new Map<string, Set<AppEventHandler>>();

  notify(name: string, data?: unknown): void {
    // A copy, so that a handler that unsubscribes (or subscribes) does not disturb this round.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(data);
  }

  on(name: string, handler: AppEventHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    // Each subscription is its own entry, so the same function subscribed twice runs twice.
    const entry: AppEventHandler = (data) => handler(data);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  hasListeners(name: string): boolean {
    return (this.handlers.get(name)?.size ?? 0) > 0;
  }
}
