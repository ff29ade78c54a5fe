import { APP_VERSION } from '../../lib/config.ts';

const SHOWN_MAX_CHARS = 19;
const CUT_CHARS = 18;
export const NO_CONTACT_ID = '—';

/** The part of a stored e-mail before the at sign, or the dash without one. */
export function contactIdFromEmail(email: string | null): string {
  const local = (email ?? '').split('@')[0]?.trim() ?? '';
  return local === '' ? NO_CONTACT_ID : local;
}

/** Long ids are cut for the button; the copy always carries the whole id. */
export function shownContactId(id: string): string {
  const chars = [...id];
  return chars.length > SHOWN_MAX_CHARS ? `${chars.slice(0, CUT_CHARS).join('')}…` : id;
}

export const contactLine = (id: string) => `${id} · v${APP_VERSION}`;
