/**
 * The rules of the sign-in screens. The address and password rules are core's, the same ones the server applies,
 * so an account one side accepts is one the other accepts too.
 */

import { getDeviceRatio } from '@orlevane/core/screen';

export { isPasswordValid, isRegistrationEmailValid, isResetEmailValid } from '@orlevane/core';

/** The logo's share of the screen height on the sign-in screens, and whether the screen counts as tall. */
export function logoLayout(
  widthPixels: number,
  heightPixels: number,
): { logoHeight: string; isDeviceTall: boolean } {
  const tall = getDeviceRatio({ widthPixels, heightPixels }) === 1;
  return { logoHeight: tall ? '36%' : '35%', isDeviceTall: tall };
}
