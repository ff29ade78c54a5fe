import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { moveCrystals } from './crystals.ts';
import { type Db, prepared } from './index.ts';
import { moveChips } from './ledger.ts';
import { notify } from './notify.ts';

const TOKEN_BYTES = 32;
export const WELCOME_CHIPS = 10_000n;
export const WELCOME_MEMO = 'welcome bonus';
export const WELCOME_CRYSTALS = 600n;
// the first line in a new player's notifications, in the app's default language
export const WELCOME_NOTICE = {
  title: 'Bem-vindo à Morvane!',
  body: 'Sente-se numa mesa aberta do lobby ou peça o código do clube a quem convidou você.',
};

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export const SESSION = {
  /** A session not used for this long is over; signing in again starts a new one. */
  idleMs: 30 * 24 * 60 * 60 * 1000,
  // the last use is written at most this often, so a busy player does not cost a write per request
  touchEveryMs: 60 * 60 * 1000,
};

export function issueToken(db: Db, userId: string, now: number): string {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  const at = new Date(now).toISOString();
  prepared(
    db,
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, at, at);
  return token;
}

/** The account of a live session; an unknown token and one idle too long are the same to callers. */
export function userForToken(db: Db, token: string, now: number): string | null {
  const tokenHash = hashToken(token);
  const row = prepared(
    db,
    'SELECT user_id AS userId, last_used_at AS lastUsed FROM sessions WHERE token_hash = ?',
  ).get(tokenHash) as { userId: string; lastUsed: string } | undefined;
  if (!row) return null;
  const idle = now - Date.parse(row.lastUsed);
  // an unreadable time counts as long ago
  if (!(idle < SESSION.idleMs)) {
    bestEffort(() => prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash));
    return null;
  }
  if (idle >= SESSION.touchEveryMs) {
    const at = new Date(now).toISOString();
    bestEffort(() =>
      prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(at, tokenHash),
    );
  }
  return row.userId;
}

// a busy database must not turn a valid session away: the next request writes it instead
function bestEffort(write: () => void): void {
  try {
    write();
  } catch {}
}

/** Signs the account out everywhere: every token it holds stops working at once. */
export function endSessions(db: Db, userId: string): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}

export function platformClub(db: Db): string {
  const row = prepared(db, 'SELECT id FROM clubs WHERE is_platform = 1').get() as { id: string } | undefined;
  if (!row) throw new Error('the platform club is missing');
  return row.id;
}

export function newPublicId(db: Db): string {
  const taken = prepared(db, 'SELECT 1 FROM users WHERE public_id = ?');
  for (;;) {
    const id = String(randomInt(100_000, 1_000_000));
    if (!taken.get(id)) return id;
  }
}

export class EmailTaken extends Error {}

const NAME_MAX_CHARS = 16;
// an address with nothing readable before or after the "@" still needs a name a person can say
const NAME_FALLBACK = 'Morvane';

/** The name a new account starts with: the e-mail's local part, letters and digits, capitalised. */
export function nameFromEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  const kept = (text: string) => text.normalize('NFKC').replace(/[^\p{L}\p{N}]/gu, '');
  const base = kept(local) || kept(domain.split('.')[0] ?? '') || NAME_FALLBACK;
  const letters = [...base].slice(0, NAME_MAX_CHARS);
  return [(letters[0] ?? '').toLocaleUpperCase(), ...letters.slice(1)].join('');
}

/** `base`, or `base` with the first number that makes it nobody's name yet, within the length. */
export function freeName(db: Db, base: string): string {
  // the base holds only letters and digits, so it carries no LIKE wildcard
  const taken = new Set(
    (
      prepared(db, 'SELECT lower(name) AS name FROM users WHERE name LIKE ?').all(
        `${[...base].slice(0, 8).join('')}%`,
      ) as {
        name: string;
      }[]
    ).map((row) => row.name),
  );
  if (!taken.has(base.toLowerCase())) return base;
  for (let n = 2; ; n++) {
    const suffix = String(n);
    const name = [...base].slice(0, NAME_MAX_CHARS - suffix.length).join('') + suffix;
    if (!taken.has(name.toLowerCase())) return name;
  }
}

