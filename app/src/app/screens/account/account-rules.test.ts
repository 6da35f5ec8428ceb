/*
 * Pins down the password, address and logo rules of the sign-in screens with tables of inputs and
 * expected results. Registration and reset addresses follow different rules: the first judges the
 * whole text, the second looks for a matching stretch within it. The cases sit close to each
 * rule's limits, so a small change in a pattern or a length shows up as a named case.
 */
import { DISPUTED_ACCOUNT_RULE_CASES } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { isPasswordValid, isRegistrationEmailValid, isResetEmailValid, logoLayout } from './account-rules';

describe('the password strength test', () => {
  // A valid password has at least seven characters, one of them other than an ASCII letter, a
  // digit or an underscore. Length goes by code points: "abcde" plus the character outside the
  // basic plane makes six and fails, although it takes seven UTF-16 units.
  it.each([
    ['six letters and a symbol', 'abcdef!', true],
    ['a space counts as a symbol', 'abc def', true],
    ['an accented letter counts as a symbol', 'caféàla', true],
    ['eight letters and digits only', 'abcd1234', false],
    ['an underscore is not a symbol', 'abcdef_g', false],
    ['six characters with a symbol', 'abcde!', false],
    ['six characters, one outside the basic plane', 'abcde\u{1F42C}', false],
    ['seven characters, one outside the basic plane', 'abcdef\u{1F42C}', true],
    ['seven symbols', '!!!!!!!', true],
    ['empty', '', false],
  ])('%s: %s', (_case, password, valid) => {
    expect(isPasswordValid(password)).toBe(valid);
  });
});

describe('the cases where the server once disagreed', () => {
  // These cases come from core's testing entry; the kind in each row picks the rule that judges
  // its text.
  it.each(DISPUTED_ACCOUNT_RULE_CASES)('the %s %j passes: %s', (kind, text, valid) => {
    expect(kind === 'password' ? isPasswordValid(text) : isRegistrationEmailValid(text)).toBe(valid);
  });
});

describe('the registration address rule', () => {
  // Domain labels hold 1 to 63 letters, digits or inner hyphens, and one label is enough. Dots are
  // free in the local part, yet nothing may surround the address, not even a final line break.
  it.each([
    ['an ordinary address', 'ann.jones@example.org', true],
    ['a domain of a single label', 'ann@localhost', true],
    ['the odd characters of the local part', "a`b!#$%&'*+/=?^_{|}~-c@x.org", true],
    ['a label beginning with a hyphen', 'ann@-example.org', false],
    ['a label of 64 characters', `ann@${'a'.repeat(64)}.org`, false],
    ['a label of 63 characters', `ann@${'a'.repeat(63)}.org`, true],
    ['an empty label', 'ann@example..org', false],
    ['spaces around it', ' ann@example.org', false],
    ['no local part', '@example.org', false],
    ['a label ending with a hyphen', 'ann@example-.org', false],
    ['a hyphen inside a label', 'ann@north-coast.example', true],
    ['a domain of digits', 'ann@123', true],
    ['a one-character label', 'ann@a.b', true],
    ['a trailing dot', 'ann@example.org.', false],
    ['an underscore in the domain', 'ann@my_host.org', false],
    ['dots anywhere in the local part', '.ann..jones.@example.org', true],
    ['a space in the local part', 'ann jones@example.org', false],
    ['a second @', 'ann@sea@example.org', false],
    ['a letter outside ASCII', 'siân@example.org', false],
    ['a line break after it', 'ann@example.org\n', false],
    ['an empty text', '', false],
  ])('%s: %s', (_case, email, valid) => {
    expect(isRegistrationEmailValid(email)).toBe(valid);
  });
});

describe('the reset address rule', () => {
  it.each([
    ['two letters after the last dot', 'ann@example.uk', true],
    ['one letter after the last dot', 'ann@example.u', false],
    ['text around a matching stretch', 'to: ann@example.org, please', true],
    ['no dot after the @', 'ann@localhost', false],
    ['four letters after the dot', 'ann@example.info', true],
    ['upper-case letters', 'ANN@EXAMPLE.ORG', true],
    ['a one-letter ending after an earlier two-letter part', 'ann@mail.example.u', true],
    ['a digit where the letters should be', 'ann@example.c0', false],
    ['the dot right after the @', 'ann@.uk', false],
    ['a plus in the local part', 'ann+walks@example.org', true],
    ['an apostrophe splitting the local part', "o'brien@example.ie", true],
    ['a second @ right after the first', 'ann@@example.org', false],
    ['spaces around it', '  ann@example.org  ', true],
    ['an empty text', '', false],
  ])('%s: %s', (_case, email, valid) => {
    expect(isResetEmailValid(email)).toBe(valid);
  });
});

describe('the sign-in logo', () => {
  // The two screens differ only in height: 2400 / 1080 is about 2.22 and counts as tall, 1920 /
  // 1080 is about 1.78 and does not.
  it.each([
    [1080, 2400, { logoHeight: '36%', isDeviceTall: true }],
    [1080, 1920, { logoHeight: '35%', isDeviceTall: false }],
  ])('gives the logo its share of a %i × %i screen', (width, height, layout) => {
    expect(logoLayout(width, height)).toEqual(layout);
  });
});
