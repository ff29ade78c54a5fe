/*
 * Drives the wheel, claim and mission endpoints over HTTP against one server whose in-memory
 * database all the tests share. Tests that need a player register a fresh one through newPlayer,
 * so personal balances start alike while club stocks carry over from test to test. Requests go
 * through ApiClient; states that would be slow to reach are written straight into server.db or
 * produced by calling the promo functions. The chip-conservation test adds up what the earlier
 * ones left behind, so its place after them matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, errorCode } from '../../mobile/src/lib/api.ts';
import { systemClock } from '../src/clock.ts';
import type { Db } from '../src/db/index.ts';
import { grantItem } from '../src/db/items.ts';
import { adjustStock, stockOf } from '../src/db/stock.ts';
import { recordHandPlayed } from '../src/promo/hands.ts';
import { accrueRakeback } from '../src/promo/rakeback.ts';
import { spinWheel } from '../src/promo/wheel.ts';
import { PLATFORM_CLUB_ID, PRIVATE_CLUB_ID } from '../src/seed.ts';
import { failure, startTestServer } from './server.ts';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * Numbers the registered e-mail names, which must not repeat because the database lives as long as
 * the whole run.
 */
let accounts = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * The token is fixed when the client is made and setToken discards whatever it gets, so signing in
 * never changes an existing client. That is why newPlayer makes a second client once it has a
 * token, and why a test can open two clients on one token.
 */
