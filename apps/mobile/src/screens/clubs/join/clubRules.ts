// What the join, create and my-clubs screens derive from the server's answers. Pure, so the refusal
// texts and the age of a stored invite are tested without a screen.
import type { TextKey } from '../../../i18n/pt.ts';
import { CREATE_CLUB_REFUSALS, JOIN_REFUSALS } from '../../../lib/errors/clubs.ts';
import { refusalText } from '../../../lib/errors/refusal.ts';
import type { Membership } from '../../../lib/procedures.ts';

export const INVITE_TOKEN_MAX_AGE_MS = 86_400_000;
export const CLUB_CODE_MIN_CHARS = 6;
export const CLUB_NAME_MIN_CHARS = 3;
export const CLUB_NAME_MAX_CHARS = 40;

const STAFF_ROLES = new Set(['OWNER', 'MANAGER']);

type Translate = (key: TextKey) => string;

/** The invite token a send carries: the link's own, else a stored invite's while it is young enough. */
export function chooseInviteToken(linkToken: string | null, storedInvite: string | null, now: number) {
  if (linkToken) return linkToken;
  if (!storedInvite) return undefined;
  try {
    const invite: unknown = JSON.parse(storedInvite);
    if (!invite || typeof invite !== 'object') return undefined;
    const { token, at } = invite as Record<string, unknown>;
    if (typeof token !== 'string' || !token || typeof at !== 'number') return undefined;
    return now - at < INVITE_TOKEN_MAX_AGE_MS ? token : undefined;
  } catch {
    return undefined;
  }
}

export function joinErrorText(message: string, t: Translate): string {
  return refusalText(JOIN_REFUSALS, message, t);
}

export function createErrorText(message: string, t: Translate): string {
  return refusalText(CREATE_CLUB_REFUSALS, message, t);
}

export function isStaff(club: Pick<Membership, 'role' | 'status'>): boolean {
  return club.status === 'APPROVED' && STAFF_ROLES.has(club.role);
}

/** The first character of a name for a round badge, whole even when it is an emoji. */
export function badgeLetter(name: unknown): string {
  if (typeof name !== 'string') return '?';
  const [first] = Array.from(name.trim());
  return first ? first.toUpperCase() : '?';
}
