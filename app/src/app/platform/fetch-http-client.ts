import { HttpError, readJsonAnswer, type HttpClient, type HttpRequest } from '@orlevane/core';

/** A request that has had no answer for this long counts as unreachable, as a lost connection does. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** JSON requests to the content server over the browser's fetch. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  async request<T = unknown>(request: HttpRequest): Promise<T> {
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        // Answers are about the account and the content's freshness: never from the HTTP cache.
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      text = await response.text();
    } catch (error) {
      throw HttpError.unreachable(request.url, error);
    }
    return readJsonAnswer<T>(request.url, response, text, response.statusText || String(response.status));
  }
}
