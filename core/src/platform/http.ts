/** JSON requests to the content server. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names and values in the order they are sent. */
  readonly headers: Readonly<Record<string, string>>;
  /** Serialised as JSON; key order is kept. */
  readonly body?: unknown;
}

export interface HttpClient {
  /**
   * Sends the request and resolves with the parsed JSON answer of a success status. Rejects with an
   * `HttpError` when the request cannot be made or the server answers with an error status.
   */
  request<T = unknown>(request: HttpRequest): Promise<T>;
}

/**
 * A failed request. `status` is 0 and `statusText` the text "0" when the server was never reached (no
 * connection, refused, aborted), which is what the standard error dialog reads as "no connection".
 */
export class HttpError extends Error {
  readonly code = 'HTTP_ERROR';
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly status: number,
    readonly statusText: string,
    readonly url = '',
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** A request that never reached the server. */
  static unreachable(url: string, cause?: unknown): HttpError {
    return new HttpError('', 0, '0', url, { cause });
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

/** The fields of a failure that callers show; any thrown value can be read this way. */
export interface RequestFailure {
  readonly message?: string;
  readonly status?: number;
  readonly statusText?: string;
}
