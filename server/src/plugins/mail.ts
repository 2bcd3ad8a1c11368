/*
 * Sends mail through SMTP when the settings have it, and otherwise writes each mail to an outbox
 * folder under the data directory. Both ways sit behind one interface, so callers need not know
 * which is in use.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';
import nodemailer from 'nodemailer';
import type { Settings } from '../settings.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The provisional password, kept apart so that tools reading the outbox need not parse text. */
  provisionalPassword?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Without SMTP every mail becomes one JSON file, named so that names sort by time. */
export class OutboxMailer implements Mailer {
  constructor(readonly dir: string) {}

  async send(mail: Mail): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true });
    const createdAt = new Date().toISOString();
    // Colons and dots become dashes, so "03:04:05.678Z" turns into "03-04-05-678Z". The random
    // ending keeps apart mails made in the same millisecond.
    const name = `${createdAt.replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.json`;
    const body = JSON.stringify({ createdAt, ...mail }, null, 2);
    // Readable by the owner alone, as the body can hold a provisional password.
    await fs.writeFile(path.join(this.dir, name), body, { mode: 0o600 });
  }
}

export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(private readonly smtp: NonNullable<Settings['smtp']>) {
    this.transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
    });
  }

  /**
   * The separate provisionalPassword field is not sent, so the text itself must contain whatever
   * the recipient needs to read.
   */
  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({
      from: this.smtp.from,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
    });
  }
}

export function createMailer(settings: Settings): Mailer {
  return settings.smtp
    ? new SmtpMailer(settings.smtp)
    : new OutboxMailer(path.join(settings.dataDir, 'outbox'));
}

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export default fp<{ mailer: Mailer }>(
  async (app, { mailer }) => {
    app.decorate('mailer', mailer);
  },
  { name: 'mail' },
);
