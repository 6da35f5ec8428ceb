import { HttpError, readJsonAnswer, type HttpClient, type HttpRequest } from '../platform/http.js';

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
    return readJsonAnswer<T>(request.url, response, text);
  }
}
