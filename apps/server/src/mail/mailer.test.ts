import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { languageFromHeader } from './language.ts';
import { mailerFromSettings, Outbox } from './mailer.ts';
import { resetMail } from './resetMail.ts';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
const tempFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-mail-test-'));
  folders.push(folder);
  return folder;
};

const LINK = 'http://127.0.0.1:8787/reset-password#token=abcDEF_123-xyz';
const AT = Date.UTC(2026, 6, 9, 21, 5, 7);

/** The text of a quoted-printable part, as a mail program shows it. */
const unquote = (text: string) =>
  Buffer.from(
    text
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');

describe('the outbox', () => {
  it('writes one RFC 5322 file per mail that only the server user reads, with the link legible', async () => {
    const dir = join(tempFolder(), 'outbox');
    const outbox = new Outbox(dir);
    const mail = resetMail({
      to: 'ana@example.com',
      from: 'Morvane <no-reply@morvane.app>',
      link: LINK,
      lang: 'en',
      now: AT,
    });
    const file = await outbox.send(mail);
    await outbox.send({ ...mail, to: 'bia@example.com' });

    expect(readdirSync(dir).filter((name) => name.endsWith('.eml'))).toHaveLength(2);
    expect(readdirSync(dir).some((name) => name.endsWith('.part'))).toBe(false);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const raw = readFileSync(file, 'utf8');
    const [head = '', ...rest] = raw.split('\r\n\r\n');
    // every line ends in CRLF and the headers a mail program needs are there
    expect(raw.replace(/\r\n/g, '')).not.toContain('\n');
    expect(head).toMatch(/^From: Morvane <no-reply@morvane\.app>$/m);
    expect(head).toMatch(/^To: ana@example\.com$/m);
    expect(head).toMatch(/^Subject: Reset your Morvane password$/m);
    expect(head).toMatch(/^Date: Thu, 09 Jul 2026 21:05:07 \+0000$/m);
    expect(head).toMatch(/^Message-ID: <[0-9a-f-]+@morvane\.app>$/m);
    expect(head).toMatch(/^MIME-Version: 1\.0$/m);
    const body = rest.join('\r\n\r\n');
    expect(body).toContain('Content-Type: text/plain; charset=utf-8');
    expect(body).toContain('Content-Type: text/html; charset=utf-8');
    expect(unquote(body)).toContain(LINK);
  });

  it('writes Cyrillic subjects as encoded words that read back the same', async () => {
    const outbox = new Outbox(tempFolder());
    const file = await outbox.send(
      resetMail({
        to: 'ivan@example.com',
        from: 'Morvane <no-reply@morvane.app>',
        link: LINK,
        lang: 'ru',
        now: AT,
      }),
    );
    const raw = readFileSync(file, 'utf8');
    const subject = /^Subject: ((?:.*\r\n)(?: .*\r\n)*)/m.exec(raw)?.[1] ?? '';
    const decoded = [...subject.matchAll(/=\?UTF-8\?([BQ])\?([^?]*)\?=/gi)]
      .map(([, kind, text = '']) =>
        kind?.toUpperCase() === 'B'
          ? Buffer.from(text, 'base64').toString('utf8')
          : unquote(text.replace(/_/g, ' ')),
      )
      .join('');
    expect(decoded).toBe('Сброс пароля Morvane');
  });
});

describe('choosing where mail goes', () => {
  it.each([
    [
      'beside a database file',
      { dbPath: '/srv/morvane/data/morvane.db' },
      'the outbox /srv/morvane/data/outbox',
    ],
    ['in the folder set', { dbPath: '/srv/db.sqlite', outbox: '/srv/mail' }, 'the outbox /srv/mail'],
    [
      'to an SMTP server, its password left out',
      { dbPath: ':memory:', smtpUrl: 'smtp://u:secret@mail.example.com:587' },
      'smtp://mail.example.com:587',
    ],
  ])('%s', (_label, settings: { dbPath: string; outbox?: string; smtpUrl?: string }, described) => {
    const root = tempFolder();
    // the folders are made where the test may write
    const inRoot = (path: string | undefined) => (path && path !== ':memory:' ? join(root, path) : path);
    const mailer = mailerFromSettings({
      ...settings,
      dbPath: inRoot(settings.dbPath) ?? ':memory:',
      outbox: inRoot(settings.outbox),
    });
    expect(mailer.describe.replace(root, '')).toBe(described);
  });

  it('makes a private folder in the temporary folder for a database in memory', () => {
    const mailer = mailerFromSettings({ dbPath: ':memory:' });
    const dir = mailer.describe.replace('the outbox ', '');
    folders.push(dir);
    expect(dirname(dir)).toBe(tmpdir());
    expect(statSync(dir).mode & 0o777).toBe(0o700);
  });

  it.each(['http://mail.example.com', 'mail.example.com:25', 'smtp//broken'])(
    'stops on the SMTP URL %s',
    (url) => {
      expect(() => mailerFromSettings({ dbPath: ':memory:', smtpUrl: url })).toThrow(/MORVANE_SMTP_URL/);
    },
  );
});

describe('the language of a reset', () => {
  it.each([
    [undefined, 'pt'],
    ['', 'pt'],
    ['en-US,en;q=0.9', 'en'],
    ['ru-RU,ru;q=0.9,en-US;q=0.8', 'ru'],
    ['de-DE,en;q=0.7,ru;q=0.8', 'ru'],
    ['fr,de', 'pt'],
    ['pt-PT', 'pt'],
    ['en;q=0,ru;q=0.1', 'ru'],
    ['*', 'pt'],
  ])('%s → %s', (header, lang) => {
    expect(languageFromHeader(header)).toBe(lang);
  });
});
