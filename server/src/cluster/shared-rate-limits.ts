import type { Cluster, Worker } from 'node:cluster';
import type { Clock } from '../clock.js';

/**
 * Rate limits counted for all workers together. Each worker's limiter asks the primary, which keeps one count per
 * key and window; counted per worker, a client whose connections the primary spreads over N workers would get N
 * times every limit, sign-in attempts included.
 */
interface CountRequest {
  kind: 'rate-count';
  id: number;
  key: string;
  windowMs: number;
}
interface CountAnswer {
  kind: 'rate-count';
  id: number;
  current: number;
  ttl: number;
}

/** Keys kept at most; past it the oldest windows are forgotten first (as the one-process store does). */
const MAX_KEYS = 100_000;

/** The primary's side: answers every worker's counts; answers a function that stops. */
export function hostRateLimits(cluster: Cluster, clock: Clock): () => void {
  const windows = new Map<string, { count: number; start: number; windowMs: number }>();
  const onMessage = (worker: Worker, message: CountRequest) => {
    if (message?.kind !== 'rate-count') return;
    const now = clock.now();
    let entry = windows.get(message.key);
    if (!entry || entry.start + entry.windowMs <= now) {
      windows.delete(message.key);
      entry = { count: 0, start: now, windowMs: message.windowMs };
      windows.set(message.key, entry);
      if (windows.size > MAX_KEYS) windows.delete(windows.keys().next().value!);
    }
    entry.count += 1;
    const answer: CountAnswer = {
      kind: 'rate-count',
      id: message.id,
      current: entry.count,
      ttl: entry.start + entry.windowMs - now,
    };
    if (worker.isConnected()) worker.send(answer);
  };
  cluster.on('message', onMessage);
  const sweep = setInterval(() => {
    const now = clock.now();
    for (const [key, entry] of windows) if (entry.start + entry.windowMs <= now) windows.delete(key);
  }, 60_000);
  sweep.unref();
  return () => {
    cluster.off('message', onMessage);
    clearInterval(sweep);
  };
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The worker's side, in the shape @fastify/rate-limit takes as its `store`. */
export class SharedRateLimitStore {
  private static nextId = 0;
  private static readonly pending = new Map<number, Callback>();
  private static listening = false;

  constructor(_options?: unknown) {
    if (SharedRateLimitStore.listening) return;
    SharedRateLimitStore.listening = true;
    process.on('message', (message: CountAnswer) => {
      if (message?.kind !== 'rate-count') return;
      const done = SharedRateLimitStore.pending.get(message.id);
      SharedRateLimitStore.pending.delete(message.id);
      done?.(null, { current: message.current, ttl: message.ttl });
    });
  }

  incr(key: string, done: Callback, windowMs: number): void {
    const id = SharedRateLimitStore.nextId++;
    SharedRateLimitStore.pending.set(id, done);
    const request: CountRequest = { kind: 'rate-count', id, key, windowMs };
    process.send!(request, undefined, {}, (error) => {
      if (!error) return;
      SharedRateLimitStore.pending.delete(id);
      done(error);
    });
  }

  child(): SharedRateLimitStore {
    return this;
  }
}
