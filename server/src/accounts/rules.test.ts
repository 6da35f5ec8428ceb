/*
 * Runs the server's password and e-mail checks over the case table shared from core, expecting the
 * listed verdict for each.
 */
import { DISPUTED_ACCOUNT_RULE_CASES } from '@orlevane/core/testing';
import { describe, expect, it } from 'vitest';
import { isEmailValid, isPasswordValid } from './rules.js';

describe("the server's account rules", () => {
  it.each(DISPUTED_ACCOUNT_RULE_CASES)('take the %s %j as valid: %s', (kind, text, valid) => {
    expect(kind === 'password' ? isPasswordValid(text) : isEmailValid(text)).toBe(valid);
  });
});
