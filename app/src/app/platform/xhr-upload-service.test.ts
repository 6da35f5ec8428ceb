/*
 * Drives XhrUploadService through a fake request, so each test decides when progress, an answer or
 * a failure arrives. startUpload begins one upload with a file part and a text part, collects its
 * events and waits until the request is sent or the read has failed. The test then calls the
 * fake's callbacks and compares the collected events with the expected ones. The service creates
 * the request itself, so the fake reaches the test through a static field holding the latest one.
 * retryAfter is checked separately, with a fixed current time.
 */
import type { UploadEvent } from '@orlevane/core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_UPLOAD_TIMEOUT_MS, XhrUploadService, retryAfter } from './xhr-upload-service';

/** An XMLHttpRequest whose progress and outcome the test plays out. */
class FakeXhr {
  static last: FakeXhr | undefined;
  readonly headers: Record<string, string> = {};
  readonly upload: { onprogress?: (event: { loaded: number; total: number }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  timeout = 0;
  status = 0;
  responseText = '';
  responseHeaders: Record<string, string> = {};
  sent: FormData | undefined;
  opened: [string, string] | undefined;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * The service asks for `Retry-After` while the tests store `retry-after`, so the lookup goes by
   * the lower-case name. A header that is not there gives null, as in a real request.
   */
  getResponseHeader(name: string): string | null {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  send(body: FormData) {
    this.sent = body;
  }
}

async function startUpload(
  readFile: (path: string) => Promise<Blob> = async () => new Blob(['png'], { type: 'image/png' }),
) {
  const events: UploadEvent[] = [];
  // Cleared so that a read failing before any request is made leaves undefined here, not the fake
  // of an earlier test.
  FakeXhr.last = undefined;
  const service = new XhrUploadService(readFile, () => new FakeXhr() as unknown as XMLHttpRequest);
  const task = service.session('image-upload').multipartUpload(
    [
      { name: 'file', filename: '/documents/abc.png', mimeType: 'image/png' },
      { name: 'userId', value: '42' },
    ],
    {
      url: 'https://x.org/Sightings',
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', Authorization: 'Bearer t' },
      description: 'abc.png',
    },
  );
  for (const name of ['progress', 'responded', 'complete', 'error'] as const)
    task.on(name, (event) => events.push(event));
  // The service starts in a zero-delay timer and then awaits the file. The handlers above are
  // attached before that timer can fire, and this pause lets both steps finish.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { events, xhr: FakeXhr.last as unknown as FakeXhr };
}

describe('XhrUploadService', () => {
  it('sends the parts as multipart form data with the file read from the documents folder', async () => {
    const { xhr } = await startUpload();
    expect(xhr.opened).toEqual(['POST', 'https://x.org/Sightings']);
    // The octet-stream type passed in must be gone, or the server would not learn the form's
    // boundary.
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' });
    // A server that takes the body and never answers must not leave the upload open for ever.
    expect(xhr.timeout).toBe(DEFAULT_UPLOAD_TIMEOUT_MS);
    const file = xhr.sent?.get('file') as File;
    expect([file.name, file.type, await file.text(), xhr.sent?.get('userId')]).toEqual([
      'abc.png',
      'image/png',
      'png',
      '42',
    ]);
  });

  // Each expected row holds event name, response code and bytes sent. A status of 500 still
  // completes; code 0 marks an upload that got no answer.
  it.each<[string, (xhr: FakeXhr) => void, unknown[]]>([
    [
      'an answer of the server',
      (xhr) => {
        xhr.upload.onprogress?.({ loaded: 5, total: 10 });
        xhr.upload.onprogress?.({ loaded: 10, total: 10 });
        Object.assign(xhr, { status: 201, responseText: '{"success":true}' }).onload?.();
      },
      [
        ['progress', undefined, 5],
        ['progress', undefined, 10],
        ['responded', 201, undefined],
        ['complete', 201, undefined],
      ],
    ],
    [
      'an error status, which is still an answer',
      (xhr) => Object.assign(xhr, { status: 500, responseText: 'boom' }).onload?.(),
      [
        ['responded', 500, undefined],
        ['complete', 500, undefined],
      ],
    ],
    ['no connection', (xhr) => xhr.onerror?.(), [['error', 0, undefined]]],
    ['a server that never answers', (xhr) => xhr.ontimeout?.(), [['error', 0, undefined]]],
  ])('reports %s in the order the logic expects', async (_case, play, expected) => {
    const { events, xhr } = await startUpload();
    play(xhr);
    expect(events.map((e) => [e.eventName, e.responseCode, e.currentBytes])).toEqual(expected);
  });

  it("passes a refusal's Retry-After on with its completion", async () => {
    const { events, xhr } = await startUpload();
    // "responded" is emitted without the wait, so only "complete" carries it: 120 seconds become
    // 120,000 ms.
    Object.assign(xhr, { status: 429, responseHeaders: { 'retry-after': '120' } }).onload?.();
    expect(events.map((e) => [e.eventName, e.retryAfterMs])).toEqual([
      ['responded', undefined],
      ['complete', 120_000],
    ]);
  });

  // The current time is fixed at 10,000 ms after the epoch. The date at 00:01:40 is 100,000 ms,
  // which leaves 90,000; the one at 00:00:01 lies 9,000 ms in the past and is raised to 0. "-5" is
  // neither all digits nor has three letters in a row, so it never reaches the date parser.
  it.each<[string | null, number | undefined]>([
    ['30', 30_000],
    [' 0 ', 0],
    ['Thu, 01 Jan 1970 00:01:40 GMT', 90_000],
    ['Thu, 01 Jan 1970 00:00:01 GMT', 0],
    [null, undefined],
    ['', undefined],
    ['soon', undefined],
    ['-5', undefined],
  ])('reads the Retry-After %j as a wait of %j ms', (header, expected) => {
    expect(retryAfter(header, 10_000)).toBe(expected);
  });

  it('reports an error, and sends nothing, when the photo cannot be read', async () => {
    const { events, xhr } = await startUpload(() => Promise.reject(new Error('gone')));
    expect(events.map((e) => [e.eventName, e.responseCode])).toEqual([['error', 0]]);
    expect(xhr).toBeUndefined();
  });
});
