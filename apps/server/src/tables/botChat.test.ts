/*
 * Checks the bots' chat against a freshly seeded in-memory database: first the lines `seedChat`
 * puts in lobbies and at tables, then when `BotEmotes` lets a winner emote. The second test
 * replaces clock and dice with variables it moves by hand, so each call to `afterHand` has one
 * known outcome.
 */
import { describe, expect, it } from 'vitest';
import { listLines } from '../chat/lines.ts';
import { openDb } from '../db/index.ts';
import { seedIfEmpty } from '../seed.ts';
import { BOT_EMOTES, BotEmotes, seedChat } from './botChat.ts';
import type { PlayerOutcome } from './records.ts';

const TABLE = { id: 'nlhe-6-a', clubId: 'platform' };

function seeded() {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  return db;
}

const outcome = (userId: string, isBot: boolean, won: bigint): PlayerOutcome => ({
  seat: 0,
  userId,
  name: userId,
  isBot,
  contributed: 0n,
  won,
  refunded: 0n,
  net: won,
  rakePaid: 0n,
});

/**
 * Seeded emojis are returned as well, so the emote test notes the count beforehand and looks only
 * past it.
 */
const emotesAt = (db: ReturnType<typeof seeded>) =>
  db
    .prepare(
      `SELECT user_id AS userId, body FROM chat_lines WHERE table_id = ? AND kind = 'EMOJI' ORDER BY id`,
    )
    .all(TABLE.id) as { userId: string; body: string }[];

describe('bot chat', () => {
  it('seeds bot lines in both lobbies and at one table of each club, once', () => {
    const db = seeded();
    seedChat(db, Date.UTC(2026, 5, 10, 15));
    for (const [clubId, tableId] of [
      ['platform', null],
      ['platform', 'nlhe-6-a'],
      ['club-amigos', null],
      ['club-amigos', 'amigos-nlhe'],
    ] as const) {
      const lines = listLines(db, { clubId, tableId }, 'nobody', null);
      expect(lines.length).toBeGreaterThan(3);
      expect(new Set(lines.map((l) => l.kind))).toEqual(new Set(['TEXT', 'EMOJI']));
      expect(lines.every((l) => l.userId.startsWith('bot-'))).toBe(true);
    }
  });

  it('lets a winning bot emote now and then, at most once a minute per table', () => {
    const db = seeded();
    const before = emotesAt(db).length;
    let now = 0;
    let roll = 0;
    const emotes = new BotEmotes(
      () => now,
      (n) => (n === BOT_EMOTES.oneIn ? roll : 1),
    );
    const hand = (players: PlayerOutcome[]) => emotes.afterHand(db, null, TABLE, players);

    // The roll would succeed here, but the only winner is not a bot. The next call has a winning
    // bot and a failing roll, so neither adds a line.
    hand([outcome('alice', false, 500n), outcome('bot-001', true, 0n)]);
    roll = 1;
    hand([outcome('bot-001', true, 500n)]);
    expect(emotesAt(db)).toHaveLength(before);
    roll = 0;
    // Emotes at time 0 and starts the table's quiet time. It binds other bots too: bot-002 is
    // silent at `quietMs - 1` and heard at exactly `quietMs`.
    hand([outcome('bot-001', true, 500n)]);
    now += BOT_EMOTES.quietMs - 1;
    hand([outcome('bot-002', true, 500n)]);
    now += 1;
    hand([outcome('bot-002', true, 500n)]);
    expect(emotesAt(db).slice(before)).toEqual([
      { userId: 'bot-001', body: BOT_EMOTES.emojis[1] },
      { userId: 'bot-002', body: BOT_EMOTES.emojis[1] },
    ]);
  });
});
