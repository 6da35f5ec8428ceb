/*
 * Checks the daily schedule with fake timers and an outbox that only notes the times, then the
 * logging of a failure with a mocked rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutboxMailer } from './mailer.js';
import { pruneOutboxDaily } from './outbox-pruning.js';

const DAY = 24 * 60 * 60 * 1000;
afterEach(() => vi.useRealTimers());

/** An outbox that notes when it was pruned instead of touching a folder. */
class NotingOutbox extends OutboxMailer {
  readonly prunedAt: number[] = [];
  override prune(): Promise<number> {
    this.prunedAt.push(Date.now());
    return Promise.resolve(0);
  }
}

describe('the outbox pruning', () => {
  it('runs at once and then every day until stopped', () => {
    vi.useFakeTimers({ now: 0 });
    const outbox = new NotingOutbox('/nonexistent', 'Orlevane <no-reply@localhost>');
    const stop = pruneOutboxDaily(outbox, { error: () => {} });
    // Fires the interval at one and two days; with the immediate run that makes three entries, and
    // the two days after `stop` add none.
    vi.advanceTimersByTime(2 * DAY);
    stop();
    vi.advanceTimersByTime(2 * DAY);
    expect(outbox.prunedAt).toEqual([0, DAY, 2 * DAY]);
  });

  it('tells the operator when a pruning fails', async () => {
    const outbox = new OutboxMailer('/nonexistent', 'Orlevane <no-reply@localhost>');
    const failure = new Error('EACCES');
    vi.spyOn(outbox, 'prune').mockRejectedValue(failure);
    // The returned stop function is called at once, which clears the timer, but the first pruning
    // has already begun and its rejection still reaches the log.
    const logged = new Promise((resolve) => pruneOutboxDaily(outbox, { error: resolve })());
    expect(await logged).toEqual({ err: failure });
  });
});
