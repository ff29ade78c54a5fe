import { systemClock } from '../clock.ts';
import { createInvite, INVITE_DAYS, JOIN_COINS_MEMO, payJoinCoins } from '../clubs/membership.ts';
import { membershipOf, userIdByEmail } from '../db/accounts.ts';
import { type Db, nowIso } from '../db/index.ts';
import { KycRefusal, reviewKyc } from '../db/kyc.ts';
import { moveChips } from '../db/ledger.ts';
import { insertApprovedPlainMember, membershipStatus } from '../db/memberships.ts';
import { notify } from '../db/notify.ts';
import {
  closeChipRequests,
  deleteMembership,
  hasJournal,
  makeManager,
  type OrganisedClub,
  openChipRequests,
  organisedClub,
  reapproveMembership,
  setMembershipStatus,
} from '../db/organiser.ts';
import { requestKyc } from '../kyc/documents.ts';

// Stands in for the club console that organisers use outside the app: each verb does what a
// console page would, on the same database the server runs on.

const MAX_CHIPS_DIGITS = 30;

export class OrganiserError extends Error {}

function clubByCode(db: Db, code: string): OrganisedClub {
  const club = organisedClub(db, code.trim().toUpperCase());
  if (!club) throw new OrganiserError(`no club has the code ${code}`);
  return club;
}

function userByEmail(db: Db, email: string): string {
  const userId = userIdByEmail(db, email.trim().toLowerCase());
  if (!userId) throw new OrganiserError(`no account has the e-mail ${email}`);
  return userId;
}

function wholeChips(text: string | undefined): bigint {
  if (text === undefined) return 0n;
  if (!new RegExp(`^\\d{1,${MAX_CHIPS_DIGITS}}$`).test(text))
    throw new OrganiserError('chips must be a whole number');
  return BigInt(text);
}

/** Approves a player in a club (a first request, a pending one or a return), with optional chips. */
export function admit(db: Db, code: string, email: string, chipsText?: string): string {
  const club = clubByCode(db, code);
  const userId = userByEmail(db, email);
  const chips = wholeChips(chipsText);
  db.transaction(() => {
    const row = membershipStatus(db, club.id, userId);
    if (row?.status === 'BANNED') throw new OrganiserError('this player is banned from the club');
    if (!row) {
      insertApprovedPlainMember(db, club.id, userId, nowIso());
    } else if (row.status !== 'APPROVED') {
      // a returning player finds the balance they left with
      reapproveMembership(db, club.id, userId);
    }
    if (chips > 0n) {
      moveChips(db, {
        clubId: club.id,
        userId,
        delta: chips,
        channel: 'MINT_OWNER',
        memo: 'credited by the organiser',
      });
    }
    if (row?.status !== 'APPROVED')
      notify(db, userId, 'club.approved', { clubId: club.id, clubName: club.name });
  })();
  return `${email} is a member of ${club.name}`;
}

/** Leaves a notice for a player, as the console's messages do. */
export function notifyPlayer(db: Db, email: string, kind: string, payloadText = '{}'): string {
  const userId = userByEmail(db, email);
  if (!/^[a-z][a-z0-9_.]{0,63}$/i.test(kind)) throw new OrganiserError('the kind must be a dotted word');
  let payload: unknown;
  try {
    payload = JSON.parse(payloadText);
  } catch {
    throw new OrganiserError('the payload must be JSON');
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new OrganiserError('the payload must be a JSON object');
  }
  const id = notify(db, userId, kind, payload as Record<string, unknown>);
  return `notice ${id} left for ${email}`;
}

const MAX_ANNOUNCE_TITLE = 120;
const MAX_ANNOUNCE_BODY = 1_000;

/** An announcement to one player, shown in the notifications as its title and body. */
export function announce(db: Db, email: string, title: string, body: string): string {
  const t = title.trim();
  const b = body.trim();
  if (!t && !b) throw new OrganiserError('an announcement needs a title or a body');
  if (t.length > MAX_ANNOUNCE_TITLE || b.length > MAX_ANNOUNCE_BODY)
    throw new OrganiserError(
      `the title takes at most ${MAX_ANNOUNCE_TITLE} characters, the body ${MAX_ANNOUNCE_BODY}`,
    );
  const userId = userByEmail(db, email);
  const id = notify(db, userId, 'crm', { title: t, body: b });
  return `announcement ${id} left for ${email}`;
}

