/*
 * Runs each disputed case through the password rule or the registration address rule, chosen by
 * its kind, and compares the verdicts.
 */
import { describe, expect, it } from 'vitest';
import { DISPUTED_ACCOUNT_RULE_CASES } from '../testing/account-rule-cases.js';
import { isPasswordValid, isRegistrationEmailValid } from './account-rules.js';

describe('the account rules where two copies disagreed', () => {
  it.each(DISPUTED_ACCOUNT_RULE_CASES)('the %s %j passes: %s', (kind, text, valid) => {
    expect(kind === 'password' ? isPasswordValid(text) : isRegistrationEmailValid(text)).toBe(valid);
  });
});
