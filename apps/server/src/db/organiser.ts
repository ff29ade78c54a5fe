import { type Db, prepared } from './index.ts';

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
