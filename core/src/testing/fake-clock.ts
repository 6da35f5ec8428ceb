import { SimulatedClock, settleMicrotasks } from '../platform/simulated-clock.js';

/**
 * The simulated clock as tests drive it: it starts at a fixed instant and lets a test look at the pending
 * delays and move the wall clock by hand.
 */
export class FakeClock extends SimulatedClock {
  constructor(start: number | string | Date = Date.UTC(2024, 0, 1, 12, 0, 0)) {
    super(start);
  }

  /** Delays of the timers still pending, measured from now, in due order. */
  pendingDelays(): number[] {
    return this.pendingTimers().map((timer) => timer.due - this.time);
  }

  /** Moves the wall clock without firing timers (the user changed the device time). */
  setNow(time: number | string | Date): void {
    this.time = new Date(time).getTime();
  }
}

/** Lets queued promise callbacks (and the callbacks they queue in turn) run. */
export const flushMicrotasks = settleMicrotasks;
