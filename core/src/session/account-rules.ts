/**
 * What an account's address and password must look like. The sign-in screens check what the user typed before
 * anything is sent, and the server checks the same again, so the one copy here keeps an account the server accepts
 * one the app could have made, and the reverse.
 */

/** Longest address that mail systems carry (the forward path's limit less its angle brackets). */
export const MAX_EMAIL_LENGTH = 254;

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

/**
 * The registration address rule, on the whole text; a domain of a single label passes. The local part allows
 * characters that mean something to a shell (backquote, `$`, `|`, quotes), so an address is never pasted into a
 * command line.
 */
export function isRegistrationEmailValid(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && REGISTRATION_EMAIL.test(email);
}

const RESET_EMAIL = /[A-Za-z0-9\-.+_]+@[A-Za-z0-9\-.+_]+\.[A-Za-z]{2,4}/;

/**
 * The reset screen's rule: somewhere in the text, an address-like stretch whose last part after a dot has 2 to 4
 * letters. What stands before or after that stretch does not matter.
 */
export function isResetEmailValid(email: string): boolean {
  return RESET_EMAIL.test(email);
}
