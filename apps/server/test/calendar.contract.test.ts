/*
 * Starts a test server on a hand-moved clock at moments where a day, week, season or year turns,
 * and checks through the mobile client what the demo player then sees. The first suite runs once
 * for each row of the table and compares the answers, and the seeded rows in the database, with
 * the days written there. The second suite starts two seconds before a midnight and steps across
 * it. Each test has a server of its own, queued for stopping as soon as it is up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { ManualScheduler } from '../src/clock.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../src/demo.ts';
import { PLATFORM_CLUB_ID } from '../src/seed.ts';
import { startTestServer } from './server.ts';

// The moments that break date code written for the middle of a month: the promotions day turns at
// Brasília midnight (03:00 UTC), seasons run 28 days from 2026-01-05 and league weeks open on Mondays.
// The expected days are worked out by hand, not by the rules under test.
const MOMENTS = [
  // what, moment (UTC), Brasília day, season, its first and last day, the league week's Monday
  [
    "a season's first second",
    '2027-01-04T03:00:00Z',
    '2027-01-04',
    14,
    '2027-01-04',
    '2027-01-31',
    '2027-01-04',
  ],
  [
    "a season's last minute",
    '2027-02-01T02:59:00Z',
    '2027-01-31',
    14,
    '2027-01-04',
    '2027-01-31',
    '2027-01-25',
  ],
  [
    '00:00 in Brasília, a new season',
    '2027-02-01T03:00:00Z',
    '2027-02-01',
    15,
    '2027-02-01',
    '2027-02-28',
    '2027-02-01',
  ],
  [
    "a year's last minute, already the new year in UTC",
    '2027-01-01T02:59:00Z',
    '2026-12-31',
    13,
    '2026-12-07',
    '2027-01-03',
    '2026-12-28',
  ],
  [
    "a year's first second",
    '2027-01-01T03:00:00Z',
    '2027-01-01',
    13,
    '2026-12-07',
    '2027-01-03',
    '2026-12-28',
  ],
  ['a leap day', '2028-02-29T15:00:00Z', '2028-02-29', 29, '2028-02-28', '2028-03-26', '2028-02-28'],
  [
    'UTC midnight, still the evening before in Brasília',
    '2027-03-10T00:30:00Z',
    '2027-03-09',
    16,
    '2027-03-01',
    '2027-03-28',
    '2027-03-08',
  ],
] as const;

/** 00:00 in Brasília of the day after `day`. */
const brasiliaMidnightAfter = (day: string) =>
  new Date(Date.parse(`${day}T03:00:00Z`) + 86_400_000).toISOString();

const stops: Array<() => Promise<void>> = [];
// Emptying the list while reading it keeps a server from being stopped again after the next test.
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
});

/**
 * The clock is set before the server starts, so the demo player is seeded as of that moment. The
 * client reads the token through the closure at call time, which is why one client can sign in
 * without a token and make the later calls with it.
 */
async function demoAt(moment: string) {
  const clock = new ManualScheduler(Date.parse(moment));
  const server = await startTestServer({ clock, demoPlayer: true, tables: { bots: false } });
  stops.push(() => server.stop());
  let token: string | null = null;
  const api = new ApiClient({
    origin: server.origin,
    store: {
      getToken: () => token,
      setToken: (next) => {
        token = next ?? null;
      },
    },
  });
  const { token: signedIn } = await api.mutate('auth.loginEmail', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  token = signedIn;
  return { api, clock, db: server.db };
}

describe.each(MOMENTS)('at %s (%s)', (_what, moment, day, season, firstDay, lastDay, week) => {
  it('counts the day, season and week in Brasília, and the demo player has something to claim', async () => {
    const { api, db } = await demoAt(moment);
    const club = { clubId: PLATFORM_CLUB_ID };

    const pass = await api.query('promo.pass');
    expect(pass.season).toBe(season);
    // The end is the first instant after the season: a last day of 2027-01-31 gives
    // 2027-02-01T03:00:00Z.
    expect(new Date(pass.until!).toISOString()).toBe(brasiliaMidnightAfter(lastDay));
    // the seed's hands of today fall inside the season, however young it is
    expect(pass.level).toBeGreaterThanOrEqual(2);
    expect(pass.claimedFree).toEqual([]);
    // BETWEEN takes in both ends, and days written as YYYY-MM-DD sort as text in date order.
    const seasonHands = db
      .prepare(`SELECT COUNT(*) AS n FROM daily_hands WHERE day BETWEEN ? AND ? AND user_id LIKE 'demo-%'`)
      .get(firstDay, lastDay) as { n: number };
    expect(seasonHands.n).toBeGreaterThan(0);

    const league = await api.query('promo.league');
    expect(league.rank).toBeGreaterThanOrEqual(1);
    // Six days after the Monday is the Sunday, so the week of 2027-01-25 ends at
    // 2027-02-01T03:00:00Z.
    expect(new Date(league.endsAt!).toISOString()).toBe(brasiliaMidnightAfter(addDays(week, 6)));

    const streak = await api.query('promo.streak');
    expect(streak).toMatchObject({ doneToday: true });
    expect(streak.current).toBeGreaterThanOrEqual(1);

    const missions = await api.query('promo.missions', club);
    expect(missions.filter((m) => m.claimable).length).toBeGreaterThan(0);
    expect((await api.query('bonus.available', club)).count).toBeGreaterThan(0);

    // the last hand of the history is today's in Brasília
    const last = db
      .prepare(
        `SELECT date(MAX(h.ended_at), '-3 hours') AS day FROM hands h JOIN hand_players p ON p.hand_id = h.id
          WHERE p.user_id LIKE 'demo-%'`,
      )
      .get() as { day: string };
    // Taking three hours off before cutting to a date puts a hand ended at 02:30 UTC on 2027-02-01
    // on 2027-01-31.
    expect(last.day).toBe(day);
  });
});

describe('Brasília midnight', () => {
  it('gives a new daily spin, new missions and a new streak day at 00:00 and not a second before', async () => {
    // This is 23:59:58 on Saturday 2027-01-30 in Brasília. Season 14 and the league week both run
    // through Sunday the 31st, so the day alone turns here.
    const { api, clock } = await demoAt('2027-01-31T02:59:58Z');
    const club = { clubId: PLATFORM_CLUB_ID };
    const wheel = await api.query('promo.wheel', club);
    await api.mutate('promo.spin', { ...club, expectedVersion: wheel.version, useExtra: false });
    // Without a recorded spin and, below, full mission progress, the empty values after midnight
    // would prove nothing.
    expect((await api.query('promo.wheel', club)).todaySpin).not.toBeNull();
    const before = await api.query('promo.missions', club);
    expect(before.find((m) => m.key === 'hands_10')?.progress).toBe(10);

    clock.advance(1_000);
    expect((await api.query('promo.wheel', club)).todaySpin).not.toBeNull();
    clock.advance(1_000);
    expect((await api.query('promo.wheel', club)).todaySpin).toBeNull();
    const after = await api.query('promo.missions', club);
    expect(after.every((m) => m.progress === 0 && !m.claimable)).toBe(true);
    expect(await api.query('promo.streak')).toMatchObject({ doneToday: false });
  });
});

/**
 * Works in UTC, where each day has 86,400,000 ms, so months and years roll over by themselves:
 * 2026-12-28 plus 6 gives 2027-01-03.
 */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}
