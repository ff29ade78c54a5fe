import type { TextKey } from '../../lib/i18n.ts';

const ROLES: Readonly<Record<string, TextKey>> = {
  OWNER: 'clubs.roleOwner',
  MANAGER: 'clubs.roleManager',
  MEMBER: 'clubs.roleMember',
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A club role ("OWNER"), in the player's language; an unknown one as it came. */
export function roleText(role: unknown, t: (key: TextKey) => string): string {
  const raw = text(role);
  const key = ROLES[raw];
  return key ? t(key) : raw;
}
