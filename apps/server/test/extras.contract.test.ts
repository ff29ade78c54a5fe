/*
 * Runs predictions and achievements end to end: the mobile app's ApiClient calls a real test
 * server over HTTP, while the tests reach into the same server's database and table runners to
 * seat players and check rows. The tests share one server and one manual clock, so a hand starts
 * only when a test advances that clock. Each test seats its players at a different table, which
 * keeps the hand it needs apart from the other's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { ManualScheduler } from '../src/clock.ts';
import { seededRng } from '../src/engine/deck.ts';
import { TIMING } from '../src/tables/runner.ts';
import { addPlayer } from './players.ts';
import { failure, startTestServer } from './server.ts';

let server: Awaited<ReturnType<typeof startTestServer>>;
const clock = new ManualScheduler();

beforeAll(async () => {
  // The fixed seed makes the shuffles repeatable from run to run.
  server = await startTestServer({ tables: { scheduler: clock, rng: seededRng(9) } });
});
afterAll(async () => {
  await server.stop();
});

function apiFor(token: string) {
  // The store hands back one fixed token and ignores writes, so a client stays signed in as the
  // same player.
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

/** Two players seated at a table, through the house, and a client for each. */
function seatTwo(tableId: string) {
  const players = [addPlayer(server.db, 'Ana'), addPlayer(server.db, 'Beto')];
  const runner = server.tables.runner(tableId)!;
  // Joining through the runner skips the HTTP call, and its buy-in is a bigint, while the API
  // takes amounts as strings.
  for (const p of players) runner.join(p.id, 10_000n);
  return { runner, players: players.map((p) => ({ id: p.id, api: apiFor(p.token()) })) };
}

describe('predictions through the app’s client', () => {
  it('places a prediction on the board, refuses a second one and a club the player is not in', async () => {
    const { players } = seatTwo('nlhe-9-a');
    const [ana] = players as [{ id: string; api: ApiClient }];
    const table = { clubId: 'platform', tableId: 'nlhe-9-a' };
    const board = await ana.api.query('predictions.board', table);
    expect(board).toMatchObject({ open: true, stakes: ['50', '250', '500'], mine: [], recent: [] });
    expect(board.markets.map((m) => m.key)).toEqual(['BOARD_PAIRED', 'BOARD_SUITED3', 'BOARD_ACE']);
    await ana.api.mutate('predictions.place', { ...table, market: 'BOARD_ACE', stake: '250' });
    expect((await ana.api.query('predictions.board', table)).mine).toEqual([
      { market: 'BOARD_ACE', stake: '250' },
    ]);
    // The second try names the same market with another stake, 50 after 250, so a changed amount
    // does not get round the refusal.
    expect(
      await failure(ana.api.mutate('predictions.place', { ...table, market: 'BOARD_ACE', stake: '50' })),
    ).toEqual({
      message: expect.stringContaining('already placed'),
      code: 'BAD_REQUEST',
    });
    expect(
      await failure(ana.api.query('predictions.board', { clubId: 'club-amigos', tableId: 'amigos-nlhe' })),
    ).toMatchObject({ code: 'FORBIDDEN' });
  });
});

describe('achievements through the app’s client', () => {
  it('unlocks the first hand, and pays its crystals once however many claims race', async () => {
    const { runner, players } = seatTwo('nlhe-6-a');
    clock.advance(TIMING.firstHandMs);
    // toAct is a seat index, so it is looked up in seats to find whose turn it is. With two
    // players, one fold ends the hand, whichever of them acts first.
    runner.act(runner.table.seats[runner.table.hand!.toAct!]!.userId, { kind: 'fold' });
    const [ana] = players as [{ id: string; api: ApiClient }];
    const mine = await ana.api.query('achievements.my');
    expect(mine.items.find((item) => item.key === 'first_hand')).toMatchObject({
      unlocked: true,
      claimed: false,
      reward: 5,
      progress: 1,
      goal: 1,
    });
    // Six claims are in flight together. Every one must succeed, yet the balance reads 5 and not
    // 30, and the journal holds a single row, so a repeated claim is answered without paying
    // again.
    const claims = await Promise.allSettled(
      Array.from({ length: 6 }, () => ana.api.mutate('achievements.claim', { key: 'first_hand' })),
    );
    expect(claims.every((claim) => claim.status === 'fulfilled')).toBe(true);
    expect(await ana.api.query('iap.myCrystals')).toEqual({ amount: '5' });
    const rows = server.db.prepare('SELECT COUNT(*) AS n FROM crystal_journal WHERE user_id = ?').get(ana.id);
    expect(rows).toEqual({ n: 1 });
    const { items } = await ana.api.query('notifications.list');
    expect(
      items.filter((item) => item.kind === 'ach.unlocked').map((item) => item.payload?.titlePt),
    ).toContain('Primeira mão');
  });
});
