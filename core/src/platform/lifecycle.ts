/** The platform's application lifecycle events. */

export type LifecycleEventName = 'launch' | 'suspend' | 'resume' | 'exit' | 'uncaughtError';

/** The Android hardware back press; setting `cancel` stops the platform's own back navigation. */
export interface BackPressEvent {
  cancel: boolean;
}

export interface AppLifecycle {
  on(event: LifecycleEventName, handler: (data?: unknown) => void): () => void;
  /** Android only: called on every hardware back press before the platform navigates back. */
  onBackPressed(handler: (event: BackPressEvent) => void): () => void;
}

/** The current page as the back-button forwarding sees it. */
export interface BackPressTarget {
  hasBackPressListener(): boolean;
  notifyBackPressed(event: BackPressEvent): void;
}
