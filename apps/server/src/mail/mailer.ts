import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createTransport } from 'nodemailer';

/** One message, whole: the same fields make the outbox file and the SMTP message. */
export interface OutgoingMail {
  from: string;
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** From the server's clock. */
  date: Date;
  messageId: string;
}

export interface Mailer {
  /** Where mail goes, for the start line: a folder, or an SMTP server without its credentials. */
  readonly describe: string;
  /** Resolves with where this mail went (a file, or the server); rejects when it could not go. */
  send(mail: OutgoingMail): Promise<string>;
  /** Whether a log line may carry a mail's link: yes for a local folder only its owner reads. */
  readonly local: boolean;
}

// a server that takes a connection and then says nothing must not hold a mail forever
const SMTP_TIMEOUT_MS = 15_000;
export const DEFAULT_FROM = 'Morvane <no-reply@morvane.app>';

// CRLF line ends, as RFC 5322 asks and every mail program reads
const composer = createTransport({ streamTransport: true, buffer: true, newline: 'windows' });

// quoted-printable keeps the Latin texts and the link legible to anyone who opens the file as text
const readable = (mail: OutgoingMail) => ({ ...mail, textEncoding: 'quoted-printable' as const });

/** The message as RFC 5322 text with its MIME parts, exactly as a mail program would receive it. */
export async function composeMail(mail: OutgoingMail): Promise<Buffer> {
  const info = await composer.sendMail(readable(mail));
  return info.message as Buffer;
}

/** Writes each mail as one `.eml` file, readable by any mail program, into a folder of the server's user. */
export class Outbox implements Mailer {
  readonly local = true;
  readonly describe: string;

  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    this.describe = `the outbox ${dir}`;
  }

  async send(mail: OutgoingMail): Promise<string> {
    const raw = await composeMail(mail);
    const stamp = mail.date.toISOString().replace(/[:.]/g, '-');
    const file = join(this.dir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
    // written aside and renamed, so that whoever watches the folder never reads half a mail; the link
    // in it opens the account, so only the server's user may read it
    const partial = `${file}.part`;
    writeFileSync(partial, raw, { mode: 0o600, flag: 'wx' });
    renameSync(partial, file);
    return file;
  }
}

/** Sends through an SMTP server named by a URL (`smtp://user:pass@host:587`, `smtps://…`). */
export class SmtpMailer implements Mailer {
  readonly local = false;
  readonly describe: string;
  private readonly transport;

  constructor(url: string) {
    const parsed = new URL(url);
    this.describe = `${parsed.protocol}//${parsed.host}`;
    this.transport = createTransport({
      url,
      connectionTimeout: SMTP_TIMEOUT_MS,
      greetingTimeout: SMTP_TIMEOUT_MS,
      socketTimeout: SMTP_TIMEOUT_MS,
    });
  }

  async send(mail: OutgoingMail): Promise<string> {
    await this.transport.sendMail(readable(mail));
    return this.describe;
  }
}

export interface MailSettings {
  outbox?: string | undefined;
  smtpUrl?: string | undefined;
  /** The database file: the outbox lies beside it unless set. */
  dbPath: string;
}

/**
 * The mailer the settings name: SMTP when `MORVANE_SMTP_URL` is set, else the outbox folder (by default
 * `outbox/` beside the database file; for a database in memory, a new private folder in the system's
 * temporary folder, since there is no file to sit beside). An unusable SMTP URL stops the start.
 */
export function mailerFromSettings(settings: MailSettings): Mailer {
  const smtpUrl = settings.smtpUrl?.trim();
  if (smtpUrl) {
    let protocol = '';
    try {
      protocol = new URL(smtpUrl).protocol;
    } catch {}
    if (protocol !== 'smtp:' && protocol !== 'smtps:') {
      throw new Error('MORVANE_SMTP_URL must be an smtp:// or smtps:// URL, like smtp://user:pass@host:587');
    }
    return new SmtpMailer(smtpUrl);
  }
  const outbox = settings.outbox?.trim();
  if (outbox) return new Outbox(resolve(outbox));
  if (settings.dbPath === ':memory:') return new Outbox(mkdtempSync(join(tmpdir(), 'morvane-outbox-')));
  return new Outbox(join(dirname(resolve(settings.dbPath)), 'outbox'));
}
