/*
 * Runs the console's SQL, one prepared statement per function, on a database handle the caller
 * passes in. Rows come back in the shape the statement's AS names give them and are only cast to
 * the interface, so an alias and its field have to change together. Coin amounts travel as strings
 * and times as the text stored. The long lists (stock, journal, activity) page backwards by id,
 * while the other lists return in full. Writes report nothing except closeCoinRequests, which
 * gives a count, so whether a row exists has to be learned from the matching read.
 */
import { type Db, prepared } from './index.ts';

// What the organiser's console reads of a club, and the few writes that no other domain makes: the
// activity log, revoking invites, declining coin requests, a manager stepping down, new tables.

export interface StaffClubRow {
  clubId: string;
  name: string;
  clubCode: string;
  myRole: 'OWNER' | 'MANAGER';
  members: number;
  applicants: number;
  openCoinRequests: number;
  kycToReview: number;
  /**
   * Null when the club has no club_stock row, because the subquery then yields no value; a stock
   * of zero arrives as a string instead.
   */
  stock: string | null;
}

/** The clubs the player runs, as owner or manager, with what waits for the staff in each. */
export function staffClubs(db: Db, userId: string): StaffClubRow[] {
  // The outer row is the player's own membership, and each figure is a separate subquery on that
  // club. Joining the counted tables directly would multiply their rows: 3 applicants and 2 open
  // requests would give 6 joined rows and wrong counts. Bots are left out of members only.
  return prepared(
    db,
    `SELECT c.id AS clubId, c.name, c.code AS clubCode, m.role AS myRole,
            (SELECT COUNT(*) FROM memberships x JOIN users u ON u.id = x.user_id
               WHERE x.club_id = c.id AND x.status = 'APPROVED' AND u.is_bot = 0) AS members,
            (SELECT COUNT(*) FROM memberships x WHERE x.club_id = c.id AND x.status = 'APPLIED') AS applicants,
            (SELECT COUNT(*) FROM chip_requests r WHERE r.club_id = c.id AND r.closed_at IS NULL) AS openCoinRequests,
            (SELECT COUNT(*) FROM kyc_checks k WHERE k.club_id = c.id AND k.status = 'SUBMITTED') AS kycToReview,
            (SELECT chips FROM club_stock s WHERE s.club_id = c.id) AS stock
       FROM memberships m JOIN clubs c ON c.id = m.club_id
      WHERE m.user_id = ? AND m.status = 'APPROVED' AND m.role IN ('OWNER', 'MANAGER')
      ORDER BY c.name, c.id`,
  ).all(userId) as StaffClubRow[];
}

export interface ConsoleClubRow {
  id: string;
  name: string;
  code: string;
  joinCoins: string;
}

/**
 * Undefined means that no club has this id.
 */
export function consoleClub(db: Db, clubId: string): ConsoleClubRow | undefined {
  return prepared(db, 'SELECT id, name, code, join_coins AS joinCoins FROM clubs WHERE id = ?').get(clubId) as
    | ConsoleClubRow
    | undefined;
}

export interface StandingRow {
  role: string;
  status: string;
  name: string;
}

/** The player's row in the club with their name; undefined when they never joined or applied. */
export function standingOf(db: Db, clubId: string, userId: string): StandingRow | undefined {
  // Any status is returned, banned or left included, so a row alone does not prove membership; the
  // status has to be looked at too.
  return prepared(
    db,
    `SELECT m.role, m.status, u.name FROM memberships m JOIN users u ON u.id = m.user_id
      WHERE m.club_id = ? AND m.user_id = ?`,
  ).get(clubId, userId) as StandingRow | undefined;
}

export interface ApplicantRow {
  userId: string;
  publicId: string;
  name: string;
  appliedAt: string;
}

