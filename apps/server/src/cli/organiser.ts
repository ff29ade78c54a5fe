import { systemClock } from '../clock.ts';
import { INVITE_DAYS } from '../clubs/membership.ts';
import {
  admitPlayer,
  announcementText,
  commandActor,
  createInviteLink,
  decideKyc,
  decideMember,
  OrganiserRefusal,
} from '../clubs/organiserActions.ts';
import { declineCoins, grantCoins } from '../clubs/organiserCoins.ts';
import { userIdByEmail } from '../db/accounts.ts';
import { coinRequestRows } from '../db/console.ts';
import type { Db } from '../db/index.ts';
import { notify } from '../db/notify.ts';
import { type OrganisedClub, organisedClub } from '../db/organiser.ts';

// Stands in for the club console on the machine the server runs on: each verb finds the club by its
// code and the player by their e-mail, then does what the console's procedure does, through the same
// functions, logged as the command's.

const MAX_CHIPS_DIGITS = 30;
// the app reads this memo in the player's language
const ADMIT_MEMO = 'credited by the organiser';

/** The command's refusals are the console's: one line to print, never a stack. */
export const OrganiserError = OrganiserRefusal;

const actor = () => commandActor(systemClock.now());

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
  const by = actor();
  db.transaction(() => {
    admitPlayer(db, by, club.id, userId);
    if (chips > 0n)
      grantCoins(db, by, club.id, userId, { amount: chips, source: 'CREDIT', memo: ADMIT_MEMO });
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

/** An announcement to one player, shown in the notifications as its title and body. */
export function announce(db: Db, email: string, title: string, body: string): string {
  const text = announcementText(title, body);
  const userId = userByEmail(db, email);
  const id = notify(db, userId, 'crm', text);
  return `announcement ${id} left for ${email}`;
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
  decideKyc(db, actor(), club.id, userId, verb, note);
  if (verb === 'request') return `${club.name} asked ${email} for an identity document`;
  return `${email}'s document in ${club.name}: ${verb === 'approve' ? 'approved' : 'rejected'}`;
}

/**
 * The staff's answers to a player: approve or reject an application, ban or lift a ban, make a
 * member a manager.
 */
export function decide(
  db: Db,
  verb: 'approve' | 'reject' | 'ban' | 'unban' | 'manager' | 'unmanager',
  code: string,
  email: string,
): string {
  const club = clubByCode(db, code);
  const userId = userByEmail(db, email);
  const standing = { manager: 'makeManager', unmanager: 'removeManager' } as const;
  decideMember(
    db,
    actor(),
    club.id,
    userId,
    verb === 'manager' || verb === 'unmanager' ? standing[verb] : verb,
  );
  const done = {
    approve: 'approved in',
    reject: 'rejected by',
    ban: 'banned from',
    unban: 'welcome again in',
    manager: 'a manager of',
    unmanager: 'no longer a manager of',
  };
  return `${email} is ${done[verb]} ${club.name}`;
}

/** Coins for an approved member as new credit, answering their open request if they had one. */
export function grant(db: Db, code: string, email: string, amountText: string): string {
  const club = clubByCode(db, code);
  const userId = userByEmail(db, email);
  const amount = wholeChips(amountText);
  grantCoins(db, actor(), club.id, userId, { amount, source: 'CREDIT' });
  return `${amount} coins for ${email} in ${club.name}`;
}

/** Turns a member's open request for coins down. */
export function decline(db: Db, code: string, email: string): string {
  const club = clubByCode(db, code);
  declineCoins(db, actor(), club.id, userByEmail(db, email));
  return `${email}'s request for coins in ${club.name} is declined`;
}

/** The open requests for coins, oldest first, one line each. */
export function requests(db: Db, code: string): string {
  const club = clubByCode(db, code);
  const rows = coinRequestRows(db, club.id);
  if (rows.length === 0) return `no open requests in ${club.name}`;
  return rows.map((r) => `${r.requestedAt}  ${r.email}  ${r.name}  has ${r.balance}`).join('\n');
}

/** A join link that lets its holder in at once for a week. */
export function invite(db: Db, code: string, origin = inviteOrigin()): string {
  const club = clubByCode(db, code);
  const { token } = createInviteLink(db, actor(), club.id, INVITE_DAYS);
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
  unmanager <CODE> <email>             make a manager a plain member again
  grant <CODE> <email> <amount>        give an approved member coins, closing their open request
  requests <CODE>                      list the open requests for coins
  decline <CODE> <email>               turn a member's open request for coins down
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
    case 'unmanager':
      if (rest.length !== 2) throw new OrganiserError(USAGE);
      return decide(db, verb, rest[0] as string, rest[1] as string);
    case 'decline':
      if (rest.length !== 2) throw new OrganiserError(USAGE);
      return decline(db, rest[0] as string, rest[1] as string);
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