const MAX_NOTE_CHARS = 500;

// a verification is asked of members only: anyone else has no business sending the club a document
function memberOf(db: Db, clubId: string, userId: string): void {
  const row = membershipStatus(db, clubId, userId);
  if (row?.status !== 'APPROVED') throw new OrganiserError('this player is not a member of the club');
}

function kycStep(work: () => void): void {
  try {
    work();
  } catch (error) {
    if (error instanceof KycRefusal) throw new OrganiserError(error.message);
    throw error;
  }
}

/** The console's identity checks: ask a member for a document, then approve or reject what was sent. */
export function kyc(
  db: Db,
  verb: 'request' | 'approve' | 'reject',
  code: string,
  email: string,
  note?: string,
) {
  const club = clubByCode(db, code);
  const userId = userByEmail(db, email);
  if (verb === 'request') {
    memberOf(db, club.id, userId);
    kycStep(() => requestKyc(db, club.id, userId));
    return `${club.name} asked ${email} for an identity document`;
  }
  const reason = note?.trim() ?? '';
  if (verb === 'reject' && (!reason || reason.length > MAX_NOTE_CHARS)) {
    throw new OrganiserError(`a rejection needs a note of 1 to ${MAX_NOTE_CHARS} characters`);
  }
  kycStep(() => reviewKyc(db, club.id, userId, verb === 'approve' ? 'APPROVED' : 'REJECTED', reason || null));
  return `${email}'s document in ${club.name}: ${verb === 'approve' ? 'approved' : 'rejected'}`;
}

/**
 * The staff's answers to a player: approve or reject an application, ban or lift a ban, make a
 * member a manager. Each change and its notice are one transaction.
 */
export function decide(
  db: Db,
  verb: 'approve' | 'reject' | 'ban' | 'unban' | 'manager',
  code: string,
  email: string,
): string {
  const club = clubByCode(db, code);
  const userId = userByEmail(db, email);
  const notice = { clubId: club.id, clubName: club.name };
  db.transaction(() => {
    const row = membershipOf(db, club.id, userId);
    if (!row || row.status === 'LEFT') throw new OrganiserError(`${email} is not in ${club.name}`);
    if (row.role === 'OWNER' && verb !== 'approve')
      throw new OrganiserError("the owner's standing cannot change");
    switch (verb) {
      case 'approve':
        if (row.status !== 'APPLIED') throw new OrganiserError(`${email} has no open application`);
        setMembershipStatus(db, club.id, userId, 'APPROVED');
        payJoinCoins(db, club, userId);
        notify(db, userId, 'club.approved', notice);
        return;
      case 'reject':
        if (row.status !== 'APPLIED') throw new OrganiserError(`${email} has no open application`);
        // a former member keeps the row and the balance they left with; a stranger leaves no trace
        if (hasJournal(db, club.id, userId)) {
          setMembershipStatus(db, club.id, userId, 'LEFT');
        } else {
          deleteMembership(db, club.id, userId);
        }
        notify(db, userId, 'club.rejected', notice);
        return;
      case 'ban':
        // the balance stays where it is, frozen: nothing is taken from a banned member
        if (row.status === 'BANNED') throw new OrganiserError(`${email} is banned already`);
        setMembershipStatus(db, club.id, userId, 'BANNED');
        return;
      case 'unban':
        if (row.status !== 'BANNED') throw new OrganiserError(`${email} is not banned`);
        setMembershipStatus(db, club.id, userId, 'APPROVED');
        return;
      case 'manager':
        if (row.status !== 'APPROVED') throw new OrganiserError(`${email} is not an approved member`);
        makeManager(db, club.id, userId);
        return;
    }
  })();
  const done = {
    approve: 'approved in',
    reject: 'rejected by',
    ban: 'banned from',
    unban: 'welcome again in',
    manager: 'a manager of',
  };
  return `${email} is ${done[verb]} ${club.name}`;
}

