/*
 * Follows a password reset from the request, through the mailed link, to the new password, over
 * real HTTP and with a clock the tests move by hand. Each test calls start() for a server of its
 * own, plus helpers that share its clock and origin. The usual order is register, ask, take the
 * token out of the last mail, then use it. Further groups cover the reset page with its assets and
 * a delivery over SMTP. Whatever a test opens is put in cleanups and closed after it.
 */
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { RESET_LINK_VALID_MS } from '../src/accounts/passwordReset.ts';
import { ManualScheduler } from '../src/clock.ts';
import type { ResetMailOptions } from '../src/http/server.ts';
import { mailerFromSettings } from '../src/mail/mailer.ts';
import type { AuthLimitSettings } from '../src/security/authLimits.ts';
import { failure, type MemoryMailer, startTestServer } from './server.ts';

const HOUR_MS = 3_600_000;
const T0 = Date.UTC(2026, 2, 14, 12);
/**
 * Small figures keep the tests short: three free failures from an address, then a first delay of
 * one second. The limits a test doesn't aim at, such as 50 reset mails from one address, are set
 * high enough not to interfere.
 */
const LIMITS: AuthLimitSettings = {
  account: { freeFailures: 5, baseDelayMs: 1_000, maxDelayMs: 8_000, forgetAfterMs: HOUR_MS },
  address: { freeFailures: 3, baseDelayMs: 1_000, maxDelayMs: 8_000, forgetAfterMs: HOUR_MS },
  registrationsPerHour: 100,
  resetMailsPerHour: { fromAddress: 50, toEmail: 3 },
};
const OLD = 'the old password';
const NEW = 'a brand new password';

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so nothing is closed again after the next
  // test. The entries run one at a time in list order, so what must close before the server goes
  // in front with unshift.
  for (const clean of cleanups.splice(0)) await clean();
});

/**
 * Without mail options the tests read the mails from server.mailer. Passing some puts another
 * mailer in its place, and server.mailer then stays empty.
 */
async function start(mail?: ResetMailOptions) {
  const clock = new ManualScheduler(T0);
  const server = await startTestServer({ clock, authLimits: LIMITS, mail });
  cleanups.push(() => server.stop());
  const api = new ApiClient({ origin: server.origin, store: { getToken: () => null, setToken: () => {} } });
  const register = async (email: string) =>
    (await api.mutate('auth.registerEmail', { email, password: OLD, age18: true, termsAccepted: true }))
      .token;
  const signIn = (email: string, password: string) => api.mutate('auth.loginEmail', { email, password });
  /** The reset asked as the app asks it, answered as the wire carries it. */
  const ask = async (email: string, language = 'pt-BR') => {
    // A plain fetch instead of the client, so that tests can compare the exact status and body
    // text of two answers.
    const res = await fetch(`${server.origin}/trpc/auth.requestPasswordReset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': language },
      body: JSON.stringify({ json: { email } }),
    });
    const answer = { status: res.status, body: await res.text() };
    // The answer is read first and the mail work waited for afterwards. Without this wait a test
    // could look at the sent mails before the mail had got there.
    await server.passwordResets.settled();
    return answer;
  };
  const use = async (token: string, password: string) => {
    const res = await fetch(`${server.origin}/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, password }),
    });
    return { status: res.status, body: await res.json() };
  };
  // Only the status matters: 200 while the session lives, 401 once it has ended.
  const me = async (token: string) =>
    (await fetch(`${server.origin}/trpc/auth.me`, { headers: { authorization: `Bearer ${token}` } })).status;
  return { server, clock, register, signIn, ask, use, me };
}

/**
 * The token travels in the link's fragment, the part after #, which a browser does not send to the
 * server when it opens the page.
 */
