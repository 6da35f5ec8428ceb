import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import type { MailMessage } from '../mail/mailer.js';
import { ManualClock } from '../testing/harness.js';
import { AccountService, LOCK_AFTER_FAILURES, RESET_VALID_MS } from './account-service.js';
import { AccountStore } from './account-store.js';
import { PasswordHasher } from './passwords.js';

/** Notes the cost of every stored hash a password is checked against, the stand-in checks included. */
class CostRecordingHasher extends PasswordHasher {
  readonly costs: string[] = [];
  override verify(password: string, stored: string): Promise<boolean> {
    this.costs.push(stored.split('$').slice(1, 4).join('$'));
    return super.verify(password, stored);
  }
}

async function accounts() {
  const hasher = new CostRecordingHasher(10);
  const mails: MailMessage[] = [];
  const clock = new ManualClock();
  const store = new AccountStore(openDatabase(':memory:'));
  const service = new AccountService(store, hasher, { send: async (mail) => void mails.push(mail) }, clock, {
    tokenDays: 30,
    teamEmail: 'team@example.org',
    log: { error: () => {} },
  });
  await service.register('ann@example.org', 'seal-watch!');
  return { service, store, hasher, mails, clock };
}

type Setup = Awaited<ReturnType<typeof accounts>>;
const lock = async ({ service }: Setup) => {
  for (let i = 0; i < LOCK_AFTER_FAILURES; i++) await service.login('ann@example.org', 'wrong-pw!');
};

describe('the hashing a wrong password costs', () => {
  it.each<[string, string, (setup: Setup) => Promise<unknown>]>([
    ['an account', 'ann@example.org', async () => {}],
    ['a locked account', 'ann@example.org', lock],
    ['an account with a pending reset', 'ann@example.org', (s) => s.service.resetPassword('ann@example.org')],
    [
      'an account whose reset expired',
      'ann@example.org',
      async (s) => {
        await s.service.resetPassword('ann@example.org');
        s.clock.advance(RESET_VALID_MS);
      },
    ],
    [
      'an account being deleted',
      'ann@example.org',
      (s) => s.service.requestDeletion(s.store.findByEmailKey('ann@example.org')!, undefined),
    ],
  ])('is the same for %s as for an unknown address', async (_, email, prepare) => {
    const unknown = await accounts();
    await unknown.service.login('bob@example.org', 'other-pw!');
    const known = await accounts();
    await prepare(known);
    known.hasher.costs.length = 0;
    await known.service.login(email, 'other-pw!');
    expect(known.hasher.costs).toEqual(unknown.hasher.costs);
  });
});
