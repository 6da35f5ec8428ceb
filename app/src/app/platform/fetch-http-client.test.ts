/*
 * Tests the client's idle limit without real waiting. requestWhile starts one request with a 60 s
 * limit, plays a script of steps on a fake clock, and reports the answer or error with the second
 * at which the request ended. The tests compare that second with the sum of the waits.
 */
import { HttpError, RequestIdleError } from '@orlevane/core';
import { FakeClock } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch-http-client';

/**
 * The seconds count from the previous step, not from the start. Text other than head or end is
 * sent as a piece of the body.
 */
type Step = readonly [afterSeconds: number, what: 'head' | 'end' | string];

/**
 * A server that answers on the fake clock: the answer's head, then pieces of its body, then its end. Like the
 * browser's fetch, it fails when the request's signal aborts before the head has come.
 */
async function requestWhile(steps: readonly Step[]) {
  const clock = new FakeClock();
  const start = clock.now();
  let body!: ReadableStreamDefaultController<Uint8Array>;
  let head!: () => void;
  const fetchImpl = ((_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
      head = () => resolve(new Response(stream, { status: 200 }));
    })) as typeof fetch;
  let outcome: unknown;
  let endedAt: number | undefined;
  new FetchHttpClient(fetchImpl, 60_000, clock)
    .request({ method: 'GET', url: 'https://coast.example/Data/GetAppDataDynamic', headers: {} })
    .then(
      (answer) => (outcome = answer),
      (error: unknown) => (outcome = error),
    )
    .finally(() => (endedAt = (clock.now() - start) / 1000));
  for (const [after, what] of steps) {
    await clock.advanceAsync(after * 1000);
    // An ended request gets no more steps: enqueuing into a cancelled stream would throw.
    if (endedAt !== undefined) break;
    if (what === 'head') head();
    else if (what === 'end') body.close();
    else body.enqueue(new TextEncoder().encode(what));
  }
  // Ten minutes is far past the 60 s limit, so a request still open has time to be cut.
  await clock.advanceAsync(10 * 60_000);
  return { outcome, endedAt };
}

describe('FetchHttpClient', () => {
  it('lets a large document arrive slowly, as long as bytes keep coming', async () => {
    const pieces = Array.from({ length: 12 }, (_, i): Step => [50, i === 0 ? '[0' : `,${i}`]);
    const { outcome, endedAt } = await requestWhile([[5, 'head'], ...pieces, [50, ']'], [1, 'end']]);
    expect(outcome).toEqual(Array.from({ length: 12 }, (_, i) => i));
    // 5 + 12 × 50 + 50 + 1 = 656 s in total, yet no gap is longer than 50 s.
    expect(endedAt).toBe(656);
  });

  // In the second row the last bytes come at 5 + 10 = 15 s, so the cut falls at 15 + 60 = 75 s. A
  // step due exactly at the limit comes too late.
  it.each<[string, readonly Step[], number]>([
    ['no answer comes for 60 s', [[60, 'head']], 60],
    [
      'the body stops for 60 s',
      [
        [5, 'head'],
        [10, '[1,'],
        [60, '2]'],
      ],
      75,
    ],
  ])('gives up as unreachable when %s', async (_, steps, cutAt) => {
    const { outcome, endedAt } = await requestWhile(steps);
    expect(outcome).toBeInstanceOf(HttpError);
    expect(outcome).toMatchObject({ status: 0, statusText: '0' });
    expect((outcome as HttpError).cause).toBeInstanceOf(RequestIdleError);
    expect(endedAt).toBe(cutAt);
  });
});
