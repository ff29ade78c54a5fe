/*
 * Drives tournaments through the API and the director: listing, rights, registering, and a
 * sit-and-go played from its start to its finish. One server and one manual clock are shared, so
 * entries left in the server's own tournaments and the time moved forward stay in force for later
 * tests. Players register through the API, which moves their club balance, and tests create
 * further tournaments straight through the director. Advancing the clock starts or cancels
 * tournaments, frees the rate limit and plays a running one out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { ensureBot, fundBot } from '../src/accounts/botAccounts.ts';
import { ManualScheduler } from '../src/clock.ts';
import { seededRng } from '../src/engine/deck.ts';
import { risingLevels } from '../src/tournaments/blinds.ts';
import { tournamentsOf } from '../src/tournaments/director.ts';
import type { TourneyTemplate } from '../src/tournaments/templates.ts';
import { addPlayer } from './players.ts';
import { failure, startTestServer } from './server.ts';

const MINUTE = 60_000;
const clock = new ManualScheduler();
let server: Awaited<ReturnType<typeof startTestServer>>;

/**
 * The base for tournaments made here. The cap of 3 is small enough for one player and two bots to
 * fill it. Tests that need a fixed start time spread it and change the type to MTT.
 */
const SNG: TourneyTemplate = {
  name: 'Mesa Final',
  type: 'SNG',
  buyIn: 500n,
  bounty: 0n,
  startingStack: 1_000n,
  maxSeats: 6,
  capPlayers: 3,
  levels: risingLevels(20, 8, 1, 5),
  lateRegLevels: 0,
  repeatMinutes: 0,
  bots: 0,
};

beforeAll(async () => {
  server = await startTestServer({ tables: { scheduler: clock, rng: seededRng(8) } });
});
afterAll(async () => {
  await server.stop();
});

/**
 * Looked up on each call, since the database it belongs to exists only after beforeAll.
 */
const director = () => tournamentsOf(server.db)!;

function apiFor(token: string | null) {
  return new ApiClient({ origin: server.origin, store: { getToken: () => token, setToken: () => {} } });
}

/**
 * Adds a client to the player's record, so a test can use both the id and the API. Unless told
 * otherwise, the player has 10,000 chips in the platform club.
 */
function member(name: string, chips = 10_000n, clubId = 'platform') {
  const player = addPlayer(server.db, name, chips, clubId);
  return { ...player, api: apiFor(player.token()) };
}

const balance = async (api: ApiClient, clubId = 'platform') =>
  BigInt((await api.query('club.balance', { clubId })).chips);

