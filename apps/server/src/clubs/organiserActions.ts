import {
  type ConsoleAction,
  type ConsoleErrorKey,
  consoleErrors,
  MAX_BODY_CHARS,
  MAX_NOTE_CHARS,
  MAX_TITLE_CHARS,
} from '../console/procedures.ts';
import {
  approvedPeople,
  type ConsoleClubRow,
  consoleClub,
  inviteOfClub,
  logAction,
  revokeInvite,
  setMemberRole,
  standingOf,
} from '../db/console.ts';
import { type Db, nowIso } from '../db/index.ts';
import { KycRefusal, reviewKyc } from '../db/kyc.ts';
import { insertApprovedPlainMember } from '../db/memberships.ts';
import { notify } from '../db/notify.ts';
import { deleteMembership, hasJournal, reapproveMembership, setMembershipStatus } from '../db/organiser.ts';
import { requestKyc } from '../kyc/documents.ts';
import { createInvite, hashToken, payJoinCoins } from './membership.ts';

// What the club's staff do to members, invites, identity checks and announcements (coins, tables and
// tournaments have modules of their own beside this one): the console's procedures and the organiser
// command both call these, so each rule and its activity line exist once. The caller has checked that
// the actor is on the club's staff; the rules here check what depends on who the actor is (the
// owner's powers) and on the member's standing.

/** Who acts, and when on the server's clock; the command acts as nobody in particular, with the owner's powers. */
export interface Actor {
  userId: string | null;
  role: 'OWNER' | 'MANAGER';
  now: number;
}

export const commandActor = (now: number): Actor => ({ userId: null, role: 'OWNER', now });

export class OrganiserRefusal extends Error {
  constructor(
    message: string,
    readonly key: ConsoleErrorKey | null = null,
  ) {
    super(message);
  }
}

export const refuse = (key: ConsoleErrorKey) => new OrganiserRefusal(consoleErrors[key], key);

export function clubOf(db: Db, clubId: string): ConsoleClubRow {
  const club = consoleClub(db, clubId);
  if (!club) throw refuse('clubNotFound');
  return club;
}

/** What the running server lends the console (its tables, its tournaments), or a refusal while it is not up. */
export function running<T>(found: T | null | undefined): T {
  if (!found) throw refuse('tablesNotRunning');
  return found;
}

export function record(
  db: Db,
  actor: Actor,
  line: {
    clubId: string;
    action: ConsoleAction;
    target?: string | null;
    detail?: Record<string, string>;
    key?: string;
  },
): void {
  logAction(db, {
    clubId: line.clubId,
    actorId: actor.userId,
    action: line.action,
    targetUserId: line.target ?? null,
    detail: line.detail ?? {},
    idempotencyKey: line.key ?? null,
    at: nowIso(actor.now),
  });
}

export function ownerOnly(actor: Actor): void {
  if (actor.role !== 'OWNER') throw refuse('ownerOnly');
}

export function standing(db: Db, clubId: string, userId: string) {
  const row = standingOf(db, clubId, userId);
  if (!row || row.status === 'LEFT') throw refuse('playerNotFound');
  return row;
}

/** A change to a member's standing: never the owner's, and a manager's only by the owner. */
function changeable(db: Db, actor: Actor, clubId: string, userId: string) {
  const row = standing(db, clubId, userId);
  if (row.role === 'OWNER') throw refuse('ownerStanding');
  if (row.role === 'MANAGER' && actor.role !== 'OWNER') throw refuse('managerStanding');
  return row;
}

// members

export type StandingVerb = 'approve' | 'reject' | 'ban' | 'unban' | 'makeManager' | 'removeManager';

/** An answer to a player's standing; the change, its notice and its log line are one transaction. */
export function decideMember(db: Db, actor: Actor, clubId: string, userId: string, verb: StandingVerb): void {
  db.transaction(() => {
    const club = clubOf(db, clubId);
    const notice = { clubId: club.id, clubName: club.name };
    switch (verb) {
      case 'approve': {
        const row = standing(db, clubId, userId);
        if (row.status === 'BANNED') throw refuse('banned');
        if (row.status !== 'APPLIED') throw refuse('noApplication');
        setMembershipStatus(db, clubId, userId, 'APPROVED');
        payJoinCoins(db, club, userId);
        notify(db, userId, 'club.approved', notice);
        break;
      }
      case 'reject': {
        const row = standing(db, clubId, userId);
        if (row.status !== 'APPLIED') throw refuse('noApplication');
        // a former member keeps the row and the balance they left with; a stranger leaves no trace
        if (hasJournal(db, clubId, userId)) setMembershipStatus(db, clubId, userId, 'LEFT');
        else deleteMembership(db, clubId, userId);
        notify(db, userId, 'club.rejected', notice);
        break;
      }
      case 'ban': {
        const row = changeable(db, actor, clubId, userId);
        // the balance stays where it is, frozen: nothing is taken from a banned member
        if (row.status === 'BANNED') throw refuse('alreadyBanned');
        setMembershipStatus(db, clubId, userId, 'BANNED');
        break;
      }
      case 'unban': {
        const row = changeable(db, actor, clubId, userId);
        if (row.status !== 'BANNED') throw refuse('notBanned');
        setMembershipStatus(db, clubId, userId, 'APPROVED');
        break;
      }
      case 'makeManager': {
        ownerOnly(actor);
        const row = changeable(db, actor, clubId, userId);
        if (row.status !== 'APPROVED') throw refuse('notApproved');
        if (row.role === 'MANAGER') throw refuse('alreadyManager');
        setMemberRole(db, clubId, userId, 'MANAGER');
        break;
      }
      case 'removeManager': {
        ownerOnly(actor);
        const row = changeable(db, actor, clubId, userId);
        if (row.role !== 'MANAGER') throw refuse('notManager');
        setMemberRole(db, clubId, userId, 'MEMBER');
        break;
      }
    }
    record(db, actor, { clubId, action: `members.${verb}`, target: userId });
  })();
}

