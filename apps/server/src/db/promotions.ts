/*
 * Keeps the stored state of club and account promotions: daily hand counts, claims, accrued
 * rakeback, prize funds and wheel spins. Hand counts are kept per club and day, then read for one
 * club or summed over clubs. Chip amounts and experience are stored as decimal text, so arithmetic
 * on them is done with bigint in code and not in SQL. Functions that record a claim or spin change
 * no member's balance; the boolean or row id they return lets the caller tie a payment to the
 * record.
 */
import type { PassTrack, WheelSegment } from '../../../mobile/src/lib/procedures.ts';
import { type Db, nowIso, prepared } from './index.ts';

// hands played, per club and promotions day: missions, streak, pass and league all count from them

export function countHandPlayed(db: Db, clubId: string, userId: string, day: string): void {
  // The first hand of a day inserts a row with 1; the next hits the conflict and makes it 2. The
  // increment happens inside the statement, so no count has to be read first.
  prepared(
    db,
    `INSERT INTO daily_hands (club_id, user_id, day, hands) VALUES (?, ?, ?, 1)
       ON CONFLICT (club_id, user_id, day) DO UPDATE SET hands = hands + 1`,
  ).run(clubId, userId, day);
}

/** Hands the player played on a day over every club. */
export function handsOnDay(db: Db, userId: string, day: string): number {
  const today = prepared(db, 'SELECT SUM(hands) AS n FROM daily_hands WHERE user_id = ? AND day = ?').get(
    userId,
    day,
  ) as { n: number };
  return today.n;
}

export function handsInClubOnDay(db: Db, clubId: string, userId: string, day: string): number {
  const row = prepared(db, 'SELECT hands FROM daily_hands WHERE club_id = ? AND user_id = ? AND day = ?').get(
    clubId,
    userId,
    day,
  ) as { hands: number } | undefined;
  // No row means no hands that day, hence 0.
  return row?.hands ?? 0;
}

/** Hands the player played from `firstDay` to `lastDay`, both included, over every club. */
export function handsBetween(db: Db, userId: string, firstDay: string, lastDay: string): number {
  // SUM over no rows is NULL, which COALESCE turns into 0. BETWEEN compares the days as text, so
  // they must be written year first with padded months and days: 2024-02-09 sorts before
  // 2024-02-10.
  const row = prepared(
    db,
    'SELECT COALESCE(SUM(hands), 0) AS n FROM daily_hands WHERE user_id = ? AND day BETWEEN ? AND ?',
  ).get(userId, firstDay, lastDay) as { n: number };
  return row.n;
}

/** Every day the player played, with that day's hands over every club. */
export function handsByDay(db: Db, userId: string): Array<{ day: string; hands: number }> {
  // Days without hands are absent, not 0, and the query promises no order, so a caller that walks
  // consecutive days must sort and fill the gaps itself.
  return prepared(db, 'SELECT day, SUM(hands) AS hands FROM daily_hands WHERE user_id = ? GROUP BY day').all(
    userId,
  ) as Array<{ day: string; hands: number }>;
}

// loyalty

export function experienceOf(db: Db, userId: string): bigint {
  // The user must exist: destructuring a missing row throws.
  const { xp } = prepared(db, 'SELECT xp FROM users WHERE id = ?').get(userId) as { xp: string };
  return BigInt(xp);
}

/** One more hand on the account, with the experience it now has. */
export function addHandWithExperience(db: Db, userId: string, xp: bigint): void {
  // The xp argument is the new total, not the gain: for an account at 250 that earns 10, pass
  // 260n. Only the hand count is incremented in SQL, because xp is text and the caller adds to
  // what experienceOf returned.
  prepared(db, 'UPDATE users SET hands = hands + 1, xp = ? WHERE id = ?').run(xp.toString(), userId);
}

// streak freezes

