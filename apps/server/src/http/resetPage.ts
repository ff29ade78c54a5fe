import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { z } from 'zod';
import { type PasswordResets, RESET_PAGE_PATH, type ResetOutcome } from '../accounts/passwordReset.ts';
import { isResetLanguage, LANGUAGE_TAGS, languageFromHeader, type ResetLanguage } from '../mail/language.ts';
import { MAX_PASSWORD_CHARS, MIN_PASSWORD_CHARS } from '../security/passwordRules.ts';
import { clientAddress } from '../security/throttle.ts';
import { RESET_PAGE_TEXTS, type ResetMessage, resetMessages } from './resetPageTexts.ts';

// The reset page is the server's own, apart from the built app: a mail's link must open even where
// the app is not served, and the page needs none of the app's code. Its script and style are files
// of its own, so the app's content security policy covers it as it is.
const SCRIPT_PATH = `${RESET_PAGE_PATH}.js`;
const STYLE_PATH = `${RESET_PAGE_PATH}.css`;
// a token and a password of the longest allowed, in JSON, with room to spare
const MAX_BODY_BYTES = 4_096;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

const asset = (name: string) => readFileSync(new URL(`./resetPage/${name}`, import.meta.url));
const SCRIPT = asset('reset-password.js');
const STYLE = asset('reset-password.css');

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page in one language, every text it may show already in it, so its script holds none. */
export function resetPageHtml(lang: ResetLanguage): string {
  const t = RESET_PAGE_TEXTS[lang];
  const e = escapeHtml;
  const messages = resetMessages
    .map((key) => `<span data-message="${key}">${e(t.messages[key])}</span>`)
    .join('');
  return `<!doctype html>
<html lang="${LANGUAGE_TAGS[lang]}" data-lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#0C0F13">
<meta name="color-scheme" content="dark">
<meta name="referrer" content="no-referrer">
<title>${e(t.title)} · Morvane</title>
<link rel="stylesheet" href="${STYLE_PATH}">
<script src="${SCRIPT_PATH}" defer></script>
</head>
<body>
<main class="screen">
<form class="card" id="reset" novalidate>
<p class="brand">Morvane</p>
<h1 class="title">${e(t.title)}</h1>
<p class="lead">${e(t.lead)}</p>
<label class="field"><span>${e(t.password)}</span>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${MIN_PASSWORD_CHARS}" maxlength="${MAX_PASSWORD_CHARS}" required aria-describedby="rule"></label>
<label class="field"><span>${e(t.confirm)}</span>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" maxlength="${MAX_PASSWORD_CHARS}" required></label>
<p class="hint" id="rule">${e(t.rule)}</p>
<p class="error" id="status" role="alert"></p>
<button class="submit" id="submit" type="submit" data-busy="${e(t.sending)}">${e(t.submit)}</button>
<a class="link" id="again" href="/auth" hidden>${e(t.askAgain)}</a>
</form>
<section class="card" id="done" hidden>
<p class="brand">Morvane</p>
<h1 class="title" id="done-title" tabindex="-1">${e(t.done)}</h1>
<a class="submit" href="/auth">${e(t.signIn)}</a>
</section>
<div id="messages" hidden>${messages}</div>
</main>
</body>
</html>
`;
}

/** The page's language: the one its address names (the app's stored choice), else the browser's. */
function pageLanguage(req: IncomingMessage): ResetLanguage {
  const asked = new URL(req.url ?? '/', 'http://local').searchParams.get('lang');
  if (isResetLanguage(asked)) return asked;
  return languageFromHeader(req.headers['accept-language']);
}

const completion = z.object({
  token: z.string().regex(TOKEN_PATTERN),
  password: z.string(),
});

const STATUS: Record<Exclude<ResetOutcome, 'done'>, number> = {
  unknown: 400,
  used: 410,
  expired: 410,
  throttled: 429,
  busy: 503,
};

function answer(res: ServerResponse, status: number, body: { ok: true } | { error: ResetMessage }): void {
  res
    .writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
    .end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(null));
  });
}

function parseCompletion(text: string | null): { token: string; password: string } | null {
  if (text === null) return null;
  try {
    const parsed = completion.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

async function complete(req: IncomingMessage, res: ServerResponse, resets: PasswordResets): Promise<void> {
  // a form from another site cannot send JSON without asking first, and no site is allowed to ask
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    req.resume();
    answer(res, 415, { error: 'unknown' });
    return;
  }
  const input = parseCompletion(await readBody(req));
  if (!input) {
    answer(res, 400, { error: 'unknown' });
    return;
  }
  // the same rules as a new account's, checked before the link is looked at or counted
  const chars = [...input.password].length;
  if (chars < MIN_PASSWORD_CHARS) return answer(res, 400, { error: 'short' });
  if (chars > MAX_PASSWORD_CHARS) return answer(res, 400, { error: 'long' });
  const outcome = await resets.complete(input.token, input.password, clientAddress(req));
  if (outcome === 'done') answer(res, 200, { ok: true });
  else answer(res, STATUS[outcome], { error: outcome });
}

/**
 * Serves the reset page, its script and style, and takes the new password it posts. Returns false for
 * any other path. The caller has set the page's security headers.
 */
export function serveResetPage(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  resets: PasswordResets,
): boolean {
  const get = req.method === 'GET' || req.method === 'HEAD';
  const send = (type: string, body: Buffer | string) => {
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  if (path === SCRIPT_PATH && get) send('text/javascript; charset=utf-8', SCRIPT);
  else if (path === STYLE_PATH && get) send('text/css; charset=utf-8', STYLE);
  else if (path === RESET_PAGE_PATH && get) {
    res.setHeader('vary', 'Accept-Language');
    send('text/html; charset=utf-8', resetPageHtml(pageLanguage(req)));
  } else if (path === RESET_PAGE_PATH && req.method === 'POST') {
    complete(req, res, resets).catch(() => {
      if (!res.headersSent) answer(res, 503, { error: 'busy' });
    });
  } else return false;
  return true;
}
