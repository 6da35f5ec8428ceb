/*
 * Checks `sendWithIdleTimeout` against a fake clock, so minutes of silence pass without real
 * waiting. `play` turns a list of timed steps into an answer's head, body pieces and end, then
 * reports the outcome with the second it came, and whether the request was aborted or its body
 * cancelled. The last test drives the stream by hand, because it needs control over single bytes.
 */
import { describe, expect, it } from 'vitest';
import { ByteStreamTwin, FakeClock } from '../testing/index.js';
import { RequestIdleError, sendWithIdleTimeout } from './idle-timeout.js';

/**
 * Seconds count from the previous step, not from the start; any text but "head" and "end" is a
 * piece of the body.
 */
type Step = readonly [afterSeconds: number, what: 'head' | 'end' | string];

/** Plays the answer's arrival on a fake clock and reports how the request ended and when. */
async function play(steps: readonly Step[], idleMs = 60_000) {
  const clock = new FakeClock();
  const start = clock.now();
  const body = new ByteStreamTwin();
  // Both are set before `sendWithIdleTimeout` returns, since it calls `send` synchronously.
  let head!: () => void;
  let signal!: AbortSignal;
  let outcome: string | undefined;
  sendWithIdleTimeout(clock, idleMs, (given) => {
    signal = given;
    return new Promise<{ body: ByteStreamTwin }>((resolve) => (head = () => resolve({ body })));
  }).then(
    ({ text }) => (outcome = `text ${text} at ${(clock.now() - start) / 1000}`),
    (error: unknown) =>
      (outcome = `${error instanceof RequestIdleError ? 'cut' : String(error)} at ${(clock.now() - start) / 1000}`),
  );
  for (const [after, what] of steps) {
    await clock.advanceAsync(after * 1000);
    // The wait alone may have cut the request; its step is then never played, as with ":1}" at 91
    // s.
    if (outcome !== undefined) break;
    if (what === 'head') head();
    else if (what === 'end') body.end();
    else body.push(what);
  }
  // Runs well past the idle time: a timer still armed after a finished request would fire here and
  // show as `aborted`.
  await clock.advanceAsync(10 * 60_000);
  return { outcome, aborted: signal.aborted, cancelled: body.cancelled };
}

describe('a request cut only when nothing arrives', () => {
  // Twelve gaps of 59 s make 708 s, yet none reaches the 60 s limit.
  const trickle: Step[] = [[59, 'head'], ...Array.from({ length: 10 }, (): Step => [59, 'x']), [59, 'end']];

  it.each<[string, readonly Step[], string]>([
    ['a body that trickles for over ten minutes', trickle, `text ${'x'.repeat(10)} at 708`],
    ['an answer whose head is silent for 60 s', [[60, 'head']], 'cut at 60'],
    [
      'a body silent for 60 s after its head',
      [
        [1, 'head'],
        [60, '{}'],
      ],
      'cut at 61',
    ],
    [
      'a body that stalls halfway',
      [
        [1, 'head'],
        [30, '{"a"'],
        [60, ':1}'],
      ],
      'cut at 91',
    ],
    [
      'a body whose end comes 59 s after its last piece',
      [
        [1, 'head'],
        [1, '{}'],
        [59, 'end'],
      ],
      'text {} at 61',
    ],
  ])('%s', async (_, steps, expected) => {
    expect((await play(steps)).outcome).toBe(expected);
  });

  it('aborts the request and lets go of the body when it cuts', async () => {
    const stalled = await play([
      [1, 'head'],
      [60, 'late'],
    ]);
    expect(stalled.aborted).toBe(true);
    expect(stalled.cancelled).toBeInstanceOf(RequestIdleError);
    const whole = await play([
      [1, 'head'],
      [1, '{}'],
      [1, 'end'],
    ]);
    expect(whole.aborted).toBe(false);
  });

  it('reads a text whose characters are split between pieces', async () => {
    const clock = new FakeClock();
    const body = new ByteStreamTwin();
    const reading = sendWithIdleTimeout(clock, 60_000, async () => ({ body }));
    await clock.advanceAsync(0);
    const bytes = new TextEncoder().encode('"Ynys Môn"');
    // "ô" takes bytes 7 and 8 in UTF-8, so this cut leaves half of it in each piece.
    body.push(bytes.slice(0, 8));
    await clock.advanceAsync(0);
    body.push(bytes.slice(8));
    body.end();
    await expect(reading).resolves.toMatchObject({ text: '"Ynys Môn"' });
  });
});