export function applicantRows(db: Db, clubId: string): ApplicantRow[] {
  // Longest waiting first. The user id settles equal times, which keeps the order stable between
  // reads.
  return prepared(
    db,
    `SELECT u.id AS userId, u.public_id AS publicId, u.name, m.created_at AS appliedAt
       FROM memberships m JOIN users u ON u.id = m.user_id
      WHERE m.club_id = ? AND m.status = 'APPLIED' ORDER BY m.created_at, u.id`,
  ).all(clubId) as ApplicantRow[];
}

export interface MemberRow {
  userId: string;
  publicId: string;
  name: string;
  role: string;
  status: string;
  balance: string;
  /**
   * End of the latest hand the member played in this club; hands in other clubs do not count, and
   * null means none is stored here.
   */
  lastPlayedAt: string | null;
  joinedAt: string;
  /**
   * SQLite has no boolean type, so this arrives as 0 or 1.
   */
  isBot: number;
}

/** Approved and banned members, staff first, then by name. */
export function memberRows(db: Db, clubId: string): MemberRow[] {
  // Sorting goes by rank (owner 0, manager 1, everyone else 2), then people before bots within a
  // rank, then name. A bot called Adam therefore follows a person called Zoe when both are plain
  // members. Banned members keep their role's place, as status is not part of the order.
  return prepared(
    db,
    `SELECT u.id AS userId, u.public_id AS publicId, u.name, m.role, m.status, m.chip_balance AS balance,
            (SELECT MAX(h.ended_at) FROM hand_players p JOIN hands h ON h.id = p.hand_id
              WHERE p.user_id = m.user_id AND h.club_id = m.club_id) AS lastPlayedAt,
            m.created_at AS joinedAt, u.is_bot AS isBot
       FROM memberships m JOIN users u ON u.id = m.user_id
      WHERE m.club_id = ? AND m.status IN ('APPROVED', 'BANNED')
      ORDER BY CASE m.role WHEN 'OWNER' THEN 0 WHEN 'MANAGER' THEN 1 ELSE 2 END, u.is_bot, u.name, u.id`,
  ).all(clubId) as MemberRow[];
}

/**
 * The role type leaves out OWNER, so ownership cannot be handed over here. Status stays as it was,
 * and a player with no row in the club changes nothing and raises no error.
 */
export function setMemberRole(db: Db, clubId: string, userId: string, role: 'MANAGER' | 'MEMBER'): void {
  prepared(db, 'UPDATE memberships SET role = ? WHERE club_id = ? AND user_id = ?').run(role, clubId, userId);
}

/** Approved members' ids, the house's bots left out: they read no notices. */
export function approvedPeople(db: Db, clubId: string): string[] {
  const rows = prepared(
    db,
    `SELECT m.user_id AS userId FROM memberships m JOIN users u ON u.id = m.user_id
      WHERE m.club_id = ? AND m.status = 'APPROVED' AND u.is_bot = 0 ORDER BY m.user_id`,
  ).all(clubId) as { userId: string }[];
  return rows.map((r) => r.userId);
}

// invites

export interface InviteRow {
  /**
   * The stored hash of the invite's token, not the token itself; inviteOfClub and revokeInvite
   * take this same value.
   */
  inviteId: string;
  createdAt: string;
  expiresAt: string;
  revokedAt: string | null;
  createdBy: string | null;
}

export function inviteRows(db: Db, clubId: string): InviteRow[] {
  // The left join keeps an invite in the list when its creator matches no user; createdBy is then
  // null. Revoked and expired invites are listed as well, so the reader tells them apart by their
  // times.
  return prepared(
    db,
    `SELECT i.token_hash AS inviteId, i.created_at AS createdAt, i.expires_at AS expiresAt,
            i.revoked_at AS revokedAt, u.name AS createdBy
       FROM club_invites i LEFT JOIN users u ON u.id = i.created_by
      WHERE i.club_id = ? ORDER BY i.created_at DESC, i.token_hash`,
  ).all(clubId) as InviteRow[];
}

