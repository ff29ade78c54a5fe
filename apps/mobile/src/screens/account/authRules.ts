import type { TextKey } from '../../i18n/pt.ts';
import { AUTH_REFUSALS } from '../../lib/errors/auth.ts';
import { refusalText } from '../../lib/errors/refusal.ts';
import { getStored } from '../../lib/storage.ts';
import { INVITE_KEY } from '../../shell/guards.tsx';

/** Where the last address signed in with is kept, for the sign-in form and the support screen. */
export const EMAIL_KEY = 'morvane.email';

export const INVITE_TTL_MS = 3_600_000;
export const DEFAULT_WELCOME_CHIPS = '10000';

function pendingInviteField(field: 'code' | 'token', now: number): string | null {
  const raw = getStored(INVITE_KEY);
  if (!raw) return null;
  try {
    const invite: unknown = JSON.parse(raw);
    if (!invite || typeof invite !== 'object') return null;
    const { flow, code, at } = invite as Record<string, unknown>;
    if (flow !== true || typeof code !== 'string' || !code) return null;
    const storedAt = typeof at === 'number' ? at : 0;
    if (now - storedAt >= INVITE_TTL_MS) return null;
    const value = (invite as Record<string, unknown>)[field];
    return typeof value === 'string' && value ? value : null;
  } catch {
    return null;
  }
}

export function pendingInviteCode(now = Date.now()): string | null {
  return pendingInviteField('code', now);
}

export function pendingInviteToken(now = Date.now()): string | null {
  return pendingInviteField('token', now);
}

interface Invite {
  code: string | null;
  token: string | null;
}

function currentInvite(params: URLSearchParams, now: number): Invite {
  return {
    code: params.get('join') || pendingInviteCode(now),
    token: params.get('t') || pendingInviteToken(now),
  };
}

/** Where the sign-in screen sends a player who is already signed in. */
export function signedInTarget(params: URLSearchParams, now = Date.now()): string {
  const { code, token } = currentInvite(params, now);
  if (!code) return '/';
  const path = `/join/${encodeURIComponent(code)}`;
  return token ? `${path}?t=${encodeURIComponent(token)}` : path;
}

/** Where a successful sign-in or registration leads. */
export function afterAuthTarget(
  params: URLSearchParams,
  registered: boolean,
  welcomeChips: string | undefined,
  now = Date.now(),
): string {
  const { code, token } = currentInvite(params, now);
  if (code) {
    // values come decoded from the address, so they are encoded again before going back into one
    const ref = encodeURIComponent(params.get('ref') ?? '');
    const tail = token ? `&t=${encodeURIComponent(token)}` : '';
    return `/join/${encodeURIComponent(code)}?ref=${ref}${tail}`;
  }
  if (registered) return `/bem-vindo?n=${welcomeChips || DEFAULT_WELCOME_CHIPS}`;
  return '/';
}

/** A refusal the screen knows becomes its own text; any other message is shown as the server wrote it. */
export function authErrorText(message: string, t: (key: TextKey) => string): string {
  return refusalText(AUTH_REFUSALS, message, t);
}
