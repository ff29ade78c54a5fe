/*
 * Starts a server with seeded bots and checks that the public lobby comes alive from hands they
 * play. The lobby is fetched signed out through the app's client and sorted by the app's own
 * section rules, so server data and screen logic are tested together. The two tests share a server
 * and must run in order, because the first needs a database in which no hand has been played.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import {
  actionTables,
  bestTables,
  holdemTables,
  liveTables,
  omahaTables,
} from '../../mobile/src/screens/lobby/lobbyRules.ts';
import { ManualScheduler } from '../src/clock.ts';
import { seededRng } from '../src/engine/deck.ts';
import { startTestServer } from './server.ts';

const FILLED_WITHIN_MS = 30_000;
const STEP_MS = 250;

let server: Awaited<ReturnType<typeof startTestServer>>;
const clock = new ManualScheduler();

beforeAll(async () => {
  server = await startTestServer({ tables: { scheduler: clock, rng: seededRng(11), bots: true } });
});
afterAll(async () => {
  await server.stop();
});

describe('a fresh server', () => {
  it('stores no hand it did not deal', () => {
    const { n } = server.db.prepare('SELECT COUNT(*) AS n FROM hands').get() as { n: number };
    expect(n).toBe(0);
  });

  it('fills every lobby section with the seeded bots within half a minute', async () => {
    // Half a minute of table time passes in 120 steps of 250 ms, without any real waiting.
    for (let t = 0; t < FILLED_WITHIN_MS; t += STEP_MS) clock.advance(STEP_MS);
    const api = new ApiClient({ origin: server.origin, store: { getToken: () => null, setToken: () => {} } });
    const lobby = await api.query('lobby.public');

    const sections = {
      action: actionTables(lobby.tables).length,
      live: liveTables(lobby.tables).length,
      best: bestTables(lobby.tables).length,
      holdem: holdemTables(lobby.tables).length,
      omaha: omahaTables(lobby.tables).length,
      wins: lobby.recentWins.length,
      ranking: lobby.weeklyTop.length,
    };
    // The section name is compared along with the result, so a failure says which section is
    // empty.
    for (const [section, count] of Object.entries(sections))
      expect([section, count > 0]).toEqual([section, true]);
    // the ranking and the wins come from hands the bots really played
    const { n } = server.db.prepare('SELECT COUNT(*) AS n FROM hands').get() as { n: number };
    // A player cannot have played more hands than are stored, so the leader's total, which arrives
    // as text, is bounded by the row count.
    expect(Number(lobby.weeklyTop[0]?.total)).toBeLessThanOrEqual(n);
  });
});
