/*
 * Checks the rewards that depend on the calendar, the season pass and the weekly league, and then
 * the hard-luck prize. One server runs on a settable clock, and a test moves that clock to a date,
 * records hands directly in the database and reads the outcome through the API or the journal. The
 * clock and the database are shared, so a date stays in force until the next at call, and each
 * test adds players of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { grantItem } from '../src/db/items.ts';
import { recordHandPlayed } from '../src/promo/hands.ts';
import { settleHardLuck } from '../src/promo/hardLuck.ts';
import { PLATFORM_CLUB_ID } from '../src/seed.ts';
import { addPlayer } from './players.ts';
import { failure, settableClock, startTestServer } from './server.ts';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
/**
 * Handed to the server at start and moved later through at; the server reads the time from this
 * same object.
 */
const clock = settableClock();

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.stop());

const apiFor = (token: string) =>
  new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });

/**
 * Moves the server's time only. The date of a hand is passed to play separately, so a test sets
 * both.
 */
const at = (when: Date) => clock.set(when);
// noon in Brasília
const noon = (month: number, day: number) => new Date(Date.UTC(2026, month - 1, day, 15));

/**
 * Records the hands one by one under the given date, whatever the server clock says.
 */
function play(userId: string, hands: number, when: Date) {
  for (let i = 0; i < hands; i += 1) recordHandPlayed(server.db, { clubId: PLATFORM_CLUB_ID, userId }, when);
}

/**
 * The memo is a LIKE pattern, so 'season pass%' matches every memo starting that way. Rows come in
 * the order they were written, with amounts as text.
 */
const journal = (userId: string, memo: string) =>
  server.db
    .prepare('SELECT delta FROM journal WHERE user_id = ? AND memo LIKE ? ORDER BY id')
    .all(userId, memo)
    .map((row) => (row as { delta: string }).delta);

