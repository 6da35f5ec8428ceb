/**
 * The screen's aspect class, which the sign-in logo, the safari map's species panel and the 360° viewer all lay
 * themselves out by.
 */
import type { ScreenFacts } from '../platform/device.js';

/**
 * 0 for a width-to-height ratio strictly between 0.55 and 0.6, 1 below 0.55 (a tall screen), 2 otherwise, the
 * bounds included. A screen without a height counts as 2.
 */
export function getDeviceRatio(screen: Pick<ScreenFacts, 'widthPixels' | 'heightPixels'>): 0 | 1 | 2 {
  const ratio = screen.widthPixels / screen.heightPixels;
  if (!Number.isFinite(ratio)) return 2;
  if (ratio > 0.55 && ratio < 0.6) return 0;
  if (ratio < 0.55) return 1;
  return 2;
}
