/*
 * Stands in for the upload service in tests: starting an upload only stores the session name,
 * parts and request beside a new task. The test then takes that record and raises the task's
 * events by hand, in whatever order it needs.
 */
import {
  UploadTaskEvents,
  type UploadPart,
  type UploadRequest,
  type UploadService,
  type UploadSession,
} from '../platform/upload.js';

/** An upload task whose events the test raises. */
export class ScriptedUploadTask extends UploadTaskEvents {
  /** Shorthands for the usual sequence of a finished upload. */
  progress(currentBytes = 1, totalBytes = 1): void {
    this.emit({ eventName: 'progress', currentBytes, totalBytes });
  }

  /**
   * A string body is passed on as it stands, so a test can send malformed JSON; other values are
   * serialised, so `{ id: 5 }` arrives as the text `{"id":5}`.
   */
  respond(body: unknown, responseCode = 200): void {
    this.emit({
      eventName: 'responded',
      data: typeof body === 'string' ? body : JSON.stringify(body),
      responseCode,
    });
  }

  complete(responseCode = 200): void {
    this.emit({ eventName: 'complete', responseCode });
  }

  error(responseCode: number, error?: unknown): void {
    this.emit({ eventName: 'error', responseCode, error });
  }
}

export interface RecordedUpload {
  readonly session: string;
  readonly parts: readonly UploadPart[];
  readonly request: UploadRequest;
  readonly task: ScriptedUploadTask;
}

/** Records every upload started and hands the test its task. */
export class RecordingUploadService implements UploadService {
  readonly sessions: string[] = [];
  readonly uploads: RecordedUpload[] = [];

  session(name: string): UploadSession {
    this.sessions.push(name);
    return {
      multipartUpload: (parts, request) => {
        const task = new ScriptedUploadTask();
        // The array is copied, so parts the caller adds or removes later do not change the record.
        this.uploads.push({ session: name, parts: [...parts], request, task });
        return task;
      },
    };
  }

  last(): RecordedUpload {
    const upload = this.uploads.at(-1);
    if (!upload) throw new Error('no upload was started');
    return upload;
  }
}
