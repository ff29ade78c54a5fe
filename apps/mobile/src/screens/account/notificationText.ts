/*
 * Turns a stored notification into the sentence and time label a list can show. Payload values are
 * treated as unknown: small readers reduce each one to usable text or a fallback before it reaches
 * the translator, so an odd payload yields a readable sentence instead of an error. A null
 * sentence tells the caller to leave the item out.
 */
import { formatAmount, formatDayMonth, twoDigits } from '../../lib/format.ts';
import { divisionText, levelText } from '../../lib/i18n.ts';
import type { Translate } from '../../lib/language.tsx';
import type { NotificationItem } from '../../lib/procedures.ts';

const MISSING = '?';

// a field that is absent, or of a shape no text can use, reads as the missing mark
function field(value: unknown): string {
  // Blank text counts as absent, but accepted text is returned with its outer spaces intact.
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return MISSING;
}

/**
 * Accepts whole numbers, as a number or as digits with an optional minus, and reads everything
 * else as 0: '12500' is formatted, while '12.5' or an absent bonus gives zero. Digits stay text
 * here, so a large amount is not rounded by a conversion to number.
 */
function amount(value: unknown): string {
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return formatAmount(value.trim());
  if (typeof value === 'number' && Number.isInteger(value)) return formatAmount(value);
  return formatAmount('0');
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The sentence a notification reads as, or null for a kind this screen does not show. */
export function notificationText(item: NotificationItem, t: Translate): string | null {
  // With an empty object in place of an unusable payload, each field below simply reads as absent.
  const p: Record<string, unknown> =
    item.payload && typeof item.payload === 'object' ? (item.payload as Record<string, unknown>) : {};
  switch (item.kind) {
    case 'club.approved':
      return t('notif.approved', { club: field(p.clubName) });
    case 'club.rejected':
      return t('notif.rejected', { club: field(p.clubName) });
    case 'club.application':
      return t('notif.applicationBody', { name: field(p.playerName), club: field(p.clubName) });
    case 'loyalty.level':
      return t('notif.loyaltyLevel', { name: levelText(field(p.levelName), t), bonus: amount(p.bonus) });
    case 'tourney.started':
      return t('notif.tourneyStarted', { name: field(p.name) });
    case 'tourney.cancelled':
      return t('notif.tourneyCancelled', { name: field(p.name) });
    case 'tourney.payout':
      return t('notif.tourneyPayout', { name: field(p.name), place: field(p.place), n: amount(p.chips) });
    case 'league.final':
      return t('notif.leagueFinal', {
        division: divisionText(field(p.division), t),
        place: field(p.place),
        n: amount(p.chips),
        promo: p.promoted === true ? t('notif.leaguePromoted') : '',
      });
    case 'crm': {
      // Blank parts are dropped before joining, so the dash appears just between a real title and
      // a real body; with neither, the item is hidden.
      const parts = [trimmed(p.title), trimmed(p.body)].filter((s) => s !== '');
      return parts.length ? parts.join(' — ') : null;
    }
    default:
      return null;
  }
}

/** "HH:MM" for today (local time), else the day and the month. */
export function notificationTime(createdAt: NotificationItem['createdAt'], now: Date = new Date()): string {
  const at = createdAt instanceof Date ? createdAt : new Date(createdAt);
  // An unreadable date gives an empty label, so no NaN reaches the screen.
  if (Number.isNaN(at.getTime())) return '';
  // Year, month and day must all match in local time; an age under 24 hours is not enough.
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  if (today) return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  return formatDayMonth(at);
}

/**
 * An absent read time counts as unread, just as null does.
 */
export const isUnread = (item: NotificationItem) => item.readAt === null || item.readAt === undefined;
