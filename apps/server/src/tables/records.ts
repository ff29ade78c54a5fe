import { deleteOldBotHands, insertHand, insertHandPlayers } from '../db/hands.ts';
import type { Db } from '../db/index.ts';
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
  const handId = insertHand(db, {
    tableId: def.id,
    clubId: def.clubId,
    tableName: def.name,
    handNo: hand.handNo,
    variant: rules.variant,
    sb: stakes.sb,
    bb: stakes.bb,
    ante: hand.isBombPot ? rules.bombPotAnte : hand.isFlip ? rules.flipStake : stakes.ante,
    maxSeats: rules.maxSeats,
    button: hand.button,
    format: text({ ...def.format, isBombPot: hand.isBombPot, isFlip: hand.isFlip }),
    board: text(hand.board),
    pots: text(result.pots),
    actions: text(hand.log),
    rake: result.rake,
    fundDrop: result.fundDrop,
    fundPaid: result.fundPaid,
    startedAt: times.startedAt,
    endedAt: times.endedAt,
    tournamentId: def.tournamentId ?? null,
    level: def.tournamentId === undefined ? null : stakes.level,
    sittingOut: times.sittingOut?.length
      ? JSON.stringify(
          times.sittingOut.map((s) => ({ seat: s.seat, name: s.name, stack: s.stack.toString() })),
        )
      : null,
  });
  const shown = new Set(result.shown);
  insertHandPlayers(
    db,
    handId,
    players.map((p) => {
      const player = hand.players[p.seat]!;
      return {
        seat: p.seat,
        userId: p.userId,
        name: p.name,
        isBot: p.isBot,
        startStack: player.startStack,
        hole: text(player.hole),
        shown: shown.has(p.seat),
        folded: player.folded,
        contributed: p.contributed,
        won: p.won,
        refunded: p.refunded,
        net: p.net,
        handName: result.handNames.get(p.seat) ?? null,
        rakePaid: p.rakePaid,
      };
    }),
  );
  if (hand.handNo % PRUNE_EVERY_HANDS === 0 && players.every((p) => p.isBot)) pruneBotHands(db, def.id);
  return handId;
}

export function pruneBotHands(db: Db, tableId: string, kept = BOT_HANDS_KEPT_PER_TABLE): void {
  deleteOldBotHands(db, tableId, kept);
}
