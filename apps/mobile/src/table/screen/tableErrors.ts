import { errorCode, errorMessage, isUnanswered } from '../../lib/api.ts';
import { formatAmount } from '../../lib/format.ts';
import type { TextKey, TextValues } from '../../lib/i18n.ts';
import { ERROR_DETAIL_CHARS } from './constants.ts';

/** An error text as a key and its values, so the screen translates it in the player's language. */
export interface TableErrorText {
  key: TextKey;
  values?: TextValues;
  /** The unknown message shown after the generic text, in parentheses. */
  detail?: string;
}

// in order: the first piece found wins; the chips rule sits third and reads the message as it is
const beforeChips: ReadonlyArray<readonly [readonly string[], TextKey]> = [
  [['no hand in progress'], 'table.errNoHand'],
  [['not your turn'], 'table.errNotYourTurn'],
];
const afterChips: ReadonlyArray<readonly [readonly string[], TextKey]> = [
  [['insufficient'], 'table.errInsufficient'],
  [['table is full'], 'table.errFull'],
  [['seat is already taken'], 'table.errSeatTaken'],
  [['not seated'], 'table.errNotSeated'],
  [['no extra spins'], 'table.errNoExtra'],
  [['already have a seat'], 'table.errAlready'],
  [['closed by the club'], 'table.errClosed'],
  [['not an approved club member'], 'table.errNotMember'],
  [['add-on'], 'table.errAddon'],
  [['busted', 'stack is empty'], 'table.errBusted'],
  [['managed by the tournament'], 'table.errTourneySeat'],
  [['slow down', 'too many'], 'table.errRate'],
];
// the server groups thousands with "." or ","
const NEED_CHIPS = /(?:need at least|below the table minimum of)\s+(\d[\d.,]*)\s+chips/i;

const STALE_PIECES = [
  'no hand in progress',
  'hand not in progress',
  'not your turn',
  'changed concurrently',
  'conflict',
];

function messageOf(error: unknown): string {
  // an Error's text form is its class name, which is no message
  if (error instanceof Error || typeof error === 'string') return errorMessage(error);
  return error == null ? '' : String(error);
}

function codeOf(error: unknown): string | undefined {
  const code = errorCode(error);
  if (code) return code;
  // failures that did not pass through the client (a fake server, a rethrown copy) keep the same shape
  const data = typeof error === 'object' && error !== null ? (error as { data?: unknown }).data : undefined;
  const own = typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined;
  return typeof own === 'string' ? own : undefined;
}

function findKey(rules: typeof beforeChips, lower: string): TextKey | null {
  return rules.find(([pieces]) => pieces.some((piece) => lower.includes(piece)))?.[1] ?? null;
}

/** The text a player sees for a refused table action. */
export function mapTableError(error: unknown): TableErrorText {
  // the browser's own words for a lost connection ("Failed to fetch") mean nothing to a player, and the
  // action may have reached the server before it went away
  if (isUnanswered(error)) return { key: 'table.errNoAnswer' };
  const message = messageOf(error);
  const lower = message.toLowerCase();
  const early = findKey(beforeChips, lower);
  if (early) return { key: early };
  const chips = NEED_CHIPS.exec(message);
  if (chips?.[1])
    return { key: 'table.errNeedChips', values: { n: formatAmount(chips[1].replace(/[.,]/g, '')) } };
  const late = findKey(afterChips, lower);
  if (late) return { key: late };
  if (message === '') return { key: 'common.error' };
  return { key: 'common.error', detail: message.slice(0, ERROR_DETAIL_CHARS) };
}

/** A refusal that means the player's view is behind the server, so the feed must catch up. */
export function isStaleActionError(error: unknown): boolean {
  if (codeOf(error) === 'CONFLICT') return true;
  const lower = messageOf(error).toLowerCase();
  return STALE_PIECES.some((piece) => lower.includes(piece));
}
