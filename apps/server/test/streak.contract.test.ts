import { afterAll, beforeAll, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { grantItem } from '../src/db/items.ts';
import { recordHandPlayed } from '../src/promo/hands.ts';
import { PLATFORM_CLUB_ID, PRIVATE_CLUB_ID } from '../src/seed.ts';
import { failure, settableClock, startTestServer } from './server.ts';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
const clock = settableClock();

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.stop());

const clientFor = (token: string | null) =>
  new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });

// noon in Brasília on the given day of March 2025
const noon = (day: number) => new Date(Date.UTC(2025, 2, day, 15));

it('counts days in a row with enough hands over every club, on the Brasília day', async () => {
  const { token } = await clientFor(null).mutate('auth.registerEmail', {
    email: 'streak@example.com',
    password: 'long enough',
    age18: true,
    termsAccepted: true,
  });
  const api = clientFor(token);
  const { userId } = await api.query('auth.me');
  server.db
    .prepare(
      `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
       VALUES (?, ?, 'MEMBER', 'APPROVED', '0', ?)`,
    )
    .run(PRIVATE_CLUB_ID, userId, new Date(clock.now()).toISOString());
  const play = (hands: number, at: Date, clubId = PLATFORM_CLUB_ID) => {
    for (let hand = 0; hand < hands; hand += 1) recordHandPlayed(server.db, { clubId, userId }, at);
  };
  const streakAt = (at: Date) => {
    clock.set(at);
    return api.query('promo.streak');
  };

  expect(await streakAt(noon(1))).toEqual({
    current: 0,
    best: 0,
    doneToday: false,
    todayHands: 0,
    threshold: 10,
    nextReward: '100',
    freezes: 0,
  });

  play(10, noon(1));
  play(6, noon(2));
  play(4, noon(2), PRIVATE_CLUB_ID);
  // a day without hands ends the run; then one more day and three hands today
  play(10, noon(4));
  play(3, noon(5));
  // 23:59 in Brasília still belongs to the 5th
  play(1, new Date(Date.UTC(2025, 2, 6, 2, 59)));
  expect(await streakAt(noon(5))).toMatchObject({
    current: 1,
    best: 2,
    doneToday: false,
    todayHands: 4,
    nextReward: '200',
  });

  play(6, noon(5));
  expect(await streakAt(noon(5))).toMatchObject({
    current: 2,
    doneToday: true,
    todayHands: 10,
    nextReward: '300',
  });
  // the run lasts while the next day is played, and breaks after a day missed
  expect(await streakAt(noon(6))).toMatchObject({ current: 2, doneToday: false, todayHands: 0 });
  expect(await streakAt(noon(7))).toMatchObject({ current: 0, best: 2, nextReward: '100' });

  grantItem(server.db, userId, 'streak_freeze', 2);
  grantItem(server.db, userId, 'streak_freeze_3', 1);
  // five freezes held: one covers the missed 6th, once, and the run of two comes back
  expect(await streakAt(noon(7))).toMatchObject({ current: 2, freezes: 4 });
  expect(await streakAt(noon(7))).toMatchObject({ current: 2, freezes: 4 });
  play(10, noon(7));
  expect(await streakAt(noon(7))).toMatchObject({ current: 3, doneToday: true, nextReward: '500' });
  // the singles go first, then the pack opens into singles
  expect((await streakAt(noon(10))).freezes).toBe(2);

  // each qualifying day paid once from the platform stock, by its day in the row
  const paid = server.db
    .prepare("SELECT delta FROM journal WHERE user_id = ? AND memo LIKE 'streak day %' ORDER BY id")
    .all(userId) as Array<{ delta: string }>;
  expect(paid.map((row) => row.delta)).toEqual(['100', '200', '100', '200', '300']);
});

it('answers only a signed-in player', async () => {
  expect((await failure(clientFor(null).query('promo.streak'))).code).toBe('UNAUTHORIZED');
});
