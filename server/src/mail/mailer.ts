import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import { systemClock } from '../clock.js';
import type { Clock } from '../clock.js';
import { MailError } from '../errors.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The text holds a password: an outbox keeps it only for a limited time. */
  holdsSecret?: boolean;
}

export interface Mailer {
  /** Resolves once the message is handed over; rejects with `MailError` when it could not be. */
  send(message: MailMessage): Promise<void>;
}

/** How long the outbox keeps a mail that holds a password; a reset password is long expired by then. */
export const SECRET_MAIL_DAYS = 7;
const SECRET_SUFFIX = '-secret.eml';
const DAY_MS = 24 * 60 * 60 * 1000;

const fileStamp = (ms: number) => new Date(ms).toISOString().replace(/[:.]/g, '-');
/** The time a mail was written, read back from the start of its file name. */
function stampTime(name: string): number {
  const match = /^(\d{4}-\d\d-\d\dT\d\d)-(\d\d)-(\d\d)-(\d{3}Z)-/.exec(name);
  return match ? Date.parse(`${match[1]}:${match[2]}:${match[3]}.${match[4]}`) : NaN;
}

/**
 * Writes each message as an RFC 822 file into the outbox folder, for a server without a mail relay. Reset mails
 * hold a new password, so the files are readable by their owner only, and are removed after a week.
 */
export class OutboxMailer implements Mailer {
  private written = 0;
  private readonly composer = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });

  constructor(
    private readonly folder: string,
    private readonly from: string,
    private readonly clock: Clock = systemClock,
  ) {}

  async send(message: MailMessage): Promise<void> {
    try {
      const { to, subject, text } = message;
      const info = await this.composer.sendMail({ from: this.from, to, subject, text });
      await this.prune();
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      const suffix = message.holdsSecret ? SECRET_SUFFIX : '.eml';
      // The counter keeps the names in order of writing within one millisecond (or under a stopped clock).
      const sequence = String(++this.written).padStart(6, '0');
      const name = `${fileStamp(this.clock.now())}-${sequence}-${randomBytes(4).toString('hex')}${suffix}`;
      const partial = join(this.folder, `.${name}.partial`);
      await writeFile(partial, info.message as Buffer, { mode: 0o600 });
      await rename(partial, join(this.folder, name));
    } catch (error) {
      throw new MailError('The message could not be written to the outbox.', { cause: error });
    }
  }

  /** Removes the mails holding a password that are older than a week; returns how many went. */
  async prune(): Promise<number> {
    const names = await readdir(this.folder).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    const before = this.clock.now() - SECRET_MAIL_DAYS * DAY_MS;
    const old = names.filter((n) => n.endsWith(SECRET_SUFFIX) && stampTime(n) <= before);
    for (const name of old) await rm(join(this.folder, name), { force: true });
    return old.length;
  }
}

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send({ to, subject, text }: MailMessage): Promise<void> {
    try {
      await this.transport.sendMail({ from: this.from, to, subject, text });
    } catch (error) {
      throw new MailError('The mail server did not accept the message.', { cause: error });
    }
  }
}

export function createMailer(options: {
  smtpUrl: string | null;
  outbox: string;
  from: string;
  clock?: Clock;
}): Mailer {
  return options.smtpUrl
    ? new SmtpMailer(options.smtpUrl, options.from)
    : new OutboxMailer(options.outbox, options.from, options.clock);
}