/**
 * Two kinds of nothing matter here: undefined says the club has no such invite, while an object
 * with a null revokedAt says the invite exists and has not been revoked.
 */
export function inviteOfClub(
  db: Db,
  clubId: string,
  inviteId: string,
): { revokedAt: string | null } | undefined {
  return prepared(
    db,
    'SELECT revoked_at AS revokedAt FROM club_invites WHERE club_id = ? AND token_hash = ?',
  ).get(clubId, inviteId) as { revokedAt: string | null } | undefined;
}

/**
 * Matching on the club as well as the hash keeps one club's staff from touching another club's
 * invite. The time is written whether or not one was there, so a second call replaces the first
 * time; inviteOfClub tells beforehand.
 */
export function revokeInvite(db: Db, clubId: string, inviteId: string, at: string): void {
  prepared(db, 'UPDATE club_invites SET revoked_at = ? WHERE club_id = ? AND token_hash = ?').run(
    at,
    clubId,
    inviteId,
  );
}

// coins

export interface CoinRequestRow {
  requestId: number;
  userId: string;
  publicId: string;
  name: string;
  email: string;
  balance: string;
  requestedAt: string;
}

/** Open requests for coins, oldest first, with the asker's balance. */
export function coinRequestRows(db: Db, clubId: string): CoinRequestRow[] {
  // Both joins are inner, so a request is listed only while its asker has a membership row in the
  // same club, which is where the balance comes from. Ids stand in for age in the ordering.
  return prepared(
    db,
    `SELECT r.id AS requestId, u.id AS userId, u.public_id AS publicId, u.name, u.email,
            m.chip_balance AS balance, r.created_at AS requestedAt
       FROM chip_requests r JOIN users u ON u.id = r.user_id
       JOIN memberships m ON m.club_id = r.club_id AND m.user_id = r.user_id
      WHERE r.club_id = ? AND r.closed_at IS NULL ORDER BY r.id`,
  ).all(clubId) as CoinRequestRow[];
}

/** Closes the player's open requests for coins; answers how many there were. */
export function closeCoinRequests(db: Db, clubId: string, userId: string, at: string): number {
  // The closed_at IS NULL test leaves the times of earlier closed requests alone and makes the
  // count meaningful: with two open requests the first call answers 2 and a repeat answers 0.
  return prepared(
    db,
    'UPDATE chip_requests SET closed_at = ? WHERE club_id = ? AND user_id = ? AND closed_at IS NULL',
  ).run(at, clubId, userId).changes;
}

export interface StockLineRow {
  id: number;
  delta: string;
  reason: string;
  at: string;
}

/**
 * Newest first, a page at a time. A null before starts at the top; otherwise pass the last id
 * received, which is itself excluded. With ids 1 to 5, before 4 and take 2 give 3 and 2. The value
 * is bound twice, once for the null test and once for the comparison.
 */
export function stockLines(db: Db, clubId: string, before: number | null, take: number): StockLineRow[] {
  return prepared(
    db,
    `SELECT id, delta, reason, created_at AS at FROM stock_journal
      WHERE club_id = ? AND (? IS NULL OR id < ?) ORDER BY id DESC LIMIT ?`,
  ).all(clubId, before, before, take) as StockLineRow[];
}

export interface JournalLineRow {
  id: number;
  userId: string;
  name: string;
  channel: string;
  delta: string;
  memo: string | null;
  at: string;
}

/**
 * A null userId reads every player's lines, and a null before starts at the newest. Each of the
 * two fills two placeholders, so the order of arguments to all() must follow the SQL exactly.
 */
export function journalLines(
  db: Db,
  query: { clubId: string; userId: string | null; before: number | null; take: number },
): JournalLineRow[] {
  return prepared(
    db,
    `SELECT j.id, j.user_id AS userId, u.name, j.channel, j.delta, j.memo, j.created_at AS at
       FROM journal j JOIN users u ON u.id = j.user_id
      WHERE j.club_id = ? AND (? IS NULL OR j.user_id = ?) AND (? IS NULL OR j.id < ?)
      ORDER BY j.id DESC LIMIT ?`,
  ).all(query.clubId, query.userId, query.userId, query.before, query.before, query.take) as JournalLineRow[];
}

