/*
 * Sends mails under a hand-driven clock and reads the outbox folder back, to pin the exact
 * millisecond at which a mail with a password is removed.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/harness.js';
import { OutboxMailer, SECRET_MAIL_DAYS } from './mailer.js';

const DAY = 24 * 60 * 60 * 1000;
let dir: string;
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the outbox', () => {
  it('removes the mails that hold a password once they are a week old, keeping the rest', async () => {
    dir = await mkdtemp(join(tmpdir(), 'orlevane-outbox-'));
    const clock = new ManualClock();
    const outbox = new OutboxMailer(dir, 'Orlevane <no-reply@localhost>', clock);
    const send = (subject: string, holdsSecret: boolean) =>
      outbox.send({ to: 'ann@example.org', subject, text: subject, holdsSecret });
    await send('old password', true);
    await send('old notice', false);
    // One millisecond short of seven days, so the pruning done by the next send still keeps the
    // old password.
    clock.advance(SECRET_MAIL_DAYS * DAY - 1);
    await send('recent password', true);
    // Now the age is exactly seven days, and `<=` in `prune` includes it.
    clock.advance(1);
    await send('new notice', false);
    // The first 24 characters are the time stamp; the counter and random part after it are cut
    // off.
    const kept = (await readdir(dir)).map((n) => [n.slice(0, 24), n.endsWith('-secret.eml')]).sort();
    expect(kept).toEqual([
      ['2025-06-01T10-00-00-000Z', false],
      ['2025-06-08T09-59-59-999Z', true],
      ['2025-06-08T10-00-00-000Z', false],
    ]);
  });
});
