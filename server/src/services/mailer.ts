// Outgoing mail: SMTP when configured, otherwise (in development) .eml files
// in DATA_DIR/outbox that a developer or a test can open.
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Settings } from '../settings.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export class SmtpMailer implements Mailer {
  private readonly transport: nodemailer.Transporter;
  constructor(private readonly settings: NonNullable<Settings['smtp']>) {
    this.transport = nodemailer.createTransport({
      host: settings.host,
      port: settings.port,
      secure: settings.secure,
      auth: settings.user ? { user: settings.user, pass: settings.pass ?? '' } : undefined,
    });
  }
  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({ from: this.settings.from, ...message });
  }
}

export class OutboxMailer implements Mailer {
  private readonly transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  constructor(
    readonly dir: string,
    private readonly from: string,
  ) {
    fs.mkdirSync(dir, { recursive: true });
  }
  async send(message: MailMessage): Promise<void> {
    const info = await this.transport.sendMail({ from: this.from, ...message });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${Math.random().toString(36).slice(2, 8)}.eml`;
    fs.writeFileSync(path.join(this.dir, name), info.message as Buffer);
  }
}

/** No way to send mail: the request that needed it fails clearly instead of pretending. */
export class UnconfiguredMailer implements Mailer {
  async send(): Promise<void> {
    throw new Error('No mail transport is configured (set SMTP_HOST or DEV_OUTBOX=1)');
  }
}

export function createMailer(settings: Settings): Mailer {
  if (settings.smtp) return new SmtpMailer(settings.smtp);
  if (settings.devOutbox) return new OutboxMailer(path.join(settings.dataDir, 'outbox'), 'Lumetra <no-reply@localhost>');
  return new UnconfiguredMailer();
}