describe('season pass', () => {
  it('pays each reached level once per track and refuses the rest', async () => {
    const player = addPlayer(server.db, 'Passe', 0n);
    const api = apiFor(player.token());
    // Months count from 1 here, so this is 10 February 2026 at 15:00 UTC.
    at(noon(2, 10));
    // One hand is one point: 125 points at 40 per level give level 3, and level 4 would need 160.
    play(player.id, 125, noon(2, 9));
    const pass = await api.query('promo.pass');
    expect(pass).toMatchObject({ level: 3, points: 125, pointsPerLevel: 40, maxLevel: 30, premium: false });
    expect(pass.rewards).toHaveLength(30);

    const twice = await Promise.allSettled([
      api.mutate('promo.passClaim', { level: 1, track: 'free' }),
      api.mutate('promo.passClaim', { level: 1, track: 'free' }),
    ]);
    expect(twice.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // A single entry proves that the losing claim paid nothing. Index 0 holds the reward of level
    // 1.
    expect(journal(player.id, 'season pass%')).toEqual([pass.rewards[0]?.free.chips]);

    // One request for each rule: a level already claimed, one above the reached level 3, a reached
    // level on a track the player does not own, and a level below the range.
    const refusals = await Promise.all([
      failure(api.mutate('promo.passClaim', { level: 1, track: 'free' })),
      failure(api.mutate('promo.passClaim', { level: 4, track: 'free' })),
      failure(api.mutate('promo.passClaim', { level: 2, track: 'premium' })),
      failure(api.mutate('promo.passClaim', { level: 0, track: 'free' })),
    ]);
    expect(refusals.map((r) => [r.code, r.message])).toEqual([
      ['CONFLICT', 'already claimed'],
      ['PRECONDITION_FAILED', 'level not reached'],
      ['FORBIDDEN', 'premium pass required'],
      ['BAD_REQUEST', expect.any(String)],
    ]);

    // Premium bought in the middle of a season opens the levels already reached, so level 2 can be
    // claimed at once.
    grantItem(server.db, player.id, 'pass_premium', 1);
    await api.mutate('promo.passClaim', { level: 2, track: 'premium' });
    expect(await api.query('promo.pass')).toMatchObject({
      premium: true,
      claimedFree: [1],
      claimedPremium: [2],
    });
  });

  it('gives the frame at the last premium level, and a new season starts from nothing', async () => {
    const player = addPlayer(server.db, 'Moldura', 0n);
    const api = apiFor(player.token());
    grantItem(server.db, player.id, 'pass_premium', 1);
    at(noon(2, 10));
    // 1,300 points would make level 32 at 40 per level; the pass stops at 30.
    play(player.id, 1300, noon(2, 9));
    const pass = await api.query('promo.pass');
    expect(pass.level).toBe(30);
    // The last premium level pays no chips because its prize is the frame, which is looked up
    // among the owned items below.
    expect(pass.rewards[29]?.premium.chips).toBe('0');
    await api.mutate('promo.passClaim', { level: 30, track: 'premium' });
    const owned = server.db
      .prepare("SELECT qty FROM owned_items WHERE user_id = ? AND sku = 'frame_passe'")
      .get(player.id);
    expect(owned).toEqual({ qty: 1 });
    // the season of 9 February closes on 2 March
    at(noon(3, 3));
    expect(await api.query('promo.pass')).toMatchObject({
      season: pass.season + 1,
      points: 0,
      claimedPremium: [],
    });
  });
});

describe('weekly league', () => {
  it('ranks the week with bots, then settles it once: prizes, promotion and the closing notice', async () => {
    const top = addPlayer(server.db, 'Topo', 0n);
    const idle = addPlayer(server.db, 'Parado', 0n);
    // Wednesday 8 April 2026; the week opened on Monday the 6th
    at(noon(4, 8));
    const api = apiFor(top.token());
    // The idle player only opens the league and plays nothing, as a contrast to the promoted one.
    await apiFor(idle.token()).query('promo.league');
    // 400 hands give 400 points, enough for first place ahead of the bots and so within the
    // promotion cut of 3.
    play(top.id, 400, noon(4, 8));
    const league = await api.query('promo.league');
    expect(league).toMatchObject({ divisionName: 'Bronze', rank: 1, promoteCut: 3 });
    expect(league.top[0]).toMatchObject({ userId: top.id, isYou: true, points: 400 });
    expect(league.top.some((row) => row.userId.startsWith('bot-'))).toBe(true);
    // 03:00 UTC on Monday the 13th is midnight in Brasília, so the week ends by local time.
    expect(new Date(league.endsAt ?? 0).toISOString()).toBe('2026-04-13T03:00:00.000Z');

    at(noon(4, 14));
    // Three reads after the close, two of them at the same moment, must still leave one prize and
    // one notice.
    const after = await Promise.all([api.query('promo.league'), apiFor(idle.token()).query('promo.league')]);
    await api.query('promo.league');
    // The player is already in the new division but has no rank until a hand is played in the new
    // week.
    expect(after[0]).toMatchObject({ divisionName: 'Prata', rank: null });
    expect(after[1]).toMatchObject({ divisionName: 'Bronze' });
    expect(journal(top.id, 'weekly league%')).toEqual(['5000']);
    const notices = server.db
      .prepare("SELECT payload FROM notifications WHERE user_id = ? AND kind = 'league.final'")
      .all(top.id) as Array<{ payload: string }>;
    expect(notices.map((n) => JSON.parse(n.payload))).toEqual([
      { division: 'Bronze', place: 1, chips: '5000', promoted: true },
    ]);

    // a week in Prata without a hand sends the player back down, with no prize
    at(noon(4, 21));
    expect(await api.query('promo.league')).toMatchObject({ divisionName: 'Bronze' });
    expect(journal(top.id, 'weekly league%')).toEqual(['5000']);
  });
});

describe('hard-luck prize', () => {
  it('is on in the platform club with a fund, fed by the rake and paid to a showdown lost with quads', async () => {
    const loser = addPlayer(server.db, 'Azarado', 0n);
    const api = apiFor(loser.token());
    const { on, fund } = await api.query('promo.bbjackpot', { clubId: PLATFORM_CLUB_ID });
    expect(on).toBe(true);
    expect(BigInt(fund)).toBeGreaterThan(0n);

    // Shared by both hands. The second one lists its own rake after the spread, which replaces the
    // 1,000 given here.
    const hand = { clubId: PLATFORM_CLUB_ID, tableId: 'nlhe-6-a', rake: 1_000n };
    // transaction returns a function, and the empty call at the end is what runs it.
    server.db.transaction(() =>
      settleHardLuck(server.db, {
        ...hand,
        handNo: 1,
        losers: [{ userId: loser.id, hand: 'Full House, Kings full of Sevens' }],
      }),
    )();
    const fed = (await api.query('promo.bbjackpot', { clubId: PLATFORM_CLUB_ID })).fund;
    // The fund takes 5 percent of the rake, 50 of 1,000. It grew by exactly that, so the lost full
    // house was paid nothing.
    expect(BigInt(fed)).toBe(BigInt(fund) + 50n);

    // No rake this time, so the fund stays at the value just read and the prize can be compared
    // with it exactly.
    server.db.transaction(() =>
      settleHardLuck(server.db, {
        ...hand,
        rake: 0n,
        handNo: 2,
        losers: [{ userId: loser.id, hand: 'Four of a Kind, Aces' }],
      }),
    )();
    // The loser gets the whole fund, which is then back at 0.
    expect(journal(loser.id, 'hard-luck prize')).toEqual([fed]);
    expect((await api.query('promo.bbjackpot', { clubId: PLATFORM_CLUB_ID })).fund).toBe('0');
  });
});
