/*
 * Writes a made-up past for one club in a single transaction: accounts first, then join coins,
 * then weekly evenings of buy-ins and cash-outs in the chip journal. Times are counted back from
 * `now`, and a fixed-seed generator picks players, stakes and results. A map of balances shadows
 * the ledger moves, so each evening can tell who needs a top-up before buying in.
 */
import { userExists } from '../db/chat.ts';
import type { Db } from '../db/index.ts';
import { moveChips } from '../db/ledger.ts';
import { insertApprovedMember, insertSeedUser, openClubTo } from '../db/memberships.ts';
import { seededRng } from '../engine/deck.ts';
import { JOIN_COINS_MEMO } from './membership.ts';

// The friends' club as a newcomer finds it: open to anyone with its code, a welcome in coins, an
// organiser and ten regulars whose balances are what their evenings at its tables left them.

export const AMIGOS_JOIN_COINS = 5_000n;
const OWNER_ID = 'amigos-owner';
const MEMBERS = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Helena', 'Igor', 'Júlia', 'Pedro'];
const EVENINGS = 8;
const DAY_MS = 86_400_000;
const TABLES = ['Mesa da Sexta', 'Omaha dos Amigos'];
const BB = 20n;
const TOP_UP = 3_000n;

/** Once per database: the club's policy, its organiser, its members and their journal history. */
export function seedAmigos(db: Db, clubId: string, now: number): void {
  // The owner's account marks the work as done, since it commits together with all the rest. The
  // check ignores `clubId`: a second club in the same database gets nothing.
  if (userExists(db, OWNER_ID)) return;
  // A constant seed repeats the same draws on each run, as long as the order and number of `rng`
  // calls stay the same.
  const rng = seededRng(2024);
  const at = (daysAgo: number, minute = 0) =>
    new Date(now - daysAgo * DAY_MS + minute * 60_000).toISOString();
  db.transaction(() => {
    const start = EVENINGS * 7 + 3;
    insertSeedUser(db, {
      id: OWNER_ID,
      email: 'organizador@amigos.invalid',
      publicId: 'AMIGOS0',
      name: 'Marcos',
      avatarIdx: 0,
      createdAt: at(start + 1),
    });
    insertApprovedMember(db, clubId, OWNER_ID, 'OWNER', at(start + 1));
    openClubTo(db, clubId, OWNER_ID, AMIGOS_JOIN_COINS.toString());

    const ids = MEMBERS.map((name, i) => {
      const id = `amigos-member-${i + 1}`;
      // Joins are 0.3 days apart, from 59 down to 56.3 days ago, so the last member is in before
      // the first evening, 56 days ago; a longer list would break that.
      const joined = start - i * 0.3;
      insertSeedUser(db, {
        id,
        email: `${id}@amigos.invalid`,
        publicId: `AMIGOS${i + 1}`,
        name,
        avatarIdx: (i + 2) % 15,
        createdAt: at(joined),
      });
      insertApprovedMember(db, clubId, id, i === 0 ? 'MANAGER' : 'MEMBER', at(joined));
      // The key has the form `payJoinCoins` uses, so a later approval or return does not pay these
      // members again.
      moveChips(db, {
        clubId,
        userId: id,
        delta: AMIGOS_JOIN_COINS,
        channel: 'MINT_OWNER',
        memo: JOIN_COINS_MEMO,
        idempotencyKey: `join-coins:${clubId}:${id}`,
        at: at(joined),
      });
      return id;
    });
    const balance = new Map(ids.map((id) => [id, AMIGOS_JOIN_COINS]));

    for (let evening = 0; evening < EVENINGS; evening++) {
      const daysAgo = start - 3 - evening * 7;
      const table = TABLES[evening % TABLES.length] as string;
      const players = ids.filter(() => rng(10) < 6);
      if (players.length < 2) players.push(...ids.slice(0, 2 - players.length));
      const stakes = players.map((id) => {
        // The largest buy-in is 100 big blinds, 2000 coins, so a balance below that is topped up
        // before the stake is drawn.
        if ((balance.get(id) ?? 0n) < BB * 100n) {
          moveChips(db, {
            clubId,
            userId: id,
            delta: TOP_UP,
            channel: 'MINT_OWNER',
            memo: JOIN_COINS_MEMO,
            at: at(daysAgo),
          });
          balance.set(id, (balance.get(id) ?? 0n) + TOP_UP);
        }
        const buyIn = BB * BigInt(50 + rng(51));
        moveChips(db, {
          clubId,
          userId: id,
          delta: -buyIn,
          channel: 'TABLE',
          memo: `buy-in at ${table}`,
          at: at(daysAgo, 1),
        });
        balance.set(id, (balance.get(id) ?? 0n) - buyIn);
        return buyIn;
      });
      // the table gives back exactly what it took: every chip lost is a chip someone else won
      const pool = stakes.reduce((sum, s) => sum + s, 0n);
      const weights = players.map(() => BigInt(1 + rng(9)));
      const total = weights.reduce((sum, w) => sum + w, 0n);
      let left = pool;
      players.forEach((id, i) => {
        // Division rounds down, so the last player takes what is left: a pool of 3000 with weights
        // 1, 3 and 3 pays 428, 1285 and 1287.
        const out = i === players.length - 1 ? left : (pool * (weights[i] as bigint)) / total;
        left -= out;
        if (out > 0n) {
          moveChips(db, {
            clubId,
            userId: id,
            delta: out,
            channel: 'TABLE',
            memo: `cash-out at ${table}`,
            at: at(daysAgo, 180 + i),
          });
        }
        balance.set(id, (balance.get(id) ?? 0n) + out);
      });
    }
  })();
}