/**
 * The command's way in: approves a player whatever their standing but a ban (a first request, a
 * pending one or a return).
 */
export function admitPlayer(db: Db, actor: Actor, clubId: string, userId: string): void {
  db.transaction(() => {
    const club = clubOf(db, clubId);
    const row = standingOf(db, clubId, userId);
    if (row?.status === 'BANNED') throw refuse('banned');
    if (row?.status === 'APPLIED') {
      decideMember(db, actor, clubId, userId, 'approve');
    } else if (row?.status !== 'APPROVED') {
      // a returning player finds the balance they left with
      if (row) reapproveMembership(db, clubId, userId);
      else insertApprovedPlainMember(db, clubId, userId, nowIso(actor.now));
      notify(db, userId, 'club.approved', { clubId: club.id, clubName: club.name });
      record(db, actor, { clubId, action: 'members.approve', target: userId });
    }
  })();
}

// invites

export function createInviteLink(
  db: Db,
  actor: Actor,
  clubId: string,
  days: number,
): { inviteId: string; token: string; clubCode: string; expiresAt: string } {
  return db.transaction(() => {
    const club = clubOf(db, clubId);
    const token = createInvite(db, clubId, actor.now, { days, createdBy: actor.userId });
    const expiresAt = nowIso(actor.now + days * 86_400_000);
    const inviteId = hashToken(token);
    record(db, actor, {
      clubId,
      action: 'invites.create',
      detail: { inviteId, days: String(days), expiresAt },
    });
    return { inviteId, token, clubCode: club.code, expiresAt };
  })();
}

export function revokeInviteLink(db: Db, actor: Actor, clubId: string, inviteId: string): void {
  db.transaction(() => {
    const invite = inviteOfClub(db, clubId, inviteId);
    if (!invite) throw refuse('inviteNotFound');
    if (invite.revokedAt) throw refuse('inviteRevoked');
    revokeInvite(db, clubId, inviteId, nowIso(actor.now));
    record(db, actor, { clubId, action: 'invites.revoke', detail: { inviteId } });
  })();
}

// identity checks

function kycStep(work: () => void): void {
  try {
    work();
  } catch (error) {
    if (error instanceof KycRefusal) {
      const key = error.message === consoleErrors.kycOpen ? 'kycOpen' : 'kycNothingToReview';
      throw new OrganiserRefusal(error.message, key);
    }
    throw error;
  }
}

export type KycVerb = 'request' | 'approve' | 'reject';

/** Asks a member for a document, or decides on the one sent; a rejection carries a note. */
export function decideKyc(
  db: Db,
  actor: Actor,
  clubId: string,
  userId: string,
  verb: KycVerb,
  note?: string,
): void {
  const reason = note?.trim() ?? '';
  if (verb === 'reject' && (!reason || reason.length > MAX_NOTE_CHARS)) {
    throw new OrganiserRefusal(`a rejection needs a note of 1 to ${MAX_NOTE_CHARS} characters`);
  }
  db.transaction(() => {
    clubOf(db, clubId);
    const row = standing(db, clubId, userId);
    if (verb === 'request') {
      // a verification is asked of members only: anyone else has no business sending the club a document
      if (row.status !== 'APPROVED') throw refuse('notApproved');
      kycStep(() => requestKyc(db, clubId, userId));
    } else {
      kycStep(() =>
        reviewKyc(db, clubId, userId, verb === 'approve' ? 'APPROVED' : 'REJECTED', reason || null),
      );
    }
    record(db, actor, {
      clubId,
      action: `kyc.${verb}`,
      target: userId,
      detail: reason ? { note: reason } : {},
    });
  })();
}

// announcements

/** The title and body of an announcement, trimmed, or the refusal of an empty or long one. */
export function announcementText(title: string, body: string): { title: string; body: string } {
  const t = title.trim();
  const b = body.trim();
  if (!t && !b) throw refuse('titleOrBody');
  if (t.length > MAX_TITLE_CHARS || b.length > MAX_BODY_CHARS)
    throw new OrganiserRefusal(
      `the title takes at most ${MAX_TITLE_CHARS} characters, the body ${MAX_BODY_CHARS}`,
    );
  return { title: t, body: b };
}

/**
 * An announcement, the app's `crm` notice, to every approved member of the club or to the members
 * named; answers how many it reached.
 */
export function announce(
  db: Db,
  actor: Actor,
  clubId: string,
  text: { title: string; body: string },
  userIds?: readonly string[],
): number {
  const payload = announcementText(text.title, text.body);
  return db.transaction(() => {
    clubOf(db, clubId);
    const to = userIds ? [...new Set(userIds)] : approvedPeople(db, clubId);
    for (const userId of to) {
      if (standingOf(db, clubId, userId)?.status !== 'APPROVED') throw refuse('playerNotFound');
    }
    if (to.length === 0) throw refuse('noRecipients');
    for (const userId of to) notify(db, userId, 'crm', payload);
    record(db, actor, {
      clubId,
      action: 'announcements.send',
      target: to.length === 1 ? to[0] : null,
      detail: { title: payload.title, recipients: String(to.length) },
    });
    return to.length;
  })();
}
