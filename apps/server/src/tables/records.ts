import { type Db, prepared } from '../db/index.ts';
import type { Hand } from '../engine/state.ts';
import type { TableDef } from './tableStore.ts';

export interface Dealt {
  seat: number;
  userId: string;
  name: string;
  isBot: boolean;
}

/** What one player's hand came to, for the record and for the promotions that count hands. */
export interface PlayerOutcome extends Dealt {
  contributed: bigint;
  won: bigint;
  refunded: bigint;
  net: bigint;
  rakePaid: bigint;
}

// bots alone deal a hand every few seconds at every seeded table: keep only their latest hands, so a
// demo server left running does not grow without bound; hands with a person in them are all kept
const BOT_HANDS_KEPT_PER_TABLE = 1_000;
const PRUNE_EVERY_HANDS = 100;

const text = (value: unknown) =>
  JSON.stringify(value, (_key, v) => (typeof v === 'bigint' ? v.toString() : v));

export function outcomes(hand: Hand, dealt: readonly Dealt[]): PlayerOutcome[] {
  const result = hand.result!;
  let matched = 0n;
  const rows = dealt.map((d) => {
    const p = hand.players[d.seat]!;
    let won = 0n;
    let refunded = 0n;
    for (const w of result.winners) {
      if (w.seat !== d.seat) continue;
      if (w.refund) refunded += w.amount;
      else won += w.amount;
    }
    matched += p.contributed - refunded;
    return {
      ...d,
      contributed: p.contributed,
      won,
      refunded,
      net: won + refunded - p.contributed,
      rakePaid: 0n,
    };
  });
  // each player bore the rake in proportion to the chips they put in and nobody returned
  if (result.rake > 0n && matched > 0n) {
    for (const row of rows) row.rakePaid = (result.rake * (row.contributed - row.refunded)) / matched;
  }
  return rows;
}

/** The blinds a hand was dealt at, and the tournament's level then (none at a cash table). */
export interface HandStakes {
  sb: bigint;
  bb: bigint;
  ante: bigint;
  level: number | null;
}

/** A player at the table whom the hand was not dealt to (sitting out, or sat down during it). */
export interface SatOut {
  seat: number;
  name: string;
  stack: bigint;
}

/** Writes a finished hand with everything statistics and hand-history exports read back. */
export function saveHand(
  db: Db,
  def: TableDef,
  hand: Hand,
  players: readonly PlayerOutcome[],
  times: { startedAt: string; endedAt: string; stakes?: HandStakes; sittingOut?: readonly SatOut[] },
): number {
  const result = hand.result!;
  const { rules } = def;
  // a tournament's table keeps its first blinds in its definition; the runner tells the hand's own
  const stakes = times.stakes ?? { sb: rules.sb, bb: rules.bb, ante: rules.ante, level: null };
  const info = prepared(
    db,
    `INSERT INTO hands (table_id, club_id, table_name, hand_no, variant, sb, bb, ante, max_seats, button, format,
                          board, pots, actions, rake, fund_drop, fund_paid, started_at, ended_at, tournament_id, level,
                          sitting_out)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    def.id,
    def.clubId,
    def.name,
    hand.handNo,
    rules.variant,
    stakes.sb.toString(),
    stakes.bb.toString(),
    (hand.isBombPot ? rules.bombPotAnte : hand.isFlip ? rules.flipStake : stakes.ante).toString(),
    rules.maxSeats,
    hand.button,
    text({ ...def.format, isBombPot: hand.isBombPot, isFlip: hand.isFlip }),
    text(hand.board),
    text(result.pots),
    text(hand.log),
    result.rake.toString(),
    result.fundDrop.toString(),
    result.fundPaid.toString(),
    times.startedAt,
    times.endedAt,
    def.tournamentId ?? null,
    def.tournamentId === undefined ? null : stakes.level,
    times.sittingOut?.length
      ? JSON.stringify(
          times.sittingOut.map((s) => ({ seat: s.seat, name: s.name, stack: s.stack.toString() })),
        )
      : null,
  );
  const handId = Number(info.lastInsertRowid);
  const shown = new Set(result.shown);
  const insert = prepared(
    db,
    `INSERT INTO hand_players (hand_id, seat_idx, user_id, name, is_bot, start_stack, hole, shown, folded,
                               contributed, won, refunded, net, hand_name, rake_paid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of players) {
    const player = hand.players[p.seat]!;
    insert.run(
      handId,
      p.seat,
      p.userId,
      p.name,
      p.isBot ? 1 : 0,
      player.startStack.toString(),
      text(player.hole),
      shown.has(p.seat) ? 1 : 0,
      player.folded ? 1 : 0,
      p.contributed.toString(),
      p.won.toString(),
      p.refunded.toString(),
      p.net.toString(),
      result.handNames.get(p.seat) ?? null,
      p.rakePaid.toString(),
    );
  }
  if (hand.handNo % PRUNE_EVERY_HANDS === 0 && players.every((p) => p.isBot)) pruneBotHands(db, def.id);
  return handId;
}

export function pruneBotHands(db: Db, tableId: string, kept = BOT_HANDS_KEPT_PER_TABLE): void {
  const cutoff = prepared(
    db,
    'SELECT id FROM hands WHERE table_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?',
  ).get(tableId, kept) as { id: number } | undefined;
  if (!cutoff) return;
  const botOnly = `SELECT h.id FROM hands h WHERE h.table_id = ? AND h.id <= ?
    AND NOT EXISTS (SELECT 1 FROM hand_players p WHERE p.hand_id = h.id AND p.is_bot = 0)`;
  db.transaction(() => {
    // the players' rows first: the hands' own test above looks only for people, who stay
    prepared(db, `DELETE FROM hand_players WHERE hand_id IN (${botOnly})`).run(tableId, cutoff.id);
    prepared(db, `DELETE FROM hands WHERE id IN (${botOnly})`).run(tableId, cutoff.id);
  })();
}
