/**
 * A request cut only when it stalls. The whole app-data document can take minutes on a slow link, so a limit on
 * the request's total time would make it impossible to sync there; what marks a dead connection is silence.
 */
import type { Clock, TimerHandle } from './clock.js';

/** Nothing arrived for this long, while waiting for the answer or between two pieces of its body. */
export const REQUEST_IDLE_TIMEOUT_MS = 60_000;

/** The request was cut because no byte had arrived for the idle time. */
export class RequestIdleError extends Error {
  readonly code = 'REQUEST_IDLE_TIMEOUT';
  override readonly name = 'RequestIdleError';

  constructor(readonly idleMs: number) {
    super(`Nothing arrived for ${idleMs / 1000} s`);
  }
}

/** What reading a body needs of a stream as fetch gives it. */
export interface ByteReader {
  read(): Promise<{ readonly done: boolean; readonly value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

export interface ByteStream {
  getReader(): ByteReader;
}

/** What is read of an answer here: its body, if it has one. */
export interface StreamedAnswer {
  readonly body: ByteStream | null;
}

/**
 * Sends a request and reads its whole body as text, failing with `RequestIdleError` when no byte has come for
 * `idleMs`: before the answer's head, or between two pieces of the body. `send` gets a signal that aborts the
 * request when that happens; the body's reader is cancelled as well, so a stream that does not heed the
 * signal is let go too.
 */
export function sendWithIdleTimeout<A extends StreamedAnswer>(
  clock: Clock,
  idleMs: number,
  send: (signal: AbortSignal) => Promise<A>,
): Promise<{ readonly answer: A; readonly text: string }> {
  const controller = new AbortController();
  return new Promise((resolve, reject) => {
    let timer: TimerHandle | undefined;
    let reader: ByteReader | undefined;
    let settled = false;
    const settle = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clock.clearTimeout(timer);
      outcome();
    };
    const arm = (): void => {
      if (settled) return;
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        const error = new RequestIdleError(idleMs);
        settle(() => reject(error));
        controller.abort(error);
        // The request has already failed with the idle error; how the stream takes its cancelling is moot.
        reader?.cancel(error).catch(() => undefined);
      }, idleMs);
    };

    const run = async (): Promise<void> => {
      arm();
      const answer = await send(controller.signal);
      arm();
      if (answer.body === null) {
        settle(() => resolve({ answer, text: '' }));
        return;
      }
      reader = answer.body.getReader();
      const decoder = new TextDecoder();
      let text = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (settled) return;
        if (done) break;
        if (value !== undefined && value.byteLength > 0) {
          arm();
          text += decoder.decode(value, { stream: true });
        }
      }
      text += decoder.decode();
      settle(() => resolve({ answer, text }));
    };
    // After an idle cut the aborted request fails too; that later failure is already reported as the cut.
    run().catch((error: unknown) => settle(() => reject(error)));
  });
}
