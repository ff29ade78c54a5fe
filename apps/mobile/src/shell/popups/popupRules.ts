import type { TextKey } from '../../i18n/pt.ts';
import { divisionText, type TextValues } from '../../lib/i18n.ts';

/**
 * Serves as the runtime filter and as the source of PopupKind, so a kind added here also needs a
 * case in popupView, whose switch has no default.
 */
export const popupKinds = ['club.approved', 'club.application', 'league.final'] as const;
export type PopupKind = (typeof popupKinds)[number];

/** Notices of a payment already made: an approval pays the club's welcome coins, the league its prizes. */
export const paidKinds: readonly PopupKind[] = ['club.approved', 'league.final'];

export interface Popup {
  id: string;
  kind: PopupKind;
  clubId?: string;
  clubName: string;
  playerName: string;
  division?: string;
  place?: string;
  chips?: string;
  promoted: boolean;
}

const isPopupKind = (kind: unknown): kind is PopupKind => popupKinds.includes(kind as PopupKind);

/**
 * A place sent as the number 2 reads as '2'; NaN, infinities, booleans and objects read as
 * undefined. An empty string is passed through.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

/**
 * Lets fields be read without further checks: null or a primitive becomes an empty object, whose
 * fields are undefined.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** An unread item of a known kind as a pop-up; anything odd in it reads as absent. */
export function toPopup(raw: unknown): Popup | null {
  const item = record(raw);
  const id = text(item.id);
  if (!id || !isPopupKind(item.kind)) return null;
  // Whatever else stands in readAt counts as read; its format is not checked.
  if (item.readAt !== undefined && item.readAt !== null && item.readAt !== '') return null;
  const payload = record(item.payload);
  // An empty id is left out of the pop-up altogether, because popupView offers to open the club
  // whenever clubId is not undefined.
  const clubId = text(payload.clubId);
  return {
    id,
    kind: item.kind,
    ...(clubId ? { clubId } : {}),
    clubName: text(payload.clubName) ?? '',
    playerName: text(payload.playerName) ?? '',
    division: text(payload.division),
    place: text(payload.place),
    chips: text(payload.chips),
    promoted: payload.promoted === true,
  };
}

/** The first item, in the list's order, that makes a pop-up not shown yet in this launch. */
export function choosePopup(items: unknown, shown: ReadonlySet<string>): Popup | null {
  if (!Array.isArray(items)) return null;
  for (const item of items) {
    const popup = toPopup(item);
    if (popup && !shown.has(popup.id)) return popup;
  }
  return null;
}

type Translate = (key: TextKey, values?: TextValues) => string;

export interface PopupView {
  icon: string;
  tone: 'gold' | 'green' | 'blue';
  title: string;
  body?: string;
  /** Approvals of a known club offer to open it. */
  opensClub: boolean;
}

export function popupView(popup: Popup, t: Translate): PopupView {
  switch (popup.kind) {
    case 'league.final':
      return {
        icon: '🏆',
        tone: 'gold',
        title: t('notif.leagueFinal', {
          division: popup.division === undefined ? '?' : divisionText(popup.division, t),
          place: popup.place ?? '?',
          // as received: the server already wrote the amount as it should read
          n: popup.chips ?? '0',
          promo: popup.promoted ? t('notif.leaguePromoted') : '',
        }),
        opensClub: false,
      };
    case 'club.approved':
      return {
        icon: '✓',
        tone: 'green',
        title: t('approved.title'),
        body: t('approved.body', { name: popup.clubName }),
        opensClub: popup.clubId !== undefined,
      };
    case 'club.application':
      return {
        icon: '👋',
        tone: 'blue',
        title: t('notif.applicationTitle'),
        body: t('notif.applicationBody', { name: popup.playerName, club: popup.clubName }),
        opensClub: false,
      };
  }
}
