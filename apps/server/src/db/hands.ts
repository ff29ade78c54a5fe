import { type Db, prepared } from './index.ts';

// writing a finished hand

/** A finished hand's own row; the JSON columns come already written. */
export interface HandInsert {
  tableId: string;
  clubId: string;
  tableName: string;
  handNo: number;
  variant: string;
  sb: bigint;
  bb: bigint;
  ante: bigint;
  maxSeats: number;
  button: number;
  format: string;
  board: string;
  pots: string;
  actions: string;
  rake: bigint;
  fundDrop: bigint;
  fundPaid: bigint;
  startedAt: string;
  endedAt: string;
  tournamentId: string | null;
  level: number | null;
  sittingOut: string | null;
}

/** One seat dealt into a finished hand; `hole` comes already written as JSON. */
export interface HandPlayerInsert {
  seat: number;
  userId: string;
  name: string;
  isBot: boolean;
  startStack: bigint;
  hole: string;
  shown: boolean;
  folded: boolean;
  contributed: bigint;
  won: bigint;
  refunded: bigint;
  net: bigint;
  handName: string | null;
  rakePaid: bigint;
}

/** The new hand's id. */
export function insertHand(db: Db, hand: HandInsert): number {
  const info = prepared(
    db,
    `INSERT INTO hands (table_id, club_id, table_name, hand_no, variant, sb, bb, ante, max_seats, button, format,
                          board, pots, actions, rake, fund_drop, fund_paid, started_at, ended_at, tournament_id, level,
                          sitting_out)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    hand.tableId,
    hand.clubId,
    hand.tableName,
    hand.handNo,
    hand.variant,
    hand.sb.toString(),
    hand.bb.toString(),
    hand.ante.toString(),
    hand.maxSeats,
    hand.button,
    hand.format,
    hand.board,
    hand.pots,
    hand.actions,
    hand.rake.toString(),
    hand.fundDrop.toString(),
    hand.fundPaid.toString(),
    hand.startedAt,
    hand.endedAt,
    hand.tournamentId,
    hand.level,
    hand.sittingOut,
  );
  return Number(info.lastInsertRowid);
}

export function insertHandPlayers(db: Db, handId: number, players: readonly HandPlayerInsert[]): void {
  const insert = prepared(
    db,
    `INSERT INTO hand_players (hand_id, seat_idx, user_id, name, is_bot, start_stack, hole, shown, folded,
                               contributed, won, refunded, net, hand_name, rake_paid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const p of players) {
    insert.run(
      handId,
      p.seat,
      p.userId,
      p.name,
      p.isBot ? 1 : 0,
      p.startStack.toString(),
      p.hole,
      p.shown ? 1 : 0,
      p.folded ? 1 : 0,
      p.contributed.toString(),
      p.won.toString(),
      p.refunded.toString(),
      p.net.toString(),
      p.handName,
      p.rakePaid.toString(),
    );
  }
}

/** Removes the table's hands that only bots played, past its latest `kept` hands of any kind. */
export function deleteOldBotHands(db: Db, tableId: string, kept: number): void {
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

/** The last hand number stored for the table; null before its first. */
export function lastStoredHandNo(db: Db, tableId: string): number | null {
  const row = prepared(db, 'SELECT MAX(hand_no) AS n FROM hands WHERE table_id = ?').get(tableId) as {
    n: number | null;
  };
  return row.n;
}

// reading hands back

/** One seat of a stored hand as SQLite returns it. */
export interface SeatDbRow {
  handId: number;
  seat: number;
  userId: string;
  name: string;
  startStack: string;
  hole: string;
  shown: number;
  folded: number;
  contributed: string;
  won: string;
  refunded: string;
  net: string;
  handName: string | null;
}

/** A stored hand with the reading player's seat and, for a tournament's hand, its buy-in and blinds. */
export interface HandRow extends Omit<SeatDbRow, 'handId'> {
  id: number;
  tableName: string;
  variant: string;
  sb: string;
  bb: string;
  ante: string;
  maxSeats: number;
  button: number;
  format: string;
  board: string;
  pots: string;
  actions: string;
  rake: string;
  fundDrop: string;
  fundPaid: string;
  endedAt: string;
  tournamentId: string | null;
  level: number | null;
  buyIn: string | null;
  bounty: string | null;
  blinds: string | null;
  sittingOut: string | null;
}

export interface HandRowQuery {
  userId: string;
  /** ISO time: only hands that ended at or after it. */
  since: string | null;
  /** Only hands with a smaller id. */
  before: number | null;
  /** At most this many, newest first; null for every hand, oldest first. */
  take: number | null;
}

/** The player's hands, each with their own seat. */
export function playerHandRows(db: Db, q: HandRowQuery): HandRow[] {
  const where = ['me.user_id = ?'];
  const args: (string | number)[] = [q.userId];
  if (q.since !== null) {
    where.push('h.ended_at >= ?');
    args.push(q.since);
  }
  if (q.before !== null) {
    where.push('h.id < ?');
    args.push(q.before);
  }
  const order = q.take === null ? 'ASC' : 'DESC';
  const limit = q.take === null ? '' : ' LIMIT ?';
  if (q.take !== null) args.push(Math.max(1, Math.floor(q.take)));
  // built from a few fixed pieces, so only a handful of texts are ever compiled and kept
  return prepared(
    db,
    `SELECT h.id, h.table_name AS tableName, h.variant, h.sb, h.bb, h.ante, h.max_seats AS maxSeats,
            h.button, h.format, h.board, h.pots, h.actions, h.rake, h.fund_drop AS fundDrop, h.fund_paid AS fundPaid,
            h.ended_at AS endedAt, h.tournament_id AS tournamentId, h.level, t.buy_in AS buyIn, t.bounty,
            t.blinds, h.sitting_out AS sittingOut, me.seat_idx AS seat, me.user_id AS userId, me.name, me.start_stack AS startStack,
            me.hole, me.shown, me.folded, me.contributed, me.won, me.refunded, me.net, me.hand_name AS handName
       FROM hand_players me JOIN hands h ON h.id = me.hand_id
       LEFT JOIN tournaments t ON t.id = h.tournament_id
      WHERE ${where.join(' AND ')}
      ORDER BY me.hand_id ${order}${limit}`,
  ).all(...args) as HandRow[];
}

/** Every seat of the player's hands with ids from `firstId` to `lastId`, by hand and seat. */
export function seatRowsOfPlayerHands(db: Db, userId: string, firstId: number, lastId: number): SeatDbRow[] {
  return prepared(
    db,
    `SELECT p.hand_id AS handId, p.seat_idx AS seat, p.user_id AS userId, p.name, p.start_stack AS startStack,
            p.hole, p.shown, p.folded, p.contributed, p.won, p.refunded, p.net, p.hand_name AS handName
       FROM hand_players p
      WHERE p.hand_id BETWEEN ? AND ? AND p.hand_id IN (
            SELECT me.hand_id FROM hand_players me WHERE me.user_id = ? AND me.hand_id BETWEEN ? AND ?)
      ORDER BY p.hand_id, p.seat_idx`,
  ).all(firstId, lastId, userId, firstId, lastId) as SeatDbRow[];
}

/** What the figures read of one of the player's hands. */
export interface FigureRow {
  id: number;
  variant: string;
  bb: string;
  format: string;
  boardCards: number;
  actions: string;
  seat: number;
  net: string;
  won: string;
  shown: number;
  folded: number;
  tournamentId: string | null;
}

/** The player's hands oldest first, one row at a time, since `since` (ISO time; null for all). */
export function figureRows(db: Db, userId: string, since: string | null): IterableIterator<FigureRow> {
  return prepared(
    db,
    `SELECT h.id, h.variant, h.bb, h.format, json_array_length(h.board) AS boardCards, h.actions,
            h.tournament_id AS tournamentId, me.seat_idx AS seat, me.net, me.won, me.shown, me.folded
       FROM hand_players me JOIN hands h ON h.id = me.hand_id
      WHERE me.user_id = ? AND (? IS NULL OR h.ended_at >= ?)
      ORDER BY me.hand_id`,
  ).iterate(userId, since, since) as IterableIterator<FigureRow>;
}
