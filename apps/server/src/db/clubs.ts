import type { JournalEntry, Membership, RecentWin, Variant } from '../../../mobile/src/lib/procedures.ts';
import { type Db, prepared } from './index.ts';

/** A lobby's table as stored; `format` is the JSON text of a `TableFormat`. */
export interface TableRow {
  id: string;
  name: string;
  variant: Variant;
  sb: string;
  bb: string;
  maxSeats: number;
  format: string;
  minBuyInBb: number;
  maxBuyInBb: number;
}

/** A journal line as stored: the id is the row's number, the memo may be null. */
type JournalRow = Omit<JournalEntry, 'id' | 'memo'> & { id: number; memo: string | null };

/** The open cash tables of a club, in the club's order; tournament tables are not listed. */
export function clubTables(db: Db, clubId: string): TableRow[] {
  return prepared(
    db,
    `SELECT id, name, variant, sb, bb, max_seats AS maxSeats, format,
              min_buy_in_bb AS minBuyInBb, max_buy_in_bb AS maxBuyInBb
       FROM poker_tables WHERE club_id = ? AND closed_at IS NULL AND tournament_id IS NULL ORDER BY sort, id`,
  ).all(clubId) as TableRow[];
}

/** The latest pots won at the club's cash tables, newest first. */
export function recentWins(db: Db, clubId: string, limit: number): RecentWin[] {
  return prepared(
    db,
    `SELECT p.name, h.table_name AS "table", p.won AS amount
       FROM hand_players p JOIN hands h ON h.id = p.hand_id
       WHERE h.club_id = ? AND p.won != '0' AND h.tournament_id IS NULL
       ORDER BY p.hand_id DESC, p.seat_idx LIMIT ?`,
  ).all(clubId, limit) as RecentWin[];
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// an empty range of ISO texts: nothing sorts at or after "~" and before ""
const NONE = { lo: '~', hi: '' };

/**
 * The buckets a window [from, to] of ISO times is made of: whole days, whole hours of its first and last
 * days, and the parts of its first and last hours, read from the stored hands. When no stored hand ended
 * after `to`, as on a clock that only moves on, the buckets of the last day and hour hold nothing later
 * and count whole.
 */
export function windowBuckets(fromIso: string, toIso: string, nothingAfterTo = false) {
  const fromDay = fromIso.slice(0, 10);
  const toDay = toIso.slice(0, 10);
  const fromHour = fromIso.slice(0, 13);
  const toHour = toIso.slice(0, 13);
  const afterFromHour = new Date(Date.parse(`${fromHour}:00:00.000Z`) + HOUR_MS).toISOString();
  const afterFromDay = new Date(Date.parse(`${fromDay}T00:00:00.000Z`) + DAY_MS).toISOString().slice(0, 10);
  if (fromIso > toIso) return { days: NONE, hoursA: NONE, hoursB: NONE, rawA: NONE, rawB: NONE };
  if (fromHour === toHour) {
    return { days: NONE, hoursA: NONE, hoursB: NONE, rawA: NONE, rawB: { lo: fromIso, hi: toIso } };
  }
  const rawA = { lo: fromIso, hi: afterFromHour };
  const rawB = { lo: `${toHour}:00:00.000Z`, hi: toIso };
  // "~" sorts after every digit: a bound that takes in the last day's or hour's bucket
  if (fromDay === toDay && nothingAfterTo) {
    return { days: NONE, hoursA: { lo: fromHour, hi: `${toHour}~` }, hoursB: NONE, rawA, rawB: NONE };
  }
  if (fromDay === toDay)
    return { days: NONE, hoursA: { lo: fromHour, hi: toHour }, hoursB: NONE, rawA, rawB };
  if (nothingAfterTo) {
    return {
      days: { lo: fromDay, hi: `${toDay}~` },
      hoursA: { lo: fromHour, hi: afterFromDay },
      hoursB: NONE,
      rawA,
      rawB: NONE,
    };
  }
  // "YYYY-MM-DD" sorts before every hour of that day, "YYYY-MM-DDTHH"
  return {
    days: { lo: fromDay, hi: toDay },
    hoursA: { lo: fromHour, hi: afterFromDay },
    hoursB: { lo: toDay, hi: toHour },
    rawA,
    rawB,
  };
}

/**
 * Hands dealt in per player at the club's cash tables that ended between the two ISO times, most
 * first, ties by name; the name is the one of the player's latest hand. Counted from the day and hour
 * totals, and from the stored hands only for the part of the window's first hour (and of its last, when a
 * hand ended after it).
 */
export function weeklyTopRows(
  db: Db,
  clubId: string,
  fromIso: string,
  toIso: string,
  limit: number,
): Array<{ name: string; hands: number }> {
  const later = prepared(db, 'SELECT 1 FROM hands WHERE ended_at > ? LIMIT 1').get(toIso);
  const b = windowBuckets(fromIso, toIso, later === undefined);
  return prepared(
    db,
    `SELECT t.name, c.hands FROM (
         SELECT userId, SUM(hands) AS hands, MAX(latest) AS latest FROM (
           SELECT user_id AS userId, hands, latest_hand_id AS latest FROM day_hands
            WHERE club_id = @club AND day > @dLo AND day < @dHi
           UNION ALL
           SELECT user_id, hands, latest_hand_id FROM hour_hands
            WHERE club_id = @club AND hour > @aLo AND hour < @aHi
           UNION ALL
           SELECT user_id, hands, latest_hand_id FROM hour_hands
            WHERE club_id = @club AND hour >= @bLo AND hour < @bHi
           UNION ALL
           SELECT p.user_id, 1, p.hand_id FROM hands h JOIN hand_players p ON p.hand_id = h.id
            WHERE h.club_id = @club AND h.tournament_id IS NULL
              AND ((h.ended_at >= @rawALo AND h.ended_at < @rawAHi) OR (h.ended_at >= @rawBLo AND h.ended_at <= @rawBHi)))
         GROUP BY userId) c
       JOIN hand_players t ON t.hand_id = c.latest AND t.user_id = c.userId
       ORDER BY c.hands DESC, t.name, c.userId LIMIT @limit`,
  ).all({
    club: clubId,
    dLo: b.days.lo,
    dHi: b.days.hi,
    aLo: b.hoursA.lo,
    aHi: b.hoursA.hi,
    bLo: b.hoursB.lo,
    bHi: b.hoursB.hi,
    rawALo: b.rawA.lo,
    rawAHi: b.rawA.hi,
    rawBLo: b.rawB.lo,
    rawBHi: b.rawB.hi,
    limit,
  }) as Array<{ name: string; hands: number }>;
}

/** Why a player may not leave a club, in the order they are checked. */
export type LeaveRefusal = 'noClub' | 'platform' | 'notMember' | 'banned' | 'owner' | 'seated' | 'entered';

/**
 * Ends a membership, keeping its balance for a return; leaving twice is no change. The checks and the
 * change are one transaction, so a join cannot slip in between and leave a seat in a club the player left.
 */
export function leaveMembership(db: Db, clubId: string, userId: string): LeaveRefusal | null {
  return db.transaction((): LeaveRefusal | null => {
    const club = prepared(db, 'SELECT is_platform AS isPlatform FROM clubs WHERE id = ?').get(clubId) as
      | { isPlatform: number }
      | undefined;
    if (!club) return 'noClub';
    if (club.isPlatform === 1) return 'platform';
    const member = prepared(db, 'SELECT role, status FROM memberships WHERE club_id = ? AND user_id = ?').get(
      clubId,
      userId,
    ) as { role: string; status: string } | undefined;
    if (member?.status === 'LEFT') return null;
    if (!member || member.status === 'APPLIED') return 'notMember';
    // leaving and coming back must not lift a ban
    if (member.status === 'BANNED') return 'banned';
    if (member.role === 'OWNER') return 'owner';
    // a seat waiting for the end of the hand still holds chips of this club
    const seated = prepared(db, 'SELECT 1 FROM table_seats WHERE club_id = ? AND user_id = ?').get(
      clubId,
      userId,
    );
    if (seated) return 'seated';
    // a registration holds the buy-in, and a player in play holds a seat, of this club
    const entered = prepared(
      db,
      `SELECT 1 FROM tournament_entries e JOIN tournaments t ON t.id = e.tournament_id
           WHERE t.club_id = ? AND e.user_id = ? AND e.status IN ('REGISTERED', 'PLAYING')
             AND t.status IN ('REGISTERING', 'RUNNING')`,
    ).get(clubId, userId);
    if (entered) return 'entered';
    prepared(db, "UPDATE memberships SET status = 'LEFT' WHERE club_id = ? AND user_id = ?").run(
      clubId,
      userId,
    );
    return null;
  })();
}

/** The clubs a player belongs to or applied to, the platform club first, with their human member counts. */
export function membershipsOf(
  db: Db,
  userId: string,
): Array<Omit<Membership, 'isPlatform'> & { isPlatform: number }> {
  return prepared(
    db,
    `SELECT c.id AS clubId, c.name, c.code AS clubCode, m.role, m.status, m.chip_balance AS chipBalance,
                  c.is_platform AS isPlatform,
                  (SELECT COUNT(*) FROM memberships x JOIN users u ON u.id = x.user_id
                     WHERE x.club_id = c.id AND x.status = 'APPROVED' AND u.is_bot = 0) AS memberCount
           FROM memberships m JOIN clubs c ON c.id = m.club_id
           WHERE m.user_id = ? AND m.status != 'LEFT' ORDER BY c.is_platform DESC, c.name`,
  ).all(userId) as Array<Omit<Membership, 'isPlatform'> & { isPlatform: number }>;
}

/** A player's newest `take` journal lines in a club, newest first. */
export function journalOf(
  db: Db,
  clubId: string,
  userId: string,
  take: number,
): Array<JournalRow & { createdAt: string }> {
  return prepared(
    db,
    `SELECT id, channel, delta, memo, created_at AS createdAt FROM journal
           WHERE club_id = ? AND user_id = ? ORDER BY id DESC LIMIT ?`,
  ).all(clubId, userId, take) as Array<JournalRow & { createdAt: string }>;
}

/** A member's chip balance in a club; undefined when there is no such membership. */
export function chipBalance(db: Db, clubId: string, userId: string): { chips: string } | undefined {
  return prepared(db, 'SELECT chip_balance AS chips FROM memberships WHERE club_id = ? AND user_id = ?').get(
    clubId,
    userId,
  ) as { chips: string } | undefined;
}

/** A club's name and the brand lines it shows; undefined for an unknown club. */
export function clubBrand(
  db: Db,
  clubId: string,
): { name: string; text: string | null; sub: string | null } | undefined {
  return prepared(db, 'SELECT name, brand_text AS text, brand_sub AS sub FROM clubs WHERE id = ?').get(
    clubId,
  ) as { name: string; text: string | null; sub: string | null } | undefined;
}

export function balanceOf(db: Db, clubId: string, userId: string): bigint {
  const row = chipBalance(db, clubId, userId);
  return BigInt(row?.chips ?? '0');
}
