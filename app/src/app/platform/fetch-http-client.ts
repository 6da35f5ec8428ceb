import { HttpError, type HttpClient, type HttpRequest } from '@orlevane/core';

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
    if (!response.ok) {
      throw new HttpError(
        serverMessage(text) ?? `${response.status} ${response.statusText}`.trim(),
        response.status,
        response.statusText || String(response.status),
        request.url,
      );
    }
    if (text.trim() === '') return null as T;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      throw new HttpError(
        'The server answered with something that is not JSON',
        response.status,
        response.statusText,
        request.url,
        { cause: error },
      );
    }
  }
}

/** The server's own explanation of a failure, when its answer carries one. */
function serverMessage(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as unknown;
    const message = (body as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
  } catch {
    return undefined;
  }
}
