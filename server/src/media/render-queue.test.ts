/*
 * Checks the queue's limits and its slot hand-over with jobs that end only when told to. The
 * shared `started` list records the order in which jobs really begin, apart from when they were
 * submitted.
 */
import { describe, expect, it } from 'vitest';
import { RenderQueue, ResizeBusyError } from './render-queue.js';

/** A job the test finishes by hand, recording when it started. */
function heldJob(started: string[], name: string) {
  // The promise executor runs at once, so `finish` is set before it is returned.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { job: () => (started.push(name), done.then(() => name)), finish };
}

/**
 * Pending promise callbacks run before `setImmediate` fires, so a handed-over job has started by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the render queue', () => {
  it('runs up to its limit, lets the next ones wait their turn, and refuses past the waiting room', async () => {
    const queue = new RenderQueue(1, 1);
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => heldJob(started, name));
    const ranA = queue.run(a.job);
    const ranB = queue.run(b.job);
    await expect(queue.run(c.job)).rejects.toBeInstanceOf(ResizeBusyError);
    await settle();
    expect(started).toEqual(['a']);

    a.finish();
    expect(await ranA).toBe('a');
    await settle();
    expect(started).toEqual(['a', 'b']);
    b.finish();
    expect(await ranB).toBe('b');
    // With both done there is room again.
    const d = heldJob(started, 'd');
    const ranD = queue.run(d.job);
    d.finish();
    expect(await ranD).toBe('d');
  });

  it('frees the slot of a job that fails', async () => {
    // With no waiting room, a slot left taken would refuse the next job.
    const queue = new RenderQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('broken picture')))).rejects.toThrow(
      'broken picture',
    );
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});
