/*
 * Checks which addresses reach the window's `open` and with which arguments, by recording the
 * calls on a fake opener.
 */
import { describe, expect, it } from 'vitest';
import { WindowExternalBrowser, type WindowOpener } from './window-external-browser';

function recordingWindow() {
  const calls: unknown[][] = [];
  const opener: WindowOpener = {
    open: (...args: unknown[]) => {
      calls.push(args);
      return null;
    },
  };
  return { opener, calls };
}

describe('the window external browser', () => {
  // The opened address is the parsed URL's `href`, which is why the bare host gains a closing
  // slash.
  it.each([
    ['an https address', 'https://support.example/give?x=1', 'https://support.example/give?x=1'],
    ['an http address', 'http://support.example', 'http://support.example/'],
  ])('opens %s in a new context without opener or referrer', (_case, url, opened) => {
    const { opener, calls } = recordingWindow();
    new WindowExternalBrowser(opener).open(url);
    expect(calls).toEqual([[opened, '_blank', 'noopener,noreferrer']]);
  });

  // The first four parse as URLs and are dropped for their protocol; the last two have no scheme
  // ending in a colon, so the URL constructor throws.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
    ['an internal link', 'internal://12'],
    ['no address at all', 'support page'],
    ['a scheme without slashes', 'https//support.example'],
  ])('opens nothing for %s', (_case, url) => {
    const { opener, calls } = recordingWindow();
    new WindowExternalBrowser(opener).open(url);
    expect(calls).toEqual([]);
  });
});