function clientFor(token: string | null) {
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

/** A new player, signed in, with the platform club's welcome chips. */
async function newPlayer() {
  // Counted up before use, so the first player is promo1 and two calls never share a name.
  accounts += 1;
  const { token } = await clientFor(null).mutate('auth.registerEmail', {
    email: `promo${accounts}@example.com`,
    password: 'long enough',
    age18: true,
    termsAccepted: true,
  });
  const api = clientFor(token);
  // The user id is needed by the helpers that bypass HTTP, such as grantItem and joinClub.
  const { userId } = await api.query('auth.me');
  return { api, token, userId };
}

/**
 * Chips travel as decimal strings; BigInt keeps the comparison exact at any size.
 */
const balance = async (api: ApiClient, clubId = PLATFORM_CLUB_ID) =>
  BigInt((await api.query('club.balance', { clubId })).chips);

/**
 * Writes an approved membership straight to the table. The balance starts at '0' with no journal
 * row, which keeps the rule that a balance equals the sum of its journal; any other starting
 * amount would show up in unexplainedChips.
 */
function joinClub(db: Db, clubId: string, userId: string) {
  db.prepare(
    `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
     VALUES (?, ?, 'MEMBER', 'APPROVED', '0', ?)`,
  ).run(clubId, userId, new Date(systemClock.now()).toISOString());
}

/**
 * Chips of a club that no journal explains: members' balances and the stock, less what came in from
 * outside (stock put in by its owner, chips minted with an entry). Zero when nothing was made or lost.
 */
function unexplainedChips(db: Db, clubId: string): bigint {
  // Amounts are stored as text, so they are added here as BigInt rather than by SQL. Every
  // statement passed in takes the club id as its single parameter, and a club without rows gives
  // 0n.
  const sum = (sql: string) =>
    (db.prepare(sql).all(clubId) as Array<{ v: string }>).reduce((total, row) => total + BigInt(row.v), 0n);
  const held = sum('SELECT chip_balance AS v FROM memberships WHERE club_id = ?') + stockOf(db, clubId);
  // Stock rows with no journal entry behind them. The deltas are signed, so chips taken out this
  // way lower the total.
  const putIn = sum('SELECT delta AS v FROM stock_journal WHERE club_id = ? AND journal_id IS NULL');
  // Journal entries that no stock row points to: these chips reached a member without leaving the
  // stock, so they count as new.
  const minted = sum(
    `SELECT delta AS v FROM journal j WHERE club_id = ?
     AND NOT EXISTS (SELECT 1 FROM stock_journal s WHERE s.journal_id = j.id)`,
  );
  // Say 1,000 chips are put in and 100 are paid to a member: held is 100 + 900, putIn 1,000,
  // minted 0, and balances and journalled are both 100, so the result is 0. Had the balance been
  // credited twice, held would be 1,100 and balances 200, giving 100 + 100 = 200.
  const journalled = sum('SELECT delta AS v FROM journal WHERE club_id = ?');
  const balances = sum('SELECT chip_balance AS v FROM memberships WHERE club_id = ?');
  // every balance is the sum of its own journal, and the stock pays exactly what the journal credits
  return held - putIn - minted + (balances - journalled);
}

describe('the daily wheel', () => {
  it('pays a spin once, from the club stock, with one journal entry, and then shows it as today’s', async () => {
    const { api, userId } = await newPlayer();
    const wheel = await api.query('promo.wheel', { clubId: PLATFORM_CLUB_ID });
    expect(wheel).toMatchObject({ active: true, todaySpin: null, stockOk: true, vipSpinsLeft: 0 });
    // Weights are in basis points, so a total of 10,000 means the segments share out the whole
    // 100% and no draw falls outside them.
    expect(wheel.segments.reduce((sum, s) => sum + s.weightBps, 0)).toBe(10_000);
    // Read just before the spin, because other tests pay out of the same stock.
    const stockBefore = stockOf(server.db, PLATFORM_CLUB_ID);

    const spin = await api.mutate('promo.spin', {
      clubId: PLATFORM_CLUB_ID,
      expectedVersion: wheel.version,
      useExtra: false,
    });
    // The index refers to the segment list read above. An index outside it gives undefined, which
    // fails the comparison instead of throwing.
    expect(spin.chips).toBe(wheel.segments[spin.segmentIdx]?.chips);
    expect(await balance(api)).toBe(10_000n + BigInt(spin.chips));
    expect(stockOf(server.db, PLATFORM_CLUB_ID)).toBe(stockBefore - BigInt(spin.chips));
    const { items } = await api.query('club.journal', { clubId: PLATFORM_CLUB_ID });
    expect(items.filter((item) => item.memo === 'daily wheel')).toEqual([
      expect.objectContaining({ channel: 'MINT_PROMO', delta: spin.chips }),
    ]);
    expect((await api.query('promo.wheel', { clubId: PLATFORM_CLUB_ID })).todaySpin).toEqual({
      chips: spin.chips,
    });

    // the same request again is the second free spin of the day: refused, nothing paid
    const again = await failure(
      api.mutate('promo.spin', { clubId: PLATFORM_CLUB_ID, expectedVersion: wheel.version, useExtra: false }),
    );
    // The balance check that follows matters as much as the code: a refusal after paying would
    // also be a CONFLICT.
    expect(again.code).toBe('CONFLICT');
    expect(await balance(api)).toBe(10_000n + BigInt(spin.chips));

    // the next day brings a new free spin
    const tomorrow = new Date(systemClock.now() + 86_400_000);
    // The server runs on the system clock, so the next day is reached by calling spinWheel
    // directly with a later date instead of through the API.
    const next = spinWheel(
      server.db,
      { clubId: PLATFORM_CLUB_ID, userId, expectedVersion: wheel.version, useExtra: false },
      tomorrow,
    );
    expect(await balance(api)).toBe(10_000n + BigInt(spin.chips) + BigInt(next.chips));
  });

  it('spends the VIP allowance before bought extra spins, and refuses when neither is left', async () => {
    const { api, userId } = await newPlayer();
    // Version 1 has to be the platform wheel's current one, since a spin with a stale version is
    // refused even when extra spins are left.
    const input = { clubId: PLATFORM_CLUB_ID, expectedVersion: 1, useExtra: true };
    expect((await failure(api.mutate('promo.spin', input))).message.toLowerCase()).toContain(
      'no extra spins',
    );

    // The VIP item expires a day from now and brings one spin, as vipSpinsLeft shows.
    grantItem(server.db, userId, 'vip_silver', 1, new Date(systemClock.now() + 86_400_000));
    // The 2 counts spins, not packs: the two spins after the VIP one use the item up.
    grantItem(server.db, userId, 'wheel_extra_5', 2);
    expect((await api.query('promo.wheel', { clubId: PLATFORM_CLUB_ID })).vipSpinsLeft).toBe(1);

    await api.mutate('promo.spin', input);
    // The allowance went from 1 to 0 while the bought item still has quantity 2, which proves the
    // order of spending.
    expect((await api.query('promo.wheel', { clubId: PLATFORM_CLUB_ID })).vipSpinsLeft).toBe(0);
    expect((await api.query('shop.catalog')).owned).toContainEqual(
      expect.objectContaining({ sku: 'wheel_extra_5', qty: 2 }),
    );

    await api.mutate('promo.spin', input);
    await api.mutate('promo.spin', input);
    // A used-up item disappears from the owned list rather than staying there with quantity 0.
    expect((await api.query('shop.catalog')).owned.some((item) => item.sku.startsWith('wheel_extra'))).toBe(
      false,
    );
    expect((await failure(api.mutate('promo.spin', input))).message.toLowerCase()).toContain(
      'no extra spins',
    );
    // three extra spins, and the daily one still there
    expect((await api.query('bonus.available', { clubId: PLATFORM_CLUB_ID })).count).toBe(1);
  });

  // Each row gives a label, a setup and a piece of the expected message. The setups have different
  // keys, so the body tells them apart with the in operator.
  it.each([
    ['an old wheel version', { expectedVersion: 0 }, 'updated'],
    ['a club whose stock cannot pay', { drainStock: true }, 'INSUFFICIENT_STOCK'],
  ])('refuses a spin against %s, spending and paying nothing', async (_case, setup, piece) => {
    const { api, userId } = await newPlayer();
    // The private club is used so that draining its stock cannot make platform club spins fail.
    // Registration does not make the player a member there, hence the direct join.
    joinClub(server.db, PRIVATE_CLUB_ID, userId);
    grantItem(server.db, userId, 'wheel_extra_1', 1);
    const stock = stockOf(server.db, PRIVATE_CLUB_ID);
    // Leaves exactly one chip: with a stock of 5,000 the change is -4,999. The wheel must then
    // report stockOk as false.
    if ('drainStock' in setup) adjustStock(server.db, PRIVATE_CLUB_ID, -stock + 1n, 'TEST');
    try {
      const wheel = await api.query('promo.wheel', { clubId: PRIVATE_CLUB_ID });
      expect(wheel.stockOk).toBe(!('drainStock' in setup));
      // Both the free spin and the bought one are tried, since either could be used up by a
      // refused request.
      for (const useExtra of [false, true]) {
        const expectedVersion = 'expectedVersion' in setup ? setup.expectedVersion : wheel.version;
        const refused = await failure(
          api.mutate('promo.spin', { clubId: PRIVATE_CLUB_ID, expectedVersion, useExtra }),
        );
        expect(refused.message).toContain(piece);
      }
      // joinClub started the balance at 0 and this club gave no welcome chips, so any payment
      // would show.
      expect(await balance(api, PRIVATE_CLUB_ID)).toBe(0n);
      expect((await api.query('shop.catalog')).owned).toContainEqual(
        expect.objectContaining({ sku: 'wheel_extra_1', qty: 1 }),
      );
    } finally {
      // Undoes the drain even when an expectation fails: 1 + (stock - 1) is the old stock again,
      // so later tests find it unchanged.
      if ('drainStock' in setup) adjustStock(server.db, PRIVATE_CLUB_ID, stock - 1n, 'TEST');
    }
  });

  it('guarantees the top prize once the stacked luck is full, then starts the bar again', async () => {
    const { api, userId } = await newPlayer();
    const wheel = await api.query('promo.wheel', { clubId: PLATFORM_CLUB_ID });
    const target = wheel.luck?.target ?? 0;
    // Fills the bar directly instead of spinning target times. The guarantee applies once count
    // equals target, not one spin earlier.
    server.db
      .prepare('INSERT INTO wheel_luck (club_id, user_id, count) VALUES (?, ?, ?)')
      .run(PLATFORM_CLUB_ID, userId, target);
    expect((await api.query('promo.wheel', { clubId: PLATFORM_CLUB_ID })).luck).toEqual({
      count: target,
      target,
      guaranteedNext: true,
    });
    const spin = await api.mutate('promo.spin', {
      clubId: PLATFORM_CLUB_ID,
      expectedVersion: wheel.version,
      useExtra: false,
    });
    expect(spin.chips).toBe('25000');
    // The guaranteed spin empties the bar and does not count towards the next one, so the count is
    // 0 and not 1.
    expect((await api.query('promo.wheel', { clubId: PLATFORM_CLUB_ID })).luck).toMatchObject({
      count: 0,
      guaranteedNext: false,
    });
  });
});

describe('claims', () => {
  it('pays one of two chip-return claims sent at once; the other is a CONFLICT', async () => {
    const { api, token, userId } = await newPlayer();
    // At the 10 percent rate, 5,000 accrues 500, which is above the minimum claim of 100.
    accrueRakeback(server.db, PLATFORM_CLUB_ID, userId, 5_000n);
    expect(await api.query('rakeback.me', { clubId: PLATFORM_CLUB_ID })).toEqual({
      pct: 10,
      accrued: '500',
      minClaim: '100',
    });

    // Two clients with the same token act like two devices of one player. allSettled keeps both
    // outcomes, and neither request is assumed to win.
    const outcomes = await Promise.allSettled([
      api.mutate('rakeback.claim', { clubId: PLATFORM_CLUB_ID }),
      clientFor(token).mutate('rakeback.claim', { clubId: PLATFORM_CLUB_ID }),
    ]);
    const paid = outcomes.filter((o) => o.status === 'fulfilled').map((o) => o.value);
    const refused = outcomes.filter((o) => o.status === 'rejected').map((o) => errorCode(o.reason));
    expect(paid).toEqual([{ claimed: '500', accrued: '0' }]);
    expect(refused).toEqual(['CONFLICT']);
    // 10,000 welcome chips plus a single 500; a double payment would give 11,000.
    expect(await balance(api)).toBe(10_500n);
    expect(await api.query('rakeback.me', { clubId: PLATFORM_CLUB_ID })).toMatchObject({ accrued: '0' });
  });

  it('pays a finished mission once and counts it among the bonuses until then', async () => {
    const { api, userId } = await newPlayer();
    // Ten direct calls stand in for ten played hands, exactly enough for hands_10 and too few for
    // hands_25.
    for (let hand = 0; hand < 10; hand += 1)
      recordHandPlayed(server.db, { clubId: PLATFORM_CLUB_ID, userId }, new Date(systemClock.now()));
    const [first] = await api.query('promo.missions', { clubId: PLATFORM_CLUB_ID });
    expect(first).toMatchObject({ key: 'hands_10', progress: 10, claimable: true, claimedAt: null });
    // The two are the finished mission and the daily free spin, which this player has not used.
    expect((await api.query('bonus.available', { clubId: PLATFORM_CLUB_ID })).count).toBe(2);

    const claims = await Promise.allSettled([
      api.mutate('promo.claimMission', { clubId: PLATFORM_CLUB_ID, missionKey: 'hands_10' }),
      api.mutate('promo.claimMission', { clubId: PLATFORM_CLUB_ID, missionKey: 'hands_10' }),
    ]);
    // Sorted because either claim may be the one that gets through.
    expect(claims.map((c) => c.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refusal = await failure(
      api.mutate('promo.claimMission', { clubId: PLATFORM_CLUB_ID, missionKey: 'hands_25' }),
    );
    expect(refusal.message).toContain('not done');
    // the welcome chips, the mission, the bonus of Ferro 2 reached on the way and the first streak day
    expect(await balance(api)).toBe(10_000n + BigInt(first?.rewardChips ?? 0) + 100n + 100n);
    // A claimed mission keeps its place in the list and only stops being claimable.
    expect((await api.query('promo.missions', { clubId: PLATFORM_CLUB_ID }))[0]).toMatchObject({
      claimable: false,
    });
    expect(await api.query('loyalty.me')).toMatchObject({ displayName: 'Ferro 2', xp: '100' });
    // the welcome announcement and the new level
    expect((await api.query('notifications.unread')).unread).toBe(2);
    expect(await api.query('auth.me')).toMatchObject({ hands: 10, hasPhoto: false });
  });

  // Has to stay below the tests that move chips, because it reads the totals they left. On its own
  // it would check little more than the seed.
  it('keeps every club’s chips explained by its journals after all of the above', () => {
    expect(unexplainedChips(server.db, PLATFORM_CLUB_ID)).toBe(0n);
    expect(unexplainedChips(server.db, PRIVATE_CLUB_ID)).toBe(0n);
  });

  // A new player belongs only to the platform club, so the private club is a foreign one without
  // further setup.
  it('refuses a club the player does not belong to', async () => {
    const { api } = await newPlayer();
    const refused = await failure(api.query('promo.wheel', { clubId: PRIVATE_CLUB_ID }));
    expect(refused.code).toBe('FORBIDDEN');
  });

  it.each(['APPLIED', 'BANNED'])(
    'shows a %s member nothing of the club that approved members see',
    async (status) => {
      const { api, userId } = await newPlayer();
      // joinClub can only write an approved membership, so the status under test is set by the
      // update that follows.
      joinClub(server.db, PRIVATE_CLUB_ID, userId);
      server.db
        .prepare('UPDATE memberships SET status = ? WHERE club_id = ? AND user_id = ?')
        .run(status, PRIVATE_CLUB_ID, userId);
      const clubId = PRIVATE_CLUB_ID;
      // All five calls are started at once and each is wrapped in failure, which throws if its
      // call succeeds. One endpoint that answers is therefore enough to fail the test.
      const answers = await Promise.all(
        [
          api.query('promo.wheel', { clubId }),
          api.query('promo.missions', { clubId }),
          api.query('rakeback.me', { clubId }),
          api.query('club.balance', { clubId }),
          api.query('club.journal', { clubId }),
        ].map((call) => failure(call)),
      );
      expect(answers.map((a) => a.code)).toEqual(Array(5).fill('FORBIDDEN'));
      // the same player reads their own club as before
      expect(await balance(api)).toBe(10_000n);
    },
  );
});