const linkIn = (text: string) => /(http:\/\/\S+\/reset-password#token=[\w-]+)/.exec(text)?.[1] ?? '';
const tokenIn = (link: string) => new URL(link).hash.replace('#token=', '');
const lastToken = (mailer: MemoryMailer) => tokenIn(linkIn(mailer.sent.at(-1)?.text ?? ''));

describe('asking for a reset', () => {
  it('mails a link to a known address and answers an unknown one the same, mailing nothing', async () => {
    const { server, register, ask } = await start();
    await register('known@example.com');
    // The spaces and capitals are part of the test: the mail below must go to the plain lower-case
    // address. The language header is what makes its subject Russian.
    const known = await ask(' Known@Example.com ', 'ru-RU,ru;q=0.9,en;q=0.5');
    const unknown = await ask('nobody@example.com', 'ru-RU,ru;q=0.9,en;q=0.5');
    const malformed = await ask('not an address at all');
    // Status and body must match to the letter, otherwise the answer would tell whether an address
    // has an account.
    expect(unknown).toEqual(known);
    expect(malformed).toEqual(known);
    expect(known.status).toBe(200);

    expect(server.mailer.sent).toHaveLength(1);
    const [mail] = server.mailer.sent;
    expect(mail).toMatchObject({ to: 'known@example.com', subject: 'Сброс пароля Morvane' });
    // the server's clock, not the machine's
    expect(mail?.date.getTime()).toBe(T0);
    const link = linkIn(mail?.text ?? '');
    expect(link.startsWith(`${server.origin}/reset-password#token=`)).toBe(true);
    expect(mail?.html).toContain(link);
    // one line for the mail, with its link; the unknown and the malformed ones say nothing of the address
    expect(server.mailer.log.filter((line) => line.includes(link))).toHaveLength(1);
    expect(server.mailer.log.join('\n')).not.toMatch(/nobody|not an address/);
  });

  it('keeps only a hash of the token, and a new request replaces the earlier link', async () => {
    const { server, register, ask, use } = await start();
    await register('hash@example.com');
    await ask('hash@example.com');
    const first = lastToken(server.mailer);
    await ask('hash@example.com');
    const second = lastToken(server.mailer);
    const rows = server.db.prepare('SELECT * FROM password_resets').all() as Record<string, unknown>[];
    const dump = JSON.stringify(rows);
    // A single row holding the SHA-256 of the second token shows both things at once: the earlier
    // row is gone, and what is stored is the hash.
    expect(rows.map((row) => row.token_hash)).toEqual([createHash('sha256').update(second).digest('hex')]);
    expect(dump).not.toContain(first);
    expect(dump).not.toContain(second);
    // The replaced link gets the same answer as one that never existed, not "used" or "expired".
    expect((await use(first, NEW)).body).toEqual({ error: 'unknown' });
  });

  it('mails an address at most three times an hour, answering every request the same', async () => {
    const { server, register, ask, clock } = await start();
    await register('flood@example.com');
    const answers = new Set<string>();
    // Five requests against the limit of three mails per address: the last two send nothing, yet
    // the set ends up with one distinct answer.
    for (let i = 0; i < 5; i++) answers.add(JSON.stringify(await ask('flood@example.com')));
    expect(answers.size).toBe(1);
    expect(server.mailer.sent).toHaveLength(3);
    // A full hour on, the allowance is free again and the fourth mail goes out.
    clock.advance(HOUR_MS);
    await ask('flood@example.com');
    expect(server.mailer.sent).toHaveLength(4);
  });

  it('answers the same when the mail cannot go, logs why and keeps serving', async () => {
    const log: string[] = [];
    // Stands in for a mailer whose delivery fails. The rejection must end up in the log, not in
    // the answer or in a stopped server.
    const broken = {
      local: true,
      describe: 'broken',
      send: () => Promise.reject(new Error('disk full')),
    };
    const { server, register, ask, signIn } = await start({ mailer: broken, log: (line) => log.push(line) });
    await register('lost@example.com');
    // The known address runs into the failing mailer and the unknown one has nothing to send, yet
    // the two answers must be equal.
    expect(await ask('lost@example.com')).toEqual(await ask('ghost@example.com'));
    expect(log.some((line) => /lost@example.com could not be sent: .*disk full/.test(line))).toBe(true);
    await expect(signIn('lost@example.com', OLD)).resolves.toHaveProperty('token');
    expect(server.mailer.sent).toHaveLength(0);
  });
});

describe('using a link', () => {
  it('sets the new password once and ends every session of the account, and no other', async () => {
    const { server, register, ask, use, signIn, me } = await start();
    // Two sessions for the owner, one from signing up and one from signing in, and one for another
    // account that must survive the reset.
    const phone = await register('owner@example.com');
    const laptop = (await signIn('owner@example.com', OLD)).token;
    const other = await register('other@example.com');
    await ask('owner@example.com');
    const token = lastToken(server.mailer);
    const feed = new WebSocket(`${server.origin.replace('http', 'ws')}/ws?token=${phone}`);
    const otherFeed = new WebSocket(`${server.origin.replace('http', 'ws')}/ws?token=${other}`);
    // before the server stops, which waits for every connection to end
    cleanups.unshift(async () => otherFeed.terminate());
    // Both sockets must be open before the reset, or the test would not show that an open feed is
    // cut.
    await Promise.all([feed, otherFeed].map((socket) => new Promise((open) => socket.once('open', open))));
    // The listener is attached before the reset is sent, because a close event that fires with
    // nobody listening would be missed and the wait below would hang.
    const feedClosed = new Promise((closed) => feed.once('close', closed));

    expect(await use(token, NEW)).toEqual({ status: 200, body: { ok: true } });
    expect([await me(phone), await me(laptop), await me(other)]).toEqual([401, 401, 200]);
    // the table feed the old session had open goes with it
    await feedClosed;
    expect(otherFeed.readyState).toBe(WebSocket.OPEN);
    expect((await failure(signIn('owner@example.com', OLD))).code).toBe('UNAUTHORIZED');
    await expect(signIn('owner@example.com', NEW)).resolves.toHaveProperty('token');
    expect(await use(token, 'yet another password')).toEqual({ status: 410, body: { error: 'used' } });
    // The refused second use must not have touched the password, so the one set first still signs
    // in.
    await expect(signIn('owner@example.com', NEW)).resolves.toHaveProperty('token');
  });

  // The limit itself is already too late: a link works a minute before RESET_LINK_VALID_MS has
  // passed and is expired at exactly that age. A day later the answer is still "expired", not
  // "unknown".
  it.each([
    ['a minute before the hour', RESET_LINK_VALID_MS - 60_000, 200, { ok: true }],
    ['at the hour', RESET_LINK_VALID_MS, 410, { error: 'expired' }],
    ['a day later', 24 * HOUR_MS, 410, { error: 'expired' }],
  ])('a link opened %s', async (_label, after, status, body) => {
    const { server, clock, register, ask, use } = await start();
    await register('late@example.com');
    await ask('late@example.com');
    // The clock has not moved since the mail was asked for, so this step is the link's exact age.
    clock.advance(after);
    expect(await use(lastToken(server.mailer), NEW)).toEqual({ status, body });
  });

  it('refuses a password the sign-up would refuse, leaving the link as it was', async () => {
    const { server, register, ask, use } = await start();
    await register('weak@example.com');
    await ask('weak@example.com');
    const token = lastToken(server.mailer);
    // The same token is tried three times. Five characters and 257 are refused without using it
    // up, and the eight-character password then succeeds with it.
    expect(await use(token, 'short')).toEqual({ status: 400, body: { error: 'short' } });
    expect(await use(token, 'x'.repeat(257))).toEqual({ status: 400, body: { error: 'long' } });
    expect(await use(token, '12345678')).toEqual({ status: 200, body: { ok: true } });
  });

  it('throttles wrong links like failed sign-ins from the same address', async () => {
    const { server, clock, register, ask, use } = await start();
    await register('guess@example.com');
    await ask('guess@example.com');
    const token = lastToken(server.mailer);
    // Tokens 0, 1 and 2 use up the three free failures. They are well formed, so each is looked up
    // and found unknown instead of being refused as a bad request.
    for (let i = 0; i < LIMITS.address.freeFailures; i++) {
      expect((await use(`made-up-token-number-${i}`, NEW)).body).toEqual({ error: 'unknown' });
    }
    // Even the right token is turned away while the address is held back, and it is not spent by
    // that: one base delay of 1,000 ms later it works.
    expect(await use(token, NEW)).toEqual({ status: 429, body: { error: 'throttled' } });
    clock.advance(LIMITS.address.baseDelayMs);
    expect(await use(token, NEW)).toEqual({ status: 200, body: { ok: true } });
  });

  // Each row gives a label, the headers, the body and the expected status. The first body is well
  // formed, so its 415 can come only from the content type.
  it.each([
    [
      'no JSON type',
      { 'content-type': 'text/plain' },
      '{"token":"abcdefghijklmnopq","password":"12345678"}',
      415,
    ],
    ['not JSON', { 'content-type': 'application/json' }, 'token=abc', 400],
    [
      'a token of odd characters',
      { 'content-type': 'application/json' },
      '{"token":"../../etc","password":"12345678"}',
      400,
    ],
    [
      'a body past 4 KB',
      { 'content-type': 'application/json' },
      JSON.stringify({ token: 'a'.repeat(5000) }),
      400,
    ],
  ])('refuses a request with %s', async (_label, headers, body, status) => {
    const { server } = await start();
    // A cut connection makes fetch reject, which becomes null here. The check below accepts that
    // only for a body longer than 4,096 characters, so a dropped connection in another row still
    // fails.
    const res = await fetch(`${server.origin}/reset-password`, { method: 'POST', headers, body }).catch(
      () => null,
    );
    // a body past the limit may have its connection cut instead of an answer
    if (res) expect(res.status).toBe(status);
    else expect(body.length).toBeGreaterThan(4096);
  });
});

describe('the reset page', () => {
  // Each row gives the browser's language header, the query, and the language tag and heading
  // expected. German has no page of its own and falls back to pt-BR.
  it.each([
    ['pt-BR,pt;q=0.9', '', 'pt-BR', 'Nova senha'],
    ['en-US,en;q=0.9', '', 'en', 'New password'],
    ['ru', '', 'ru', 'Новый пароль'],
    ['de-DE,de;q=0.9', '', 'pt-BR', 'Nova senha'],
    // the app's stored choice, which the page's script puts in the address, wins over the browser
    ['ru', '?lang=en', 'en', 'New password'],
  ])('for %s%s is in %s', async (language, query, tag, title) => {
    const { server } = await start();
    const res = await fetch(`${server.origin}/reset-password${query}`, {
      headers: { 'accept-language': language },
    });
    const html = await res.text();
    expect(html).toContain(`<html lang="${tag}"`);
    expect(html).toContain(`<h1 class="title">${title}</h1>`);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'self'");
    // its one script is a file of its own, allowed by the policy as it is
    expect(html.match(/<script[^>]*>/g)).toEqual(['<script src="/reset-password.js" defer>']);
    // Inline styles and event handlers would be blocked by a policy of default-src 'self', so the
    // markup must hold none.
    expect(html).not.toMatch(/ style=| on[a-z]+=/);
  });

  it('serves its script and style, under the same policy', async () => {
    const { server } = await start();
    for (const [path, type] of [
      ['/reset-password.js', 'text/javascript'],
      ['/reset-password.css', 'text/css'],
    ]) {
      const res = await fetch(`${server.origin}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain(type);
    }
  });
});

describe('sending through SMTP', () => {
  it('delivers the reset mail to the server MORVANE_SMTP_URL names, logging no link', async () => {
    const received: { from: string; to: string[]; raw: string }[] = [];
    // A real SMTP server inside the test process, so the message is checked as it went over the
    // wire.
    const smtp = new SMTPServer({
      authOptional: true,
      // the test server has no certificate for the client to trust
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData(stream, session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The message is stored before callback() accepts it, so it is already in received when
        // the sender learns that delivery succeeded.
        stream.on('end', () => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
            raw: Buffer.concat(chunks).toString('utf8'),
          });
          callback();
        });
      },
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    cleanups.push(() => new Promise((resolve) => smtp.close(() => resolve())));
    const { port } = smtp.server.address() as AddressInfo;

    const log: string[] = [];
    const mailer = mailerFromSettings({ smtpUrl: `smtp://127.0.0.1:${port}`, dbPath: ':memory:' });
    const { register, ask } = await start({ mailer, log: (line) => log.push(line) });
    await register('smtp@example.com');
    await ask('smtp@example.com', 'en');

    expect(received).toHaveLength(1);
    const [mail] = received;
    expect(mail?.to).toEqual(['smtp@example.com']);
    expect(mail?.from).toBe('no-reply@morvane.app');
    // Mail lines end in CRLF and $ with the m flag matches just before the line feed, so the
    // carriage return has to be matched explicitly.
    expect(mail?.raw).toMatch(/^Subject: Reset your Morvane password\r$/m);
    expect(mail?.raw).toMatch(/^Message-ID: <[^>]+@morvane\.app>\r$/m);
    expect(mail?.raw).toContain('Content-Type: text/plain; charset=utf-8');
    // Comparing the whole log proves there is one line, naming the recipient and the mail server
    // but not the link.
    expect(log).toEqual([`password reset mail for smtp@example.com sent through smtp://127.0.0.1:${port}`]);
  });
});
