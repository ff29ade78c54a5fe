import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { TRPCError } from '@trpc/server';
import { type Db, nowIso, prepared } from '../db/index.ts';
import { moveChips } from '../db/ledger.ts';
import { notify } from '../db/notify.ts';

export const JOIN_COINS_MEMO = 'coins from the organiser';
export const CLUBS_PER_DAY = 3;
const DAY_MS = 86_400_000;
export const INVITE_DAYS = 7;

// no 0, O, 1 or I: a code read aloud or copied from a screenshot is typed right the first time
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;
// with 32^6 codes a handful of clubs never needs more than a second draw
const CODE_TRIES = 20;

export interface ClubRow {
  id: string;
  name: string;
  isPlatform: number;
  joinPolicy: string;
  joinCoins: string;
}

export type JoinStatus = 'APPROVED' | 'APPLIED';

export const clubNotFound = () => new TRPCError({ code: 'NOT_FOUND', message: 'club not found' });

export function clubByCode(db: Db, code: string): ClubRow | undefined {
  return prepared(
    db,
    `SELECT id, name, is_platform AS isPlatform, join_policy AS joinPolicy, join_coins AS joinCoins
       FROM clubs WHERE code = ?`,
  ).get(code) as ClubRow | undefined;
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

export function randomClubCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A join link's token for the club, valid for a week; only its hash is stored. */
export function createInvite(db: Db, clubId: string, now: number): string {
  const token = randomBytes(18).toString('base64url');
  prepared(
    db,
    'INSERT INTO club_invites (token_hash, club_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), clubId, new Date(now + INVITE_DAYS * DAY_MS).toISOString(), nowIso(now));
  return token;
}

function inviteIsValid(db: Db, clubId: string, token: string | undefined, now: number): boolean {
  if (!token) return false;
  const row = prepared(
    db,
    'SELECT club_id AS clubId, expires_at AS expiresAt FROM club_invites WHERE token_hash = ?',
  ).get(hashToken(token)) as { clubId: string; expiresAt: string } | undefined;
  return row?.clubId === clubId && Date.parse(row.expiresAt) > now;
}

/**
 * The club's join coins, at most once per player and club whatever happens after (leaving and coming
 * back, a second approval): the journal's idempotency key remembers the payment.
 */
export function payJoinCoins(db: Db, club: Pick<ClubRow, 'id' | 'joinCoins'>, userId: string): void {
  const coins = BigInt(club.joinCoins);
  if (coins <= 0n) return;
  moveChips(db, {
    clubId: club.id,
    userId,
    delta: coins,
    channel: 'MINT_OWNER',
    memo: JOIN_COINS_MEMO,
    idempotencyKey: `join-coins:${club.id}:${userId}`,
  });
}

export function staffOf(db: Db, clubId: string): string[] {
  const rows = prepared(
    db,
    `SELECT user_id AS userId FROM memberships
       WHERE club_id = ? AND status = 'APPROVED' AND role IN ('OWNER', 'MANAGER') ORDER BY user_id`,
  ).all(clubId) as { userId: string }[];
  return rows.map((row) => row.userId);
}

/**
 * Puts the player in the club or on its waiting list. A repeat answers the standing they already
 * have; the membership, the coins and the staff's notices change together or not at all.
 */
export function joinClub(
  db: Db,
  userId: string,
  request: { clubCode: string; agentRefCode?: string; inviteToken?: string },
  now: number,
): { status: JoinStatus } {
  return db.transaction((): { status: JoinStatus } => {
    const club = clubByCode(db, request.clubCode);
    if (!club) throw clubNotFound();
    const row = prepared(db, 'SELECT status FROM memberships WHERE club_id = ? AND user_id = ?').get(
      club.id,
      userId,
    ) as { status: string } | undefined;
    if (row?.status === 'APPROVED') return { status: row.status };
    if (row?.status === 'BANNED') {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'you are blocked in this club' });
    }
    const approved = club.joinPolicy === 'OPEN' || inviteIsValid(db, club.id, request.inviteToken, now);
    // an applicant stays on the list, unless the invite the staff sent meanwhile lets them in
    if (row?.status === 'APPLIED' && !approved) return { status: 'APPLIED' };
    const status: JoinStatus = approved ? 'APPROVED' : 'APPLIED';
    if (row) {
      // a player who left comes back to the row, role and balance they left
      prepared(
        db,
        'UPDATE memberships SET status = ?, agent_ref_code = COALESCE(?, agent_ref_code) WHERE club_id = ? AND user_id = ?',
      ).run(status, request.agentRefCode ?? null, club.id, userId);
    } else {
      prepared(
        db,
        `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at, agent_ref_code)
         VALUES (?, ?, 'MEMBER', ?, '0', ?, ?)`,
      ).run(club.id, userId, status, nowIso(), request.agentRefCode ?? null);
    }
    if (approved) {
      payJoinCoins(db, club, userId);
    } else {
      const player = prepared(db, 'SELECT name FROM users WHERE id = ?').get(userId) as { name: string };
      for (const staff of staffOf(db, club.id)) {
        notify(db, staff, 'club.application', {
          clubId: club.id,
          clubName: club.name,
          playerName: player.name,
        });
      }
    }
    return { status };
  })();
}

