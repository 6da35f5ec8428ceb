import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import {
  UploadTaskEvents,
  type UploadPart,
  type UploadRequest,
  type UploadService,
  type UploadSession,
  type UploadTask,
} from '../platform/upload.js';
import type { FetchFunction } from './fetch-http-client.js';

/**
 * Multipart uploads over Node's fetch. The body is multipart form data with its own boundary, so a
 * "Content-Type" among the request headers is replaced by the form's; the other headers go out as given.
 * Any answer from the server raises "responded" and then "complete" with its status; "error" means the
 * upload could not be sent (responseCode 0) or the file could not be read.
 */
export class FetchUploadService implements UploadService {
  constructor(private readonly fetchImpl: FetchFunction = globalThis.fetch) {}

  session(_name: string): UploadSession {
    return { multipartUpload: (parts, request) => this.start(parts, request) };
  }

  private start(parts: readonly UploadPart[], request: UploadRequest): UploadTask {
    const task = new UploadTaskEvents();
    // Handlers are attached right after this returns, so the work begins on a later turn.
    setImmediate(() => void this.run(task, parts, request));
    return task;
  }

  private async run(
    task: UploadTaskEvents,
    parts: readonly UploadPart[],
    request: UploadRequest,
  ): Promise<void> {
    let form: FormData;
    try {
      form = await toForm(parts);
    } catch (error) {
      task.emit({ eventName: 'error', responseCode: 0, error });
      return;
    }
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    task.emit({ eventName: 'progress', currentBytes: 0, totalBytes: 1 });
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(request.url, { method: request.method, headers, body: form });
      text = await response.text();
    } catch (error) {
      task.emit({ eventName: 'error', responseCode: 0, error });
      return;
    }
    task.emit({ eventName: 'progress', currentBytes: 1, totalBytes: 1 });
    task.emit({ eventName: 'responded', data: text, responseCode: response.status });
    task.emit({ eventName: 'complete', responseCode: response.status });
  }
}

async function toForm(parts: readonly UploadPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) {
      form.append(part.name, part.value);
    } else {
      const bytes = await readFile(part.filename);
      form.append(part.name, new Blob([bytes], { type: part.mimeType }), basename(part.filename));
    }
  }
  return form;
}