describe('reading tournaments', () => {
  it('shows the open club’s current tournaments to a guest, the past ones on the list only', async () => {
    // Nobody registers for this one, so when its start comes a minute later it is cancelled
    // instead of played. It isn't recurring, so it serves as a single past tournament.
    const past = director().create(
      'platform',
      { ...SNG, type: 'MTT' },
      { startAt: clock.now() + MINUTE, recurring: false },
    );
    clock.advance(MINUTE);
    const listed = await apiFor(null).query('tournaments.list', { clubId: 'platform' });
    // The list keeps the cancelled tournament as its last item, while the lobby below must leave
    // it out.
    expect(listed.at(-1)).toMatchObject({ tournamentId: past, status: 'CANCELLED' });
    const lobby = await apiFor(null).query('lobby.tournaments');
    expect(lobby.tournaments.map((t) => t.tournamentId)).not.toContain(past);
    expect(lobby.clubId).toBe('platform');
    // These names must be present, in any order. Other tournaments may be listed beside them.
    expect(lobby.tournaments.map((t) => t.name)).toEqual(
      expect.arrayContaining(['Turbo Relâmpago', 'Mistério Turbo', 'Noite Morvane', 'Desafio 25K']),
    );
    expect(lobby.tournaments.find((t) => t.name === 'Mistério Turbo')).toMatchObject({
      type: 'SNG',
      status: 'REGISTERING',
      buyInChips: '1000',
      bountyChips: '400',
      capPlayers: 6,
      currentLevel: 0,
    });
  });

  // Without a login the answer is UNAUTHORIZED. With a login but no membership of the club it is
  // FORBIDDEN.
  it.each([
    ['a guest', null, 'UNAUTHORIZED'],
    ['a player of another club', 'outsider', 'FORBIDDEN'],
  ])('keeps a private club’s tournaments from %s', async (_who, name, code) => {
    const api = name ? member(name).api : apiFor(null);
    expect((await failure(api.query('tournaments.list', { clubId: 'club-amigos' }))).code).toBe(code);
  });

  it('answers NOT_FOUND for a tournament of another club, and refuses odd input', async () => {
    const ana = member('Ana');
    const [first] = await ana.api.query('tournaments.list', { clubId: 'platform' });
    // Sent now and checked further down. Ana isn't in this club, so she gets FORBIDDEN and learns
    // nothing about whether the tournament is there.
    const asked = failure(
      ana.api.query('tournaments.get', { clubId: 'club-amigos', tournamentId: first!.tournamentId }),
    );
    // A member of the club gets past the membership check, so the same request now ends in
    // NOT_FOUND: the id exists, but under another club.
    const amigo = member('Amigo', 1_000n, 'club-amigos');
    expect(
      (
        await failure(
          amigo.api.query('tournaments.get', { clubId: 'club-amigos', tournamentId: first!.tournamentId }),
        )
      ).code,
    ).toBe('NOT_FOUND');
    expect((await asked).code).toBe('FORBIDDEN');
    // "as never" gets the wrong status past the type checker, so that the server's own check of
    // the input is what refuses it.
    expect(
      (await failure(ana.api.query('tournaments.list', { clubId: 'platform', status: 'LIVE' as never })))
        .code,
    ).toBe('BAD_REQUEST');
  });

  it('gives a scheduled tournament’s start as its level start before it starts', async () => {
    const ana = member('Bia');
    const list = await ana.api.query('tournaments.list', { clubId: 'platform' });
    const mtt = list.find((t) => t.name === 'Noite Morvane')!;
    const detail = await ana.api.query('tournaments.get', {
      clubId: 'platform',
      tournamentId: mtt.tournamentId,
    });
    // No level is running yet, so the planned start stands in for the level's start.
    expect(detail.levelStartedAt).toBe(mtt.startAt);
    expect(detail.lateRegUntil).toBeDefined();
    expect(detail.blindStructure[0]).toEqual({ sb: '25', bb: '50', minutes: 3 });
    // Null means never registered. Someone who registered and withdrew still has an entry, with
    // the status UNREGISTERED.
    expect(detail.myEntry).toBeNull();
  });

  it('pays a sit-and-go by its cap before it fills, as it will once it starts', async () => {
    const ana = member('Rui');
    // Asks for REGISTERING as well as the name, because several tournaments can carry the same
    // name at different stages.
    const turbo = (await ana.api.query('tournaments.list', { clubId: 'platform' })).find(
      (t) => t.name === 'Turbo Relâmpago' && t.status === 'REGISTERING',
    )!;
    const ref = { clubId: 'platform', tournamentId: turbo.tournamentId };
    await ana.api.mutate('tournaments.register', ref);
    const detail = await ana.api.query('tournaments.get', ref);
    expect(detail.capPlayers).toBe(6);
    // Only one player is in, yet two places are paid, 65 and 35 percent, as for the full field of
    // six.
    expect(detail.payoutStructure).toEqual([
      { place: 1, pct: 65 },
      { place: 2, pct: 35 },
    ]);
    // Gives the place back. This tournament is shared with later tests, and entries left behind
    // would bring it closer to its cap.
    await ana.api.mutate('tournaments.unregister', ref);
  });
});

