/*
 * Sends a JSON request through fetch and resolves with the parsed answer. The idle timer passes in
 * a signal that can abort the fetch, and hands back the response together with its text. A failure
 * up to that point becomes an "unreachable" HttpError.
 */
import type { Clock } from '../platform/clock.js';
import { HttpError, readJsonAnswer, type HttpClient, type HttpRequest } from '../platform/http.js';
import { REQUEST_IDLE_TIMEOUT_MS, sendWithIdleTimeout } from '../platform/idle-timeout.js';
import { SystemClock } from './system-clock.js';

export type FetchFunction = typeof globalThis.fetch;

/** JSON requests over Node's fetch, cut like the app's when nothing has arrived for the idle time. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: FetchFunction = globalThis.fetch,
    private readonly idleMs = REQUEST_IDLE_TIMEOUT_MS,
    private readonly clock: Clock = new SystemClock(),
  ) {}

  async request<T = unknown>(request: HttpRequest): Promise<T> {
    let response: Response;
    let text: string;
    try {
      ({ answer: response, text } = await sendWithIdleTimeout(this.clock, this.idleMs, (signal) =>
        this.fetchImpl(request.url, {
          method: request.method,
          headers: { ...request.headers },
          body: request.body === undefined ? undefined : JSON.stringify(request.body),
          signal,
        }),
      ));
    } catch (error) {
      throw HttpError.unreachable(request.url, error);
    }
    // Kept outside the try, so an error raised for a received answer is not rewrapped as
    // unreachable.
    return readJsonAnswer<T>(request.url, response, text);
  }
}
