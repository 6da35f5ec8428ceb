/*
 * Checks the aspect class of typical screens, both bounds and unusable heights.
 */
import { describe, expect, it } from 'vitest';
import { getDeviceRatio } from './device-ratio.js';

describe('the screen aspect class', () => {
  it.each<[number, number, 0 | 1 | 2]>([
    [1080, 1920, 0],
    [1080, 1800, 2],
    [1125, 2436, 1],
    [1080, 2400, 1],
    [1536, 2048, 2],
    [1100, 2000, 2],
    [1200, 2000, 2],
    [1000, 1000, 2],
    [1080, 0, 2],
  ])('a %ix%i screen has aspect class %i', (widthPixels, heightPixels, ratioClass) => {
    // 1080/1800 is exactly 0.6 and 1100/2000 exactly 0.55; both bounds fall in class 2.
    expect(getDeviceRatio({ widthPixels, heightPixels })).toBe(ratioClass);
  });
});
