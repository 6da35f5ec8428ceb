/**
 * Errors with a stable `code`. `HttpError` carries the status the one error handler answers with; its message is
 * written for the person using the app, because the app shows `message` in its dialogs.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export const badRequest = (code: string, message: string): HttpError => new HttpError(400, code, message);
export const unauthorized = (message = 'Please sign in again.'): HttpError =>
  new HttpError(401, 'UNAUTHORIZED', message);
export const forbidden = (code: string, message: string): HttpError => new HttpError(403, code, message);
export const notFound = (message = 'Not found.'): HttpError => new HttpError(404, 'NOT_FOUND', message);
export const unsupportedMedia = (code: string, message: string): HttpError =>
  new HttpError(415, code, message);

/** A start-up setting that is missing or malformed; `problems` lists every one found, not just the first. */
export class ConfigError extends Error {
  readonly code = 'CONFIG_INVALID';
  constructor(readonly problems: string[]) {
    super(`Invalid configuration:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ConfigError';
  }
}

/** A content document (or its media folder) that cannot be imported; nothing has been changed when it is thrown. */
export class ContentImportError extends Error {
  readonly code = 'CONTENT_INVALID';
  constructor(readonly problems: string[]) {
    super(`The content was not imported:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ContentImportError';
  }
}

/** The data folder is not one this server may use (for example a non-empty folder that is not ours). */
export class DataFolderError extends Error {
  readonly code = 'DATA_FOLDER_INVALID';
  constructor(message: string) {
    super(message);
    this.name = 'DataFolderError';
  }
}

/** Sending an e-mail failed; the cause stays in the log, never in an answer. */
export class MailError extends Error {
  readonly code = 'MAIL_FAILED';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MailError';
  }
}

/** The server could not start serving (in the multi-process mode: a worker ended before it listened). */
export class ServerStartError extends Error {
  readonly code = 'SERVER_START_FAILED';
  constructor(message: string) {
    super(message);
    this.name = 'ServerStartError';
  }
}
