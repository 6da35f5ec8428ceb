import type {
  UploadEvent,
  UploadEventHandler,
  UploadEventName,
  UploadPart,
  UploadRequest,
  UploadService,
  UploadSession,
  UploadTask,
} from '@orlevane/core';

/**
 * How long one upload may take, from sending the first byte to the server's answer, before it counts as
 * failed: a 1024-pixel PNG of 1–3 MB crosses a slow mobile link (20–30 kB/s) in about two minutes, and a
 * server that takes the body and never answers must end in a retry rather than a spinner that turns for ever.
 */
export const DEFAULT_UPLOAD_TIMEOUT_MS = 180_000;

/** Reads the file of a file part: a path in the documents folder. */
export type LocalFileReader = (path: string) => Promise<Blob>;

/**
 * A Retry-After header as a wait: whole seconds or an HTTP date. Nothing for a missing or unreadable one (a
 * cross-origin answer shows the header only where the server exposes it).
 */
export function retryAfter(header: string | null, now: number): number | undefined {
  const value = header?.trim() ?? '';
  if (value === '') return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  // An HTTP date names its day and month; a bare sign or figure is no date.
  const at = /[a-z]{3}/i.test(value) ? Date.parse(value) : Number.NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

class XhrUploadTask implements UploadTask {
  private readonly handlers = new Map<UploadEventName, UploadEventHandler[]>();

  on(eventName: UploadEventName, handler: UploadEventHandler): () => void {
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler]);
    return () =>
      this.handlers.set(
        eventName,
        (this.handlers.get(eventName) ?? []).filter((h) => h !== handler),
      );
  }

  emit(event: UploadEvent): void {
    for (const handler of this.handlers.get(event.eventName) ?? []) handler(event);
  }
}

/**
 * Multipart uploads over XMLHttpRequest, which, unlike fetch, reports the progress of the body being sent.
 * Events come in the order the logic expects: "progress" while sending, then for any answer of the server
 * "responded" (its body) and "complete" (its status); "error" alone when the upload could not be sent
 * (responseCode 0) or its file could not be read. A browser tab cannot upload while closed, so unlike the
 * phone's background service the upload ends with the page.
 */
export class XhrUploadService implements UploadService {
  constructor(
    private readonly readFile: LocalFileReader,
    private readonly createRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
    private readonly timeoutMs: number = DEFAULT_UPLOAD_TIMEOUT_MS,
  ) {}

  session(_name: string): UploadSession {
    return { multipartUpload: (parts, request) => this.start(parts, request) };
  }

  private start(parts: readonly UploadPart[], request: UploadRequest): UploadTask {
    const task = new XhrUploadTask();
    // The caller attaches its handlers right after this returns, so the work starts on a later turn.
    globalThis.setTimeout(() => void this.run(task, parts, request), 0);
    return task;
  }

  private async run(
    task: XhrUploadTask,
    parts: readonly UploadPart[],
    request: UploadRequest,
  ): Promise<void> {
    let form: FormData;
    try {
      form = await this.toForm(parts);
    } catch (error) {
      task.emit({ eventName: 'error', responseCode: 0, error });
      return;
    }
    const xhr = this.createRequest();
    xhr.open(request.method, request.url);
    xhr.timeout = this.timeoutMs;
    for (const [name, value] of Object.entries(request.headers)) {
      // The form brings its own multipart type with the boundary; any other type would break the body.
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      task.emit({ eventName: 'progress', currentBytes: event.loaded, totalBytes: event.total });
    };
    xhr.onload = () => {
      task.emit({ eventName: 'responded', data: xhr.responseText, responseCode: xhr.status });
      const retryAfterMs = retryAfter(xhr.getResponseHeader('Retry-After'), Date.now());
      task.emit({
        eventName: 'complete',
        responseCode: xhr.status,
        ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
      });
    };
    const fail = (reason: string) => () =>
      task.emit({ eventName: 'error', responseCode: 0, error: new Error(reason) });
    xhr.onerror = fail('The upload could not reach the server');
    xhr.ontimeout = fail('The upload timed out');
    xhr.onabort = fail('The upload was aborted');
    xhr.send(form);
  }

  private async toForm(parts: readonly UploadPart[]): Promise<FormData> {
    const form = new FormData();
    for (const part of parts) {
      if ('value' in part) {
        form.append(part.name, part.value);
      } else {
        const blob = await this.readFile(part.filename);
        const name = part.filename.split('/').pop() || 'file';
        form.append(part.name, new Blob([blob], { type: part.mimeType }), name);
      }
    }
    return form;
  }
}
