/*
 * Checks how fresh the public table cards are when callers share one answer. The same table is
 * read through the club's table list and through the lobby, before and after seats change and
 * blinds are posted. A seat change has to show on the very next read, while a pot may lag by up to
 * SHARED_MS. The clock is moved by hand, so a read with no advance before it really tests "at
 * once".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import type { TableSummary } from '../../mobile/src/lib/procedures.ts';
import { ManualScheduler } from '../src/clock.ts';
import { seededRng } from '../src/engine/deck.ts';
import { TIMING } from '../src/tables/runner.ts';
import { addPlayer } from './players.ts';
import { startTestServer } from './server.ts';

const TABLE = 'nlhe-6-a';
const SHARED_MS = 1_000;

let server: Awaited<ReturnType<typeof startTestServer>>;
const clock = new ManualScheduler();

beforeAll(async () => {
  server = await startTestServer({ tables: { scheduler: clock, rng: seededRng(9) } });
});
afterAll(async () => {
  await server.stop();
});

const apiFor = (token: string | null) =>
  new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });

/**
 * Both reads are made without a token, so they get the answer any visitor gets. The table must be
 * present in each of them.
 */
async function cards(): Promise<Record<'list' | 'lobby', TableSummary>> {
  const list = await apiFor(null).query('tables.list', { clubId: 'platform' });
  const lobby = await apiFor(null).query('lobby.public');
  return { list: list.find((t) => t.id === TABLE)!, lobby: lobby.tables.find((t) => t.id === TABLE)! };
}

describe('the lobby answer shared by every caller', () => {
  it('shows a seat taken or left at once, and a pot within a second', async () => {
    const [ana, bia] = [addPlayer(server.db, 'Ana'), addPlayer(server.db, 'Bia')];
    // Reading before anyone sits down gives the server an answer to share. If a join did not
    // replace it, the reads below would still show 0 seated.
    const first = await cards();
    expect(first.list.seated).toBe(0);

    const runner = server.tables.runner(TABLE)!;
    const buyIn = runner.def.buyIn.min;
    await apiFor(ana.token()).mutate('tables.join', {
      clubId: 'platform',
      tableId: TABLE,
      buyIn: String(buyIn),
    });
    await apiFor(bia.token()).mutate('tables.join', {
      clubId: 'platform',
      tableId: TABLE,
      buyIn: String(buyIn),
    });
    // Object.values covers both cards, so the list and the lobby have to agree. The faces are
    // sorted on both sides because their order does not matter here.
    for (const card of Object.values(await cards())) {
      expect([card.seated, [...(card.seatFaces ?? [])].sort(), card.pot]).toEqual([
        2,
        [ana.id, bia.id].sort(),
        '0',
      ]);
    }

    // the blinds go in as the hand is dealt: no seat changed, so the pot may be a second late
    clock.advance(TIMING.firstHandMs);
    // Nobody has acted yet, so the pot is exactly the small blind plus the big blind.
    const blinds = (runner.def.rules.sb + runner.def.rules.bb).toString();
    clock.advance(SHARED_MS);
    for (const card of Object.values(await cards())) expect(card.pot).toBe(blinds);

    await apiFor(bia.token()).mutate('tables.leave', { clubId: 'platform', tableId: TABLE });
    // The clock has not moved since Bia left, so the freed seat shows with no delay, even though a
    // hand was under way.
    for (const card of Object.values(await cards())) expect(card.seatFaces).toEqual([ana.id]);
  });
});