// identity checks

export interface KycCaseRow {
  userId: string;
  publicId: string;
  name: string;
  status: string;
  requestedAt: string;
  submittedAt: string | null;
  docType: string;
  note: string | null;
  /**
   * 1 when a document file is recorded and 0 when not; the list tells only that much, and
   * kycDocumentFile gives the file.
   */
  hasDocument: number;
}

/** The club's checks, the ones waiting for a review first. */
export function kycCaseRows(db: Db, clubId: string): KycCaseRow[] {
  // Submitted checks come first, requested ones next and all other statuses last, each group with
  // the newest request on top.
  return prepared(
    db,
    `SELECT u.id AS userId, u.public_id AS publicId, u.name, k.status, k.requested_at AS requestedAt,
            k.submitted_at AS submittedAt, k.doc_type AS docType, k.note, k.doc_file IS NOT NULL AS hasDocument
       FROM kyc_checks k JOIN users u ON u.id = k.user_id
      WHERE k.club_id = ?
      ORDER BY CASE k.status WHEN 'SUBMITTED' THEN 0 WHEN 'REQUESTED' THEN 1 ELSE 2 END, k.requested_at DESC`,
  ).all(clubId) as KycCaseRow[];
}

/** The private file of the member's document in the club, if one is kept. */
export function kycDocumentFile(db: Db, clubId: string, userId: string): string | null {
  const row = prepared(db, 'SELECT doc_file AS file FROM kyc_checks WHERE club_id = ? AND user_id = ?').get(
    clubId,
    userId,
  ) as { file: string | null } | undefined;
  // A missing check and a check without a document both end as null, so callers cannot tell the
  // two apart here.
  return row?.file ?? null;
}

// tables

export interface ConsoleTableRow {
  id: string;
  name: string;
  variant: string;
  sb: string;
  bb: string;
  ante: string;
  maxSeats: number;
  format: string;
  bombPotEvery: number;
  minBuyInBb: number;
  maxBuyInBb: number;
  closedAt: string | null;
}

/**
 * Shared by both table reads so that they fill ConsoleTableRow alike; a new field needs its column
 * added here.
 */
const TABLE_COLUMNS = `id, name, variant, sb, bb, ante, max_seats AS maxSeats, format, bomb_pot_every AS bombPotEvery,
  min_buy_in_bb AS minBuyInBb, max_buy_in_bb AS maxBuyInBb, closed_at AS closedAt`;

/** The club's open cash tables, in the lobby's order. */
export function clubCashTables(db: Db, clubId: string): ConsoleTableRow[] {
  return prepared(
    db,
    `SELECT ${TABLE_COLUMNS} FROM poker_tables
      WHERE club_id = ? AND closed_at IS NULL AND tournament_id IS NULL ORDER BY sort, id`,
  ).all(clubId) as ConsoleTableRow[];
}

/** A cash table of the club, open or closed. */
export function clubCashTable(db: Db, clubId: string, tableId: string): ConsoleTableRow | undefined {
  // The club is part of the match, so another club's table id gives undefined, as does the id of a
  // tournament's table.
  return prepared(
    db,
    `SELECT ${TABLE_COLUMNS} FROM poker_tables WHERE id = ? AND club_id = ? AND tournament_id IS NULL`,
  ).get(tableId, clubId) as ConsoleTableRow | undefined;
}

/** A table as it is read back, but in its club and not yet closed. */
export type NewCashTable = Omit<ConsoleTableRow, 'closedAt'> & { clubId: string };

