import { describe, expect, it } from 'vitest';
import {
  getDeviceRatio,
  isPasswordValid,
  isRegistrationEmailValid,
  isResetEmailValid,
  logoLayout,
} from './account-rules';

describe('the password strength test', () => {
  it.each([
    ['six letters and a symbol', 'abcdef!', true],
    ['a space counts as a symbol', 'abc def', true],
    ['an accented letter counts as a symbol', 'caféàla', true],
    ['eight letters and digits only', 'abcd1234', false],
    ['an underscore is not a symbol', 'abcdef_g', false],
    ['six characters with a symbol', 'abcde!', false],
  ])('%s: %s', (_case, password, valid) => {
    expect(isPasswordValid(password)).toBe(valid);
  });
});

describe('the registration address rule', () => {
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
  ])('%s: %s', (_case, email, valid) => {
    expect(isResetEmailValid(email)).toBe(valid);
  });
});

describe('the screen aspect class', () => {
  it.each([
    [1080, 1920, 0],
    [1080, 1800, 2],
    [1100, 2000, 2],
    [1080, 2400, 1],
    [1200, 2000, 2],
    [1000, 1000, 2],
  ])('%i × %i px gives class %i', (width, height, expected) => {
    expect(getDeviceRatio(width, height)).toBe(expected);
  });

  it.each([
    [1080, 2400, { logoHeight: '36%', isDeviceTall: true }],
    [1080, 1920, { logoHeight: '35%', isDeviceTall: false }],
  ])('gives the logo its share of a %i × %i screen', (width, height, layout) => {
    expect(logoLayout(width, height)).toEqual(layout);
  });
});
