/**
 * The cases where the screens' copy and the server's copy of the account rules once gave different answers; each
 * side runs them against the rules it uses, so neither can drift from the shared one again.
 */
const longAddress = (length: number) => `${'a'.repeat(length - '@example.org'.length)}@example.org`;
// 300 characters whose every part is within its own limit: 60 before the @, four labels of 59.
const ADDRESS_300 = `${'a'.repeat(60)}@${Array.from({ length: 4 }, () => 'b'.repeat(59)).join('.')}`;

export const DISPUTED_ACCOUNT_RULE_CASES: ReadonlyArray<readonly ['password' | 'address', string, boolean]> =
  [
    ['password', 'a\u{1F600}\u{1F600}\u{1F600}', false],
    ['password', 'abc\u{1F600}\u{1F600}\u{1F600}!', true],
    ['password', 'abcdef\u{1F600}', true],
    ['address', longAddress(254), true],
    ['address', longAddress(255), false],
    ['address', ADDRESS_300, false],
  ];
