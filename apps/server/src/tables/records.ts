import type { Db } from '../db/index.ts';
import type { Hand } from '../engine/state.ts';
import type { TableDef } from './store.ts';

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

/** Writes a finished hand with everything statistics and hand-history exports read back. */
export function saveHand(
  db: Db,
  def: TableDef,
  hand: Hand,
  players: readonly PlayerOutcome[],
  times: { startedAt: string; endedAt: string },
): number {
  const result = hand.result!;
  const { rules } = def;
  const info = db
    .prepare(
      `INSERT INTO hands (table_id, club_id, table_name, hand_no, variant, sb, bb, ante, max_seats, button, format,
                          board, pots, actions, rake, fund_drop, fund_paid, started_at, ended_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      def.id,
      def.clubId,
      def.name,
      hand.handNo,
      rules.variant,
      rules.sb.toString(),
      rules.bb.toString(),
      (hand.isBombPot ? rules.bombPotAnte : hand.isFlip ? rules.flipStake : rules.ante).toString(),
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
    );
  const handId = Number(info.lastInsertRowid);
  const shown = new Set(result.shown);
  const insert = db.prepare(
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
  return handId;
}