/** Coins for an approved member, answering their open request if they had one. */
export function grant(db: Db, code: string, email: string, amountText: string): string {
  const club = clubByCode(db, code);
  const userId = userByEmail(db, email);
  const amount = wholeChips(amountText);
  if (amount <= 0n) throw new OrganiserError('the amount must be more than 0');
  db.transaction(() => {
    if (membershipOf(db, club.id, userId)?.status !== 'APPROVED') {
      throw new OrganiserError(`${email} is not an approved member of ${club.name}`);
    }
    moveChips(db, { clubId: club.id, userId, delta: amount, channel: 'MINT_OWNER', memo: JOIN_COINS_MEMO });
    closeChipRequests(db, club.id, userId);
  })();
  return `${amount} coins for ${email} in ${club.name}`;
}

/** The open requests for coins, oldest first, one line each. */
export function requests(db: Db, code: string): string {
  const club = clubByCode(db, code);
  const rows = openChipRequests(db, club.id);
  if (rows.length === 0) return `no open requests in ${club.name}`;
  return rows.map((r) => `${r.at}  ${r.email}  ${r.name}  has ${r.coins}`).join('\n');
}

/** A join link that lets its holder in at once for a week. */
export function invite(db: Db, code: string, origin = inviteOrigin()): string {
  const club = clubByCode(db, code);
  const token = createInvite(db, club.id, systemClock.now());
  return `${origin}/join/${club.code}?t=${token}  (valid for ${INVITE_DAYS} days)`;
}

// the links open the app this server serves unless the public one is set
function inviteOrigin(): string {
  return (process.env.MORVANE_PUBLIC_ORIGIN ?? `http://localhost:${process.env.PORT ?? 8787}`).replace(
    /\/+$/,
    '',
  );
}

export const USAGE = `usage: npm run club -w apps/server -- <verb> ...
  admit <CODE> <email> [chips]         approve a player in the club with that code, with optional chips
  approve|reject <CODE> <email>        answer a player's application
  ban|unban <CODE> <email>             freeze a member's coins and play, or lift that
  manager <CODE> <email>               make an approved member one of the staff
  grant <CODE> <email> <amount>        give an approved member coins, closing their open request
  requests <CODE>                      list the open requests for coins
  invite <CODE>                        print a join link that lets people in for ${INVITE_DAYS} days
  notify <email> <kind> <payload JSON> leave a notice for a player (for example club.application)
  announce <email> <title> <body>      send a player an announcement`;

/** Runs one verb; the answer is what to print. */
export function runOrganiser(db: Db, args: string[]): string {
  const [verb, ...rest] = args;
  switch (verb) {
    case 'admit':
      if (rest.length < 2 || rest.length > 3) throw new OrganiserError(USAGE);
      return admit(db, rest[0] as string, rest[1] as string, rest[2]);
    case 'notify':
      if (rest.length < 2 || rest.length > 3) throw new OrganiserError(USAGE);
      return notifyPlayer(db, rest[0] as string, rest[1] as string, rest[2]);
    case 'announce':
      if (rest.length !== 3) throw new OrganiserError(USAGE);
      return announce(db, rest[0] as string, rest[1] as string, rest[2] as string);
    case 'approve':
    case 'reject':
    case 'ban':
    case 'unban':
    case 'manager':
      if (rest.length !== 2) throw new OrganiserError(USAGE);
      return decide(db, verb, rest[0] as string, rest[1] as string);
    case 'grant':
      if (rest.length !== 3) throw new OrganiserError(USAGE);
      return grant(db, rest[0] as string, rest[1] as string, rest[2] as string);
    case 'requests':
      if (rest.length !== 1) throw new OrganiserError(USAGE);
      return requests(db, rest[0] as string);
    case 'invite':
      if (rest.length !== 1) throw new OrganiserError(USAGE);
      return invite(db, rest[0] as string);
    case 'kyc-request':
    case 'kyc-approve':
      if (rest.length !== 2) throw new OrganiserError(USAGE);
      return kyc(db, verb === 'kyc-request' ? 'request' : 'approve', rest[0] as string, rest[1] as string);
    case 'kyc-reject':
      if (rest.length !== 3) throw new OrganiserError(USAGE);
      return kyc(db, 'reject', rest[0] as string, rest[1] as string, rest[2]);
    default:
      throw new OrganiserError(USAGE);
  }
}