/**
 * A new account in the platform club with its welcome chips, crystals and notice, signed in: all of it or,
 * for an address already taken, nothing. Returns the session's token.
 */
export function createAccount(db: Db, account: { email: string; passwordHash: string; now: number }): string {
  const { email, passwordHash, now } = account;
  const userId = randomUUID();
  const clubId = platformClub(db);
  return db.transaction(() => {
    if (prepared(db, 'SELECT 1 FROM users WHERE email = ?').get(email)) throw new EmailTaken();
    const publicId = newPublicId(db);
    const at = new Date(now).toISOString();
    prepared(
      db,
      'INSERT INTO users (id, email, public_id, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, email, publicId, freeName(db, nameFromEmail(email)), passwordHash, at);
    prepared(
      db,
      `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
       VALUES (?, ?, 'MEMBER', 'APPROVED', '0', ?)`,
    ).run(clubId, userId, at);
    moveChips(db, { clubId, userId, delta: WELCOME_CHIPS, channel: 'MINT_PROMO', memo: WELCOME_MEMO });
    moveCrystals(db, {
      userId,
      delta: WELCOME_CRYSTALS,
      reason: 'WELCOME',
      idempotencyKey: `welcome:${userId}`,
    });
    notify(db, userId, 'crm', WELCOME_NOTICE);
    return issueToken(db, userId, now);
  })();
}

/** The account an address signs in to, with its stored password hash. */
export function passwordHashOf(db: Db, email: string): { id: string; hash: string } | undefined {
  return prepared(db, 'SELECT id, password_hash AS hash FROM users WHERE email = ?').get(email) as
    | { id: string; hash: string }
    | undefined;
}

export interface AccountRow {
  id: string;
  publicId: string;
  name: string;
  avatarIdx: number | null;
  photoV: number | string | null;
  hasPhoto: number;
  activeFrame: string | null;
  activeTitle: string | null;
  hands: number;
}

/** What the account shows of itself. */
export function accountRow(db: Db, userId: string): AccountRow {
  return prepared(
    db,
    `SELECT id, public_id AS publicId, name, avatar_idx AS avatarIdx, photo_v AS photoV,
              has_photo AS hasPhoto,
              active_frame AS activeFrame, active_title AS activeTitle, hands
       FROM users WHERE id = ?`,
  ).get(userId) as AccountRow;
}

export function setActiveTitle(db: Db, userId: string, key: string | null): void {
  prepared(db, 'UPDATE users SET active_title = ? WHERE id = ?').run(key, userId);
}

/** The loyalty experience the account has gathered, as decimal text. */
export function xpOf(db: Db, userId: string): string {
  return (prepared(db, 'SELECT xp FROM users WHERE id = ?').get(userId) as { xp: string }).xp;
}

/** The account's crystals, as decimal text. */
export function crystalsOf(db: Db, userId: string): string {
  return (prepared(db, 'SELECT crystals FROM users WHERE id = ?').get(userId) as { crystals: string })
    .crystals;
}

/** The felt, deck and frame the account wears. */
export function activeLooks(
  db: Db,
  userId: string,
): { felt: string | null; deck: string | null; frame: string | null } {
  return prepared(
    db,
    'SELECT active_felt AS felt, active_deck AS deck, active_frame AS frame FROM users WHERE id = ?',
  ).get(userId) as { felt: string | null; deck: string | null; frame: string | null };
}

/** The account's role and standing in a club, when it ever joined it. */
export function membershipOf(
  db: Db,
  clubId: string,
  userId: string,
): { role: string; status: string } | undefined {
  return prepared(db, 'SELECT role, status FROM memberships WHERE club_id = ? AND user_id = ?').get(
    clubId,
    userId,
  ) as { role: string; status: string } | undefined;
}

export function emailInUse(db: Db, email: string): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}

/** The account an address belongs to, as stored (lower case, no spaces around). */
export function userIdByEmail(db: Db, email: string): string | undefined {
  const user = prepared(db, 'SELECT id FROM users WHERE email = ?').get(email) as { id: string } | undefined;
  return user?.id;
}
