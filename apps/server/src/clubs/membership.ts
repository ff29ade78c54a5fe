import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { TRPCError } from '@trpc/server';
import { type Db, nowIso } from '../db/index.ts';
import { moveChips } from '../db/ledger.ts';
import {
  type ClubRow,
  clubByCode,
  clubCodeTaken,
  clubPlatformFlag,
  clubsFoundedSince,
  hasOpenChipRequest,
  insertChipRequest,
  insertClubWithOwner,
  insertInvite,
  insertMembership,
  inviteByHash,
  membershipStatus,
  rejoinMembership,
  staffOf,
  userName,
} from '../db/memberships.ts';
import { notify } from '../db/notify.ts';

export { clubByCode, memberCount, staffOf } from '../db/memberships.ts';
export type { ClubRow };

export const JOIN_COINS_MEMO = 'coins from the organiser';
export const CLUBS_PER_DAY = 3;
const DAY_MS = 86_400_000;
export const INVITE_DAYS = 7;

// no 0, O, 1 or I: a code read aloud or copied from a screenshot is typed right the first time
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;
// with 32^6 codes a handful of clubs never needs more than a second draw
const CODE_TRIES = 20;

export type JoinStatus = 'APPROVED' | 'APPLIED';

export const clubNotFound = () => new TRPCError({ code: 'NOT_FOUND', message: 'club not found' });

export function randomClubCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A join link's token for the club, valid for a week unless told otherwise; only its hash is stored. */
export function createInvite(
  db: Db,
  clubId: string,
  now: number,
  options: { days?: number; createdBy?: string | null } = {},
): string {
  const token = randomBytes(18).toString('base64url');
  insertInvite(db, {
    tokenHash: hashToken(token),
    clubId,
    expiresAt: new Date(now + (options.days ?? INVITE_DAYS) * DAY_MS).toISOString(),
    createdAt: nowIso(now),
    createdBy: options.createdBy ?? null,
  });
  return token;
}

function inviteIsValid(db: Db, clubId: string, token: string | undefined, now: number): boolean {
  if (!token) return false;
  const row = inviteByHash(db, hashToken(token));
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
    const row = membershipStatus(db, club.id, userId);
    if (row?.status === 'APPROVED') return { status: row.status };
    if (row?.status === 'BANNED') {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'you are blocked in this club' });
    }
    const approved = club.joinPolicy === 'OPEN' || inviteIsValid(db, club.id, request.inviteToken, now);
    // an applicant stays on the list, unless the invite the staff sent meanwhile lets them in
    if (row?.status === 'APPLIED' && !approved) return { status: 'APPLIED' };
    const status: JoinStatus = approved ? 'APPROVED' : 'APPLIED';
    const membership = { clubId: club.id, userId, status, agentRefCode: request.agentRefCode ?? null };
    if (row) rejoinMembership(db, membership);
    else insertMembership(db, membership);
    if (approved) {
      payJoinCoins(db, club, userId);
    } else {
      const playerName = userName(db, userId);
      for (const staff of staffOf(db, club.id)) {
        notify(db, staff, 'club.application', {
          clubId: club.id,
          clubName: club.name,
          playerName,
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
    if (clubsFoundedSince(db, userId, since) >= CLUBS_PER_DAY) {
      throw new TRPCError({
        code: 'TOO_MANY_REQUESTS',
        message: 'too many clubs created: try again tomorrow',
      });
    }
    let code = draw();
    for (let tries = 1; clubCodeTaken(db, code); tries++) {
      if (tries >= CODE_TRIES) throw new Error('no free club code found');
      code = draw();
    }
    const clubId = `club-${randomUUID()}`;
    insertClubWithOwner(db, { clubId, name, code, ownerId: userId, createdAt: nowIso(now) });
    return { clubId, clubCode: code, name };
  })();
}

/**
 * Asks the club's organiser for coins. A member has one open request at a time; asking again while
 * it is open answers `alreadyPending` and adds nothing.
 */
export function requestChips(db: Db, userId: string, clubId: string): { alreadyPending: boolean } {
  return db.transaction(() => {
    const club = clubPlatformFlag(db, clubId);
    const member = membershipStatus(db, clubId, userId);
    if (!club || !member || member.status === 'LEFT') {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'You are not a member of this club' });
    }
    if (member.status !== 'APPROVED') {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'you are not an approved club member' });
    }
    if (club.isPlatform === 1) {
      throw new TRPCError({ code: 'BAD_REQUEST', message: 'the open tables club has no organiser to ask' });
    }
    if (hasOpenChipRequest(db, clubId, userId)) return { alreadyPending: true };
    insertChipRequest(db, clubId, userId);
    return { alreadyPending: false };
  })();
}
