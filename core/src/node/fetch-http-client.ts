import { HttpError, type HttpClient, type HttpRequest } from '../platform/http.js';

export type FetchFunction = typeof globalThis.fetch;

/** JSON requests over Node's fetch. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: FetchFunction = globalThis.fetch) {}

  async request<T = unknown>(request: HttpRequest): Promise<T> {
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
      });
      text = await response.text();
    } catch (error) {
      throw HttpError.unreachable(request.url, error);
    }
    if (!response.ok) {
      throw new HttpError(
        failureMessage(text) ?? `${response.status} ${response.statusText}`.trim(),
        response.status,
        response.statusText,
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
function failureMessage(text: string): string | undefined {
  try {
    const body = JSON.parse(text) as unknown;
    if (body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string') {
      const message = (body as { message: string }).message.trim();
      return message === '' ? undefined : message;
    }
  } catch {
    // Not JSON: the status line stands for the failure.
  }
  return undefined;
}
