/** The app's own checks, repeated here so that an account the server accepts is one the app could have made. */

const LOCAL_PART = /^[A-Za-z0-9`.!#$%&'*+/=?^_{|}~-]+$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** The registration screen's address rule; a domain of a single label passes. */
export function isEmailValid(email: string): boolean {
  if (email.length > 254) return false;
  const at = email.lastIndexOf('@');
  if (at <= 0 || email.indexOf('@') !== at) return false;
  const labels = email.slice(at + 1).split('.');
  return LOCAL_PART.test(email.slice(0, at)) && labels.every((label) => LABEL.test(label));
}

/** At least 7 characters, one of which is not an ASCII letter, digit or underscore. */
export function isPasswordValid(password: string): boolean {
  return password.length > 6 && /[^A-Za-z0-9_]/.test(password);
}

/** Addresses are compared without surrounding blanks and case, so "Ann@x.org " and "ann@x.org" are one account. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
