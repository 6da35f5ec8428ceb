/**
 * A clock whose time moves only when its owner moves it, for running the app's timed logic faster than real
 * time (a replayed track, a test). Timers fire in due order, ties in the order they were set, including timers
 * that firing callbacks set while the clock advances.
 */
import type { Clock, TimerHandle } from './clock.js';

interface PendingTimer {
  readonly id: number;
  readonly due: number;
  readonly callback: () => void;
}

/** Lets queued promise callbacks (and the callbacks they queue in turn) run. */
export async function settleMicrotasks(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

export class SimulatedClock implements Clock {
  protected time: number;
  private nextId = 1;
  private timers: PendingTimer[] = [];

  /** `start` in milliseconds since the epoch, or anything `Date` reads. */
  constructor(start: number | string | Date) {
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

  /** Moves time on by `ms`, firing every timer that falls due, synchronously. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) this.fire(timer);
    this.time = end;
  }

  /**
   * Moves time on by `ms` and lets promise callbacks run after each timer, so that work a timer starts
   * (a request, a database read) settles before the next timer fires.
   */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await settleMicrotasks();
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.fire(timer);
      await settleMicrotasks();
    }
    this.time = end;
  }

  /** The pending timers in due order, ties in the order they were set. */
  protected pendingTimers(): readonly PendingTimer[] {
    return [...this.timers].sort((a, b) => a.due - b.due || a.id - b.id);
  }

  private fire(timer: PendingTimer): void {
    this.timers = this.timers.filter((t) => t !== timer);
    this.time = timer.due;
    timer.callback();
  }

  private nextDue(end: number): PendingTimer | undefined {
    const first = this.pendingTimers()[0];
    return first && first.due <= end ? first : undefined;
  }
}
