/** The platform's background multipart upload service, which keeps running while the app is suspended. */

export type UploadEventName = 'progress' | 'error' | 'responded' | 'complete';

export interface UploadEvent {
  readonly eventName: UploadEventName;
  /** HTTP status of the answer ("complete", "error"; 0 when the server was never reached). */
  readonly responseCode?: number;
  /** The answer's body text ("responded"). */
  readonly data?: string;
  readonly currentBytes?: number;
  readonly totalBytes?: number;
  /** How long the server asked to wait before the next try, from its Retry-After ("complete"), if it said. */
  readonly retryAfterMs?: number;
  /** What went wrong ("error"). */
  readonly error?: unknown;
}

/** One part of the multipart body: a text value, or a file read from a local path. */
export type UploadPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly filename: string; readonly mimeType: string };

export interface AndroidUploadOptions {
  /** Keep the local file after the upload instead of deleting it. */
  readonly keepFileAfterUpload: boolean;
  readonly notificationTitle: string;
  readonly autoClearNotification: boolean;
  readonly notificationChannelId: string;
}

export interface UploadRequest {
  readonly url: string;
  readonly method: 'POST' | 'PUT';
  readonly headers: Readonly<Record<string, string>>;
  /** The upload's label, as the platform shows it. */
  readonly description: string;
  readonly android?: AndroidUploadOptions;
}

export type UploadEventHandler = (event: UploadEvent) => void;

export interface UploadTask {
  /** Adds a handler for one event name; returns a function that removes it. */
  on(eventName: UploadEventName, handler: UploadEventHandler): () => void;
}

/** The handler lists of one task, which adapters and test twins raise the task's events through. */
export class UploadTaskEvents implements UploadTask {
  private readonly handlers = new Map<UploadEventName, UploadEventHandler[]>();

  on(eventName: UploadEventName, handler: UploadEventHandler): () => void {
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler]);
    return () =>
      this.handlers.set(
        eventName,
        (this.handlers.get(eventName) ?? []).filter((h) => h !== handler),
      );
  }

  /** Calls the handlers of the event's name in the order they were added. */
  emit(event: UploadEvent): void {
    for (const handler of this.handlers.get(event.eventName) ?? []) handler(event);
  }
}

export interface UploadSession {
  /** Starts sending the parts in the given order. "responded" always comes before "complete". */
  multipartUpload(parts: readonly UploadPart[], request: UploadRequest): UploadTask;
}

export interface UploadService {
  session(name: string): UploadSession;
}
