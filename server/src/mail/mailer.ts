import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import { MailError } from '../errors.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Resolves once the message is handed over; rejects with `MailError` when it could not be. */
  send(message: MailMessage): Promise<void>;
}

/**
 * Writes each message as an RFC 822 file into the outbox folder, for a server without a mail relay. Reset mails
 * hold a new password, so the files are readable by their owner only.
 */
export class OutboxMailer implements Mailer {
  private readonly composer = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'unix',
  });

  constructor(
    private readonly folder: string,
    private readonly from: string,
  ) {}

  async send(message: MailMessage): Promise<void> {
    try {
      const info = await this.composer.sendMail({ from: this.from, ...message });
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      const partial = join(this.folder, `.${name}.partial`);
      await writeFile(partial, info.message as Buffer, { mode: 0o600 });
      await rename(partial, join(this.folder, name));
    } catch (error) {
      throw new MailError('The message could not be written to the outbox.', { cause: error });
    }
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

  async send(message: MailMessage): Promise<void> {
    try {
      await this.transport.sendMail({ from: this.from, ...message });
    } catch (error) {
      throw new MailError('The mail server did not accept the message.', { cause: error });
    }
  }
}

export function createMailer(options: { smtpUrl: string | null; outbox: string; from: string }): Mailer {
  return options.smtpUrl
    ? new SmtpMailer(options.smtpUrl, options.from)
    : new OutboxMailer(options.outbox, options.from);
}
