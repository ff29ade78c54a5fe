import { type Db, nowIso, prepared } from './index.ts';

export interface ClubRow {
  id: string;
  name: string;
  isPlatform: number;
  joinPolicy: string;
  joinCoins: string;
}

export function clubByCode(db: Db, code: string): ClubRow | undefined {
  return prepared(
    db,
    `SELECT id, name, is_platform AS isPlatform, join_policy AS joinPolicy, join_coins AS joinCoins
       FROM clubs WHERE code = ?`,
  ).get(code) as ClubRow | undefined;
}

/** Whether the club is the platform's open tables club; undefined for an unknown club. */
export function clubPlatformFlag(db: Db, clubId: string): { isPlatform: number } | undefined {
  return prepared(db, 'SELECT is_platform AS isPlatform FROM clubs WHERE id = ?').get(clubId) as
    | { isPlatform: number }
    | undefined;
}

/** People approved in the club; the house's bots sit at its tables but are nobody's fellow members. */
export function memberCount(db: Db, clubId: string): number {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM memberships m JOIN users u ON u.id = m.user_id
       WHERE m.club_id = ? AND m.status = 'APPROVED' AND u.is_bot = 0`,
  ).get(clubId) as { n: number };
  return row.n;
}

export function staffOf(db: Db, clubId: string): string[] {
  const rows = prepared(
    db,
    `SELECT user_id AS userId FROM memberships
       WHERE club_id = ? AND status = 'APPROVED' AND role IN ('OWNER', 'MANAGER') ORDER BY user_id`,
  ).all(clubId) as { userId: string }[];
  return rows.map((row) => row.userId);
}

/** The player's standing in the club, whatever it is; undefined when they never joined or applied. */
export function membershipStatus(db: Db, clubId: string, userId: string): { status: string } | undefined {
  return prepared(db, 'SELECT status FROM memberships WHERE club_id = ? AND user_id = ?').get(
    clubId,
    userId,
  ) as { status: string } | undefined;
}

/** A player who left comes back to the row, role and balance they left. */
export function rejoinMembership(
  db: Db,
  row: { clubId: string; userId: string; status: string; agentRefCode: string | null },
): void {
  prepared(
    db,
    'UPDATE memberships SET status = ?, agent_ref_code = COALESCE(?, agent_ref_code) WHERE club_id = ? AND user_id = ?',
  ).run(row.status, row.agentRefCode, row.clubId, row.userId);
}

/** A first membership in the club, as a plain member without chips. */
export function insertMembership(
  db: Db,
  row: { clubId: string; userId: string; status: string; agentRefCode: string | null },
): void {
  prepared(
    db,
    `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at, agent_ref_code)
         VALUES (?, ?, 'MEMBER', ?, '0', ?, ?)`,
  ).run(row.clubId, row.userId, row.status, nowIso(), row.agentRefCode);
}

/** An approved member with the given role and no chips yet. */
export function insertApprovedMember(
  db: Db,
  clubId: string,
  userId: string,
  role: string,
  createdAt: string,
): void {
  prepared(
    db,
    `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
       VALUES (?, ?, ?, 'APPROVED', '0', ?)`,
  ).run(clubId, userId, role, createdAt);
}

/** The account's display name; throws for an unknown account. */
export function userName(db: Db, userId: string): string {
  return (prepared(db, 'SELECT name FROM users WHERE id = ?').get(userId) as { name: string }).name;
}

export function insertInvite(
  db: Db,
  invite: {
    tokenHash: string;
    clubId: string;
    expiresAt: string;
    createdAt: string;
    createdBy?: string | null;
  },
): void {
  prepared(
    db,
    'INSERT INTO club_invites (token_hash, club_id, expires_at, created_at, created_by) VALUES (?, ?, ?, ?, ?)',
  ).run(invite.tokenHash, invite.clubId, invite.expiresAt, invite.createdAt, invite.createdBy ?? null);
}

/** A link that still stands: a revoked one lets nobody in, whatever its expiry. */
export function inviteByHash(db: Db, tokenHash: string): { clubId: string; expiresAt: string } | undefined {
  return prepared(
    db,
    'SELECT club_id AS clubId, expires_at AS expiresAt FROM club_invites WHERE token_hash = ? AND revoked_at IS NULL',
  ).get(tokenHash) as { clubId: string; expiresAt: string } | undefined;
}

/** How many clubs the player founded after the given ISO time. */
export function clubsFoundedSince(db: Db, ownerId: string, sinceIso: string): number {
  const recent = prepared(db, 'SELECT COUNT(*) AS n FROM clubs WHERE owner_id = ? AND created_at > ?').get(
    ownerId,
    sinceIso,
  ) as { n: number };
  return recent.n;
}

export function clubCodeTaken(db: Db, code: string): boolean {
  return prepared(db, 'SELECT 1 FROM clubs WHERE code = ?').get(code) !== undefined;
}

/**
 * A new private club, let in by its staff and without join coins, with its founder as approved owner.
 * The caller holds the transaction that checks the founder's daily limit and the code.
 */
export function insertClubWithOwner(
  db: Db,
  club: { clubId: string; name: string; code: string; ownerId: string; createdAt: string },
): void {
  prepared(
    db,
    `INSERT INTO clubs (id, name, code, is_platform, owner_id, created_at, join_policy, join_coins)
       VALUES (?, ?, ?, 0, ?, ?, 'APPROVAL', '0')`,
  ).run(club.clubId, club.name, club.code, club.ownerId, club.createdAt);
  prepared(
    db,
    `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
       VALUES (?, ?, 'OWNER', 'APPROVED', '0', ?)`,
  ).run(club.clubId, club.ownerId, club.createdAt);
}

export function hasOpenChipRequest(db: Db, clubId: string, userId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM chip_requests WHERE club_id = ? AND user_id = ? AND closed_at IS NULL').get(
      clubId,
      userId,
    ) !== undefined
  );
}

export function insertChipRequest(db: Db, clubId: string, userId: string): void {
  prepared(db, 'INSERT INTO chip_requests (club_id, user_id, created_at) VALUES (?, ?, ?)').run(
    clubId,
    userId,
    nowIso(),
  );
}

/** An account that fills a seeded club: "!" matches no password, so nobody signs in to it. */
export function insertSeedUser(
  db: Db,
  user: { id: string; email: string; publicId: string; name: string; avatarIdx: number; createdAt: string },
): void {
  prepared(
    db,
    `INSERT INTO users (id, email, public_id, name, password_hash, avatar_idx, created_at)
       VALUES (?, ?, ?, ?, '!', ?, ?)`,
  ).run(user.id, user.email, user.publicId, user.name, user.avatarIdx, user.createdAt);
}

/** Hands the club to its owner and lets anyone with its code in, with the given join coins. */
export function openClubTo(db: Db, clubId: string, ownerId: string, joinCoins: string): void {
  prepared(db, "UPDATE clubs SET owner_id = ?, join_policy = 'OPEN', join_coins = ? WHERE id = ?").run(
    ownerId,
    joinCoins,
    clubId,
  );
}

/** An approved plain member without chips yet: the chips come through the journal. */
export function insertApprovedPlainMember(db: Db, clubId: string, userId: string, createdAt: string): void {
  prepared(
    db,
    `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
       VALUES (?, ?, 'MEMBER', 'APPROVED', '0', ?)`,
  ).run(clubId, userId, createdAt);
}

/** The club's name; throws for an unknown club. */
export function clubName(db: Db, clubId: string): string {
  return (prepared(db, 'SELECT name FROM clubs WHERE id = ?').get(clubId) as { name: string }).name;
}

export function isApprovedMember(db: Db, clubId: string, userId: string): boolean {
  const row = membershipStatus(db, clubId, userId);
  return row?.status === 'APPROVED';
}
