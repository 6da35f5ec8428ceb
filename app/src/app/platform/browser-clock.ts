/*
 * Takes the time from Date.now and hands timers to the global functions, whose handles stay opaque
 * until the cast that clears them.
 */
import type { Clock, TimerHandle } from '@orlevane/core';

/** The page's own time and timers. */
export class BrowserClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  }
}
