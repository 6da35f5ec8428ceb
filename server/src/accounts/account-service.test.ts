/*
 * Checks that a failed login does the same hashing whether or not the address has an account, so
 * its time does not tell them apart. Each case puts an account into some state, tries a wrong
 * password on it and on an unknown address in a separate service, and compares the recorded costs.
 * Comparing costs instead of times keeps the result independent of the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { ManualClock } from '../testing/harness.js';
import { AccountService, LOCK_AFTER_FAILURES, RESET_VALID_MS } from './account-service.js';
import { AccountStore } from './account-store.js';
import { PasswordHasher } from './passwords.js';

/** Notes the cost of every stored hash a password is checked against, the stand-in checks included. */
class CostRecordingHasher extends PasswordHasher {
  readonly costs: string[] = [];
  override verify(password: string, stored: string): Promise<boolean> {
    // Keeps fields 1 to 3 of the stored hash, so "a$b$c$d$e" is noted as "b$c$d".
    this.costs.push(stored.split('$').slice(1, 4).join('$'));
    return super.verify(password, stored);
  }
}

async function accounts() {
  const hasher = new CostRecordingHasher(10);
  const clock = new ManualClock();
  const store = new AccountStore(openDatabase(':memory:'));
  const service = new AccountService(store, hasher, { send: () => Promise.resolve() }, clock, {
    tokenDays: 30,
    teamEmail: 'team@example.org',
    log: { error: () => {} },
  });
  await service.register('ann@example.org', 'seal-watch!');
  return { service, store, hasher, clock };
}

type Setup = Awaited<ReturnType<typeof accounts>>;
const ANN = 'ann@example.org';

describe('the hashing a wrong password costs', () => {
  it.each<[string, (setup: Setup) => Promise<unknown>]>([
    ['an account', async () => {}],
    [
      'a locked account',
      async ({ service }) => {
        for (let i = 0; i < LOCK_AFTER_FAILURES; i++) await service.login(ANN, 'wrong-pw!');
      },
    ],
    ['an account with a pending reset', ({ service }) => service.resetPassword(ANN)],
    [
      'an account whose reset expired',
      async ({ service, clock }) => {
        await service.resetPassword(ANN);
        // A reset counts only while its expiry is later than now, so advancing by exactly its
        // lifetime ends it.
        clock.advance(RESET_VALID_MS);
      },
    ],
    [
      'an account being deleted',
      ({ service, store }) => service.requestDeletion(store.findByEmailKey(ANN)!, undefined),
    ],
  ])('is the same for %s as for an unknown address', async (_, prepare) => {
    const unknown = await accounts();
    await unknown.service.login('bob@example.org', 'other-pw!');
    const known = await accounts();
    await prepare(known);
    // Drops the checks made by logins during preparation, leaving those of the one login below.
    known.hasher.costs.length = 0;
    await known.service.login(ANN, 'other-pw!');
    expect(known.hasher.costs).toEqual(unknown.hasher.costs);
  });
});
