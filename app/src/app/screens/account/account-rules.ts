/**
 * The rules of the sign-in screens. The address and password rules are core's, the same ones the server applies,
 * so an account one side accepts is one the other accepts too.
 */

export { isPasswordValid, isRegistrationEmailValid, isResetEmailValid } from '@orlevane/core';

/** The screen aspect class: 0 for a ratio strictly between 0.55 and 0.6, 1 below 0.55 (tall), 2 otherwise. */
export function getDeviceRatio(widthPixels: number, heightPixels: number): 0 | 1 | 2 {
  const ratio = widthPixels / heightPixels;
  if (ratio > 0.55 && ratio < 0.6) return 0;
  if (ratio < 0.55) return 1;
  return 2;
}

/** The logo's share of the screen height on the sign-in screens, and whether the screen counts as tall. */
export function logoLayout(
  widthPixels: number,
  heightPixels: number,
): { logoHeight: string; isDeviceTall: boolean } {
  const tall = getDeviceRatio(widthPixels, heightPixels) === 1;
  return { logoHeight: tall ? '36%' : '35%', isDeviceTall: tall };
}