// Whole words only, compared without accents: "Bet" refuses "Bet Club" but not "Alphabet".
const REAL_MONEY_WORDS = [
  // pt
  'dinheiro',
  'grana',
  'reais',
  'aposta',
  'apostas',
  'apostar',
  'cassino',
  'pix',
  'saque',
  'deposito',
  // en
  'money',
  'cash',
  'casino',
  'bet',
  'bets',
  'betting',
  'gamble',
  'gambling',
  'wager',
  'dollar',
  'dollars',
  'deposit',
  'withdraw',
  // ru
  'деньги',
  'денег',
  'казино',
  'ставка',
  'ставки',
  'рубль',
  'рубли',
  'рублей',
  'депозит',
];

/** True when the name speaks of real money, which clubs playing for their own coins must not. */
export function namesRealMoney(name: string): boolean {
  const words = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u);
  return words.some((word) => REAL_MONEY_WORDS.includes(word));
}

export interface CreatedClub {
  clubId: string;
  clubCode: string;
  name: string;
}

/**
 * Founds a club with its creator as owner: no coins, no tables, people let in by the staff. `draw`
 * gives the candidate codes, so a test can force collisions.
 */
export function createClub(
  db: Db,
  userId: string,
  name: string,
  now: number,
  draw = randomClubCode,
): CreatedClub {
  if (namesRealMoney(name)) throw new TRPCError({ code: 'BAD_REQUEST', message: 'name not allowed' });
  return db.transaction(() => {
    const since = new Date(now - DAY_MS).toISOString();
    const recent = prepared(db, 'SELECT COUNT(*) AS n FROM clubs WHERE owner_id = ? AND created_at > ?').get(
      userId,
      since,
    ) as { n: number };
    if (recent.n >= CLUBS_PER_DAY) {
      throw new TRPCError({
        code: 'TOO_MANY_REQUESTS',
        message: 'too many clubs created: try again tomorrow',
      });
    }
    const taken = prepared(db, 'SELECT 1 FROM clubs WHERE code = ?');
    let code = draw();
    for (let tries = 1; taken.get(code); tries++) {
      if (tries >= CODE_TRIES) throw new Error('no free club code found');
      code = draw();
    }
    const clubId = `club-${randomUUID()}`;
    const at = nowIso(now);
    prepared(
      db,
      `INSERT INTO clubs (id, name, code, is_platform, owner_id, created_at, join_policy, join_coins)
       VALUES (?, ?, ?, 0, ?, ?, 'APPROVAL', '0')`,
    ).run(clubId, name, code, userId, at);
    prepared(
      db,
      `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
       VALUES (?, ?, 'OWNER', 'APPROVED', '0', ?)`,
    ).run(clubId, userId, at);
    return { clubId, clubCode: code, name };
  })();
}

/**
 * Asks the club's organiser for coins. A member has one open request at a time; asking again while
 * it is open answers `alreadyPending` and adds nothing.
 */
export function requestChips(db: Db, userId: string, clubId: string): { alreadyPending: boolean } {
  return db.transaction(() => {
    const club = prepared(db, 'SELECT is_platform AS isPlatform FROM clubs WHERE id = ?').get(clubId) as
      | { isPlatform: number }
      | undefined;
    const member = prepared(db, 'SELECT status FROM memberships WHERE club_id = ? AND user_id = ?').get(
      clubId,
      userId,
    ) as { status: string } | undefined;
    if (!club || !member || member.status === 'LEFT') {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'You are not a member of this club' });
    }
    if (member.status !== 'APPROVED') {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'you are not an approved club member' });
    }
    if (club.isPlatform === 1) {
      throw new TRPCError({ code: 'BAD_REQUEST', message: 'the open tables club has no organiser to ask' });
    }
    const open = prepared(
      db,
      'SELECT 1 FROM chip_requests WHERE club_id = ? AND user_id = ? AND closed_at IS NULL',
    ).get(clubId, userId);
    if (open) return { alreadyPending: true };
    prepared(db, 'INSERT INTO chip_requests (club_id, user_id, created_at) VALUES (?, ?, ?)').run(
      clubId,
      userId,
      nowIso(),
    );
    return { alreadyPending: false };
  })();
}
