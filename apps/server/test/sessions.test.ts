/*
 * Checks how long a session token lives, how it ends and what the API answers afterwards. Most
 * tests call the account functions directly with an explicit time, so months of use pass without
 * waiting; the last one goes through HTTP and the system clock. All share one server and database,
 * and each adds its own players.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../src/clock.ts';
import { endSessions, issueToken, SESSION, userForToken } from '../src/db/accounts.ts';
import { addPlayer } from './players.ts';
import { startTestServer } from './server.ts';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in Date.UTC, so this is 1 June 2025. A fixed start keeps the offsets below
 * independent of the real date.
 */
const T0 = Date.UTC(2025, 5, 1);

describe('sessions', () => {
  // Each list holds the times of use in milliseconds after T0, in ascending order. The weekly row
  // runs from day 7 to day 364.
  it.each([
    ['used the day before the limit', [SESSION.idleMs - DAY_MS], true],
    ['idle for the whole limit', [SESSION.idleMs], false],
    // every use starts the wait anew, so a player who comes back weekly never has to sign in again
    ['used every week for a year', Array.from({ length: 52 }, (_, w) => (w + 1) * 7 * DAY_MS), true],
    [
      'used within the hour, then idle for the limit',
      [30 * 60 * 1000, 30 * 60 * 1000 + SESSION.idleMs],
      false,
    ],
  ])('a session %s: live %s', (_label, uses, live) => {
    const token = issueToken(server.db, addPlayer(server.db, 'Idle').id, T0);
    // The lookups must run in order, because each successful one renews the session for the next.
    const answers = uses.map((after) => userForToken(server.db, token, T0 + after) !== null);
    expect(answers.at(-1)).toBe(live);
    // Every use before the last must have found the session live. With a single use the slice is
    // empty and this passes.
    expect(answers.slice(0, -1).every(Boolean)).toBe(true);
  });

  it('stays over once it has expired, even if the clock goes back', () => {
    const token = issueToken(server.db, addPlayer(server.db, 'Gone').id, T0);
    expect(userForToken(server.db, token, T0 + SESSION.idleMs + 1)).toBeNull();
    // T0 lies within the limit, so null here means the late lookup ended the session for good.
    expect(userForToken(server.db, token, T0)).toBeNull();
  });

  it('ends every session of one account and no other', () => {
    const leaver = addPlayer(server.db, 'Leaver');
    const stayer = addPlayer(server.db, 'Stayer');
    // Two tokens for one account, as from two devices; both must end together.
    const phone = leaver.token();
    const laptop = leaver.token();
    const other = stayer.token();
    endSessions(server.db, leaver.id);
    expect([phone, laptop, other].map((t) => userForToken(server.db, t, systemClock.now()))).toEqual([
      null,
      null,
      stayer.id,
    ]);
  });

  it('answers an expired token with the same 401 as an unknown one', async () => {
    const player = addPlayer(server.db, 'Expired');
    const token = player.token();
    // Moves the last use to one second past the limit, because the HTTP path offers no way to pass
    // a time.
    server.db
      .prepare('UPDATE sessions SET last_used_at = ? WHERE user_id = ?')
      .run(new Date(systemClock.now() - SESSION.idleMs - 1000).toISOString(), player.id);
    const ask = async (bearer: string) => {
      const res = await fetch(`${server.origin}/trpc/auth.me`, {
        headers: { authorization: `Bearer ${bearer}` },
      });
      return { status: res.status, body: await res.json() };
    };
    const expired = await ask(token);
    expect(expired.status).toBe(401);
    // Status and body are compared whole, so the answer does not reveal that the token once
    // existed.
    expect(expired).toEqual(await ask('never-issued'));
  });
});