describe('registering', () => {
  it('moves the balance both ways and shows the entry', async () => {
    const ana = member('Caio');
    const [turbo] = (await ana.api.query('tournaments.list', { clubId: 'platform' })).filter(
      (t) => t.name === 'Turbo Relâmpago',
    );
    const ref = { clubId: 'platform', tournamentId: turbo!.tournamentId };
    await ana.api.mutate('tournaments.register', ref);
    // The buy-in of 500 leaves the balance at registration, not at the start: 10,000 becomes
    // 9,500.
    expect(await balance(ana.api)).toBe(9_500n);
    expect((await ana.api.query('tournaments.get', ref)).myEntry).toMatchObject({
      status: 'REGISTERED',
      tableId: null,
    });
    expect((await failure(ana.api.mutate('tournaments.register', ref))).message).toBe(
      'you are already registered',
    );
    // the held buy-in keeps the account from being deleted until the entry is gone
    expect((await ana.api.query('auth.deletionStatus')).blockers).toEqual(['IN_TOURNAMENT']);
    await ana.api.mutate('tournaments.unregister', ref);
    // Withdrawing before the start returns the full 500.
    expect(await balance(ana.api)).toBe(10_000n);
    expect((await ana.api.query('tournaments.get', ref)).myEntry?.status).toBe('UNREGISTERED');
    expect((await ana.api.query('auth.deletionStatus')).blockers).toEqual([]);
  });

  it('takes a dozen registers and unregisters of one account a minute, each refused one moving nothing', async () => {
    const ana = member('Rui');
    const other = member('Lia');
    const [turbo] = (await ana.api.query('tournaments.list', { clubId: 'platform' })).filter(
      (t) => t.name === 'Turbo Relâmpago',
    );
    const ref = { clubId: 'platform', tournamentId: turbo!.tournamentId };
    // Six rounds of two calls make twelve, which uses up the minute's allowance. Each round ends
    // unregistered, so the balance is whole again before the refusals.
    for (let n = 0; n < 6; n++) {
      await ana.api.mutate('tournaments.register', ref);
      await ana.api.mutate('tournaments.unregister', ref);
    }
    const journalRows = () =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM journal WHERE user_id = ?').get(ana.id) as { n: number })
        .n;
    const rows = journalRows();
    // Both calls must be refused, which shows that they draw on one allowance and not on one each.
    for (const call of ['tournaments.register', 'tournaments.unregister'] as const) {
      expect(await failure(ana.api.mutate(call, ref))).toEqual({
        message: 'slow down: too many requests',
        code: 'TOO_MANY_REQUESTS',
      });
    }
    // Same number of journal rows and same balance: the refused calls wrote no booking, not even a
    // pair that cancels out.
    expect(journalRows()).toBe(rows);
    expect(await balance(ana.api)).toBe(10_000n);
    // the limit is the account's own
    await other.api.mutate('tournaments.register', ref);
    // The limit runs on the manual clock, so moving it one minute lets the account register again
    // without a real wait.
    clock.advance(60_000);
    await ana.api.mutate('tournaments.register', ref);
    expect((await ana.api.query('tournaments.get', ref)).myEntry?.status).toBe('REGISTERED');
  });

  it('refuses a buy-in beyond the balance, and leaving the club while registered', async () => {
    const poor = member('Duda', 1_000n);
    const desafio = (await poor.api.query('tournaments.list', { clubId: 'platform' })).find(
      (t) => t.name === 'Desafio 25K',
    )!;
    // With 1,000 chips the player can't pay this buy-in, and the exact message and code are
    // pinned.
    const refused = await failure(
      poor.api.mutate('tournaments.register', { clubId: 'platform', tournamentId: desafio.tournamentId }),
    );
    expect(refused).toEqual({ message: 'insufficient club balance for the buy-in', code: 'BAD_REQUEST' });

    const amigo = member('Edu', 5_000n, 'club-amigos');
    const [coins] = await amigo.api.query('tournaments.list', { clubId: 'club-amigos' });
    await amigo.api.mutate('tournaments.register', {
      clubId: 'club-amigos',
      tournamentId: coins!.tournamentId,
    });
    // An open entry holds the membership in place: leaving is refused while the player is
    // registered.
    expect((await failure(amigo.api.mutate('club.leave', { clubId: 'club-amigos' }))).code).toBe(
      'PRECONDITION_FAILED',
    );
  });
  it('lets racing registrations fill the cap and no more, charging only those who got in', async () => {
    // The start is an hour away, so the clock can't start or cancel it during the race.
    const id = director().create(
      'platform',
      { ...SNG, type: 'MTT', capPlayers: 3 },
      {
        startAt: clock.now() + 60 * MINUTE,
        recurring: false,
      },
    );
    const players = Array.from({ length: 8 }, (_, i) => member(`Racer ${i}`));
    // All eight calls are in flight at once. allSettled waits for every one, where Promise.all
    // would give up at the first refusal.
    const results = await Promise.allSettled(
      players.map((p) => p.api.mutate('tournaments.register', { clubId: 'platform', tournamentId: id })),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(3);
    const balances = await Promise.all(players.map((p) => balance(p.api)));
    // Exactly three balances are down by 500 and the other five are untouched, so a refused player
    // isn't charged even for a moment that lasts.
    expect(balances.filter((b) => b === 9_500n)).toHaveLength(3);
    expect(balances.filter((b) => b === 10_000n)).toHaveLength(5);
  });
});

describe('a tournament table', () => {
  it('is placed by the tournament: no join, leave or top-up, kept off the lobby, marked in my seats', async () => {
    const ana = member('Fefê');
    const id = director().create('platform', SNG, { recurring: false });
    const ref = { clubId: 'platform', tournamentId: id };
    await ana.api.mutate('tournaments.register', ref);
    // Each bot gets exactly the 500 it needs for the buy-in. The second bot is the third entry,
    // which fills the cap and starts the tournament at once.
    for (const n of [700, 701]) {
      const bot = ensureBot(server.db, 'platform', n);
      fundBot(server.db, 'platform', bot, 500n);
      director().register('platform', id, bot);
    }
    const { myEntry, status } = await ana.api.query('tournaments.get', ref);
    expect(status).toBe('RUNNING');
    // The table id is set only once the tournament has seated the player. Before the start it is
    // null.
    const tableId = myEntry!.tableId!;
    const table = { clubId: 'platform', tableId };
    expect(await ana.api.query('tables.mySeats')).toEqual([
      expect.objectContaining({ tableId, isTournament: true }),
    ]);
    // All three calls start as the list is built and are checked one after another. They share one
    // message, so the refusal comes from the kind of table and not from the buy-in or amount.
    for (const call of [
      ana.api.mutate('tables.join', { ...table, buyIn: '1000' }),
      ana.api.mutate('tables.leave', table),
      ana.api.mutate('tables.addOn', { ...table, amount: '100' }),
    ]) {
      expect((await failure(call)).message).toBe('seating is managed by the tournament');
    }
    // Sitting in is still allowed, since it changes neither seats nor chips. A refusal would throw
    // here and fail the test.
    await ana.api.mutate('tables.sitIn', table);
    expect((await ana.api.query('tables.list', { clubId: 'platform' })).map((t) => t.id)).not.toContain(
      tableId,
    );
    // The status filter leaves just this tournament, as none of the others has been started in
    // these tests.
    expect(
      (await ana.api.query('tournaments.list', { clubId: 'platform', status: 'RUNNING' })).map(
        (t) => t.tournamentId,
      ),
    ).toEqual([id]);
    expect((await failure(ana.api.mutate('tournaments.unregister', ref))).message).toBe(
      'registration is closed',
    );
    // Ana makes no move in the whole test, so half an hour on the clock has to carry the
    // tournament to its end without her.
    clock.advance(30 * MINUTE);
    const lobby = await apiFor(null).query('lobby.public');
    const after = await ana.api.query('tournaments.get', ref);
    expect(after.status).toBe('FINISHED');
    // its hands are play chips of the tournament, not the club's: no recent wins, no weekly hands
    expect(lobby.recentWins.map((w) => w.table)).not.toContain('Mesa Final · 1');
    // The whole list is empty because no cash hand is played on this server, so any entry would
    // have come from the tournament.
    expect(lobby.weeklyTop).toEqual([]);
  });
});
