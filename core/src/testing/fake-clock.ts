import type { Clock, TimerHandle } from '../platform/clock.js';

interface PendingTimer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

/**
 * A clock whose time moves only when a test advances it. Timers fire in due order (ties in the order they
 * were set), including timers that fire callbacks schedule while the clock advances.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: PendingTimer[] = [];

  constructor(start: number | string | Date = Date.UTC(2024, 0, 1, 12, 0, 0)) {
    this.time = new Date(start).getTime();
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  /** Delays of the timers still pending, measured from now, in due order. */
  pendingDelays(): number[] {
    return this.sorted().map((timer) => timer.due - this.time);
  }

  /** Moves time on by `ms`, firing every timer that falls due, synchronously. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) this.fire(timer);
    this.time = end;
  }

  /**
   * Moves time on by `ms` and lets promise callbacks run after each timer, so that work a timer starts
   * (a request, a dialog) settles before the next timer fires.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushMicrotasks();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.fire(timer);
      await flushMicrotasks();
    }
    this.time = end;
  }

  /** Moves the wall clock without firing timers (the user changed the device time). */
  setNow(time: number | string | Date): void {
    this.time = new Date(time).getTime();
  }

  private fire(timer: PendingTimer): void {
    this.timers = this.timers.filter((t) => t !== timer);
    this.time = timer.due;
    timer.callback();
  }

  private nextDue(end: number): PendingTimer | undefined {
    const first = this.sorted()[0];
    return first && first.due <= end ? first : undefined;
  }

  private sorted(): PendingTimer[] {
    return [...this.timers].sort((a, b) => a.due - b.due || a.id - b.id);
  }
}

/** Lets queued promise callbacks (and the callbacks they queue in turn) run. */
export async function flushMicrotasks(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
