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
  private written = 0;
  constructor(
    readonly dir: string,
    private readonly from: string,
  ) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  }
  async send(message: MailMessage): Promise<void> {
    // the number keeps mails of the same millisecond in the order they were sent
    const seq = String(++this.written).padStart(6, '0');
    const info = await this.transport.sendMail({ from: this.from, ...message });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${seq}-${Math.random().toString(36).slice(2, 8)}.eml`;
    fs.writeFileSync(path.join(this.dir, name), info.message as Buffer, { mode: 0o600 });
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

const inFlight = new WeakMap<Mailer, Set<Promise<void>>>();

/**
 * Hands the message to the mailer without waiting for it, so that whoever asked
 * cannot tell from the answer's timing or status whether a mail went out.
 * A failure goes to `onFailure` and nowhere else.
 */
export function sendInBackground(mailer: Mailer, message: MailMessage, onFailure: (err: unknown) => void): void {
  let pending = inFlight.get(mailer);
  if (!pending) inFlight.set(mailer, (pending = new Set()));
  const set = pending;
  const p: Promise<void> = Promise.resolve()
    .then(() => mailer.send(message))
    .catch((err: unknown) => {
      try {
        onFailure(err);
      } catch {
        // a failing failure report must not become an unhandled rejection
      }
    })
    .finally(() => set.delete(p));
  set.add(p);
}

/** Resolves once every message handed over by `sendInBackground` so far has been sent or has failed. */
export async function mailSettled(mailer: Mailer): Promise<void> {
  const pending = inFlight.get(mailer);
  while (pending?.size) await Promise.all([...pending]);
}

/** What a mail failure may show in a log: its kind, never the address or the text. */
export function mailFailureFacts(err: unknown): Record<string, unknown> {
  const e = (err ?? {}) as { name?: unknown; code?: unknown; responseCode?: unknown };
  return {
    error: typeof e.name === 'string' ? e.name : typeof err,
    ...(typeof e.code === 'string' ? { code: e.code } : {}),
    ...(typeof e.responseCode === 'number' ? { responseCode: e.responseCode } : {}),
  };
}
