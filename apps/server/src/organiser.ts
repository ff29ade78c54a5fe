import { type Db, nowIso } from './db/index.ts';
import { moveChips } from './db/ledger.ts';
import { notify } from './db/notify.ts';

// Stands in for the club console that organisers use outside the app: each verb does what a
// console page would, on the same database the server runs on.

const MAX_CHIPS_DIGITS = 30;

/**
 * Marks an expected refusal, with a message worded for the person who typed the command. Other
 * errors, such as a database failure, are not wrapped in it, so a caller can tell the two apart by
 * class.
 */
export class OrganiserError extends Error {}

function clubByCode(db: Db, code: string): { id: string; name: string } {
  const club = db.prepare('SELECT id, name FROM clubs WHERE code = ?').get(code.trim().toUpperCase()) as
    | { id: string; name: string }
    | undefined;
  if (!club) throw new OrganiserError(`no club has the code ${code}`);
  return club;
}

/**
 * The same pattern for accounts: the address is trimmed and lower-cased, and a miss throws. The
 * refusal quotes the text as it was typed.
 */
function userByEmail(db: Db, email: string): string {
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email.trim().toLowerCase()) as
    | { id: string }
    | undefined;
  if (!user) throw new OrganiserError(`no account has the e-mail ${email}`);
  return user.id;
}

/**
 * An omitted amount counts as 0n, which admit relies on for its optional chips; grant turns zero
 * down itself.
 */
function wholeChips(text: string | undefined): bigint {
  if (text === undefined) return 0n;
  // Digits only, 1 to 30 of them, so a sign, a decimal point, a space or an empty text is refused
  // and the result is never negative. "007" passes and becomes 7n.
  if (!new RegExp(`^\\d{1,${MAX_CHIPS_DIGITS}}$`).test(text))
    throw new OrganiserError('chips must be a whole number');
  // BigInt keeps all 30 digits exact; a Number would start rounding above 2^53.
  return BigInt(text);
}

/** Approves a player in a club (a first request, a pending one or a return), with optional chips. */
export function admit(db: Db, code: string, email: string, chipsText?: string): string {
  const club = clubByCode(db, code);
  const userId = userByEmail(db, email);
  const chips = wholeChips(chipsText);
  db.transaction(() => {
    const row = db
      .prepare('SELECT status FROM memberships WHERE club_id = ? AND user_id = ?')
      .get(club.id, userId) as { status: string } | undefined;
    // Thrown before any write, so admit cannot be used to lift a ban; that takes the unban verb.
    if (row?.status === 'BANNED') throw new OrganiserError('this player is banned from the club');
    if (!row) {
      db.prepare(
        `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
         VALUES (?, ?, 'MEMBER', 'APPROVED', '0', ?)`,
      ).run(club.id, userId, nowIso());
    } else if (row.status !== 'APPROVED') {
      // a returning player finds the balance they left with
      db.prepare("UPDATE memberships SET status = 'APPROVED' WHERE club_id = ? AND user_id = ?").run(
        club.id,
        userId,
      );
    }
    // With no chips given, or "0", the ledger is left alone. The membership row has to exist by
    // now, which is why the insert or update comes first.
    if (chips > 0n) {
      moveChips(db, {
        clubId: club.id,
        userId,
        delta: chips,
        channel: 'MINT_OWNER',
        memo: 'credited by the organiser',
      });
    }
    // row still holds the status read before the change. A new or returning player is told, while
    // an approved member who is only being given chips gets no second approval notice.
    if (row?.status !== 'APPROVED')
      notify(db, userId, 'club.approved', { clubId: club.id, clubName: club.name });
  })();
  return `${email} is a member of ${club.name}`;
}

/** Leaves a notice for a player, as the console's messages do. */
export function notifyPlayer(db: Db, email: string, kind: string, payloadText = '{}'): string {
  const userId = userByEmail(db, email);
  // One letter, then up to 63 letters, digits, underscores or dots, in either case.
  // "club.application" passes, and so does a single word such as "crm"; "1st" does not.
  if (!/^[a-z][a-z0-9_.]{0,63}$/i.test(kind)) throw new OrganiserError('the kind must be a dotted word');
  let payload: unknown;
  try {
    payload = JSON.parse(payloadText);
  } catch {
    throw new OrganiserError('the payload must be JSON');
  }
  // JSON.parse also accepts null, numbers, strings and arrays. typeof reports "object" for null
  // and for arrays, so both need a test of their own.
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new OrganiserError('the payload must be a JSON object');
  }
  const id = notify(db, userId, kind, payload as Record<string, unknown>);
  return `notice ${id} left for ${email}`;
}

export const USAGE = `usage: npm run club -w apps/server -- <verb> ...
  admit <CODE> <email> [chips]         approve a player in the club with that code, with optional chips
  notify <email> <kind> <payload JSON> leave a notice for a player (for example club.application)`;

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
    default:
      throw new OrganiserError(USAGE);
  }
}
