import {
  HttpError,
  readJsonAnswer,
  REQUEST_IDLE_TIMEOUT_MS,
  sendWithIdleTimeout,
  type Clock,
  type HttpClient,
  type HttpRequest,
} from '@orlevane/core';
import { BrowserClock } from './browser-clock';

/** JSON requests to the content server over the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    /** A request is cut only when nothing has arrived for this long: the app data may take minutes to come. */
    private readonly idleMs = REQUEST_IDLE_TIMEOUT_MS,
    private readonly clock: Clock = new BrowserClock(),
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
          // Answers are about the account and the content's freshness: never from the HTTP cache.
          cache: 'no-store',
          credentials: 'omit',
          signal,
        }),
      ));
    } catch (error) {
      throw HttpError.unreachable(request.url, error);
    }
    return readJsonAnswer<T>(request.url, response, text, response.statusText || String(response.status));
  }
}
