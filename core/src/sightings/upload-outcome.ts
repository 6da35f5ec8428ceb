/**
 * One upload of a report through the server client, turned into a single outcome, and the sorting of a
 * failed outcome into "try again later" and "refused for good".
 */
import type { SightingAnswer } from '../backend/answers.js';
import type { SightingReport } from '../backend/sighting-upload.js';
import type { Clock, TimerHandle } from '../platform/clock.js';
import type { UploadEvent } from '../platform/upload.js';

export interface SightingUploader {
  submitSighting(
    sighting: SightingReport,
    onComplete: (responseCode: number | undefined) => void,
    onResponded: (answer: SightingAnswer) => void,
    onError: (event: UploadEvent) => void,
  ): void;
}

/** How an upload ended: an answer with its status (and the parsed body, if there was one), a failure, or silence. */
export type UploadAttempt =
  | {
      readonly kind: 'complete';
      readonly status: number | undefined;
      readonly answer: SightingAnswer | undefined;
    }
  | { readonly kind: 'error'; readonly status: number | undefined; readonly event: UploadEvent }
  | { readonly kind: 'timeout' };

/**
 * Starts the upload and settles on its first "complete" or "error"; later events of the same task are ignored.
 * With a time-out, an upload that reports nothing for that long settles as "timeout". A server client that
 * throws while starting the upload rejects.
 */
export function attemptUpload(
  uploader: SightingUploader,
  report: SightingReport,
  timeout?: { readonly clock: Clock; readonly ms: number },
): Promise<UploadAttempt> {
  return new Promise<UploadAttempt>((resolve, reject) => {
    let settled = false;
    let timer: TimerHandle | undefined;
    let answer: SightingAnswer | undefined;
    const settle = (attempt: UploadAttempt) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) timeout?.clock.clearTimeout(timer);
      resolve(attempt);
    };
    if (timeout) timer = timeout.clock.setTimeout(() => settle({ kind: 'timeout' }), timeout.ms);
    try {
      uploader.submitSighting(
        report,
        (status) => settle({ kind: 'complete', status, answer }),
        (parsed) => {
          answer = parsed;
        },
        (event) => settle({ kind: 'error', status: event.responseCode, event }),
      );
    } catch (error) {
      settled = true;
      if (timer !== undefined) timeout?.clock.clearTimeout(timer);
      reject(error);
    }
  });
}

/** The statuses the report screen counts as sent, when the answer says success. */
export const isSuccessStatus = (status: number | undefined): boolean => status === 200 || status === 201;

/** Any status of the 2xx family. */
export const is2xxStatus = (status: number | undefined): boolean =>
  status !== undefined && status >= 200 && status < 300;

/** The report screen's acceptance: 200 or 201 with `success` true. */
export function accepted(attempt: UploadAttempt): boolean {
  return attempt.kind === 'complete' && isSuccessStatus(attempt.status) && attempt.answer?.success === true;
}

/**
 * The server has the report: any 2xx with `success` true. A stored report that the server has taken must not be
 * kept for another go, whichever success status it answered with.
 */
export function storedByServer(attempt: UploadAttempt): boolean {
  return attempt.kind === 'complete' && is2xxStatus(attempt.status) && attempt.answer?.success === true;
}

/** Worth sending again later: the report is kept. */
export class RetryableUploadError extends Error {
  readonly code = 'UPLOAD_RETRYABLE';
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(`The sighting upload failed and will be tried again (${reason})`);
    this.name = 'RetryableUploadError';
  }
}

/** The server refused the report for good; sending it again would be refused again. */
export class RefusedUploadError extends Error {
  readonly code = 'UPLOAD_REFUSED';
  constructor(readonly status: number) {
    super(`The server refused the sighting (${status})`);
    this.name = 'RefusedUploadError';
  }
}

/**
 * Client errors that say "not now" rather than "never": signed out, too slow, too many (the per-account quota
 * answers 429 too, and the next day's quota takes the report).
 */
export const RETRYABLE_CLIENT_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

/** The status of an upload refused for its session: the report waits for a new sign-in, not a timer. */
export const SESSION_REFUSED_STATUS = 401;

/**
 * The error for an attempt the server did not accept. Only a 4xx other than 401, 408 and 429 is a refusal
 * for good; a 2xx without `success`, a 5xx (507, a full disk, among them), no answer at all or a silent upload
 * are tried again.
 */
export function uploadFailure(attempt: UploadAttempt): RetryableUploadError | RefusedUploadError {
  if (attempt.kind === 'timeout') return new RetryableUploadError(0, 'no answer in time');
  const status = attempt.status ?? 0;
  if (status >= 400 && status < 500 && !RETRYABLE_CLIENT_STATUSES.has(status))
    return new RefusedUploadError(status);
  if (attempt.kind === 'error')
    return new RetryableUploadError(status, status === 0 ? 'not sent' : `status ${status}`);
  return new RetryableUploadError(
    status,
    is2xxStatus(status) ? 'answer without success' : `status ${status}`,
  );
}
