import type { ProblemLog } from '../accounts/account-service.js';
import type { OutboxMailer } from './mailer.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Prunes the outbox now and once a day, so mails holding a password go after a week even on a server that sends
 * nothing for a while. Returns the function that stops it.
 */
export function pruneOutboxDaily(outbox: OutboxMailer, log: ProblemLog): () => void {
  const run = () => {
    outbox.prune().catch((error: unknown) => log.error({ err: error }, 'the outbox could not be pruned'));
  };
  run();
  const timer = setInterval(run, DAY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
