import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, BackPressEvent, LifecycleEventName } from '@orlevane/core';

export type AppBackend = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * Lifecycle events from @capacitor/app and the page itself. A phone shell reports the app going to and coming
 * back from the background; a browser tab is "suspended" while hidden (another tab, a minimised window, a locked
 * phone) and when it is put into the back-forward cache. Several sources report the same change, so only real
 * changes of state are passed on: one "suspend" per trip to the background, one "resume" per return.
 */
export class BrowserLifecycle implements AppLifecycle {
  private readonly handlers = new Map<LifecycleEventName, Set<(data?: unknown) => void>>();
  private readonly backHandlers = new Set<(event: BackPressEvent) => void>();
  private active: boolean;

  constructor(
    private readonly app: AppBackend,
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {
    this.active = doc.visibilityState !== 'hidden';
    void app.addListener('appStateChange', ({ isActive }) => this.setActive(isActive)).catch(() => undefined);
    doc.addEventListener('visibilitychange', () => this.setActive(doc.visibilityState !== 'hidden'));
    win.addEventListener('pagehide', (event) => {
      if ((event as PageTransitionEvent).persisted) this.setActive(false);
    });
    win.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.setActive(true);
    });
    win.addEventListener('error', (event) => this.emit('uncaughtError', (event as ErrorEvent).error));
    // Android's hardware back button; a browser never raises it, its back button walks the history instead.
    void app
      .addListener('backButton', ({ canGoBack }) => {
        const event: BackPressEvent = { cancel: false };
        for (const handler of this.backHandlers) handler(event);
        if (event.cancel) return;
        // A listener on the plug-in turns off the platform's own back navigation, so it is done here.
        if (canGoBack) this.win.history.back();
        else void this.app.exitApp().catch(() => undefined);
      })
      .catch(() => undefined);
  }

  on(event: LifecycleEventName, handler: (data?: unknown) => void): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    const entry = (data?: unknown) => handler(data);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  onBackPressed(handler: (event: BackPressEvent) => void): () => void {
    const entry = (event: BackPressEvent) => handler(event);
    this.backHandlers.add(entry);
    return () => {
      this.backHandlers.delete(entry);
    };
  }

  private setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.emit(active ? 'resume' : 'suspend');
  }

  private emit(event: LifecycleEventName, data?: unknown): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(data);
  }
}