export function frozenDays(db: Db, userId: string): string[] {
  const rows = prepared(db, 'SELECT day FROM streak_freezes_used WHERE user_id = ?').all(userId) as Array<{
    day: string;
  }>;
  return rows.map((row) => row.day);
}

export function recordFreezeUsed(db: Db, userId: string, day: string): void {
  // Recording the same frozen day again is ignored instead of raising a uniqueness error, so
  // repeating the call does no harm.
  prepared(db, 'INSERT OR IGNORE INTO streak_freezes_used (user_id, day) VALUES (?, ?)').run(userId, day);
}

// daily missions

export function missionClaimsOn(
  db: Db,
  clubId: string,
  userId: string,
  day: string,
): Array<{ key: string; claimedAt: string }> {
  return prepared(
    db,
    'SELECT mission_key AS key, claimed_at AS claimedAt FROM mission_claims WHERE club_id = ? AND user_id = ? AND day = ?',
  ).all(clubId, userId, day) as Array<{ key: string; claimedAt: string }>;
}

export function recordMissionClaim(
  db: Db,
  claim: { clubId: string; userId: string; day: string; missionKey: string; chips: string },
): void {
  // Unlike recordPassClaim, this insert does not swallow conflicts: a broken constraint throws,
  // and the caller's transaction can roll back with it.
  prepared(
    db,
    'INSERT INTO mission_claims (club_id, user_id, day, mission_key, chips, claimed_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(claim.clubId, claim.userId, claim.day, claim.missionKey, claim.chips, nowIso());
}

// season pass

export function passClaimsOf(
  db: Db,
  userId: string,
  season: number,
): Array<{ level: number; track: PassTrack }> {
  return prepared(
    db,
    'SELECT level, track FROM pass_claims WHERE user_id = ? AND season = ? ORDER BY level',
  ).all(userId, season) as Array<{ level: number; track: PassTrack }>;
}

/** Records a claimed pass level; false when that level of that track was already claimed. */
export function recordPassClaim(
  db: Db,
  claim: { userId: string; season: number; level: number; track: PassTrack },
): boolean {
  const inserted = prepared(
    db,
    'INSERT OR IGNORE INTO pass_claims (user_id, season, level, track, claimed_at) VALUES (?, ?, ?, ?, ?)',
  ).run(claim.userId, claim.season, claim.level, claim.track, nowIso());
  // An ignored duplicate changes 0 rows and gives false; a new claim changes 1 and gives true. The
  // insert is itself the check, so no separate lookup can go stale before it.
  return inserted.changes !== 0;
}

// rakeback

export function rakebackTerms(db: Db, clubId: string): { pct: number; minClaim: bigint } {
  const row = prepared(
    db,
    'SELECT rakeback_pct AS pct, rakeback_min_claim AS minClaim FROM club_promos WHERE club_id = ?',
  ).get(clubId) as { pct: number; minClaim: string } | undefined;
  // A club without a promotions row gets 0 percent and a minimum claim of 0n, so callers need no
  // null case.
  return { pct: row?.pct ?? 0, minClaim: BigInt(row?.minClaim ?? '0') };
}

/** What the player has accrued and not claimed yet, and how many claims they have made. */
export function rakebackAccrued(db: Db, clubId: string, userId: string): { accrued: bigint; claims: number } {
  const row = prepared(db, 'SELECT accrued, claims FROM rakeback WHERE club_id = ? AND user_id = ?').get(
    clubId,
    userId,
  ) as { accrued: string; claims: number } | undefined;
  // A player without a row has nothing accrued and 0 claims.
  return { accrued: BigInt(row?.accrued ?? '0'), claims: row?.claims ?? 0 };
}

export function addRakeback(db: Db, clubId: string, userId: string, share: bigint): void {
  // Accrued chips are text, so the sum is made in code: 120 stored and a share of 30n writes 150.
  // The transaction keeps the read and the write together, so that no other write slips between
  // them and gets lost. On conflict only accrued is replaced; the claim count stays, as
  // takeRakeback relies on it.
  db.transaction(() => {
    const next = rakebackAccrued(db, clubId, userId).accrued + share;
    prepared(
      db,
      `INSERT INTO rakeback (club_id, user_id, accrued) VALUES (?, ?, ?)
       ON CONFLICT (club_id, user_id) DO UPDATE SET accrued = excluded.accrued`,
    ).run(clubId, userId, next.toString());
  })();
}

/**
 * Empties the accrued chips as claim number `claims + 1`; false when another claim got there first
 * (the count of claims moved on).
 */
export function takeRakeback(db: Db, clubId: string, userId: string, claims: number): boolean {
  // The claim count acts as a version. With claims = 4 the row is emptied and moves to 5; a second
  // call still holding 4 matches nothing and returns false, as does a player without a row. Adding
  // rakeback does not move the count, so read the amount to be paid and call this within one
  // transaction.
  const taken = prepared(
    db,
    `UPDATE rakeback SET accrued = '0', claims = ? WHERE club_id = ? AND user_id = ? AND claims = ?`,
  ).run(claims + 1, clubId, userId, claims);
  return taken.changes === 1;
}

// hard-luck prize

export interface HardLuckFund {
  active: boolean;
  fund: bigint;
  feedBps: number;
}

export function hardLuckFund(db: Db, clubId: string): HardLuckFund | null {
  const row = prepared(db, 'SELECT active, fund, feed_bps AS feedBps FROM hard_luck WHERE club_id = ?').get(
    clubId,
  ) as { active: number; fund: string; feedBps: number } | undefined;
  // Null means the club has no fund row at all, which differs from a fund that exists but is
  // inactive.
  return row ? { active: row.active === 1, fund: BigInt(row.fund), feedBps: row.feedBps } : null;
}

export function insertHardLuckFund(db: Db, clubId: string, fund: bigint, feedBps: number): void {
  // A new fund starts active.
  prepared(db, 'INSERT INTO hard_luck (club_id, active, fund, feed_bps) VALUES (?, 1, ?, ?)').run(
    clubId,
    fund.toString(),
    feedBps,
  );
}

export function setHardLuckFund(db: Db, clubId: string, fund: bigint): void {
  // Replaces the whole amount, and changes nothing for a club whose fund row was never inserted.
  prepared(db, 'UPDATE hard_luck SET fund = ? WHERE club_id = ?').run(fund.toString(), clubId);
}

// wheel

export interface WheelConfig {
  active: boolean;
  version: number;
  segments: WheelSegment[];
  luckTarget: number | null;
}

export function wheelOf(db: Db, clubId: string): WheelConfig | null {
  const row = prepared(
    db,
    'SELECT active, version, segments, luck_target AS luckTarget FROM wheels WHERE club_id = ?',
  ).get(clubId) as
    | { active: number; version: number; segments: string; luckTarget: number | null }
    | undefined;
  // Null means no wheel is set up; an inactive wheel is still returned, with active false.
  if (!row) return null;
  return {
    active: row.active === 1,
    version: row.version,
    segments: JSON.parse(row.segments) as WheelSegment[],
    luckTarget: row.luckTarget,
  };
}

export function hasWheel(db: Db, clubId: string): boolean {
  return prepared(db, 'SELECT 1 FROM wheels WHERE club_id = ?').get(clubId) !== undefined;
}

export function insertWheel(
  db: Db,
  clubId: string,
  segments: WheelSegment[],
  luckTarget: number | null,
): void {
  // The active and version columns are not given, so they take the table's defaults. Segments are
  // stored as JSON text, which wheelOf parses back.
  prepared(db, 'INSERT INTO wheels (club_id, segments, luck_target) VALUES (?, ?, ?)').run(
    clubId,
    JSON.stringify(segments),
    luckTarget,
  );
}

/** Spins without the top prize since the player last won it. */
export function wheelLuckOf(db: Db, clubId: string, userId: string): number {
  const row = prepared(db, 'SELECT count FROM wheel_luck WHERE club_id = ? AND user_id = ?').get(
    clubId,
    userId,
  ) as { count: number } | undefined;
  return row?.count ?? 0;
}

export function setWheelLuck(db: Db, clubId: string, userId: string, count: number): void {
  // The count given replaces the stored one, so the caller passes the new total: 0 to start over,
  // or wheelLuckOf plus 1 after another miss.
  prepared(
    db,
    `INSERT INTO wheel_luck (club_id, user_id, count) VALUES (?, ?, ?)
       ON CONFLICT (club_id, user_id) DO UPDATE SET count = excluded.count`,
  ).run(clubId, userId, count);
}

export function dailySpinOn(db: Db, clubId: string, userId: string, day: string): { chips: string } | null {
  // Looks in one club only, whereas vipSpinsOn counts over all of them. Both match the kind text
  // exactly, so recordSpin must be given 'DAILY' or 'VIP' for a spin to be found here or counted
  // there.
  const row = prepared(
    db,
    `SELECT chips FROM wheel_spins WHERE club_id = ? AND user_id = ? AND day = ? AND kind = 'DAILY'`,
  ).get(clubId, userId, day) as { chips: string } | undefined;
  return row ? { chips: row.chips } : null;
}

/** VIP spins the account took on a day, over every club. */
export function vipSpinsOn(db: Db, userId: string, day: string): number {
  const used = prepared(
    db,
    `SELECT COUNT(*) AS n FROM wheel_spins WHERE user_id = ? AND day = ? AND kind = 'VIP'`,
  ).get(userId, day) as { n: number };
  return used.n;
}

/** Records a spin; its row id keys the payment. */
export function recordSpin(
  db: Db,
  spin: {
    clubId: string;
    userId: string;
    day: string;
    kind: string;
    version: number;
    segmentIdx: number;
    chips: string;
  },
): number | bigint {
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO wheel_spins (club_id, user_id, day, kind, version, segment_idx, chips, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(spin.clubId, spin.userId, spin.day, spin.kind, spin.version, spin.segmentIdx, spin.chips, nowIso());
  return lastInsertRowid;
}

// demo promotions

export function clubExists(db: Db, clubId: string): boolean {
  return prepared(db, 'SELECT 1 FROM clubs WHERE id = ?').get(clubId) !== undefined;
}

export function insertClubPromos(
  db: Db,
  clubId: string,
  rakebackPct: number,
  rakebackMinClaim: bigint,
): void {
  prepared(db, 'INSERT INTO club_promos (club_id, rakeback_pct, rakeback_min_claim) VALUES (?, ?, ?)').run(
    clubId,
    rakebackPct,
    rakebackMinClaim.toString(),
  );
}

/** Tables with a prize fund target. */
export function prizeTables(db: Db): Array<{ id: string; clubId: string; target: string }> {
  // The target is compared as text, so a table without one must hold exactly '0'.
  return prepared(
    db,
    "SELECT id, club_id AS clubId, splash_target AS target FROM poker_tables WHERE splash_target <> '0'",
  ).all() as Array<{ id: string; clubId: string; target: string }>;
}

export function hasStockLine(db: Db, clubId: string, reason: string): boolean {
  // The reason must match exactly. The same column also holds the channel of payments made by
  // payFromStock, so a reason equal to a channel name would match those lines too.
  return (
    prepared(db, 'SELECT 1 FROM stock_journal WHERE club_id = ? AND reason = ?').get(clubId, reason) !==
    undefined
  );
}

export function setPrizeFund(db: Db, tableId: string, fund: bigint): void {
  // Sets the fund to this amount and adds nothing to what was there; an unknown table id changes
  // no row.
  prepared(db, 'UPDATE poker_tables SET splash_fund = ? WHERE id = ?').run(fund.toString(), tableId);
}
