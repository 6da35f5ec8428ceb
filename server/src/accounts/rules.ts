import { isPasswordValid, isRegistrationEmailValid } from '@orlevane/core';

/** The app's own checks, so that an account the server accepts is one the app could have made. */
export { isPasswordValid };
export const isEmailValid = isRegistrationEmailValid;

/** Addresses are compared without surrounding blanks and case, so "Ann@x.org " and "ann@x.org" are one account. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
