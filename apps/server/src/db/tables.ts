import type { TableRow } from './clubs.ts';
import { type Db, prepared } from './index.ts';

// table definitions

/** An open cash table as stored, with the last hand number dealt at it. */
export interface CashTableRow extends TableRow {
  clubId: string;
  ante: string;
  bombPotEvery: number;
  bombPotBb: number;
  flipStake: string;
  splashDrop: string;
  splashTarget: string;
  splashFund: string;
  rakeBps: number;
  rakeCapBb: number;
  botSeats: number;
  lastHandNo: number | null;
}

const CASH_TABLE = `SELECT t.id, t.club_id AS clubId, t.name, t.variant, t.sb, t.bb, t.max_seats AS maxSeats, t.format,
              t.min_buy_in_bb AS minBuyInBb, t.max_buy_in_bb AS maxBuyInBb, t.ante,
              t.bomb_pot_every AS bombPotEvery, t.bomb_pot_bb AS bombPotBb, t.flip_stake AS flipStake,
              t.splash_drop AS splashDrop, t.splash_target AS splashTarget, t.splash_fund AS splashFund,
              t.rake_bps AS rakeBps, t.rake_cap_bb AS rakeCapBb, t.bot_seats AS botSeats,
              (SELECT MAX(h.hand_no) FROM hands h WHERE h.table_id = t.id) AS lastHandNo
       FROM poker_tables t WHERE t.closed_at IS NULL AND t.tournament_id IS NULL`;

/** Open tables that no tournament runs, in each club's order. */
export function openCashTables(db: Db): CashTableRow[] {
  return prepared(db, `${CASH_TABLE} ORDER BY t.club_id, t.sort, t.id`).all() as CashTableRow[];
}

export function openCashTable(db: Db, tableId: string): CashTableRow | undefined {
  return prepared(db, `${CASH_TABLE} AND t.id = ?`).get(tableId) as CashTableRow | undefined;
}

export function saveTableFund(db: Db, tableId: string, fund: bigint): void {
  prepared(db, 'UPDATE poker_tables SET splash_fund = ? WHERE id = ?').run(fund.toString(), tableId);
}

export function markTableClosed(db: Db, tableId: string, closedAt: string): void {
  prepared(db, 'UPDATE poker_tables SET closed_at = ? WHERE id = ?').run(closedAt, tableId);
}

/** Whether the club's tables are open to everyone; false for an unknown club. */
export function isPlatformClub(db: Db, clubId: string): boolean {
  const row = prepared(db, 'SELECT is_platform AS p FROM clubs WHERE id = ?').get(clubId) as
    | { p: number }
    | undefined;
  return row?.p === 1;
}

// who sits down

/** What a seat shows of a user; the stored items keep their catalogue prefixes. */
export interface SeatProfileRow {
  name: string;
  avatarIdx: number | null;
  title: string | null;
  frame: string | null;
  deck: string | null;
  isBot: number;
}

export function seatProfileRow(db: Db, userId: string): SeatProfileRow | undefined {
  return prepared(
    db,
    `SELECT name, avatar_idx AS avatarIdx, active_title AS title, active_frame AS frame,
              active_deck AS deck, is_bot AS isBot
       FROM users WHERE id = ?`,
  ).get(userId) as SeatProfileRow | undefined;
}

// seats

export function insertSeat(
  db: Db,
  tableId: string,
  seat: number,
  userId: string,
  clubId: string,
  stack: bigint,
): void {
  prepared(
    db,
    `INSERT INTO table_seats (table_id, seat_idx, user_id, club_id, stack, pending_addon)
           VALUES (?, ?, ?, ?, ?, '0')`,
  ).run(tableId, seat, userId, clubId, stack.toString());
}

/** A top-up that waits for the running hand to end before it reaches the stack. */
export function setPendingAddon(db: Db, tableId: string, seat: number, amount: bigint): void {
  prepared(db, 'UPDATE table_seats SET pending_addon = ? WHERE table_id = ? AND seat_idx = ?').run(
    amount.toString(),
    tableId,
    seat,
  );
}

/** The stack alone; a waiting top-up stays waiting. */
export function setSeatStack(db: Db, tableId: string, seat: number, stack: bigint): void {
  prepared(db, 'UPDATE table_seats SET stack = ? WHERE table_id = ? AND seat_idx = ?').run(
    stack.toString(),
    tableId,
    seat,
  );
}

/** The stack with any waiting top-up already counted in it. */
export function settleSeatStack(db: Db, tableId: string, seat: number, stack: bigint): void {
  prepared(
    db,
    `UPDATE table_seats SET stack = ?, pending_addon = '0' WHERE table_id = ? AND seat_idx = ?`,
  ).run(stack.toString(), tableId, seat);
}

export function deleteSeat(db: Db, tableId: string, seat: number): void {
  prepared(db, 'DELETE FROM table_seats WHERE table_id = ? AND seat_idx = ?').run(tableId, seat);
}

/** A seat row with the name of its table, for the chips returned after a restart. */
export interface StoredSeat {
  tableId: string;
  userId: string;
  clubId: string;
  stack: string;
  pending: string;
  name: string;
}

export function everySeat(db: Db): StoredSeat[] {
  return prepared(
    db,
    `SELECT s.table_id AS tableId, s.user_id AS userId, s.club_id AS clubId, s.stack, s.pending_addon AS pending,
                t.name
         FROM table_seats s JOIN poker_tables t ON t.id = s.table_id`,
  ).all() as StoredSeat[];
}

export function deleteEverySeat(db: Db): void {
  prepared(db, 'DELETE FROM table_seats').run();
}

// bots

export interface BotAccount {
  id: string;
  email: string;
  publicId: string;
  name: string;
  avatarIdx: number;
  createdAt: string;
  frame: string | null;
  title: string | null;
}

/** The bot's account and its approved membership of the club, each left as it is when it exists. */
export function ensureBotAccount(db: Db, clubId: string, bot: BotAccount): void {
  // "!" matches no password, and a sign-in to it still costs a full hash, so a bot looks like a person
  prepared(
    db,
    `INSERT OR IGNORE INTO users (id, email, public_id, name, password_hash, avatar_idx, created_at, is_bot)
     VALUES (?, ?, ?, ?, '!', ?, ?, 1)`,
  ).run(bot.id, bot.email, bot.publicId, bot.name, bot.avatarIdx, bot.createdAt);
  if (bot.frame || bot.title) {
    // bots made before they had looks get theirs too
    prepared(
      db,
      `UPDATE users SET active_frame = ?, active_title = ?
       WHERE id = ? AND is_bot = 1 AND active_frame IS NULL AND active_title IS NULL`,
    ).run(bot.frame, bot.title, bot.id);
  }
  prepared(
    db,
    `INSERT OR IGNORE INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
     VALUES (?, ?, 'MEMBER', 'APPROVED', '0', ?)`,
  ).run(clubId, bot.id, bot.createdAt);
}
