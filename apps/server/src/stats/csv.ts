import type { StoredHand } from './handRows.ts';

// RFC 4180: CRLF between records, every field quoted, quotes doubled. Spreadsheets run a cell that
// starts with = + - @ as a formula, so free text starting so (names, hand names) gets a leading '.
const CRLF = '\r\n';
export const CSV_HEADER = [
  'hand',
  'ended_at',
  'table',
  'variant',
  'sb',
  'bb',
  'hole',
  'board',
  'net',
  'won_with',
  'ante',
  'tournament',
  'level',
];

const quote = (field: string) => `"${field.replace(/"/g, '""')}"`;
export const defuse = (text: string) => (/^[=+\-@]/.test(text) ? `'${text}` : text);

export function csvRow(hand: StoredHand): string[] {
  const me = hand.me;
  return [
    String(hand.id),
    hand.endedAt,
    defuse(hand.tableName),
    hand.variant,
    hand.sb.toString(),
    hand.bb.toString(),
    me.hole.join(' '),
    hand.board.join(' '),
    me.net.toString(),
    me.won > 0n && me.handName ? defuse(me.handName) : '',
    hand.ante.toString(),
    hand.tournament?.id ?? '',
    hand.tournament?.level == null ? '' : String(hand.tournament.level + 1),
  ];
}

/**
 * One page of the file. Pages are joined by a line feed: a page with more after it ends with a
 * carriage return, so that the join completes the CRLF between its last record and the next page's first.
 */
export function csvPage(hands: StoredHand[], withHeader: boolean, more: boolean): string {
  const records = hands.map(csvRow);
  if (withHeader) records.unshift(CSV_HEADER);
  if (hands.length === 0) return '';
  const body = records.map((r) => r.map(quote).join(',')).join(CRLF);
  return more ? `${body}\r` : `${body}${CRLF}`;
}
