/*
 * Checks the chat's rules on plain data, without rendering: how lines merge and what cursor comes
 * out, when a chat counts as unread, which text key a failure maps to, and when a lost send is
 * taken as delivered. The helpers build lines with ascending numeric ids, the order the rules rely
 * on.
 */
import { TRPCClientError } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import type { ChatLine } from '../../procedures.ts';
import {
  arrivedMeanwhile,
  chatErrorKey,
  hasUnread,
  LINES_KEPT,
  loaded,
  mergeLines,
  readSeen,
  seenKey,
  writeSeen,
} from './chatRules.ts';

const line = (id: number, userId = 'u1'): ChatLine => ({
  id: String(id),
  userId,
  name: 'Ana',
  body: `line ${id}`,
  kind: 'TEXT',
  createdAt: '2026-01-01T00:00:00Z',
});
/**
 * Both ends are included: `lines(32, 81)` holds 50 lines.
 */
const lines = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => line(from + i));
const ids = (list: readonly ChatLine[]) => list.map((l) => Number(l.id));

describe('merging lines', () => {
  it.each([
    ['nothing held yet', null, lines(1, 3), [1, 2, 3], '3'],
    ['new lines after the held ones', lines(1, 2), lines(3, 4), [1, 2, 3, 4], '4'],
    ['a line a poll already brought', lines(1, 3), [line(3)], [1, 2, 3], '3'],
    ['old and new mixed', lines(1, 3), [line(2), line(4)], [1, 2, 3, 4], '4'],
    ['an empty answer', lines(1, 2), [], [1, 2], null],
  ] as const)('%s', (_case, held, incoming, shown, cursor) => {
    const merge = mergeLines(held, incoming);
    expect(ids(merge.lines)).toEqual(shown);
    expect(merge.cursor).toBe(cursor);
  });

  it('keeps the last 50 once lines are added, while a load shows all the server sent', () => {
    const first = loaded(lines(1, 80));
    expect(first.lines).toHaveLength(80);
    expect(first.cursor).toBe('80');
    const after = mergeLines(first.lines, [line(81)]);
    expect(after.lines).toHaveLength(LINES_KEPT);
    // 80 lines and one more make 81; dropping the oldest 31 leaves 32 to 81.
    expect(ids(after.lines)).toEqual(ids(lines(32, 81)));
    expect(loaded([]).cursor).toBeNull();
  });
});

describe('seen marker', () => {
  it('is stored per club and table, "lobby" for the club chat', () => {
    expect(seenKey('c1', 't9')).toBe('morvane.chatSeen.c1.t9');
    expect(seenKey('c1', null)).toBe('morvane.chatSeen.c1.lobby');
    writeSeen('c1', null, '12');
    expect(readSeen('c1', null)).toBe('12');
    // The lobby's marker was written just above, and the table of the same club must not see it.
    expect(readSeen('c1', 't9')).toBeNull();
  });

  // An empty chat is never unread, whatever the marker. With lines there, the newest id is
  // compared to the marker, and a missing marker counts as unread.
  it.each([
    [[], null, false],
    [[], '3', false],
    [lines(1, 3), null, true],
    [lines(1, 3), '2', true],
    [lines(1, 3), '3', false],
  ] as const)('a chat ending %j with marker %s is unread: %s', (answer, seen, unread) => {
    expect(hasUnread(answer, seen)).toBe(unread);
  });
});

describe('refusals', () => {
  const refusal = (message: string) => new TRPCClientError(message);
  // Matching ignores case, and a mute wins over a flood: the message holding both 'too many
  // messages' and 'muted' maps to `chat.errMuted`.
  it.each([
    ['no money talk: real-money deals are not allowed in chat', 'chat.errMoney'],
    ['you are muted in this club', 'chat.errMuted'],
    ['You are MUTED', 'chat.errMuted'],
    ['too many messages, slow down', 'chat.errFlood'],
    ['too many messages: muted for a while', 'chat.errMuted'],
    ['table not found', 'common.error'],
    ['', 'common.error'],
  ])('%j shows %s', (message, key) => {
    expect(chatErrorKey(refusal(message))).toBe(key);
  });

  // Anything can be thrown, so a value with no message, or no value at all, must map to a key too.
  it('reads a failure without a message as a plain error', () => {
    expect(chatErrorKey(undefined)).toBe('common.error');
    expect(chatErrorKey({ code: 500 })).toBe('common.error');
  });
});

describe('a send whose answer was lost', () => {
  const mine = (id: number, body: string, kind = 'TEXT'): ChatLine => ({ ...line(id, 'me'), body, kind });
  // The doubled space is deliberate: runs of spaces and outer spaces do not count, so 'gg  wp'
  // matches both 'gg wp' and ' gg wp '. `after` is the newest line held when the text was sent.
  const sent = { body: 'gg  wp', after: '2' };
  it.each<[string, ChatLine[], string | null, boolean]>([
    ['my line with the text after the one held then', [line(1), line(2), mine(3, 'gg wp')], 'me', true],
    ['the text as the server cleaned it', [line(2), mine(3, ' gg wp ')], 'me', true],
    ['a window that no longer holds the line held then', [line(7), mine(8, 'gg wp')], 'me', true],
    ['the same text before the line held then', [mine(1, 'gg wp'), line(2), line(3)], 'me', false],
    ["someone else's line with the text", [line(2), { ...line(3, 'ana'), body: 'gg wp' }], 'me', false],
    ['an emote, not a line', [line(2), mine(3, 'gg wp', 'EMOJI')], 'me', false],
    ['another text of mine', [line(2), mine(3, 'gg')], 'me', false],
    ['the player unknown', [line(2), mine(3, 'gg wp')], null, false],
  ])('%s', (_case, held, myId, expected) => {
    expect(arrivedMeanwhile(held, myId, sent)).toBe(expected);
  });

  // A null `after` sets no lower bound, so even the oldest held line may be the one that was sent.
  it('with nothing held when it went, any line of mine with the text counts', () => {
    expect(arrivedMeanwhile([line(1), mine(2, 'gg wp')], 'me', { body: 'gg wp', after: null })).toBe(true);
  });
});
