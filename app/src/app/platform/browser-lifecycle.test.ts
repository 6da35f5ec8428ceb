/*
 * Drives BrowserLifecycle from both of its sides: a fake plug-in whose events the test raises by
 * hand, and real DOM events on the page. The recorded calls show that overlapping reports collapse
 * into single changes.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, type AppBackend } from './browser-lifecycle';

/** @capacitor/app with listeners the test calls. */
function fakeApp() {
  // Keeps one listener per event name, which is enough because BrowserLifecycle registers each
  // plug-in event once.
  const listeners = new Map<string, (data: never) => void>();
  const app = {
    addListener: (name: string, listener: (data: never) => void) => {
      listeners.set(name, listener);
      return Promise.resolve({ remove: async () => undefined });
    },
    exitApp: async () => undefined,
  } as unknown as AppBackend;
  return { app, raise: (name: string, data: unknown) => listeners.get(name)?.(data as never) };
}

function setVisibility(state: 'visible' | 'hidden') {
  // Without configurable, the second call would throw on redefining the property.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('BrowserLifecycle', () => {
  it('raises one suspend per trip to the background and one resume per return, whichever source reports it', () => {
    // Must come before the constructor, which takes its starting state from the page; starting
    // hidden, the first hide would be no change.
    setVisibility('visible');
    const { app, raise } = fakeApp();
    const lifecycle = new BrowserLifecycle(app);
    const seen: string[] = [];
    lifecycle.on('suspend', () => seen.push('suspend'));
    const stop = lifecycle.on('resume', () => seen.push('resume'));

    setVisibility('hidden');
    raise('appStateChange', { isActive: false });
    // A plain Event has no persisted field, and pagehide is ignored unless it is true.
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    raise('appStateChange', { isActive: true });
    setVisibility('visible');
    // Removes only the resume handler, so the second trip adds a "suspend" and no second "resume".
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['suspend', 'resume', 'suspend']);
  });

  it('passes the hardware back press to its listeners, and goes back itself only when none took it', () => {
    const { app, raise } = fakeApp();
    const lifecycle = new BrowserLifecycle(app);
    const backs: number[] = [];
    const original = window.history.back;
    window.history.back = () => backs.push(1);
    try {
      const remove = lifecycle.onBackPressed((event) => (event.cancel = true));
      raise('backButton', { canGoBack: true });
      remove();
      raise('backButton', { canGoBack: true });
    } finally {
      window.history.back = original;
    }
    expect(backs).toEqual([1]);
  });
});