/** A new cash table, after the club's others in the lobby. */
export function insertCashTable(db: Db, t: NewCashTable): void {
  // The subquery places the table at one past the club's highest sort, counting closed and
  // tournament tables too: a highest of 4 gives 5, and a club's first table gets 1. It needs the
  // club id a second time, which is why t.clubId appears twice in the arguments.
  prepared(
    db,
    `INSERT INTO poker_tables (id, club_id, name, variant, sb, bb, max_seats, format, min_buy_in_bb, max_buy_in_bb,
                               sort, ante, bomb_pot_every)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
             (SELECT COALESCE(MAX(sort), 0) + 1 FROM poker_tables WHERE club_id = ?), ?, ?)`,
  ).run(
    t.id,
    t.clubId,
    t.name,
    t.variant,
    t.sb,
    t.bb,
    t.maxSeats,
    t.format,
    t.minBuyInBb,
    t.maxBuyInBb,
    t.clubId,
    t.ante,
    t.bombPotEvery,
  );
}

/**
 * All seven columns are overwritten, so the caller passes the current value for whatever should
 * stay. Variant, seat count, bomb pot interval and lobby place are not changed here.
 */
export function updateCashTable(
  db: Db,
  tableId: string,
  t: {
    name: string;
    sb: string;
    bb: string;
    ante: string;
    minBuyInBb: number;
    maxBuyInBb: number;
    format: string;
  },
): void {
  prepared(
    db,
    `UPDATE poker_tables SET name = ?, sb = ?, bb = ?, ante = ?, min_buy_in_bb = ?, max_buy_in_bb = ?, format = ?
      WHERE id = ?`,
  ).run(t.name, t.sb, t.bb, t.ante, t.minBuyInBb, t.maxBuyInBb, t.format, tableId);
}

// the activity log

export interface LogLine {
  clubId: string;
  actorId: string | null;
  action: string;
  targetUserId: string | null;
  detail: Record<string, string>;
  idempotencyKey?: string | null;
  at: string;
}

/**
 * The detail is stored as JSON text, and loggedByKey and activityRows return that text unparsed. A
 * missing key becomes NULL, which an equality lookup never matches, so unkeyed lines cannot be
 * found by loggedByKey.
 */
export function logAction(db: Db, line: LogLine): void {
  prepared(
    db,
    `INSERT INTO console_log (club_id, actor_id, action, target_user_id, detail, idempotency_key, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    line.clubId,
    line.actorId,
    line.action,
    line.targetUserId,
    JSON.stringify(line.detail),
    line.idempotencyKey ?? null,
    line.at,
  );
}

/** The logged action that used this key, in any club. */
export function loggedByKey(
  db: Db,
  key: string,
): { clubId: string; action: string; detail: string } | undefined {
  // The action and club come back with the key so that a caller can compare them with the request
  // that reuses it.
  return prepared(
    db,
    'SELECT club_id AS clubId, action, detail FROM console_log WHERE idempotency_key = ?',
  ).get(key) as { clubId: string; action: string; detail: string } | undefined;
}

export interface ActivityRow {
  id: number;
  at: string;
  actorId: string | null;
  actorName: string | null;
  action: string;
  targetUserId: string | null;
  targetName: string | null;
  detail: string;
}

export function activityRows(db: Db, clubId: string, before: number | null, take: number): ActivityRow[] {
  // Left joins keep lines that have no actor or no target; an inner join would drop them from the
  // log. Pages work as in stockLines.
  return prepared(
    db,
    `SELECT l.id, l.created_at AS at, l.actor_id AS actorId, a.name AS actorName, l.action,
            l.target_user_id AS targetUserId, t.name AS targetName, l.detail
       FROM console_log l LEFT JOIN users a ON a.id = l.actor_id LEFT JOIN users t ON t.id = l.target_user_id
      WHERE l.club_id = ? AND (? IS NULL OR l.id < ?) ORDER BY l.id DESC LIMIT ?`,
  ).all(clubId, before, before, take) as ActivityRow[];
}
