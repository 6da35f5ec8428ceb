/** Milliseconds since the epoch; tests pass their own to step through token lifetimes and lock windows. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
