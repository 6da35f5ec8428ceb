/*
 * Runs navigateAfterSignIn with an in-memory settings store and a test navigator, checking which
 * addresses are opened and in what order, and that the stored address and the back history are
 * gone afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemorySettingsStore, TestNavigator } from '../testing/index.js';
import { navigateAfterSignIn } from './guest-return.js';

describe('navigateAfterSignIn', () => {
  it.each([
    [
      'a stored return address',
      { Guest_Route_Snapshot: '/site-detail;Site_Id=4' },
      undefined,
      ['/site-detail;Site_Id=4'],
    ],
    ['no stored address', {}, undefined, ['home']],
    [
      'a stored address that cannot be opened',
      { Guest_Route_Snapshot: '/gone' },
      new Error('no route'),
      ['/gone', 'home'],
    ],
  ])('with %s', async (_case, initial, failure, opened) => {
    const settings = new MemorySettingsStore(initial);
    const navigator = new TestNavigator('/login');
    // Undefined in the first two cases; in the third the error makes '/gone' fail, so the catch
    // branch goes on to 'home'.
    navigator.failNext = failure;
    await navigateAfterSignIn(settings, navigator);
    expect(navigator.navigations.map((n) => [n.address, n.clearHistory])).toEqual(
      opened.map((a) => [a, true]),
    );
    expect(settings.hasKey('Guest_Route_Snapshot')).toBe(false);
    expect(navigator.canGoBack()).toBe(false);
  });
});
