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

/** The part of an HTTP answer that decides how its text is read. */
export interface HttpAnswerStatus {
  readonly ok: boolean;
  readonly status: number;
  readonly statusText: string;
}

/**
 * Reads an answer's text as every HTTP adapter must: the parsed JSON of a success (null for an empty body), or
 * an `HttpError` carrying the server's own `message` when it gave one, else the status line.
 */
export function readJsonAnswer<T>(
  url: string,
  answer: HttpAnswerStatus,
  text: string,
  failureStatusText = answer.statusText,
): T {
  if (!answer.ok) {
    throw new HttpError(
      serverMessage(text) ?? `${answer.status} ${answer.statusText}`.trim(),
      answer.status,
      failureStatusText,
      url,
    );
  }
  if (text.trim() === '') return null as T;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw new HttpError(
      'The server answered with something that is not JSON',
      answer.status,
      answer.statusText,
      url,
      {
        cause: error,
      },
    );
  }
}

/** The server's own explanation of a failure, when its answer carries one. */
function serverMessage(text: string): string | undefined {
  try {
    const message = (JSON.parse(text) as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message.trim() !== '' ? message.trim() : undefined;
  } catch {
    // Not JSON: the status line stands for the failure.
    return undefined;
  }
}
