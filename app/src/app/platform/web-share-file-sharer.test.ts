/*
 * Checks WebShareFileSharer against a browser put together by each test, so no real share sheet or
 * download takes place. host() pairs the given share functions with the test page's document and
 * records each click on a link, which is how a test tells a saved file from a shared one. The
 * tests await share(FILE), then compare its outcome with the recorded clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareFileSharer, type ShareHost } from './web-share-file-sharer';

const FILE = {
  path: '/documents/media/leaflets/dune-loop.pdf',
  mediaType: 'application/pdf',
  chooserTitle: 'Save File',
};
const files = { readBlob: async () => new Blob(['%PDF-1.7']) };

function host(navigatorParts: ShareHost['navigator']) {
  const clicks: { href: string; download: string }[] = [];
  const created: Blob[] = [];
  const shareHost: ShareHost = {
    navigator: navigatorParts,
    document,
    createObjectURL: (blob) => {
      created.push(blob);
      return 'blob:saved';
    },
    revokeObjectURL: () => undefined,
  };
  // The sharer creates its link itself, so the click is caught on the prototype. A plain function
  // is needed here: its `this` is the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.getAttribute('href') ?? '', download: this.download });
  });
  return { shareHost, clicks, created };
}

// Without this the click spy would stay on the shared prototype after its test.
afterEach(() => vi.restoreAllMocks());

describe('the web share file sharer', () => {
  it('shares the file by its name and type where the browser shares files', async () => {
    const shared: ShareData[] = [];
    const { shareHost, clicks } = host({
      canShare: () => true,
      share: async (data?: ShareData) => void shared.push(data ?? {}),
    });
    expect(await new WebShareFileSharer(files, shareHost).share(FILE)).toBe('shared');
    const file = shared[0].files?.[0];
    // The name is what follows the last slash of the path.
    expect([file?.name, file?.type, shared[0].title]).toEqual([
      'dune-loop.pdf',
      'application/pdf',
      'Save File',
    ]);
    expect(clicks).toEqual([]);
  });

  it.each<[string, ShareHost['navigator'], string]>([
    ['a browser without file sharing', {}, 'saved'],
    [
      'a browser that cannot share this file',
      { canShare: () => false, share: async () => undefined },
      'saved',
    ],
    [
      'a share refused for want of a fresh tap',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'NotAllowedError')) },
      'saved',
    ],
    [
      'a share the user dismissed',
      { canShare: () => true, share: () => Promise.reject(new DOMException('', 'AbortError')) },
      'dismissed',
    ],
  ])('with %s, the outcome is %s', async (_name, parts, outcome) => {
    const { shareHost, clicks } = host(parts);
    expect(await new WebShareFileSharer(files, shareHost).share(FILE)).toBe(outcome);
    // A dismissed share must not turn into a download, so its clicks stay empty.
    expect(clicks).toEqual(outcome === 'saved' ? [{ href: 'blob:saved', download: 'dune-loop.pdf' }] : []);
  });

  it('passes on a failure it cannot name', async () => {
    const fault = new TypeError('broken');
    const { shareHost } = host({ canShare: () => true, share: () => Promise.reject(fault) });
    // `toBe` asks for the very same error object, neither wrapped nor swallowed by a download.
    await expect(new WebShareFileSharer(files, shareHost).share(FILE)).rejects.toBe(fault);
  });
});
