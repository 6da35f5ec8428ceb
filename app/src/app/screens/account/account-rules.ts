/**
 * The rules of the sign-in screens. They are checks of what the user typed, made before anything is sent; the
 * server applies its own.
 */

/**
 * The strength test: more than 6 characters, at least one of which is not an ASCII letter, digit or underscore
 * (a space or an accented letter counts). Nothing else is tested, although the message asks for more.
 * Characters are counted as code points, so an emoji outside the basic plane is one character, not the two
 * code units of its text.
 */
export function isPasswordValid(password: string): boolean {
  return [...password].length > 6 && /[^A-Za-z0-9_]/.test(password);
}

const REGISTRATION_EMAIL =
  /^[A-Za-z0-9`.!#$%&'*+/=?^_{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The registration screen's address rule, on the whole text; a domain of a single label passes. */
export function isRegistrationEmailValid(email: string): boolean {
  return REGISTRATION_EMAIL.test(email);
}

const RESET_EMAIL = /[A-Za-z0-9\-.+_]+@[A-Za-z0-9\-.+_]+\.[A-Za-z]{2,4}/;

/**
 * The reset screen's rule: somewhere in the text, an address-like stretch whose last part after a dot has 2 to 4
 * letters. What stands before or after that stretch does not matter.
 */
export function isResetEmailValid(email: string): boolean {
  return RESET_EMAIL.test(email);
}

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
