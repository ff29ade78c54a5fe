import { type Db, nowIso, prepared } from './index.ts';

// What the club console does to members, coins and requests; the caller holds the transaction that
// checks a member's standing and changes it together with its notice.

export interface OrganisedClub {
  id: string;
  name: string;
  code: string;
  joinCoins: string;
}

export function organisedClub(db: Db, code: string): OrganisedClub | undefined {
  return prepared(db, 'SELECT id, name, code, join_coins AS joinCoins FROM clubs WHERE code = ?').get(code) as
    | OrganisedClub
    | undefined;
}

/** Lets a former or pending member in again; the row keeps the balance they left with. */
export function reapproveMembership(db: Db, clubId: string, userId: string): void {
  prepared(db, "UPDATE memberships SET status = 'APPROVED' WHERE club_id = ? AND user_id = ?").run(
    clubId,
    userId,
  );
}

export function setMembershipStatus(db: Db, clubId: string, userId: string, status: string): void {
  prepared(db, 'UPDATE memberships SET status = ? WHERE club_id = ? AND user_id = ?').run(
    status,
    clubId,
    userId,
  );
}

/** Whether chips ever moved for the player in the club, so that their row has a history to keep. */
export function hasJournal(db: Db, clubId: string, userId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM journal WHERE club_id = ? AND user_id = ?').get(clubId, userId) !== undefined
  );
}

export function deleteMembership(db: Db, clubId: string, userId: string): void {
  prepared(db, 'DELETE FROM memberships WHERE club_id = ? AND user_id = ?').run(clubId, userId);
}

export function makeManager(db: Db, clubId: string, userId: string): void {
  prepared(db, "UPDATE memberships SET role = 'MANAGER' WHERE club_id = ? AND user_id = ?").run(
    clubId,
    userId,
  );
}

/** Answers the player's open requests for coins in the club. */
export function closeChipRequests(db: Db, clubId: string, userId: string): void {
  prepared(
    db,
    'UPDATE chip_requests SET closed_at = ? WHERE club_id = ? AND user_id = ? AND closed_at IS NULL',
  ).run(nowIso(), clubId, userId);
}

export interface OpenChipRequest {
  email: string;
  name: string;
  coins: string;
  at: string;
}

/** The club's open requests for coins, oldest first, with the requester's balance. */
export function openChipRequests(db: Db, clubId: string): OpenChipRequest[] {
  return prepared(
    db,
    `SELECT u.email, u.name, m.chip_balance AS coins, r.created_at AS at
         FROM chip_requests r JOIN users u ON u.id = r.user_id
         JOIN memberships m ON m.club_id = r.club_id AND m.user_id = r.user_id
         WHERE r.club_id = ? AND r.closed_at IS NULL ORDER BY r.id`,
  ).all(clubId) as OpenChipRequest[];
}
